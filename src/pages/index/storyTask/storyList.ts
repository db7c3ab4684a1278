// Rules of the story-task list: channels, partner (theatre) options, sort and genre choices,
// the request fields and where a card leads.

export interface Choice<T = string> {
  id: T
  name: string
}

/** A theatre option; the "all" option has no logo. */
export interface TheatreOption extends Choice {
  /** File under /static/img/. */
  logo?: string
}

export const ALL = 'ALL'

/** Story channels in tab order. */
export const STORY_CHANNELS: readonly Choice[] = [
  { id: '3', name: '海外故事会' },
  { id: '1', name: '抖音小程序' },
  { id: '2', name: '口令挂载' },
]

const ALL_STORIES: TheatreOption = { id: ALL, name: '全部' }

const STORY_THEATRES: Readonly<Record<string, readonly TheatreOption[]>> = {
  '1': [
    ALL_STORIES,
    { id: 'YANGGUANGGSH', name: '阳光故事会', logo: 'yangguang.png' },
    { id: 'WANGYI', name: '桃桃故事会', logo: 'taotao.png' },
    { id: 'HEIYANGSH', name: '黑岩故事会', logo: 'heiyan.png' },
    { id: 'SHIZIGSH', name: '柿子短篇', logo: 'shiziLogo.png' },
    { id: 'ZHITIAOERGSH', name: '纸条儿故事会', logo: 'zhitiaoer.png' },
    { id: 'TIANTIANGSH', name: '天天故事会', logo: 'tiantian.png' },
    { id: 'LANJINGGSH', name: '蓝鲸故事会', logo: 'lanjing.png' },
    { id: 'YEJUGSH', name: '夜聚故事会', logo: 'yeju.png' },
    { id: 'XICIGSH', name: '兮辞故事会', logo: 'xici.png' },
    { id: 'TIANSHANGSH', name: '天山故事会', logo: 'tianshan.png' },
    { id: 'KANDIANGSH', name: '看点小故事', logo: 'kandian2.jpg' },
  ],
  '2': [
    ALL_STORIES,
    { id: 'HEIYAN', name: '立春故事会', logo: 'lichunLogo.jpg' },
    { id: 'HEIYAN2', name: '黑岩故事会', logo: 'heiyan.png' },
    { id: 'YAOCHI2', name: '看点小故事', logo: 'kandian2.jpg' },
  ],
  '3': [
    ALL_STORIES,
    { id: 'NovelShort', name: 'Novel Short', logo: 'novelshort.png' },
    { id: 'kiss', name: 'kiss', logo: 'kiss.png' },
    { id: 'GoodNovel', name: 'GoodNovel', logo: 'GoodNovel.png' },
    { id: 'SnackBook', name: 'SnackShort', logo: 'Snack.png' },
  ],
}

/** The theatre options of a story channel; a channel without partners offers none. */
export function storyTheatreOptions(channel: string): readonly TheatreOption[] {
  return Object.hasOwn(STORY_THEATRES, channel) ? STORY_THEATRES[channel] : []
}

export const STORY_SORTS: readonly Choice[] = [
  { id: 'default', name: '默认排序' },
  { id: 'time', name: '上架时间' },
]

export const GENRES: readonly Choice[] = [
  { id: '0', name: '全部' },
  { id: '1', name: '世情' },
  { id: '2', name: '仙侠' },
  { id: '3', name: '古言' },
  { id: '4', name: '悬疑' },
  { id: '5', name: '现言' },
  { id: '6', name: '爆款' },
]

const GENRE_CHANNEL = '2'
// these partners' books carry no genre
const NO_GENRE_THEATRES: ReadonlySet<string> = new Set(['YAOCHI', 'YAOCHI2'])

/** Whether the genre row is offered for this channel and theatre. */
export function showGenreRow(channel: string, theatre: string): boolean {
  return channel === GENRE_CHANNEL && !NO_GENRE_THEATRES.has(theatre)
}

/** Index of the tab to highlight: the channel's own, or the first when the channel has no tab. */
export function tabIndexOf(tabs: readonly Choice<string | number>[], channel: string | number): number {
  const i = tabs.findIndex((t) => String(t.id) === String(channel))
  return i < 0 ? 0 : i
}

export interface StoryFilters {
  channel: string
  theatre: string
  sort: string
  genre: string
  search: string
}

export function initialStoryFilters(channel: string): StoryFilters {
  return { channel, theatre: ALL, sort: STORY_SORTS[0].id, genre: GENRES[0].id, search: '' }
}

/**
 * A tab change: theatre and sort start over, the genre stays (the backend applies it only where
 * the genre row is offered).
 */
export function withChannel(f: StoryFilters, channel: string): StoryFilters {
  return { ...f, channel, theatre: ALL, sort: STORY_SORTS[0].id }
}

/** The fields of `getStoryBookDataNew` for one page. */
export function storyRequest(f: StoryFilters, pageNum: number): Record<string, unknown> {
  return {
    juchang: f.theatre,
    paixu: f.sort,
    pageNum,
    bookType: f.genre,
    platform: f.channel,
    nickName: f.search,
  }
}

export interface StoryBookItem {
  id: number | string
  type: number | string
  coverUrl?: string
  name?: string
  storyLogo?: string
  platform?: string
}

/** The detail page of a story card: mini-program tasks (type 0) and story books differ. */
export function storyDetailUrl(item: Pick<StoryBookItem, 'id' | 'type'>): string {
  const page = String(item.type) === '0' ? 'dyDetail' : 'sbdesc'
  return `/pages/index/storyTask/${page}?id=${encodeURIComponent(String(item.id))}`
}

/** Address of a partner logo file shipped with the app. */
export function theatreLogo(file: string): string {
  return `/static/img/${file}`
}
