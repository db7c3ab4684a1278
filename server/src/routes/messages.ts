import type Database from 'better-sqlite3'
import { fields, id, int, none } from '../fields.js'
import { action, ActionError, ERR } from '../protocol.js'

type Db = Database.Database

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
  const info = db
    .prepare(
      `INSERT INTO message (tenant_id, user_id, category, title, content, type, sub_type, program_name,
         wenxi_context, small_context, notice_title, shenhe_fankui, show_time, created_at)
       VALUES (@tenantId, @userId, @category, @title, @context, @type, @subType, @programName, @wenxiContext,
         @smallContext, @noticeTitle, @shenheFankui, @showTime, COALESCE(@createdAt, datetime('now','localtime')))`,
    )
    .run({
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
  const members = db
    .prepare('SELECT id FROM users WHERE tenant_id = ? AND closed_at IS NULL')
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

// Icons of the list entries are the app's own pictures, one per kind.
const ICON: Record<number, string> = {
  [MSG_TYPE.finance]: '/static/img/info/finance.svg',
  [MSG_TYPE.review]: '/static/img/info/review.svg',
  [MSG_TYPE.notice]: '/static/img/info/notice.svg',
}

/** The centre shows only what the first request answers. */
export const INFO_PAGE_SIZE = 20

interface MessageRow {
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

function infoMessage(r: MessageRow) {
  return {
    id: r.id,
    name: r.title,
    picUrl: ICON[r.type] ?? ICON[MSG_TYPE.notice],
    isNew: r.read_flag ? 1 : 0,
    type: r.type,
    subType: r.sub_type,
    programName: r.program_name,
    context: r.content,
    wenxiContext: r.wenxi_context,
    smallContext: r.small_context,
    niticeTitel: r.notice_title,
    shenheFankui: r.shenhe_fankui,
    createTime: r.created_at,
    showTime: r.show_time,
  }
}

/** Unread counts: all, and per kind. */
export function unreadCounts(db: Db, tenantId: number, userId: number) {
  const rows = db
    .prepare(
      'SELECT type, count(*) AS n FROM message WHERE tenant_id = ? AND user_id = ? AND read_flag = 0 GROUP BY type',
    )
    .all(tenantId, userId) as { type: number; n: number }[]
  const of = (t: number) => rows.find((r) => r.type === t)?.n ?? 0
  return {
    allCount: rows.reduce((s, r) => s + r.n, 0),
    caiwuCount: of(MSG_TYPE.finance),
    shenCount: of(MSG_TYPE.review),
    noticeCount: of(MSG_TYPE.notice),
  }
}

action(
  'getInfoData',
  {
    fields: fields({
      pageNo: int(1, 10000, { def: 1 }),
      infoType: int(0, 3, { def: 0 }),
      readFlag: int(0, 1, { def: 0 }),
      subType: int(0, 7, { def: 0 }),
    }),
  },
  (ctx, { pageNo, infoType, readFlag, subType }) => {
    const { user } = ctx
    // "all messages" is split by read state, the other tabs by sub-kind (0: every sub-kind); the
    // conditions are fixed texts, the values go in as parameters
    const where = ['tenant_id = @tenant', 'user_id = @user']
    if (infoType === 0) where.push(readFlag ? 'read_flag <> 0' : 'read_flag = 0')
    else {
      where.push('type = @infoType')
      if (subType) where.push('sub_type = @subType')
    }
    const rows = ctx
      .sql(
        `SELECT id, title, content, read_flag, type, sub_type, program_name, wenxi_context, small_context,
                notice_title, shenhe_fankui, show_time, created_at
           FROM message WHERE ${where.join(' AND ')}
          ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset`,
      )
      .all({
        tenant: user.tenantId,
        user: user.id,
        infoType,
        subType,
        limit: INFO_PAGE_SIZE,
        offset: (pageNo - 1) * INFO_PAGE_SIZE,
      }) as MessageRow[]
    return { infoData: rows.map(infoMessage), ...unreadCounts(ctx.db, user.tenantId, user.id) }
  },
)

action('setReadFlag', { fields: fields({ infoid: id() }) }, (ctx, { infoid }) => {
  const { user } = ctx
  const found = ctx.tx(() =>
    ctx
      .sql('UPDATE message SET read_flag = 1 WHERE id = ? AND tenant_id = ? AND user_id = ? RETURNING id')
      .get(infoid, user.tenantId, user.id),
  )
  if (!found) throw new ActionError(ERR.notFound, '消息不存在')
  return {}
})

action('setAllReaded', { fields: none() }, (ctx) => {
  const { user } = ctx
  const n = ctx.tx(
    () =>
      ctx
        .sql('UPDATE message SET read_flag = 1 WHERE tenant_id = ? AND user_id = ? AND read_flag = 0')
        .run(user.tenantId, user.id).changes,
  )
  return { errInfo: n ? '已全部标为已读' : '没有未读消息' }
})
