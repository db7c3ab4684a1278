import type { BannerItem } from '@/components/HomeBanner/types'
import { chunkRows, type RowChunk } from '@/components/PagedList/chunks'

/** A promotion task as the home list gives it (one element of `tuiGuangs`). */
export interface PromotionTask {
  id: number | string
  name: string
  /** TaskType code: -1 other, 0 short play, 1 novel (sub-type 4: story collection), 2 comic, 3 direct keyword, 4 whitelisting. */
  type: number | string
  subType?: number | string | null
  picUrl?: string
  tag1?: string
  tag2?: string
  price?: string | number
  unit?: string
}

/** The answer of `getHomeDataNew`, as the page keeps it. */
export interface HomeData {
  tuiGuangs?: PromotionTask[]
  lunbos: { bg_img_url: string }[]
  weiduInfo?: number
  adsShow?: unknown
  tcPicUrl?: string
}

/** Category ids as the backend and the detail pages know them. */
export type CategoryId = 1 | 2 | 3 | 4 | 5

export interface HomeCategory {
  id: CategoryId
  /** Base name of its icon pair under `/static/img/home/`. */
  icon: string
  /** For screen readers; the bar itself shows icons only. */
  label: string
}

/** The category bar, in display order. */
export const CATEGORIES: readonly HomeCategory[] = [
  { id: 3, icon: 'xiaoshuo', label: '小说' },
  { id: 1, icon: 'story', label: '故事会' },
  { id: 4, icon: 'shortplay', label: '短剧' },
  { id: 2, icon: 'manhua', label: '漫画' },
  { id: 5, icon: 'other', label: '其他' },
]

export const FIRST_CATEGORY: CategoryId = 3

/** The home data's action. */
export const HOME_ACTION = '/api.do?action=getHomeDataNew'

/** Rows drawn while the home data is on its way. */
export const PLACEHOLDER_ROWS = 8

/** The rows take the placeholders' place this long after the answer, so the list does not flash. */
export const ROWS_HOLD_MS = 200

export function categoryIcon(c: HomeCategory, selected: boolean): string {
  return `/static/img/home/${c.icon}-${selected ? 'selected' : 'noselect'}.png`
}

// Codes may arrive as numbers or as text; they are compared by numeric value.
const code = (v: unknown): number => (v === null || v === undefined || v === '' ? NaN : Number(v))

/** Whether the category lists the task; a task may be listed under several categories. */
export function inCategory(task: Pick<PromotionTask, 'type' | 'subType'>, category: CategoryId): boolean {
  const type = code(task.type)
  const sub = code(task.subType)
  switch (category) {
    case 1:
      return type === 1 && sub === 4
    case 2:
      return type === 2 || type === 3 || (type === 4 && sub === 2)
    case 3:
      return (type === 1 && sub !== 4) || (type === 4 && sub === 1) || type === 3
    case 4:
      return type === 0 || type === 3
    case 5:
      return type === -1 || type === 3
  }
}

/** The tasks of one category, in the answer's order; an absent list counts as empty. */
export function filterTasks(
  tasks: PromotionTask[] | undefined | null,
  category: CategoryId,
): PromotionTask[] {
  return Array.isArray(tasks) ? tasks.filter((t) => inCategory(t, category)) : []
}

/** Rows per block of the home list: a block away from the viewport is skipped by style, layout and paint. */
export const HOME_BLOCK = 10

/** The task list's rows of one category, in blocks. */
export interface TaskGroup {
  category: CategoryId
  blocks: readonly RowChunk<PromotionTask>[]
}

/**
 * How far a category's rows are drawn: `ahead`, its first block only (a switch draws that first and
 * the rest after the frame that shows it); `all`, every row.
 */
export type DrawnRows = 'ahead' | 'all'

/** Each category's blocks of the answer's tasks, worked out once per answer and category. */
export function blocksByCategory(
  tasks: PromotionTask[] | undefined | null,
): (c: CategoryId) => TaskGroup['blocks'] {
  const known = new Map<CategoryId, TaskGroup['blocks']>()
  return (c) => {
    let blocks = known.get(c)
    if (!blocks) known.set(c, (blocks = chunkRows(filterTasks(tasks, c), HOME_BLOCK)))
    return blocks
  }
}

/** The groups the list keeps drawn, in the order they were first drawn. */
export function drawnGroups(
  drawn: ReadonlyMap<CategoryId, DrawnRows>,
  blocksOf: (c: CategoryId) => TaskGroup['blocks'],
): TaskGroup[] {
  return [...drawn].map(([category, how]) => {
    const blocks = blocksOf(category)
    return { category, blocks: how === 'all' ? blocks : blocks.slice(0, 1) }
  })
}

