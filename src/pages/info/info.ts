import { reactive } from 'vue'

/** Tag 10 of the first tab marks everything read; it is never a selection. */
export const MARK_ALL_READ = 10

export interface MessageTag {
  text: string
  id: number
}

export interface MessageTab {
  text: string
  /** Sent as `infoType`; the same numbers as a message's `type`. */
  id: number
  tags: readonly MessageTag[]
  /** The counts field its badge shows. */
  countKey: keyof MessageCounts
  badge: number
}

export interface MessageCounts {
  allCount: number
  shenCount: number
  caiwuCount: number
  noticeCount: number
}

/**
 * The tab table, one instance for both placements of the centre (the ordinary page and the
 * review-mode tab), so a badge set on one shows on the other.
 */
export const messageTabs: MessageTab[] = reactive([
  {
    text: '全部消息',
    id: 0,
    tags: [
      { text: '未读信息', id: 0 },
      { text: '已读信息', id: 1 },
      { text: '一键已读', id: MARK_ALL_READ },
    ],
    countKey: 'allCount',
    badge: 0,
  },
  {
    text: '审核消息',
    id: 2,
    tags: [
      { text: '送审消息', id: 1 },
      { text: '审核反馈', id: 2 },
    ],
    countKey: 'shenCount',
    badge: 0,
  },
  {
    text: '财务消息',
    id: 1,
    tags: [
      { text: '结算通知', id: 3 },
      { text: '到账通知', id: 4 },
    ],
    countKey: 'caiwuCount',
    badge: 0,
  },
  {
    text: '重要通知',
    id: 3,
    tags: [
      { text: '公告通知', id: 5 },
      { text: '提醒消息', id: 6 },
      { text: '产品更新', id: 7 },
    ],
    countKey: 'noticeCount',
    badge: 0,
  },
])

export const ZERO_COUNTS: Readonly<MessageCounts> = {
  allCount: 0,
  shenCount: 0,
  caiwuCount: 0,
  noticeCount: 0,
}

/** Writes the counts into the tab badges. */
export function publishBadges(counts: MessageCounts, tabs: MessageTab[] = messageTabs): void {
  for (const t of tabs) t.badge = counts[t.countKey]
}

/** The fields of `getInfoData` for a tab and tag. */
export function infoRequest(pageNo: number, tabId: number, tagId: number) {
  return tabId === 0
    ? { pageNo, infoType: 0, readFlag: tagId, subType: 0 }
    : { pageNo, infoType: tabId, readFlag: 0, subType: tagId }
}

/** An answer's counts merged over the ones held; fields it lacks keep their value. */
export function mergeCounts(held: MessageCounts, answer: Record<string, unknown>): MessageCounts {
  const out = { ...held }
  for (const k of Object.keys(ZERO_COUNTS) as (keyof MessageCounts)[]) {
    const v = Number(answer[k])
    if (answer[k] !== undefined && answer[k] !== null && answer[k] !== '' && Number.isFinite(v)) out[k] = v
  }
  return out
}

export interface InfoMessage {
  id: number | string
  name?: string
  picUrl?: string
  isNew?: number | string
  type?: number | string
  subType?: number | string
  programName?: string
  context?: string
  wenxiContext?: string
  smallContext?: string
  niticeTitel?: string
  shenheFankui?: string
  createTime?: string
  showTime?: string
}

export const isUnread = (m: InfoMessage) => m.isNew === undefined || m.isNew === null || Number(m.isNew) === 0

const KIND_COUNT: Record<number, keyof MessageCounts> = { 1: 'caiwuCount', 2: 'shenCount', 3: 'noticeCount' }

/** The counts after an unread message is opened: the total and its kind's count drop by one. */
export function countsAfterOpen(counts: MessageCounts, m: InfoMessage): MessageCounts {
  if (!isUnread(m)) return counts
  const out = { ...counts, allCount: counts.allCount - 1 }
  const kind = KIND_COUNT[Number(m.type)]
  if (kind) out[kind] = counts[kind] - 1
  return out
}

export interface MessageRow {
  label: string
  value: string
  /** Colour of a review result. */
  tone?: 'pass' | 'fail'
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const resultTone = (v: unknown): 'pass' | 'fail' => (text(v) === '通过' ? 'pass' : 'fail')

/** The label rows of a list entry, by kind and sub-kind. */
export function entryRows(m: InfoMessage): MessageRow[] {
  const rows: MessageRow[] = [{ label: '项目名称', value: text(m.programName) }]
  const type = Number(m.type)
  const sub = Number(m.subType)
  if (type === 2 && sub === 1) {
    rows.push(
      { label: '温馨提示', value: text(m.wenxiContext) },
      { label: '审核时间', value: text(m.createTime) },
    )
  } else if (type === 2 && sub === 2) {
    rows.push(
      { label: '审核结果', value: text(m.context), tone: resultTone(m.context) },
      { label: '审核时间', value: text(m.showTime) },
    )
  } else if (type === 1) {
    rows.push(
      { label: '结算日期', value: text(m.showTime) },
      { label: '结算内容', value: text(m.smallContext) },
    )
  } else if (type === 3) {
    rows.push(
      { label: '通知标题', value: text(m.niticeTitel) },
      { label: '创建时间', value: text(m.createTime) },
    )
  }
  return rows
}

/** The rows of the detail popup, values in full. */
export function detailRows(m: InfoMessage): MessageRow[] {
  const rows: MessageRow[] = [{ label: '项目名称', value: text(m.programName) }]
  const type = Number(m.type)
  const sub = Number(m.subType)
  if (type === 2 && sub === 1) {
    rows.push({ label: '温馨提示', value: text(m.context) }, { label: '送审时间', value: text(m.createTime) })
  } else if (type === 2 && sub === 2) {
    rows.push(
      { label: '审核结果', value: text(m.context) },
      { label: '审核时间', value: text(m.showTime) },
      { label: '审核说明', value: text(m.shenheFankui) },
    )
  } else if (type === 1) {
    rows.push({ label: '结算日期', value: text(m.showTime) }, { label: '内容', value: text(m.context) })
  } else if (type === 3) {
    rows.push(
      { label: '通知标题', value: text(m.niticeTitel) },
      { label: '内容详情', value: text(m.context) },
      { label: '创建时间', value: text(m.createTime) },
    )
  }
  return rows
}

/** A badge's text: nothing for 0, "99+" above 99. */
export function badgeText(n: number): string {
  if (!n || n < 0) return ''
  return n > 99 ? '99+' : String(n)
}
