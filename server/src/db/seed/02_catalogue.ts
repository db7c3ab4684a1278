/*
 * Builds the demo catalogue in memory and writes it to the database with prepared inserts. The
 * task list and the generators for banners and catalogue items take no input and return the same
 * values on each call, so `seed` and `demoPictures` can run separately and still agree on every
 * picture path. `seed` works in dependency order: tasks per tenant first, then catalogue items,
 * then accounts and messages for the users it finds, and last the whitelisting applications and
 * keywords, which need the task ids and accounts stored before them. List position matters
 * throughout, because ids, picture numbers, titles and link choices are computed from it.
 */
import type Database from 'better-sqlite3'
import { keywordStem, keywordTail, UNSORTED_THEATRES } from '../../repo/catalogue.js'
import type { Settings } from '../../settings.js'

// Demo catalogue: tasks of every type, the home pictures, story books and short plays of every
// channel and partner, blogger accounts, messages and whitelisting applications of the demo
// promoters. Everything is fixed data so that tests and screenshots see the same catalogue.
// The picture generator (files/demo/make.ts) draws the pictures listed by `demoPictures()`.

const DEMO = '/files/demo'

// ---------------------------------------------------------------------------------------------
// Promotion tasks

export interface TaskSeed {
  name: string
  type: number
  /**
   * Null is stored as NULL and stays distinct from 0. Within this code only the pair type 1 and
   * sub-type 4 changes anything: `taskKind` then draws a story instead of a novel.
   */
  subType: number | null
  tag1?: string
  tag2?: string
  tag3?: string
  jiesuanTag?: string
  mdkbFlag?: boolean
  showJmKb?: boolean
  kbBtnName?: string
  tag5?: string
  /**
   * Besides being stored, the flag switches two parts of the description: `earningLine` reads
   * `firstPrice` and `secondPrice` instead of `price` and `unit`, and `taskSections` adds the
   * steps picture.
   */
  showThreeRowFlag?: boolean
  /**
   * Kept as text because it may be empty. An empty price makes `taskSections` write the notice
   * about the monthly activity instead of the normal task introduction.
   */
  price: string
  unit: string
  /**
   * Must be set together with `secondPrice` whenever `showThreeRowFlag` is on, since `earningLine`
   * has no fallback and would print "undefined". It may be a range such as 8-15.
   */
  firstPrice?: string
  /**
   * Despite the name this is not an amount but the wording of what is paid for, the counterpart of
   * `unit`.
   */
  secondPrice?: string
  /**
   * When left out, `seed` stores 1; only an explicit 0 is kept as 0, because the default is
   * applied with `??` and not with `||`.
   */
  needBtn?: number
  needAiqiyi?: boolean
  /** Subtitle drawn on the task picture. */
  pic: string
}

/**
 * The order is part of the data. The index gives the picture number, the sort value and the choice
 * of description sections, and the first three entries are also the whole task list of the other
 * tenants. Append new tasks at the end, or the pictures of all later ones are renumbered. Some
 * names are looked up again in `seed`, so a renamed task has to be renamed there too.
 */
export const TASKS: TaskSeed[] = [
  // novels (type 1, sub-type not 4)
  {
    name: '云阅小说-都市爽文推广',
    type: 1,
    subType: 0,
    tag1: '小说',
    tag2: '高佣',
    tag3: '新人友好',
    jiesuanTag: '2026-12-20',
    mdkbFlag: true,
    tag5: '按充值分成结算',
    price: '70',
    unit: '每百元充值',
    pic: '都市爽文',
  },
  {
    name: '墨香书城-古言专场',
    type: 1,
    subType: null,
    tag1: '古言',
    tag2: '日结',
    jiesuanTag: '2026-12-21',
    tag5: '按充值分成结算',
    price: '65',
    unit: '每百元充值',
    pic: '古言专场',
  },
  {
    name: '拾光小说拉新',
    type: 1,
    subType: 0,
    tag1: '拉新',
    tag2: '首充奖励',
    tag5: '按有效拉新结算',
    showThreeRowFlag: true,
    price: '8',
    unit: '每个有效拉新',
    firstPrice: '8-15',
    secondPrice: '每位首充用户',
    pic: '首充拉新',
  },
  {
    name: '应用宝（残局CPA）-书友小说拉新',
    type: 1,
    subType: 0,
    tag1: 'CPA',
    tag2: '残局素材',
    tag5: '按激活结算',
    price: '3.5',
    unit: '每次激活',
    pic: '残局CPA',
  },
  // story collections (type 1, sub-type 4)
  {
    name: '阳光故事会短篇拉新',
    type: 1,
    subType: 4,
    tag1: '短篇',
    tag2: '拉新',
    jiesuanTag: '2026-12-19',
    tag5: '按拉新人数结算',
    price: '6',
    unit: '每个拉新用户',
    pic: '短篇拉新',
  },
  {
    name: '桃桃故事会拉会员',
    type: 1,
    subType: 4,
    tag1: '会员',
    tag2: '高转化',
    tag5: '按会员开通结算',
    showThreeRowFlag: true,
    price: '20',
    unit: '每个会员',
    firstPrice: '20',
    secondPrice: '每开通一个会员',
    pic: '拉会员',
  },
  {
    name: '黑岩故事会短篇推广',
    type: 1,
    subType: 4,
    tag1: '悬疑',
    tag2: '短篇',
    tag5: '按充值分成结算',
    price: '60',
    unit: '每百元充值',
    pic: '悬疑短篇',
  },
  // comics (type 2)
  {
    name: '漫次元漫画推广',
    type: 2,
    subType: 0,
    tag1: '漫画',
    tag2: '二次元',
    jiesuanTag: '2026-12-18',
    tag5: '按充值分成结算',
    price: '55',
    unit: '每百元充值',
    pic: '热门漫画',
  },
  {
    name: '橘子漫画-新番连载',
    type: 2,
    subType: 1,
    tag1: '新番',
    tag2: '连载',
    showJmKb: true,
    kbBtnName: '剪映开白',
    tag5: '按阅读量结算',
    price: '12.5',
    unit: '每千次阅读',
    pic: '新番连载',
  },
  // short plays (type 0)
  {
    name: 'Dramabox海外短剧推广',
    type: 0,
    subType: 0,
    tag1: '海外',
    tag2: 'TikTok',
    tag5: '按充值分成结算',
    price: '50',
    unit: '每百元充值',
    pic: '海外短剧',
  },
  {
    name: '九霄剧场短剧拉新',
    type: 0,
    subType: 2,
    tag1: '短剧',
    tag2: '拉新',
    jiesuanTag: '2026-12-20',
    tag5: '按有效拉新结算',
    price: '5',
    unit: '每个有效拉新',
    pic: '短剧拉新',
  },
  {
    name: '比翼短剧-爆款剧推广',
    type: 0,
    subType: null,
    tag1: '爆款',
    tag2: '日结',
    tag5: '按播放量结算',
    showThreeRowFlag: true,
    price: '12.5',
    unit: '每千次播放',
    firstPrice: '12.5',
    secondPrice: '每千次播放（前7天）',
    pic: '爆款短剧',
  },
  // direct keywords (type 3)
  {
    name: '悦读小说直达关键词',
    type: 3,
    subType: 0,
    tag1: '免审',
    tag2: '秒出词',
    tag5: '按搜索转化结算',
    price: '2',
    unit: '每次有效搜索',
    pic: '直达词',
  },
  {
    name: '快看短剧口令词',
    type: 3,
    subType: 0,
    tag1: '口令',
    tag2: '短剧',
    tag5: '按充值分成结算',
    price: '45',
    unit: '每百元充值',
    pic: '短剧口令',
  },
  {
    name: '乐漫漫画搜索词',
    type: 3,
    subType: 1,
    tag1: '漫画',
    tag2: '搜索词',
    tag5: '按搜索转化结算',
    price: '1.8',
    unit: '每次有效搜索',
    pic: '漫画搜索',
  },
  // whitelisting tasks (type 4)
  {
    name: '黑岩小说版权开白',
    type: 4,
    subType: 1,
    tag1: '开白',
    tag2: '小说',
    tag5: '开白后可推广',
    price: '60',
    unit: '每百元充值',
    needAiqiyi: true,
    pic: '小说开白',
  },
  {
    name: '拾光小说剪辑开白',
    type: 4,
    subType: 1,
    tag1: '开白',
    tag2: '剪辑授权',
    tag5: '开白后可推广',
    price: '55',
    unit: '每百元充值',
    pic: '剪辑开白',
  },
  {
    name: '漫次元漫画开白',
    type: 4,
    subType: 2,
    tag1: '开白',
    tag2: '漫画',
    tag5: '开白后可推广',
    price: '50',
    unit: '每百元充值',
    pic: '漫画开白',
  },
  {
    name: '综合素材版权开白',
    type: 4,
    subType: 3,
    tag1: '开白',
    tag2: '素材',
    tag5: '开白后可推广',
    price: '10',
    unit: '每千次播放',
    pic: '素材开白',
  },
  {
    name: '影视解说授权开白',
    type: 4,
    subType: null,
    tag1: '开白',
    tag2: '影视',
    tag5: '开白后可推广',
    price: '8',
    unit: '每千次播放',
    pic: '影视开白',
  },
  // others (type -1)
  {
    name: '游戏解说推广计划',
    type: -1,
    subType: 0,
    tag1: '游戏',
    tag2: '解说',
    tag5: '按播放量结算',
    price: '15',
    unit: '每千次播放',
    pic: '游戏解说',
  },
  {
    name: 'Dramabox×应用宝（残局CPA）联运',
    type: -1,
    subType: null,
    tag1: '联运',
    tag2: 'CPA',
    mdkbFlag: true,
    tag5: '按激活结算',
    price: '4',
    unit: '每次激活',
    pic: '联运CPA',
  },
  {
    name: '本地生活探店推广',
    type: -1,
    subType: 2,
    tag1: '探店',
    tag2: '同城',
    showJmKb: true,
    kbBtnName: '探店开白',
    tag5: '按核销结算',
    price: '3',
    unit: '每笔核销',
    pic: '探店',
  },
  {
    name: '十二月推广活动说明',
    type: -1,
    subType: null,
    tag1: '公告',
    tag5: '活动说明',
    // a notice, not a task: no price and no button
    price: '',
    unit: '',
    needBtn: 0,
    pic: '活动说明',
  },
  {
    name: '悬疑小说口碑推广（名额已满）',
    type: 1,
    subType: 0,
    tag1: '名额已满',
    tag5: '按充值分成结算',
    price: '60',
    unit: '每百元充值',
    needBtn: 0,
    pic: '名额已满',
  },
]

