import { priceText } from '@/utils/figure'

/** One description section of a task: its tab title and rich text. */
export interface DetailSection {
  descTitle?: string
  richContext?: string
}

/** A promotion task as `getTuiguangByIdNewSign` answers it (the fields this page reads). */
export interface PromotionTask {
  id?: number | string
  name?: string
  type?: number | string
  picUrl?: string
  tag1?: string
  tag2?: string
  tag3?: string
  jiesuanTag?: string
  mdkbFlag?: unknown
  showJmKb?: unknown
  kbBtnName?: string
  tag5?: string
  showThreeRowFlag?: unknown
  price?: string | number
  unit?: string
  firstPrice?: string | number
  secondPrice?: string
  detailList?: DetailSection[]
  needBtn?: number | string
  bozhuFlag?: number | string
}

/** What `getWhiteListData` answers that decides the next step. */
export interface WhiteListAnswer {
  shenqingFlag?: unknown
  showText?: string
  status?: number | string
}

export interface HeaderLink {
  text: string
  url: string
}

/** A backend number that may come as text; blank or absent is no number at all. */
function num(v: unknown): number {
  if (typeof v === 'number') return v
  if (typeof v === 'string' && v.trim() !== '') return Number(v)
  return NaN
}

const idPart = (id: unknown) => encodeURIComponent(String(id ?? ''))

/** The links of the header, in their order, each shown when its condition holds. */
export function headerLinks(task: PromotionTask): HeaderLink[] {
  const name = task.name ?? ''
  const out: HeaderLink[] = []
  if (name.includes('应用宝（残局CPA）'))
    out.push({ text: '自制残局开白', url: '/pages/app/webView?type=yybKaibai' })
  if (task.mdkbFlag) out.push({ text: '锚点开白', url: '/pages/mine/openWhite/info?type=mdKb' })
  if (name.includes('Dramabox'))
    out.push({ text: 'tiktok开白', url: '/pages/mine/openWhite/info?type=tiktokKb' })
  if (task.showJmKb) out.push({ text: task.kbBtnName ?? '', url: '/pages/mine/openWhite/info?type=jmKb' })
  return out
}

/** The two lines of the red price column; null when the task names no price at all. */
export function priceColumn(task: PromotionTask): { top: string; bottom: string } | null {
  const [price, unit] = task.showThreeRowFlag ? [task.firstPrice, task.secondPrice] : [task.price, task.unit]
  const column = { top: priceText(price), bottom: unit?.trim() ?? '' }
  return column.top || column.bottom ? column : null
}

/** The bottom button's text, or null when the task has no button. */
export function buttonText(task: PromotionTask): string | null {
  if (num(task.needBtn) !== 1) return null
  return num(task.type) === 4 ? '申请开白' : '申请推广'
}

export type ApplyStep =
  /** The promoter has no Douyin account yet: nothing is sent. */
  | { kind: 'settle' }
  /** A direct keyword is issued at once. */
  | { kind: 'direct' }
  /** Ask the backend where the whitelisting application stands. */
  | { kind: 'whitelist' }
  | { kind: 'form'; url: string }

/** What tapping the bottom button does, by the first rule that matches. */
export function applyStep(task: PromotionTask): ApplyStep {
  if (num(task.bozhuFlag) === 0) return { kind: 'settle' }
  const type = num(task.type)
  if (type === 3) return { kind: 'direct' }
  if (type === 4) return { kind: 'whitelist' }
  return {
    kind: 'form',
    url: `/pages/mine/lexicon/add?id=${idPart(task.id)}&bookType=${idPart(task.type)}`,
  }
}

export const LEXICON_ALL_URL = '/pages/mine/lexicon/lexicon?id=ALL'

/** After `getWhiteListData`: the modal text and the page to open, each independent of the other. */
export function whitelistOutcome(
  answer: WhiteListAnswer,
  taskId: unknown,
): { modal: string | null; url: string | null } {
  const status = num(answer.status)
  return {
    modal: answer.shenqingFlag ? (answer.showText ?? '') : null,
    url: status === -1 || status === 2 ? `/pages/mine/lexicon/whitelist?id=${idPart(taskId)}` : null,
  }
}
