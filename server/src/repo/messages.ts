import type Database from 'better-sqlite3'
import { sql } from '../db/stmt.js'

// Messages to members: what the backend's own events file, and what the message centre lists and
// marks. Every query is scoped to the member and tenant it is given.

type Db = Database.Database
interface Member {
  id: number
  tenantId: number
}

/** Message kinds; the numbers are the message centre's tab ids. */
export const MSG_TYPE = { finance: 1, review: 2, notice: 3 } as const
/** Sub-kinds, by kind: the tag ids of the message centre. */
export const MSG_SUB = {
  submitted: 1,
  feedback: 2,
  settlement: 3,
  arrival: 4,
  announcement: 5,
  reminder: 6,
  productUpdate: 7,
} as const

const SUB_OF_TYPE: Record<number, readonly number[]> = {
  [MSG_TYPE.finance]: [MSG_SUB.settlement, MSG_SUB.arrival],
  [MSG_TYPE.review]: [MSG_SUB.submitted, MSG_SUB.feedback],
  [MSG_TYPE.notice]: [MSG_SUB.announcement, MSG_SUB.reminder, MSG_SUB.productUpdate],
}

export interface NewMessage {
  tenantId: number
  userId: number
  type: number
  subType: number
  title: string
  programName?: string
  context?: string
  wenxiContext?: string
  smallContext?: string
  noticeTitle?: string
  shenheFankui?: string
  showTime?: string
  createdAt?: string
}

/**
 * Files a message for a member. The backend's own events call it (a keyword reviewed, a
 * settlement, a payout, an announcement); it runs inside the caller's transaction when there is one.
 */
export function sendMessage(db: Db, m: NewMessage): number {
  if (!SUB_OF_TYPE[m.type]?.includes(m.subType)) throw new Error(`message sub-type ${m.subType} of ${m.type}`)
  const category = m.type === MSG_TYPE.notice ? 'notice' : m.type === MSG_TYPE.finance ? 'finance' : 'review'
  const info = sql(
    db,
    `INSERT INTO message (tenant_id, user_id, category, title, content, type, sub_type, program_name,
         wenxi_context, small_context, notice_title, shenhe_fankui, show_time, created_at)
       VALUES (@tenantId, @userId, @category, @title, @context, @type, @subType, @programName, @wenxiContext,
         @smallContext, @noticeTitle, @shenheFankui, @showTime, COALESCE(@createdAt, datetime('now','localtime')))`,
  ).run({
    programName: '',
    context: '',
    wenxiContext: '',
    smallContext: '',
    noticeTitle: '',
    shenheFankui: '',
    showTime: '',
    createdAt: null,
    ...m,
    category,
  })
  return Number(info.lastInsertRowid)
}

/** An announcement to every open account of a tenant; answers how many members got it. */
export function announce(
  db: Db,
  tenantId: number,
  a: { title: string; noticeTitle: string; context: string },
) {
  const members = sql(db, 'SELECT id FROM users WHERE tenant_id = ? AND closed_at IS NULL')
    .pluck()
    .all(tenantId) as number[]
  db.transaction(() => {
    for (const userId of members)
      sendMessage(db, {
        tenantId,
        userId,
        type: MSG_TYPE.notice,
        subType: MSG_SUB.announcement,
        title: a.title,
        programName: '平台公告',
        noticeTitle: a.noticeTitle,
        context: a.context,
      })
  })()
  return members.length
}

export interface MessageRow {
  id: number
  title: string
  content: string
  read_flag: number
  type: number
  sub_type: number
  program_name: string
  wenxi_context: string
  small_context: string
  notice_title: string
  shenhe_fankui: string
  show_time: string
  created_at: string
}

/** One page of a member's messages: by read state on the first tab (0), by kind and sub-kind else. */
export function listMessages(
  db: Db,
  m: Member,
  q: { infoType: number; readFlag: number; subType: number; pageNo: number; pageSize: number },
): MessageRow[] {
  // the conditions are fixed texts; the values go in as parameters
  const where = ['tenant_id = @tenant', 'user_id = @user']
  if (q.infoType === 0) where.push(q.readFlag ? 'read_flag <> 0' : 'read_flag = 0')
  else {
    where.push('type = @infoType')
    if (q.subType) where.push('sub_type = @subType')
  }
  return sql(
    db,
    `SELECT id, title, content, read_flag, type, sub_type, program_name, wenxi_context, small_context,
            notice_title, shenhe_fankui, show_time, created_at
       FROM message WHERE ${where.join(' AND ')}
      ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset`,
  ).all({
    tenant: m.tenantId,
    user: m.id,
    infoType: q.infoType,
    subType: q.subType,
    limit: q.pageSize,
    offset: (q.pageNo - 1) * q.pageSize,
  }) as MessageRow[]
}

/** Marks one of the member's messages read; false when the member has no such message. */
export function markRead(db: Db, m: Member, messageId: number): boolean {
  return (
    sql(
      db,
      'UPDATE message SET read_flag = 1 WHERE id = ? AND tenant_id = ? AND user_id = ? RETURNING id',
    ).get(messageId, m.tenantId, m.id) !== undefined
  )
}

/** Marks every unread message of the member read; answers how many. */
export function markAllRead(db: Db, m: Member): number {
  return sql(
    db,
    'UPDATE message SET read_flag = 1 WHERE tenant_id = ? AND user_id = ? AND read_flag = 0',
  ).run(m.tenantId, m.id).changes
}

/** Unread counts: all, and per kind. */
export function unreadCounts(db: Db, tenantId: number, userId: number) {
  const rows = sql(
    db,
    'SELECT type, count(*) AS n FROM message WHERE tenant_id = ? AND user_id = ? AND read_flag = 0 GROUP BY type',
  ).all(tenantId, userId) as { type: number; n: number }[]
  const of = (t: number) => rows.find((r) => r.type === t)?.n ?? 0
  return {
    allCount: rows.reduce((s, r) => s + r.n, 0),
    caiwuCount: of(MSG_TYPE.finance),
    shenCount: of(MSG_TYPE.review),
    noticeCount: of(MSG_TYPE.notice),
  }
}