/** The steps picture some descriptions carry (not the task picture, which the header shows). */
const STEPS_PICTURE = `${DEMO}/tasks/steps.webp`

/**
 * Turns the zero-based index into a one-based, two-digit file number: index 0 gives task-01.webp
 * and index 9 gives task-10.webp. `seed` and `demoPictures` both call this, which keeps the stored
 * path and the drawn file the same.
 */
export const taskPicture = (index: number) => `${DEMO}/tasks/task-${String(index + 1).padStart(2, '0')}.webp`

/** How the task pays, as the description writes it: the basis, then the amount. */
function earningLine(t: TaskSeed): string {
  // For a tiered task this picks the second pair, so the entry with 8-15 and 每位首充用户 reads "每位首充用户
  // <b>￥8-15</b>" rather than showing its base price of 8.
  const [price, unit] = t.showThreeRowFlag ? [t.firstPrice, t.secondPrice] : [t.price, t.unit]
  return `${unit} <b>￥${price}</b>`
}

/**
 * Returns title and HTML pairs in display order; `seed` numbers them from 1 as the sort value.
 * Texts from the task are put into the HTML without escaping, so names and tags must not contain
 * markup characters.
 */
function taskSections(t: TaskSeed, index: number): Array<[string, string]> {
  // the task picture stands in the header already; the description does not repeat it, and
  // only the tasks paid in tiers show how it goes
  const steps = t.showThreeRowFlag
    ? `\n<p><img src="${STEPS_PICTURE}" alt="推广三步：申请关键词、发布视频、获得收益" style="width:100%;border-radius:8px"></p>`
    : ''
  // The empty price, not the type or `needBtn`, decides that an entry is a notice. A full task
  // with `needBtn` 0 still has a price and therefore gets the normal introduction.
  const intro = !t.price
    ? `<h3>${t.name}</h3>
<p>本页说明本月平台活动的规则与奖励发放方式，仅供查看，无需申请。</p>
<ul>
<li>活动时间：2026年12月1日至12月31日</li>
<li>参与方式：活动期间完成任意推广任务即自动参与</li>
<li>奖励发放：活动结束后 7 个工作日内发放至收益账户</li>
</ul>`
    : `<h3>${t.name}</h3>
<p>本任务面向平台认证推广者开放，推广者在短视频平台发布推广视频，观众通过视频中的<b>搜索关键词</b>进入合作方应用，产生的收益归属推广者。</p>${steps}
<ul>
<li>推广方式：${t.type === 3 ? '直接领取关键词，无需填写申请表' : t.type === 4 ? '先提交开白申请，审核通过后推广' : '申请关键词，审核通过后发布视频'}</li>
<li>收益方式：${earningLine(t)}</li>
<li>结算说明：${t.tag5 ?? '按平台规则结算'}</li>
</ul>`
  const rules = `<h3>推广规则</h3>
<ol>
<li>视频内容需原创或获得授权，禁止搬运他人作品。</li>
<li>视频中须口播或字幕展示关键词，关键词需与申请一致。</li>
<li>禁止使用诱导、虚假宣传等违规话术，违规者取消收益。</li>
<li>同一关键词在审核通过后 <b>7 天内</b> 需发布首条视频，否则自动回收。</li>
</ol>`
  const settle = `<h3>结算说明</h3>
<p>数据每日更新，收益按自然月结算，次月 <b>15 日</b> 前可提现。</p>
<p>如对数据有疑问，请在结算日前通过消息中心联系客服。</p>`
  // Every fifth task, at index 4, 9, 14 and so on, has the introduction alone, so the demo data
  // covers descriptions with one section as well as with three.
  if (index % 5 === 4) return [['任务介绍', intro]]
  return [
    ['任务介绍', intro],
    ['推广规则', rules],
    ['结算说明', settle],
  ]
}