/** The nine banner slot keys, in the order the banner request names them. */
export const BANNER_SLOTS = [
  'picture_left_xs',
  'picture_upper_right_xs',
  'picture_lower_right_xs',
  'picture_left_mh',
  'picture_upper_right_mh',
  'picture_lower_right_mh',
  'picture_left_qt',
  'picture_upper_right_qt',
  'picture_lower_right_qt',
] as const

export type BannerSlot = (typeof BANNER_SLOTS)[number]
export type BannerSlots = Record<BannerSlot, BannerItem[]>

const SLOT_KEYS: ReadonlySet<string> = new Set(BANNER_SLOTS)

export function emptySlots(): BannerSlots {
  return Object.fromEntries(BANNER_SLOTS.map((k) => [k, []])) as unknown as BannerSlots
}

/** Each picture goes to the slot named by its `category`, in the answer's order; others are dropped. */
export function distributeBanners(items: unknown): BannerSlots {
  const slots = emptySlots()
  if (!Array.isArray(items)) return slots
  for (const item of items as BannerItem[]) {
    if (item && SLOT_KEYS.has(item.category)) slots[item.category as BannerSlot].push(item)
  }
  return slots
}

/** Slots of the categories that show a HomeBanner: left, right top, right bottom. */
const BANNER_OF: Partial<Record<CategoryId, [BannerSlot, BannerSlot, BannerSlot]>> = {
  3: ['picture_left_xs', 'picture_upper_right_xs', 'picture_lower_right_xs'],
  2: ['picture_left_mh', 'picture_upper_right_mh', 'picture_lower_right_mh'],
  5: ['picture_left_qt', 'picture_upper_right_qt', 'picture_lower_right_qt'],
}

export interface BannerBlock {
  left: BannerItem[]
  rightTop: BannerItem[]
  rightBottom: BannerItem[]
}

/** Whether the category shows a banner block when its slots are filled. */
export const hasBannerBlock = (category: CategoryId): boolean => category in BANNER_OF

/** The block drawn as empty frames while the banners are on their way. */
export const EMPTY_BLOCK: BannerBlock = Object.freeze({ left: [], rightTop: [], rightBottom: [] })

export interface CategoryBanner {
  category: CategoryId
  block: BannerBlock
}

/**
 * The banner blocks kept drawn: every category's whose slots are all filled, so a switch between them
 * only changes which one shows. While the banners are on their way, the selected category's room as
 * an empty block (when it is a category with a banner block).
 */
export function bannerBlocks(slots: BannerSlots, pending: boolean, selected: CategoryId): CategoryBanner[] {
  if (pending) return hasBannerBlock(selected) ? [{ category: selected, block: EMPTY_BLOCK }] : []
  return (Object.keys(BANNER_OF).map(Number) as CategoryId[]).flatMap((category) => {
    const block = bannerBlock(slots, category)
    return block ? [{ category, block }] : []
  })
}

/** The banner block of a category, or null when it has none or any of its three slots is empty. */
export function bannerBlock(slots: BannerSlots, category: CategoryId): BannerBlock | null {
  const keys = BANNER_OF[category]
  if (!keys) return null
  const [left, rightTop, rightBottom] = keys.map((k) => slots[k])
  if (!left.length || !rightTop.length || !rightBottom.length) return null
  return { left, rightTop, rightBottom }
}

/** Tap areas over the category pictures, left to right. */
export const STORY_TARGETS = [
  '/pages/index/storyTask/storyTask?id=3',
  '/pages/index/storyTask/storyTask?id=1',
]
export const SHORTPLAY_TARGETS = [
  '/pages/index/shortplay?id=2',
  '/pages/index/shortplay?id=0',
  '/pages/index/shortplay?id=3',
]

export const taskUrl = (t: Pick<PromotionTask, 'id'>): string => `/pages/index/descriptions?id=${t.id}`

export interface AdState {
  /** `adsShow` of the held home data. */
  adsShow: unknown
  /** The popup picture has loaded. */
  pictureLoaded: boolean
  /** The page has not been hidden since it was created. */
  firstVisit: boolean
}

/** The advertisement popup shows only while all three hold. */
export function adVisible(s: AdState): boolean {
  return !!s.adsShow && s.pictureLoaded && s.firstVisit
}

/** Height of the bar that covers content scrolled under the custom navigation area. */
export const COVER_HEIGHT = 35

/** The cover appears once the carousel has scrolled up to within the cover's height of the top. */
export function coverThreshold(carouselHeight: number): number {
  return carouselHeight - COVER_HEIGHT
}

/** Whether the scroll cover shows; never before the threshold has been measured. */
export function coverShown(scrollTop: number, threshold: number | null): boolean {
  return threshold !== null && scrollTop >= threshold
}
