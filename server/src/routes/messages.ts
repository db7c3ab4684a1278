/*
 * Answers the message centre: one action returns a page of the member's messages together with the
 * unread counts, the other two mark one message or all of them as read. Rows from the messages
 * repo pass through infoMessage, which gives them the field names sent to the app. Both writes run
 * inside ctx.tx.
 */
import { fields, id, int, none } from '../fields.js'
import { action, ActionError, ERR } from '../protocol.js'
import {
  listMessages,
  markAllRead,
  markRead,
  MSG_TYPE,
  unreadCounts,
  type MessageRow,
} from '../repo/messages.js'

// the backend's own events file messages through these
export { announce, MSG_SUB, MSG_TYPE, sendMessage, type NewMessage } from '../repo/messages.js'

// Icons of the list entries are the app's own pictures, one per kind.
const ICON: Record<number, string> = {
  [MSG_TYPE.finance]: '/static/img/info/finance.svg',
  [MSG_TYPE.review]: '/static/img/info/review.svg',
  [MSG_TYPE.notice]: '/static/img/info/notice.svg',
}

/** The centre shows only what the first request answers. */
export const INFO_PAGE_SIZE = 20

/**
 * A type without its own entry in ICON gets the notice picture, so picUrl is filled for any row.
 */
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
    const rows = listMessages(ctx.db, user, { infoType, readFlag, subType, pageNo, pageSize: INFO_PAGE_SIZE })
    // The counts take only tenant and user, so filters and page number do not change them.
    return { infoData: rows.map(infoMessage), ...unreadCounts(ctx.db, user.tenantId, user.id) }
  },
)

action('setReadFlag', { fields: fields({ infoid: id() }) }, (ctx, { infoid }) => {
  const { user } = ctx
  // The refusal is thrown after the transaction has ended, when markRead reports nothing marked.
  if (!ctx.tx(() => markRead(ctx.db, user, infoid))) throw new ActionError(ERR.notFound, '消息不存在')
  return {}
})

action('setAllReaded', { fields: none() }, (ctx) => {
  const { user } = ctx
  const n = ctx.tx(() => markAllRead(ctx.db, user))
  // Zero rows changed is still a success; only the text differs.
  return { errInfo: n ? '已全部标为已读' : '没有未读消息' }
})