// ---------------------------------------------------------------------------------------------
// Home pictures

export const LUNBOS = [
  { path: `${DEMO}/lunbo/lunbo-1.webp`, title: '创作者版权服务中心', sub: '正版授权 · 放心推广' },
  { path: `${DEMO}/lunbo/lunbo-2.webp`, title: '新人推广季', sub: '首月收益额外奖励 20%' },
  { path: `${DEMO}/lunbo/lunbo-3.webp`, title: '短剧爆款榜', sub: '每周更新热门剧目' },
]

/**
 * Stored as `tc_pic_url` for every tenant, although `ads_show` is 1 only for tenant 0.
 */
export const AD_PICTURE = `${DEMO}/ads/popup.webp`

/**
 * `as const` keeps the literal names, so a union type can be derived from the list. `picture_mine`
 * is not in it, although `banners` also yields pictures for that category.
 */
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

/**
 * Each title becomes one banner. The order of keys and titles fixes the running number in
 * `banners`, so inserting a title flips which of the later banners carry a link.
 */
const SLOT_TITLES: Record<string, string[]> = {
  picture_left_xs: ['小说推广指南', '爆款书单'],
  picture_upper_right_xs: ['新书上架', '古言专场', '都市热文'],
  picture_lower_right_xs: ['作者招募', '签约福利'],
  picture_left_mh: ['漫画推广指南', '热血新番'],
  picture_upper_right_mh: ['国漫精选', '恋爱漫画'],
  picture_lower_right_mh: ['漫画周榜', '连载更新', '完结佳作'],
  picture_left_qt: ['更多任务', '游戏解说'],
  picture_upper_right_qt: ['探店推广', '本地生活'],
  picture_lower_right_qt: ['活动公告', '推广课堂'],
  picture_mine: ['邀请好友赚奖励', '推广学院上线'],
}

export interface BannerSeed {
  /**
   * Slot name that groups the banners. It is also part of the image file name and of the link
   * query.
   */
  category: string
  imageUrl: string
  /**
   * Empty when the picture leads nowhere; `demoPictures` then leaves out the "learn more" line as
   * well.
   */
  linkUrl: string
  title: string
  /** left slots are square, the others flat */
  shape: 'square' | 'flat' | 'wide'
}

/**
 * Flattens the slot table into one list in key order. `seed` stores the one-based list position as
 * the sort value, so sorting runs through all slots instead of restarting in each.
 */
export function banners(): BannerSeed[] {
  const out: BannerSeed[] = []
  // Counts across all slots, unlike `i`, which restarts in each. The first slot uses 1 and 2, the
  // second 3, 4 and 5, so banners 1, 3 and 5 have a link and 2 and 4 have none. The image number
  // comes from `i`, so the second banner of a slot ends in -2 whatever `n` is.
  let n = 0
  for (const [category, titles] of Object.entries(SLOT_TITLES)) {
    titles.forEach((title, i) => {
      n++
      out.push({
        category,
        imageUrl: `${DEMO}/banners/${category}-${i + 1}.webp`,
        // every other picture leads to a web page; the link keeps its query intact
        linkUrl: n % 2 === 1 ? `https://example.com/promo?a=${n}&b=${category}` : '',
        title,
        shape: category === 'picture_mine' ? 'wide' : category.startsWith('picture_left') ? 'square' : 'flat',
      })
    })
  }
  return out
}

// ---------------------------------------------------------------------------------------------
// Story books and short plays

interface Theatre {
  /**
   * Stored as `juchang`. This is the value that tells partners apart, since display names repeat:
   * 黑岩故事会 and 看点小故事 each stand under two ids in different channels.
   */
  id: string
  name: string
  /**
   * Bare file name; `logoPath` puts the image folder in front of it.
   */
  logo: string
}

/**
 * Keyed by channel. `catalogueItems` walks channels and partners in this order with one running
 * number, so adding a partner anywhere but at the end changes the ids, titles and covers of all
 * later stories.
 */
