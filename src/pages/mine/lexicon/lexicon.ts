// The keyword lexicon's rules: tabs, the request of one page, what a card shows and where its
// action link leads. Status, texts and next steps are the backend's; these only read them.

export interface LexiconTab {
  id: number
  name: string
}

/** The tab row; `id` is sent as `keyType` (review states and keyword kinds mixed). */
export const LEXICON_TABS: readonly LexiconTab[] = [
  { id: 8, name: '总词库' },
  { id: 0, name: '待审核' },
  { id: 1, name: '待发布' },
  { id: 3, name: '已发布' },
  { id: 9, name: '故事会' },
  { id: 10, name: '短剧' },
  { id: 11, name: '其他' },
]

export const LEXICON_PAGE_SIZE = 10

/** One keyword as the lexicon lists it. */
export interface KeywordRecord {
  id: number | string
  type: number
  name?: string
  picUrl?: string
  statusTag?: string
  statusStyleTag?: string
  reason?: string
  priNotice?: string
  autherName?: string
  shenHeTime?: string
  statusFlag?: number | string
  huitianFlag?: unknown
  huixieFlag?: string
  jumpFlag?: number | string
  whiteListID?: number | string
  deteleFlag?: unknown
  dongmanFlag?: unknown
  yybFlag?: unknown
  pasteCode?: string
  truePasteCode?: string
  shortklName?: string
  longPasteCode?: string
  trueLongPasteCode?: string
  longklName?: string
  dyPlanFlag?: number | string
  storyPwd?: string
  storyPwdMsg?: string
  platform?: string
  platformLogo?: string
  shouyi?: string
  kuaiSHouGzFlag?: number | string
  douyinGzFlag?: number | string
  /** Added by the page when the box is ticked in manage mode. */
  objChecked?: boolean
}

export interface LexiconQuery {
  keyType: number
  nickName: string
  bookNameAndId: string
  selectStartDate: string
  selectEndDate: string
}

export const initialQuery = (): LexiconQuery => ({
  keyType: 8,
  nickName: '',
  bookNameAndId: '',
  selectStartDate: '',
  selectEndDate: '',
})

export const pageRequest = (q: LexiconQuery, pageNum: number) => ({ ...q, pageNum })

/** The no-Douyin-account flag from `ruzhuShow` (number or text). */
export const noDouyinAccount = (ruzhuShow: unknown) => String(ruzhuShow) === '0'

const STATUS_CLASSES: Record<string, string> = { dsh: 'is-review', jujue: 'is-rejected', shtg: 'is-approved' }
export const statusClass = (key: string | undefined) => (key && STATUS_CLASSES[key]) || ''

/** The action link of kinds 0–5: shown when the backend enables a next step; no arrow on flag 5. */
export function actionLink(r: KeywordRecord): { text: string; arrow: boolean } | null {
  if (r.type > 5 || Number(r.statusFlag ?? 0) === 0 || !r.huitianFlag) return null
  return { text: r.huixieFlag ?? '', arrow: Number(r.statusFlag) !== 5 }
}

/** Where the action link leads, by kind and `jumpFlag`; null when it leads nowhere. */
export function actionUrl(r: Pick<KeywordRecord, 'type' | 'jumpFlag' | 'id' | 'whiteListID'>): string | null {
  const jump = Number(r.jumpFlag)
  const base = 'pages/mine/lexicon/'
  if (r.type === 4) {
    const id = r.whiteListID ?? ''
    if (jump === 1) return `/${base}getCoupon?id=${id}&type=4`
    if (jump === 2) return `/${base}whitelist?id=${id}`
    if (jump === 3 || jump === 4) return `/${base}orderModificationResult?id=${id}&type=4`
    return null
  }
  if (r.type < 0 || r.type > 3) return null
  if (jump === 1) return `/${base}getCoupon?id=${r.id}`
  if (jump === 2) return `/${base}orderDetail?id=${r.id}`
  if (jump === 3 || jump === 4 || jump === 6) return `/${base}orderModificationResult?id=${r.id}`
  if (jump === 7) return `/${base}orderDetailModify?id=${r.id}`
  return null
}

export interface PasteRow {
  label: string
  text: string
  copy: string
}

/** Paste-code rows of kinds 0–5. */
export function pasteRows(r: KeywordRecord): PasteRow[] {
  const rows: PasteRow[] = []
  if ((r.dongmanFlag || r.yybFlag) && r.pasteCode)
    rows.push({
      label: r.yybFlag ? `${r.shortklName ?? ''}:` : '粘贴码:',
      text: r.pasteCode,
      copy: r.truePasteCode ?? '',
    })
  if (r.yybFlag && r.longPasteCode)
    rows.push({ label: `${r.longklName ?? ''}:`, text: r.longPasteCode, copy: r.trueLongPasteCode ?? '' })
  return rows
}

/** A mounting code: a picture stored on the record, or one the backend draws for a site at each tap. */
export type MountSource = { stored: string } | { site: 5 | 6 }

export interface CardButton {
  text: string
  /** "复制口令" copies this text instead of opening a code. */
  copy?: string
  mount?: MountSource
  title?: string
  desc?: string
}

const DY_STORED = { title: '抖音挂载码', desc: '长按保存二维码，或用抖音扫一扫' }
const KS = { title: '快手挂载码', desc: '保存二维码图片，用快手扫一扫' }
const DY_GEN = { title: '抖音挂载码', desc: '保存二维码图片，用抖音扫一扫' }
const WX = { title: '微信视频号挂载码', desc: '保存二维码图片，用微信扫一扫' }

/** The buttons of the bottom line of kinds 6–10, in order. */
export function cardButtons(r: KeywordRecord): CardButton[] {
  const pwd = r.storyPwd ?? ''
  if (r.type === 6 || r.type === 10) {
    const out: CardButton[] = []
    const plan = Number(r.dyPlanFlag)
    if (plan === 0) out.push({ text: '复制口令', copy: r.storyPwdMsg ?? '' })
    if (plan === 1) out.push({ text: '抖音挂载', mount: { stored: pwd }, ...DY_STORED })
    if (Number(r.kuaiSHouGzFlag) === 1) out.push({ text: '快手挂载', mount: { site: 6 }, ...KS })
    if (Number(r.douyinGzFlag) === 1) out.push({ text: '抖音挂载', mount: { site: 5 }, ...DY_GEN })
    return out
  }
  if (r.type === 7) return [{ text: '抖音挂载', mount: { stored: pwd }, ...DY_STORED }]
  if (r.type === 8) return [{ text: '快手挂载', mount: { stored: pwd }, ...KS }]
  if (r.type === 9) return [{ text: '微信视频号', mount: { stored: pwd }, ...WX }]
  return []
}

/** The corner badge of kinds 6–10. */
export function cornerBadge(r: KeywordRecord): 'douyin' | 'kuaishou' | 'weixin' | null {
  if (r.type === 7) return 'douyin'
  if (r.type === 8) return 'kuaishou'
  if (r.type === 9) return 'weixin'
  if ((r.type === 6 || r.type === 10) && Number(r.dyPlanFlag) === 1) return 'douyin'
  return null
}

/** The card layout a kind uses; other kinds show an empty card. */
export function cardLayout(type: number): 'keyword' | 'passphrase' | 'mount' | 'empty' {
  if (type >= 0 && type <= 5) return 'keyword'
  if (type === 6 || type === 10) return 'passphrase'
  if (type >= 7 && type <= 9) return 'mount'
  return 'empty'
}

/** The ticked records in list order, sent whole. */
export const tickedRecords = (rows: readonly KeywordRecord[]) => rows.filter((r) => r.objChecked)