export const STORY_THEATRES: Record<number, Theatre[]> = {
  1: [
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
  2: [
    { id: 'HEIYAN', name: '立春故事会', logo: 'lichunLogo.jpg' },
    { id: 'HEIYAN2', name: '黑岩故事会', logo: 'heiyan.png' },
    { id: 'YAOCHI2', name: '看点小故事', logo: 'kandian2.jpg' },
  ],
  3: [
    { id: 'NovelShort', name: 'Novel Short', logo: 'novelshort.png' },
    { id: 'kiss', name: 'kiss', logo: 'kiss.png' },
    { id: 'GoodNovel', name: 'GoodNovel', logo: 'GoodNovel.png' },
    { id: 'SnackBook', name: 'SnackShort', logo: 'Snack.png' },
  ],
}

/**
 * Channels 3 and 4 point to this same array, so a change here reaches both. Their items are still
 * generated separately and have their own ids.
 */
const OTHER_PLAY_THEATRES: Theatre[] = [
  { id: 'BIYIDJ_A', name: '比翼剧场', logo: 'biyi.png' },
  { id: 'BIHAIDJ_A', name: '碧海剧场', logo: 'bihai.png' },
]

export const PLAY_THEATRES: Record<number, Theatre[]> = {
  0: [
    { id: 'SerealShort', name: 'sereal', logo: 'sereal.png' },
    { id: 'GoodShort', name: 'GoodShort', logo: 'GoodShort.png' },
    { id: 'SnackShort', name: 'SnackShort', logo: 'Snack.png' },
  ],
  1: [
    { id: 'JIUXIAO', name: '九霄剧场', logo: 'jiuxiao.png' },
    { id: 'BIYIDJ', name: '比翼短剧', logo: 'biyi.png' },
    { id: 'QISHI', name: '骑士剧场', logo: 'qishi.png' },
    { id: 'FENGXING', name: '风行短剧', logo: 'fengxing.png' },
    { id: 'HEIYANDJ', name: '黑岩剧场', logo: 'heiyan.png' },
    { id: 'FNAYUJC', name: '饭余剧场', logo: 'fanyu.png' },
    { id: 'BIHAIJC', name: '碧海剧场', logo: 'bihai.png' },
    { id: 'MAOTOUYINGJC', name: '猫头鹰剧场', logo: 'maotouying.png' },
    { id: 'KUANLONGJC', name: '狂龙剧场', logo: 'kuanlong.png' },
    { id: 'JINGSHIJC', name: '惊世短剧', logo: 'jingshi.png' },
    { id: 'WJBDJ', name: '微剧吧', logo: 'wjbjc.png' },
  ],
  3: OTHER_PLAY_THEATRES,
  4: OTHER_PLAY_THEATRES,
}

/** Items per partner, so that the two main channels of each list run over several pages. */
const STORY_PER_THEATRE: Record<number, number> = { 1: 3, 2: 9, 3: 8 }
/**
 * A channel needs an entry both here and in `PLAY_THEATRES`; without a count the loop condition is
 * false at once and the channel silently gets no items. With the present partners this makes 30 +
 * 33 + 14 + 14 = 91 plays, and the story table makes 33 + 27 + 32 = 92 stories.
 */
const PLAY_PER_THEATRE: Record<number, number> = { 0: 10, 1: 3, 3: 7, 4: 7 }

const CN_STORY_A = [
  '重生后',
  '离婚后',
  '退婚当天',
  '穿书后',
  '被赶出家门后',
  '闪婚后',
  '分手三年后',
  '觉醒系统后',
]
const CN_STORY_B = [
  '我成了首富千金',
  '战神老公宠上天',
  '全家跪求我原谅',
  '我靠直播爆红',
  '真千金杀疯了',
  '总裁追妻火葬场',
  '我继承了千亿家产',
  '师尊他后悔了',
]
const EN_A = [
  "The Billionaire's",
  'My Secret',
  "The Alpha's",
  "The Duke's",
  "The CEO's",
  'The Lost',
  'The Hidden',
  "The Mafia King's",
]
const EN_B = [
  'Runaway Bride',
  'Contract Wife',
  'Lost Heiress',
  'Forbidden Love',
  'Second Chance',
  'Fated Mate',
  'Masked Husband',
  'Silent Queen',
]
const CN_PLAY_A = ['龙王', '神医', '战神', '千金', '萌宝', '赘婿', '总裁夫人', '首富']
const CN_PLAY_B = ['归来', '下山', '驾到', '要逆袭', '杀疯了', '藏不住了', '请回家', '不好惹']

/**
 * Keyed by `bookType` from 1 to 6; 0 is left free to mean "no genre". Sorted stories on channel 2
 * number at most 27, so no genre is used more than five times and five titles each are enough to
 * avoid repeats.
 */
export const GENRES: Record<number, { name: string; titles: string[] }> = {
  1: { name: '世情', titles: ['婆婆的六十大寿', '回村的那一年', '父亲的旧手表', '我家那口子', '隔壁的王婶'] },
  2: { name: '仙侠', titles: ['剑出昆仑', '师尊在上', '九天问道', '一剑霜寒', '我在仙门种灵田'] },
  3: { name: '古言', titles: ['嫡女归来', '将军府的小娘子', '锦绣医妃', '宫墙柳', '太子妃她不想争宠'] },
  4: { name: '悬疑', titles: ['第七个房客', '午夜电梯', '消失的新娘', '镜中人', '雨夜来电'] },
  5: { name: '现言', titles: ['偏偏喜欢你', '婚后心动', '顶流的秘密恋人', '你是我的例外', '月光与你'] },
  6: {
    name: '爆款',
    titles: ['全网都在找的那个人', '离婚冷静期', '婚礼当天新郎跑了', '我的外卖小哥是总裁', '亲子鉴定出来后'],
  },
}

/** The n-th distinct pair of two word lists, walking the diagonals so neighbours differ. */
function pairTitle(a: string[], b: string[], n: number, sep = ''): string {
  // With two lists of eight words, n = 0 gives the pair (0, 0), n = 7 gives (7, 7), and n = 8
  // gives (0, 1) because the second index is shifted by one after each full round. That yields 64
  // different pairs before n = 64 returns to (0, 0). The Chinese plays use n from 30 to 90, which
  // is 61 values, so there is little room for more of them without repeated titles.
  const i = n % a.length
  const j = (n + Math.floor(n / a.length)) % b.length
  return `${a[i]}${sep}${b[j]}`
}

export interface ItemSeed {
  /**
   * Assigned by the generator, not by the database: stories count up from 1001 and plays from
   * 2001. The cover file name and several demo links are built from it.
   */
  id: number
  kind: 'story' | 'play'
  channel: number
  juchang: string
  /**
   * 0 marks a mini-program story, which gets a different set of detail fields in `storyDetail`;
   * everything else, plays included, is 1.
   */
  itemType: number
  /**
   * Key into `GENRES`, or 0 for an item without a genre.
   */
  bookType: number
  name: string
  coverUrl: string
  logo: string
  partnerName: string
  statusTag: string
  jishuTag: string
  /**
   * This and the next two are 0 or 1 for the three platforms. Stories leave them all at 0; only
   * plays vary them.
   */
  douyin: number
  kuaishou: number
  weixin: number
  sort: number
  listedAt: string
  /**
   * Fields that differ by kind and channel. The keys have to match the named parameters of the
   * item insert in `seed`, where they override the defaults.
   */
  detail: Record<string, string | number>
}

const logoPath = (file: string) => `/images/${file}`
/**
 * The month argument counts from zero, so 11 is December. A fixed base instead of the current time
 * keeps the generated timestamps the same on every run.
 */
const BASE_DAY = Date.UTC(2026, 11, 1, 10, 0, 0)
/**
 * Callers add different offsets, such as 500 for plays or 900 for tasks, so that the groups do not
 * run through the same series of times.
 */
function listedAt(n: number): string {
  // spread over the weeks before the base day, in an order unlike the curated one
  const t = new Date(BASE_DAY - ((n * 37) % 97) * 6 * 3600 * 1000 - n * 60 * 1000)
  // Cuts off the milliseconds and the zone letter, which leaves UTC text of fixed width that sorts
  // in time order as a plain string.
  return t.toISOString().slice(0, 19).replace('T', ' ')
}

/**
 * Takes the item before its detail exists, hence the `Omit`. `n` is the running story number and
 * drives the variations, so neighbouring items show different states.
 */
function storyDetail(item: Omit<ItemSeed, 'detail'>, n: number): Record<string, string | number> {
  const rich = `<h3>精选片段</h3>
<p>${item.name}——${item.partnerName}独家授权作品。</p>
<p>那天雨下得很大，她站在门口，手里攥着那张泛黄的纸条，<b>终于明白了一切</b>。</p>
<ul><li>推荐口播：“想看后续，就去${item.partnerName}搜索关键词”</li><li>建议视频时长：30–60 秒</li></ul>`
  // The same passage without markup, for the field that holds plain text; a change of wording
  // belongs in both.
  const plain = `${item.name}：那天雨下得很大，她站在门口，手里攥着那张泛黄的纸条，终于明白了一切。想看后续，就去${item.partnerName}搜索关键词。`
  const common = { richContext: rich, readFlag: n % 2, newRichContext: plain }
  if (item.itemType === 0) {
    // a mini-program task
    return {
      ...common,
      storyLogo: item.logo,
      stroyName: item.partnerName,
      metrialName: '素材下载',
      metrialPath: `https://example.com/material/${item.id}?from=pivora&type=story`,
      payTask: '点击复制素材链接',
      wangPanName: '网盘提取码',
      wangPanPath: n % 3 === 0 ? '' : `https://pan.example.com/s/story${item.id}`,
      wangPanValue: n % 3 === 0 ? '' : `pv${String(item.id).slice(-3)}`,
      dyFenchengValue: '0.9%',
      dyFenchengName: '推广计划分成',
      orderButieValue: `${5 + (n % 4) * 5}%`,
      orderButieName: '平台补贴',
    }
  }
  // Reached only by items that are not mini-program tasks. The first tag falls back in steps:
  // genre name if there is one, then 海外 on channel 3, otherwise 短篇. The commission cycles through
  // 60, 65 and 70 percent, and every story with n % 4 equal to 3, such as id 1008 with n = 7, has
  // an empty introduction.
  const overseas = item.channel === 3
  return {
    ...common,
    tag1: item.bookType ? GENRES[item.bookType].name : overseas ? '海外' : '短篇',
    tag2: n % 2 ? '已完结' : '连载中',
    tag3: n % 3 === 0 ? '爆款' : '',
    commissionTag: `佣金比例：${60 + (n % 3) * 5}%`,
    showName: '书籍链接',
    showUrl: `https://example.com/b/${item.id}`,
    bkUrl: `https://example.com/book/${item.id}?channel=${item.channel}&juchang=${item.juchang}`,
    showKbBtn: overseas ? 1 : 0,
    kbBtnName: overseas ? 'Tiktok开白' : '',
    introduce:
      n % 4 === 3
        ? ''
        : `《${item.name}》讲述了一个关于成长、亲情与选择的故事，节奏紧凑，反转不断，适合剪辑成短视频推广。`,
  }
}

/**
 * Builds the shared material fields first and then branches by channel, because the same field
 * names carry different content: the share is 55 to 65 percent on channel 0, 5 to 20 on channel 1
 * and 40 to 50 on channels 3 and 4.
 */
function playDetail(item: Omit<ItemSeed, 'detail'>, n: number): Record<string, string | number> {
  const rules = `<h3>推广规则</h3>
<ol>
<li>请使用平台提供的素材剪辑，视频需带有剧名与关键词。</li>
<li>每条视频挂载一个关键词，禁止多剧混剪。</li>
<li>收益按订单实时统计，<b>T+1</b> 更新。</li>
</ol>`
  // The leading dot of `jishuTag` is only there to join it to the status tag, so it is stripped
  // here: ·全80集 becomes 全80集. Every third play has no header, which covers the empty case.
  const header =
    n % 3 === 0
      ? ''
      : `<p><b>${item.name}</b>（${item.jishuTag.replace(/^·/, '')}）——${item.partnerName}热播剧目。</p>`
  // Link and code depend on the same condition, so they are either both filled or both empty. Play
  // 2001 (n = 0) has neither; play 2002 has a link and the code sp002.
  const material = {
    metrialName: '素材下载',
    metrialPath: `https://example.com/material/${item.id}?from=pivora&type=play`,
    payTask: '点击复制素材链接',
    wangPanName: '网盘提取码',
    wangPanPath: n % 4 === 0 ? '' : `https://pan.example.com/s/play${item.id}`,
    wangPanValue: n % 4 === 0 ? '' : `sp${String(item.id).slice(-3)}`,
  }
  if (item.channel === 0) {
    return {
      ...material,
      showKbBtn: n % 2 === 0 ? 1 : 0,
      kbBtnName: '申请开白',
      orderButieValue: `${55 + (n % 3) * 5}%`,
      richContext: header,
      gzRichContext: rules,
    }
  }
  if (item.channel === 1) {
    return {
      ...material,
      storyLogo: item.logo,
      stroyName: item.partnerName,
      dyFenchengValue: '0.9%',
      dyFenchengName: '推广计划分成',
      orderButieValue: `${5 + (n % 4) * 5}%`,
      orderButieName: '平台补贴',
      richContext: `<h3>精选内容</h3><p>${item.name}：第一集就是高能反转，<b>开局即巅峰</b>。</p>`,
      readFlag: n % 2,
      newRichContext: `${item.name}：第一集就是高能反转，开局即巅峰。`,
    }
  }
  // Channels 3 and 4 share this branch. Here `dyFenchengName` holds the path of a platform logo,
  // whereas on channel 1 it is a text label.
  return {
    ...material,
    storyLogo: item.logo,
    stroyName: item.partnerName,
    dyFenchengName: logoPath(item.channel === 3 ? 'platform/kuaishou.png' : 'platform/weixin.png'),
    orderButieValue: `${40 + (n % 3) * 5}%`,
    orderButieName: '订单分成',
    richContext: header,
    gzRichContext: rules,
  }
}

/**
 * Stories come first, then plays, each with a running number that is never reset between channels
 * or partners. Covers, titles, sort values and flags all derive from it.
 */
export function catalogueItems(): ItemSeed[] {
  const out: ItemSeed[] = []
  let n = 0
  const genreUse: Record<number, number> = {}
  for (const channel of [1, 2, 3]) {
    for (const theatre of STORY_THEATRES[channel]) {
      for (let k = 0; k < STORY_PER_THEATRE[channel]; k++) {
        // Stories own the range from 1001 to 2000; more than 1000 of them would run into the ids
        // of the plays.
        const id = 1001 + n
        let name: string
        let bookType = 0
        // Only sorted partners of channel 2 take a genre and a title from `GENRES`. Partners in
        // `UNSORTED_THEATRES` keep `bookType` 0 and get a combined title like those of channel 1.
        if (channel === 2 && !UNSORTED_THEATRES.has(theatre.id)) {
          bookType = (n % 6) + 1
          const g = GENRES[bookType]
          // Advances the use counter of the genre and reads the title in one step. The first use
          // turns the missing counter into -1 + 1 = 0, so it takes the first title, and the modulo
          // starts over once the list is used up.
          name = g.titles[(genreUse[bookType] = (genreUse[bookType] ?? -1) + 1) % g.titles.length]
        } else if (channel === 3) name = pairTitle(EN_A, EN_B, n, ' ')
        else name = pairTitle(CN_STORY_A, CN_STORY_B, n)
        // The sort value (n * 13) % 97 gives a shuffled but repeatable order. Since 97 is prime,
        // no two of the 92 stories share a value; from 98 stories on, values would repeat.
        const base = {
          id,
          kind: 'story' as const,
          channel,
          juchang: theatre.id,
          // on the mini-program channel every third item is a mini-program task
          itemType: channel === 1 && k === 0 ? 0 : 1,
          bookType,
          name,
          coverUrl: `${DEMO}/covers/${id}.webp`,
          logo: logoPath(theatre.logo),
          partnerName: theatre.name,
          statusTag: '',
          jishuTag: '',
          douyin: 0,
          kuaishou: 0,
          weixin: 0,
          sort: (n * 13) % 97,
          listedAt: listedAt(n),
        }
        out.push({ ...base, detail: storyDetail(base, n) })
        n++
      }
    }
  }
  let m = 0
  for (const channel of [0, 1, 3, 4]) {
    for (const theatre of PLAY_THEATRES[channel]) {
      for (let k = 0; k < PLAY_PER_THEATRE[channel]; k++) {
        const id = 2001 + m
        const ongoing = m % 3 === 0
        // Gives 60 to 100 episodes in steps of ten: m = 1 yields 7 % 5 = 2 and so 80. An ongoing
        // play shows 20 fewer, so m = 0 reads ·更新至40集.
        const episodes = 60 + ((m * 7) % 5) * 10
        // The flags are the three lowest bits of m: m = 5 is binary 101, so Douyin and Weixin are
        // on and Kuaishou is off. The sort value uses the prime 101, which keeps the 91 plays
        // distinct just as 97 does for stories.
        const base = {
          id,
          kind: 'play' as const,
          channel,
          juchang: theatre.id,
          itemType: 1,
          bookType: 0,
          name: channel === 0 ? pairTitle(EN_A, EN_B, m + 3, ' ') : pairTitle(CN_PLAY_A, CN_PLAY_B, m),
          coverUrl: `${DEMO}/covers/${id}.webp`,
          logo: logoPath(theatre.logo),
          partnerName: theatre.name,
          // the list joins the two without a separator
          statusTag: ongoing ? '连载中' : '已完结',
          jishuTag: ongoing ? `·更新至${episodes - 20}集` : `·全${episodes}集`,
          // walk through all eight combinations of the three channel flags
          douyin: m & 1,
          kuaishou: (m >> 1) & 1,
          weixin: (m >> 2) & 1,
          sort: (m * 11) % 101,
          listedAt: listedAt(m + 500),
        }
        out.push({ ...base, detail: playDetail(base, m) })
        m++
      }
    }
  }
  return out
}

// ---------------------------------------------------------------------------------------------
// What the picture generator draws

/** What a task picture or cover stands for; it picks the drawing and the colours. */
export type PictureKind = 'novel' | 'story' | 'comic' | 'play' | 'keyword' | 'white' | 'other'

export interface DemoPicture {
  /**
   * Same path as the one stored in the database, taken from the same constants and functions.
   */
  path: string
  shape: 'task' | 'keyword' | 'cover' | 'square' | 'flat' | 'wide' | 'lunbo' | 'popup'
  title: string
  sub: string
  /**
   * Number handed to the generator along with the picture. It comes from the list position or the
   * item id, so it stays the same between runs.
   */
  seed: number
  kind?: PictureKind
}

/**
 * Sub-type only matters for type 1. Types missing from the map, such as -1, fall through to
 * 'other'.
 */
function taskKind(t: TaskSeed): PictureKind {
  if (t.type === 1) return t.subType === 4 ? 'story' : 'novel'
  return (
    ({ 0: 'play', 2: 'comic', 3: 'keyword', 4: 'white' } as Record<number, PictureKind>)[t.type] ?? 'other'
  )
}

/**
 * Lists every picture the seeded rows refer to under the demo folder. A new picture path in the
 * seed data needs an entry here as well; partner logos live elsewhere and are not included.
 */
export function demoPictures(): DemoPicture[] {
  const pics: DemoPicture[] = []
  TASKS.forEach((t, i) =>
    pics.push({ path: taskPicture(i), shape: 'task', title: t.pic, sub: '', seed: i, kind: taskKind(t) }),
  )
  // Listed on its own because it appears only inside the description HTML and belongs to no single
  // task.
  pics.push({
    path: STEPS_PICTURE,
    shape: 'wide',
    title: '推广三步',
    sub: '申请关键词 → 发布视频 → 获得收益',
    seed: 4,
  })
  LUNBOS.forEach((l, i) =>
    pics.push({ path: l.path, shape: 'lunbo', title: l.title, sub: l.sub, seed: i * 5 + 1 }),
  )
  pics.push({
    path: AD_PICTURE,
    shape: 'popup',
    title: '新人专享礼包',
    sub: '完成首个任务 额外奖励 10 元',
    seed: 11,
  })
  banners().forEach((b, i) =>
    pics.push({
      path: b.imageUrl,
      shape: b.shape,
      title: b.title,
      sub: b.linkUrl ? '点击了解详情' : '',
      seed: i * 3 + 2,
    }),
  )
  for (const it of catalogueItems()) {
    pics.push({
      path: it.coverUrl,
      shape: 'cover',
      title: it.name,
      sub: it.partnerName,
      seed: it.id,
      kind: it.kind === 'play' ? 'play' : 'story',
    })
  }
  return pics
}

// ---------------------------------------------------------------------------------------------
// Seeding

const DOUYIN = '抖音'

/**
 * Expects the tables to exist and the tenants and users to be in place already, since it reads
 * both. Apart from that it only inserts and clears nothing beforehand.
 */
export function seed(db: Database.Database, _settings: Settings): void {
  const tenants = (db.prepare('SELECT id FROM tenant ORDER BY id').all() as Array<{ id: number }>).map(
    (t) => t.id,
  )
  // Tenant 0 is the main tenant and must be handled even if the table has no row for it: items,
  // accounts and keywords below are written with tenant 0, and the keywords need its task ids.
  if (!tenants.includes(0)) tenants.unshift(0)

  const setSetting = db.prepare('INSERT INTO catalogue_setting (tenant_id, name, value) VALUES (?, ?, ?)')
  const addTask =
    db.prepare(`INSERT INTO tuiguang (tenant_id, name, type, sub_type, pic_url, tag1, tag2, tag3, jiesuan_tag,
      mdkb_flag, show_jm_kb, kb_btn_name, tag5, show_three_row_flag, price, unit, first_price, second_price, need_btn,
      need_aiqiyi, sort, created_at)
    VALUES (@tenant, @name, @type, @subType, @picUrl, @tag1, @tag2, @tag3, @jiesuanTag, @mdkb, @jmkb, @kbBtnName, @tag5,
      @three, @price, @unit, @firstPrice, @secondPrice, @needBtn, @aiqiyi, @sort, @createdAt)`)
  const addSection = db.prepare(
    'INSERT INTO tuiguang_detail (tuiguang_id, sort, desc_title, rich_context) VALUES (?, ?, ?, ?)',
  )
  const addLunbo = db.prepare('INSERT INTO lunbo (tenant_id, bg_img_url, sort) VALUES (?, ?, ?)')
  const addBanner = db.prepare(
    'INSERT INTO banner (tenant_id, category, image_url, link_url, sort) VALUES (?, ?, ?, ?, ?)',
  )

  // Task ids per tenant, in the order of `TASKS`. `taskByName` depends on the two lists having
  // matching positions.
  const taskIds = new Map<number, number[]>()
  for (const tenant of tenants) {
    const main = tenant === 0
    setSetting.run(tenant, 'ads_show', main ? '1' : '0')
    setSetting.run(tenant, 'tc_pic_url', AD_PICTURE)
    setSetting.run(tenant, 'xt_link', 'https://example.com/xingtu/invite?code=PV2026&from=pivora')
    // other tenants get a small catalogue of their own, so that the tenant visibly matters
    const tasks = main ? TASKS : TASKS.slice(0, 3)
    // Filled in step with `tasks`. Because other tenants take their tasks from the front of the
    // list, index i also points to the right picture and description for them.
    const ids: number[] = []
    tasks.forEach((t, i) => {
      // Flags are turned into 0 or 1 because better-sqlite3 refuses to bind booleans, and absent
      // texts become empty strings rather than NULL.
      const info = addTask.run({
        tenant,
        name: t.name,
        type: t.type,
        subType: t.subType,
        picUrl: taskPicture(i),
        tag1: t.tag1 ?? '',
        tag2: t.tag2 ?? '',
        tag3: t.tag3 ?? '',
        jiesuanTag: t.jiesuanTag ?? '',
        mdkb: t.mdkbFlag ? 1 : 0,
        jmkb: t.showJmKb ? 1 : 0,
        kbBtnName: t.kbBtnName ?? '',
        tag5: t.tag5 ?? '',
        three: t.showThreeRowFlag ? 1 : 0,
        price: t.price,
        unit: t.unit,
        firstPrice: t.firstPrice ?? '',
        secondPrice: t.secondPrice ?? '',
        needBtn: t.needBtn ?? 1,
        aiqiyi: t.needAiqiyi ? 1 : 0,
        sort: i + 1,
        createdAt: listedAt(i + 900),
      })
      // The driver types the row id as number or bigint. The description rows need it, so they can
      // only be written after their task.
      const id = Number(info.lastInsertRowid)
      ids.push(id)
      taskSections(t, i).forEach(([title, html], k) => addSection.run(id, k + 1, title, html))
    })
    taskIds.set(tenant, ids)
    // Other tenants get just the first slide, and no banners at all in the next line.
    LUNBOS.slice(0, main ? LUNBOS.length : 1).forEach((l, i) => addLunbo.run(tenant, l.path, i + 1))
    if (main) banners().forEach((b, i) => addBanner.run(tenant, b.category, b.imageUrl, b.linkUrl, i + 1))
  }

  const addItem =
    db.prepare(`INSERT INTO catalogue_item (id, tenant_id, kind, channel, juchang, item_type, book_type, name,
      cover_url, logo, partner_name, status_tag, jishu_tag, douyin_chennal, kuaishou_chennal, weixin_chennal, tag1, tag2,
      tag3, commission_tag, show_name, show_url, bk_url, show_kb_btn, kb_btn_name, introduce, metrial_name, metrial_path,
      pay_task, wang_pan_name, wang_pan_path, wang_pan_value, dy_fencheng_value, dy_fencheng_name, order_butie_value,
      order_butie_name, rich_context, read_flag, new_rich_context, gz_rich_context, sort, listed_at)
    VALUES (@id, 0, @kind, @channel, @juchang, @itemType, @bookType, @name, @coverUrl, @logo, @partnerName, @statusTag,
      @jishuTag, @douyin, @kuaishou, @weixin, @tag1, @tag2, @tag3, @commissionTag, @showName, @showUrl, @bkUrl,
      @showKbBtn, @kbBtnName, @introduce, @metrialName, @metrialPath, @payTask, @wangPanName, @wangPanPath,
      @wangPanValue, @dyFenchengValue, @dyFenchengName, @orderButieValue, @orderButieName, @richContext, @readFlag,
      @newRichContext, @gzRichContext, @sort, @listedAt)`)
  // better-sqlite3 throws if a named parameter is missing from the object, and each detail builder
  // returns only the fields of its own case. These defaults fill the rest; a new parameter in the
  // insert that not every item supplies needs one here too.
  const detailDefaults = {
    tag1: '',
    tag2: '',
    tag3: '',
    commissionTag: '',
    showName: '',
    showUrl: '',
    bkUrl: '',
    showKbBtn: 0,
    kbBtnName: '',
    introduce: '',
    metrialName: '',
    metrialPath: '',
    payTask: '',
    wangPanName: '',
    wangPanPath: '',
    wangPanValue: '',
    dyFenchengValue: '',
    dyFenchengName: '',
    orderButieValue: '',
    orderButieName: '',
    richContext: '',
    readFlag: 0,
    newRichContext: '',
    gzRichContext: '',
  }
  const items = catalogueItems()
  for (const it of items) {
    const { detail, ...row } = it
    // Later spreads win, so the detail overrides the defaults and the item's own columns override
    // both. Keys without a parameter, such as `storyLogo`, are ignored; the same logo and partner
    // name reach the table through `logo` and `partnerName`.
    addItem.run({ ...detailDefaults, ...detail, ...row })
  }

  // Demo promoters of the main tenant: all but the last one have a Douyin account, so the last
  // one meets the "register a Douyin account first" popup.
  const users = db.prepare('SELECT id, name FROM users WHERE tenant_id = 0 ORDER BY id').all() as Array<{
    id: number
    name: string
  }>
  const addBozhu =
    db.prepare(`INSERT INTO bozhu_account (tenant_id, user_id, platform, account_name, account_id, my_index,
      fensi_count, account_type, pic_url, created_at) VALUES (0, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const addMessage = db.prepare(
    'INSERT INTO message (tenant_id, user_id, category, title, content, read_flag, created_at) VALUES (0, ?, ?, ?, ?, ?, ?)',
  )
  const accountTypes = ['小说', '短剧', '漫画', '电影解说']
  users.forEach((u, i) => {
    // A single user does not count as last, so the only promoter still gets Douyin accounts and
    // the applications below have one to refer to.
    const last = i === users.length - 1 && users.length > 1
    // With three users this gives 2, 1 and 0 accounts.
    const douyinCount = last ? 0 : i === 0 ? 2 : 1
    for (let k = 0; k < douyinCount; k++) {
      // Leaves a block of 100 numbers per user, so accounts of different users cannot collide:
      // user 1 gets 71000100 and 71000101. For the first promoter the fan counts come out as 3.5
      // and 15.5.
      const uid = `${71000000 + u.id * 100 + k}`
      addBozhu.run(
        u.id,
        DOUYIN,
        `${u.name}${k ? '的剧场' : '讲故事'}`,
        uid,
        `https://example.com/douyin/user/${uid}`,
        String((i + 1) * 3.5 + k * 12),
        accountTypes[(i + k) % accountTypes.length],
        '',
        listedAt(i * 3 + k + 700),
      )
    }
    // a Kuaishou account alone does not count as a Douyin registration
    if (last || i === 1) {
      // With exactly two users the second is also the last, and the combined condition still
      // creates just one Kuaishou account for them.
      const uid = `ks${52000 + u.id}`
      addBozhu.run(
        u.id,
        '快手',
        `${u.name}看剧`,
        uid,
        `https://example.com/kuaishou/profile/${uid}`,
        '2.3',
        '短剧',
        '',
        listedAt(i + 800),
      )
    }
    // The first promoter has three unread messages; the others cycle through 1, 2 and 0 by
    // position. The unread ones are taken from the front of the list below.
    const unread = i === 0 ? 3 : i % 3
    const msgs = [
      ['system', '关键词审核结果通知', '您申请的关键词已审核通过，请在 7 天内发布推广视频。'],
      ['system', '收益到账提醒', '您上月的推广收益已结算，可前往“我的”提现。'],
      ['activity', '新人推广季开启', '活动期间完成首个任务，可额外获得 10 元奖励。'],
      ['system', '开白申请进度', '您的开白申请已提交，请耐心等待审核。'],
      ['activity', '短剧爆款榜更新', '本周热门短剧已更新，快去看看吧。'],
    ]
    msgs.forEach(([cat, title, content], k) =>
      addMessage.run(u.id, cat, title, content, k < unread ? 0 : 1, listedAt(i * 5 + k + 600)),
    )
  })

  // Whitelisting applications and keywords that show each state on the first promoter.
  const ids = taskIds.get(0) ?? []
  // Translates a name to the id stored for tenant 0. An unknown name gives index -1 and thus
  // undefined, so the names used below must match `TASKS` exactly.
  const taskByName = (name: string) => ids[TASKS.findIndex((t) => t.name === name)]
  const addWhite =
    db.prepare(`INSERT INTO whitelist_apply (tenant_id, user_id, tuiguang_id, bozhu_id, douyin_nick,
      douyin_fensi, douyin_uid, douyin_did, douyin_mobile, aiqiyi_uid, status, reason, created_at, updated_at)
    VALUES (0, @user, @task, @bozhu, @nick, @fensi, @uid, @did, @mobile, '', @status, @reason, @at, @at)`)
  const addKeyword =
    db.prepare(`INSERT INTO keyword (tenant_id, user_id, type, tuiguang_id, item_id, whitelist_id, source,
      key_name, status, reason, platform, platform_logo, pic_url, dy_plan_flag, story_pwd, story_pwd_msg, created_at,
      updated_at, reviewed_at)
    VALUES (0, @user, @type, @task, @item, @white, @source, @keyName, @status, @reason, @platform, @logo, @picUrl, @plan,
      @pwd, @pwdMsg, @at, @at, @reviewedAt)`)
  // Lowest account id on the given platform. The filter by platform keeps a Kuaishou account from
  // being used in a Douyin application.
  const firstBozhu = db.prepare(
    'SELECT id, account_name, fensi_count, account_id FROM bozhu_account WHERE user_id = ? AND platform = ? ORDER BY id LIMIT 1',
  )
  // User id, task name, status and reason. Status 0 is still open and gets no review time below, 1
  // is passed without a reason, and 2 is turned down with one.
  const whiteStates: Array<[number, string, number, string]> = []
  if (users[0]) {
    whiteStates.push(
      [users[0].id, '黑岩小说版权开白', 0, ''],
      [users[0].id, '漫次元漫画开白', 1, ''],
      [users[0].id, '综合素材版权开白', 2, '粉丝量与账号实际不符，请核实后重新提交'],
    )
  }
  // Requires a third user because with only two the second one is the last and has no Douyin
  // account to apply with.
  if (users[1] && users.length > 2)
    whiteStates.push([users[1].id, '黑岩小说版权开白', 2, '抖音UID与账号不一致'])
  whiteStates.forEach(([user, taskName, status, reason], k) => {
    const task = taskByName(taskName)
    // Undefined when the user has no Douyin account; the application is then stored with a null
    // account and empty texts instead of failing.
    const b = firstBozhu.get(user, DOUYIN) as
      { id: number; account_name: string; fensi_count: string; account_id: string } | undefined
    const at = listedAt(k + 400)
    // The device number reserves ten values per user, so `k` must stay below 10 to keep it from
    // reaching into the next user's block.
    const white = addWhite.run({
      user,
      task,
      bozhu: b?.id ?? null,
      nick: b?.account_name ?? '',
      fensi: b?.fensi_count ?? '',
      uid: b?.account_id ?? '',
      did: `${3300000000 + user * 10 + k}`,
      mobile: `1380000${String(1000 + user).slice(-4)}`,
      status,
      reason,
      at,
    })
    // Each application gets a matching keyword, linked by the new row id and carrying the same
    // status, reason and time. The two rows describe one state, so change them together.
    addKeyword.run({
      user,
      type: 4,
      task,
      item: null,
      white: Number(white.lastInsertRowid),
      source: 'whitelist',
      keyName: `${keywordStem(taskName)}${keywordTail(user, task)}`,
      status,
      reason,
      platform: taskName,
      logo: '',
      picUrl: taskPicture(TASKS.findIndex((t) => t.name === taskName)),
      plan: 0,
      pwd: '',
      pwdMsg: '',
      at,
      reviewedAt: status ? at : null,
    })
  })

  // The first promoter has already taken one direct keyword and one story book.
  if (users[0]) {
    const u = users[0].id
    const name = '快看短剧口令词'
    // The task must exist for tenant 0 already, as its id goes both into the row and into the tail
    // of the keyword.
    const task = taskByName(name)
    const at = listedAt(450)
    // Stored with status 1 and a review time equal to its creation, so it never appears as
    // pending. Only the task is set; item and whitelist stay null.
    addKeyword.run({
      user: u,
      type: 3,
      task,
      item: null,
      white: null,
      source: 'direct',
      keyName: `${keywordStem(name)}${keywordTail(u, task)}`,
      status: 1,
      reason: '',
      platform: name,
      logo: '',
      picUrl: taskPicture(TASKS.findIndex((t) => t.name === name)),
      plan: 0,
      pwd: '',
      pwdMsg: '',
      at,
      reviewedAt: at,
    })
    // Skips mini-program stories, which come first for each partner. With the present data this
    // finds id 1002, the second story of 阳光故事会.
    const book = items.find((it) => it.kind === 'story' && it.channel === 1 && it.itemType !== 0)
    if (book) {
      // Computed once because the same text serves as key name, as password and inside the
      // message; the three have to agree. The tail uses the book id where the other keywords use a
      // task id.
      const keyName = `${keywordStem(book.name)}${keywordTail(u, book.id)}`
      // The reverse of the direct keyword: the item is set and the task is null, and the partner's
      // name, logo and cover take the place of the task name and picture.
      addKeyword.run({
        user: u,
        type: 6,
        task: null,
        item: book.id,
        white: null,
        source: 'story',
        keyName,
        status: 1,
        reason: '',
        platform: book.partnerName,
        logo: book.logo,
        picUrl: book.coverUrl,
        plan: 0,
        pwd: keyName,
        pwdMsg: `打开抖音搜索“${book.partnerName}”，输入口令【${keyName}】即可阅读《${book.name}》全文`,
        at,
        reviewedAt: at,
      })
    }
  }
}
