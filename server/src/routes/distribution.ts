/*
 * Carries a promotion video from the choice of a book to the download of its file. Claiming places
 * a video of the book on a publishing account, either directly or as a pre-claim that a scheduled
 * job completes later. The claim then drives the list of claimed videos, the sharing texts and the
 * download answer, and the file guard demands one before it lets a video through. The account
 * routes maintain the accounts that claims are made on. Handlers decide the rules and the
 * refusals, while the repository functions do the reading and writing, with multi-step changes
 * wrapped in a transaction.
 */
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { bearer, checkAccess } from '../auth.js'
import type { Command } from '../console.js'
import { fields, id, int, none, oneOf, text } from '../fields.js'
import { job, schedule } from '../jobs.js'
import { ActionError, ERR, hot, HOT, HotError, hotMsg, type Ctx } from '../protocol.js'
import {
  accountAbnormalFlag,
  accountGroups,
  accountInfo,
  accountList,
  disTime,
  accountQuota,
  accountsWithRemain,
  accountTypeExists,
  ageClaims,
  BACKFILL_DUE_MS,
  backfillDue,
  bindEditor,
  bookPage,
  categories,
  claimableBook,
  claimByKeyword,
  claimForDownload,
  claimsIn,
  clientExists,
  clientList,
  clientLogos,
  countAccounts,
  DEFAULT_ACCOUNT_LIMIT,
  editorExists,
  editorPage,
  insertAccount,
  insertClaim,
  isUnique,
  issuePreClaim,
  markDownloaded,
  memberSettings,
  ownsVideo,
  platformExists,
  platformPage,
  setAccountStatus,
  setUpMember,
  updateAccount,
  type AccountRecord,
} from '../repo/distribution.js'

// The Distribution section: partner platforms and their books, claiming a video onto a publishing
// account, the claimed videos and their download, the member's publishing accounts and the editor
// (team leader) a member binds once. `getVipStatusInfo` is registered with the personal centre
// (`vipStatus` of the repository).

const VIDEO_PREFIX = '/files/videos/'
/**
 * The claim route schedules under this name and the handler registers under it, so both have to
 * use the same constant.
 */
const PRE_CLAIM_JOB = 'distribution.preClaim'

/** A category, platform client or record id, or the empty text for "all". */
const idOrAll = () => z.union([z.literal(''), id()]).default('')

/**
 * Returns the id it was given, so the check can wrap an argument: a platform that is not the
 * tenant's throws before the surrounding query runs.
 */
function platformOf(ctx: Ctx, platformId: number): number {
  if (!platformExists(ctx.db, platformId, ctx.user.tenantId))
    throw new ActionError(ERR.notFound, '平台不存在')
  return platformId
}

// ---- catalogue -------------------------------------------------------------------------------

hot(
  'POST',
  '/hot/disRes/getPlatformList',
  { fields: fields({ pageIndex: int(1, 10000, { def: 1 }), pageSize: int(1, 200, { def: 200 }) }) },
  (ctx, f) => {
    // Pages count from 1 while the query takes a number of rows to skip: page 3 at size 20 skips
    // 40.
    const page = platformPage(ctx.db, ctx.user.tenantId, f.pageSize, (f.pageIndex - 1) * f.pageSize)
    return { ...page, current: f.pageIndex, size: f.pageSize }
  },
)

/**
 * A category without children keeps an empty childList instead of leaving the field out.
 */
interface CategoryNode {
  id: number
  name: string
  childList: CategoryNode[]
}

hot('POST', '/hot/disRes/getBookList/:id', { fields: fields({ id: id() }) }, (ctx, f) => {
  const rows = categories(ctx.db, platformOf(ctx, f.id))
  // Nodes are created for the whole result before any linking, so a child row may come ahead of
  // its parent's row.
  const nodes = new Map<number, CategoryNode>(
    rows.map((r) => [r.id, { id: r.id, name: r.name, childList: [] }]),
  )
  const top: CategoryNode[] = []
  for (const r of rows) {
    const node = nodes.get(r.id)!
    // The nodes are shared objects, so a child pushed here also shows up under a parent that is
    // already in the top list. A row whose parent is not in the result is left out of the tree.
    if (r.parent_id === null) top.push(node)
    else nodes.get(r.parent_id)?.childList.push(node)
  }
  return top
})

const bookListFields = fields({
  platformId: id(),
  // the category chosen: any depth, the books filed under it and its sub-categories
  id: idOrAll(),
  num: int(1, 50, { def: 10 }),
  // the cursor: "-1" for the first page, then the `sort` of the last row shown
  sort: int(-1, Number.MAX_SAFE_INTEGER, { def: -1 }),
})

hot('POST', '/hot/disRes/getBookVideoList', { fields: bookListFields }, (ctx, f) => {
  // The request's markers are translated for the query: an empty category becomes null for no
  // filter, and cursor -1 becomes the largest safe integer so that the first page starts at the
  // highest sort.
  const rows = bookPage(ctx.db, {
    platform: platformOf(ctx, f.platformId),
    category: f.id === '' ? null : f.id,
    cursor: f.sort === -1 ? Number.MAX_SAFE_INTEGER : f.sort,
    num: f.num,
    user: ctx.user.id,
  })
  const logos = clientLogos(ctx.db, ctx.user.tenantId)
  return rows.map((b) => {
    // The book holds its client ids as comma-separated text. An id without a logo in the tenant's
    // map drops out: "3,8" with a logo for 8 alone yields one link.
    const urls = b.client_ids
      .split(',')
      .map((s) => logos.get(Number(s)))
      .filter((u): u is string => !!u)
    // The last claim time and the logo links are left out when there is nothing to show, so the
    // page must treat both fields as optional.
    return {
      id: b.id,
      name: b.name,
      platformId: b.platform_id,
      platformName: b.platform_name,
      activityType: b.activity_type,
      remainVideoNum: b.remain,
      ...(b.last_got ? { lastGetTime: disTime(b.last_got) } : {}),
      ...(urls.length ? { platformClientLogoUrls: urls.join(',') } : {}),
      sort: b.sort,
    }
  })
})

// ---- claiming --------------------------------------------------------------------------------

hot(
  'POST',
  '/hot/disRes/getAccountListWithRemain/:platformId',
  { fields: fields({ platformId: id() }) },
  (ctx, f) => {
    // Called for its refusal alone; the accounts returned below do not depend on the platform.
    platformOf(ctx, f.platformId)
    return accountsWithRemain(ctx.db, ctx.user.id, ctx.user.tenantId)
  },
)

// Claims a video of a book for one of the member's accounts. The checks go from overdue reports to
// the book, the member's platform and the account's state and quota, and the first failure decides
// the answer. Reordering them changes which message a member sees when several apply.
hot('POST', '/hot/disRes/getVideo', { fields: fields({ bookId: id(), disAccountId: id() }) }, (ctx, f) => {
  const { db } = ctx
  const { id: userId, tenantId } = ctx.user
  const now = ctx.now()
  return ctx.tx(() => {
    const due = backfillDue(db, userId, tenantId, now - BACKFILL_DUE_MS)
    if (due) {
      // The error carries the id of the overdue claim, so the page can lead the member to the one
      // that needs reporting.
      throw new HotError(HOT.backfillFirst, '您有已下载超过24小时的视频尚未回传发布链接，请先完成回传', {
        id: due.id,
      })
    }
    const book = claimableBook(db, f.bookId, tenantId)
    if (!book) throw new ActionError(ERR.notFound, '书籍不存在')
    // The member's settings name one platform, and a book of any other is refused even though it
    // exists and could be claimed.
    if (memberSettings(db, userId, tenantId).platformId !== book.platform_id)
      throw new ActionError(ERR.refused, '为了保障您的账号垂直，该权限暂未开通')
    const account = accountQuota(db, f.disAccountId, userId, tenantId)
    if (!account) throw new ActionError(ERR.notFound, '账号不存在')
    if (account.status !== 1 || account.abnormal_flag !== 1)
      throw new ActionError(ERR.badState, '该账号不可用，请选择其他账号')
    if (book.claimed >= book.video_num) throw new ActionError(ERR.badState, '该书籍视频已领完')
    // The normal quota is used first. With 1 remaining the claim is ordinary whatever the
    // pre-claim number; with 0 remaining and 2 pre-claims it becomes a pre-claim; with 0 of both
    // it is refused.
    const pre = account.remain_num <= 0
    if (pre && account.pre_collection_num <= 0) throw new ActionError(ERR.badState, '该账号暂无可领视频数')
    let claimId: number
    try {
      claimId = insertClaim(db, {
        tenantId,
        userId,
        accountId: account.id,
        bookId: book.id,
        bookName: book.name,
        pre,
        now,
      })
    } catch (err) {
      // A uniqueness failure on insert means this account already has the book, so it becomes a
      // duplicate answer; other errors go on unchanged.
      if (isUnique(err)) throw new ActionError(ERR.duplicate, '该账号已领取过此书籍的视频')
      throw err
    }
    // the backend turns a pre-claim into a video of its own after its review time
    if (pre) schedule(ctx, PRE_CLAIM_JOB, { tenantId, refId: claimId, afterS: ctx.settings.autoReviewS })
    return hotMsg('领取成功')
  })
})

// The job runs outside a request, so the claim and tenant come from the scheduled record and the
// time from the settings' clock.
job(PRE_CLAIM_JOB, ({ db, settings }, j) => {
  issuePreClaim(db, j.refId, j.tenantId, settings.now())
})

// ---- downloads -------------------------------------------------------------------------------

const STATUSES = ['client_get', 'pre_collection', 'client_downloaded'] as const

/**
 * Splits text such as "client_get, pre_collection" and trims the parts. One unknown name refuses
 * the whole list, and so does an empty text, because splitting it gives one empty part that is not
 * a status.
 */
const statusList = text({ max: 200 })
  .transform((s) => s.split(',').map((x) => x.trim()))
  .pipe(z.array(z.enum(STATUSES)).min(1))

hot('POST', '/hot/disRes/gotVideoList', { fields: fields({ status: statusList }) }, (ctx, f) => {
  const { id: userId, tenantId } = ctx.user
  // Taken once so that the countdowns in one answer share a moment. They are whole seconds,
  // rounded down and held at 0: 90,500 ms left gives 90, and a claim past its expiry gives 0.
  const now = ctx.now()
  // Claims are fetched in one query and shared out to the accounts in memory. An account with no
  // matching claim still appears, with an empty list.
  const claims = claimsIn(ctx.db, userId, tenantId, f.status)
  return accountGroups(ctx.db, userId, tenantId).map((g) => ({
    accountId: g.id,
    accountName: g.nick_name,
    platformClientUrl: g.logo_url,
    abnormalFlag: g.abnormal_flag,
    abnormalMsg: g.abnormal_msg,
    gotVideoVOList: claims
      .filter((c) => c.account_id === g.id)
      .map((c) => ({
        id: c.id,
        platformId: c.platform_id,
        bookId: c.book_id,
        keyWord: c.key_word,
        platformLogo: c.platform_logo,
        platformName: c.platform_name,
        bookName: c.book_name,
        preCollectionFlag: c.pre_collection_flag,
        countDown: Math.max(0, Math.floor((c.expire_at - now) / 1000)),
        getTime: disTime(c.got_at),
        expireTime: disTime(c.expire_at),
      })),
  }))
})

const flowFields = fields({ platformId: id(), bookId: id(), keyWord: text({ max: 100 }) })

/**
 * Finds the claim behind the sharing texts by platform, book and keyword together, within the
 * signed-in member and tenant. The texts are then built from the stored row, not from what the
 * request sent.
 */
function claimOf(ctx: Ctx, f: z.infer<typeof flowFields>) {
  const row = claimByKeyword(ctx.db, { userId: ctx.user.id, tenantId: ctx.user.tenantId, ...f })
  if (!row) throw new ActionError(ERR.notFound, '视频不存在')
  return row
}

hot('POST', '/hot/disRes/getFlowTitle', { fields: flowFields }, (ctx, f) => {
  const c = claimOf(ctx, f)
  return `《${c.book_name}》太上头了！一口气看完停不下来 #${c.platform_name} #好书推荐`
})

hot('POST', '/hot/disRes/getFlowText', { fields: flowFields }, (ctx, f) => {
  const c = claimOf(ctx, f)
  return `打开${c.platform_name}APP，搜索“${c.key_word}”，即可免费阅读《${c.book_name}》全文，精彩剧情不容错过！`
})

// Answers with the stored path of the video, not its bytes; a request for a path under the video
// prefix then goes through the file guard.
hot('POST', '/hot/disRes/downloadVideo/:id', { fields: fields({ id: id() }) }, (ctx, { id: claimId }) => {
  const now = ctx.now()
  return ctx.tx(() => {
    const c = claimForDownload(ctx.db, claimId, ctx.user.id, ctx.user.tenantId)
    if (!c) throw new ActionError(ERR.notFound, '视频不存在')
    // A pre-claim has no keyword of its own until it is issued, so both the flag and the
    // placeholder wording in the keyword block the download.
    if (c.pre_collection_flag === 0 || c.key_word.includes('申请中'))
      throw new ActionError(ERR.badState, '专属关键词申请中，暂不可下载')
    // The moment of expiry already counts as expired.
    if (c.expire_at <= now) throw new ActionError(ERR.badState, '视频已过期，不可下载')
    // A repeated download returns the link again but skips the marking, so the later time is not
    // passed on for a claim that already has this status.
    if (c.status !== 'client_downloaded') markDownloaded(ctx.db, claimId, now)
    return { url: c.video_path }
  })
})

/**
 * Promotion videos are only for members who claimed them: a request for one must carry a valid
 * access token (with or without the "Bearer" prefix) of a member with a claim of that video.
 */
export function guardVideoFiles(app: FastifyInstance): void {
  // Runs before the request is handled, so a refusal is sent before any file is read. Returning
  // nothing lets the request continue; returning the reply tells Fastify that it has been
  // answered.
  app.addHook('onRequest', async (req, reply) => {
    const path = req.url.split('?')[0]
    if (!path.startsWith(VIDEO_PREFIX)) return
    const check = checkAccess(app.db, app.settings, bearer(req))
    if (check.ok && ownsVideo(app.db, check.user.id, check.user.tenantId, safePath(path))) return
    // A failed token check gives 401, while a valid token of a member without a claim on this
    // video gives 403.
    return reply
      .code(check.ok ? 403 : 401)
      .type('text/plain; charset=utf-8')
      .send('无权下载该视频')
  })
}

/**
 * The claim lookup needs the decoded path, since names with Chinese characters arrive
 * percent-encoded. Malformed encoding makes the decoder throw, and the text is then looked up as
 * it came.
 */
function safePath(p: string): string {
  try {
    return decodeURIComponent(p)
  } catch {
    return p
  }
}

// ---- accounts --------------------------------------------------------------------------------

hot('POST', '/hot/disRes/getAccountList', { fields: fields({ platformClientId: idOrAll() }) }, (ctx, f) =>
  accountList(ctx.db, ctx.user.id, ctx.user.tenantId, f.platformClientId === '' ? null : f.platformClientId),
)

hot(
  'POST',
  '/hot/disRes/enableAccount',
  { fields: fields({ id: id(), status: oneOf(['0', '1']) }) },
  (ctx, f) => {
    const status = Number(f.status)
    return ctx.tx(() => {
      const flag = accountAbnormalFlag(ctx.db, f.id, ctx.user.id, ctx.user.tenantId)
      if (flag === undefined) throw new ActionError(ERR.notFound, '账号不存在')
      // The flag blocks switching in both directions, so an abnormal account can be neither
      // enabled nor disabled here.
      if (flag !== 1) throw new ActionError(ERR.badState, '账号异常，请先修改账号信息')
      setAccountStatus(ctx.db, f.id, status)
      return hotMsg(status === 1 ? '启用成功' : '禁用成功')
    })
  },
)

hot('POST', '/hot/disRes/getAccountInfo/:id', { fields: fields({ id: id() }) }, (ctx, { id: accountId }) => {
  const row = accountInfo(ctx.db, accountId, ctx.user.id, ctx.user.tenantId)
  if (!row) throw new ActionError(ERR.notFound, '账号不存在')
  // The count goes out as text because the account form declares this field as text when it sends
  // it back.
  return { ...row, fansNum: String(row.fansNum) }
})

const CHINESE = /[\u4e00-\u9fa5]/
const blank = (s: string) => s.trim() === ''

/** A home-page link the account form accepts: http or https, with a host. */
export function isHomeLink(s: string): boolean {
  try {
    // The constructor throws on text without a scheme, which the catch turns into false. A host
    // needs a dot, so a bare "localhost" is refused. The keyword reports use this check for links
    // to works too.
    const u = new URL(s)
    return (u.protocol === 'http:' || u.protocol === 'https:') && u.hostname.includes('.')
  } catch {
    return false
  }
}

// Blank texts pass the declaration so that the form's own checks answer in the form's order.
const formText = (max: number) => text({ max, def: '' })
const accountFields = fields({
  id: id({ optional: true }),
  account: formText(64),
  platformClientId: id(),
  nickName: formText(64),
  url: formText(1000),
  fansNum: formText(12),
  accountType: formText(10),
})

hot('POST', '/hot/disRes/saveOrUpdateAccount', { fields: accountFields }, (ctx, f) => {
  // the same checks as the form, in its order
  if (CHINESE.test(f.account)) throw new ActionError(ERR.badInput, '账户ID不能包含汉字')
  // A missing fan count arrives as an empty text and fails here, so it gets this message and not
  // the general one for incomplete forms. "1.5" and "-3" fail as well.
  if (!/^\d+$/.test(f.fansNum)) throw new ActionError(ERR.badInput, '粉丝数量应为正整数')
  // White space is removed inside the link as well as at its ends, and this cleaned form is both
  // checked and stored.
  const url = f.url.replace(/\s/g, '')
  if (!isHomeLink(url)) throw new ActionError(ERR.badInput, '主页链接输入有误')
  if ([f.account, f.nickName, f.accountType].some(blank)) throw new ActionError(ERR.badInput, '请完善信息')
  const { db } = ctx
  const { id: userId, tenantId } = ctx.user
  // The checks that need the database come after those on the text alone.
  if (!clientExists(db, f.platformClientId, tenantId)) throw new ActionError(ERR.notFound, '账号平台不存在')
  if (!accountTypeExists(db, f.accountType)) throw new ActionError(ERR.badInput, '账号类型不存在')
  const record: AccountRecord = {
    user: userId,
    tenant: tenantId,
    client: f.platformClientId,
    account: f.account.trim(),
    nick: f.nickName.trim(),
    url,
    fans: Number(f.fansNum),
    type: f.accountType,
  }
  try {
    return ctx.tx(() => {
      // An id selects the update, which skips the account limit because it adds no account. An
      // update that matches nothing for this member is answered as not found.
      if (f.id !== undefined) {
        if (!updateAccount(db, f.id, record)) throw new ActionError(ERR.notFound, '账号不存在')
        return hotMsg('修改成功', { id: f.id })
      }
      const { limit } = memberSettings(db, userId, tenantId)
      // Counting and inserting share one transaction. With a limit of 5, a member holding 4
      // accounts may add one and a member holding 5 is refused.
      if (countAccounts(db, userId, tenantId) >= limit)
        throw new ActionError(ERR.refused, `最多可添加${limit}个账号`)
      return hotMsg('添加成功', { id: insertAccount(db, record) })
    })
  } catch (err) {
    // Covers both branches: an edit that collides with an existing account gets the same answer as
    // adding it twice.
    if (isUnique(err)) throw new ActionError(ERR.duplicate, '该账号已添加')
    throw err
  }
})

hot('POST', '/hot/disRes/getPlatformClientList', { fields: none() }, (ctx) =>
  clientList(ctx.db, ctx.user.tenantId),
)

// ---- editors ---------------------------------------------------------------------------------

const editorFields = fields({
  cName: text({ max: 50, trim: true, def: '' }),
  pageNo: int(1, 10000, { def: 1 }),
  pageSize: int(1, 100, { def: 20 }),
})

hot('GET', '/hot/disRes/getAgentAccountList', { fields: editorFields }, (ctx, f) =>
  editorPage(ctx.db, ctx.user.tenantId, f.cName, f.pageSize, (f.pageNo - 1) * f.pageSize),
)

// The once-only rule is not tested beforehand; a second binding shows up as a uniqueness failure
// from the write and is turned into the duplicate answer.
hot('PUT', '/hot/disRes/assignTeamLeader/:cid', { fields: fields({ cid: id() }) }, (ctx, { cid }) => {
  if (!editorExists(ctx.db, cid, ctx.user.tenantId)) throw new ActionError(ERR.notFound, '剪辑师不存在')
  try {
    ctx.tx(() => bindEditor(ctx.db, ctx.user.id, cid))
  } catch (err) {
    if (isUnique(err)) throw new ActionError(ERR.duplicate, '您已绑定剪辑师，不可重复绑定')
    throw err
  }
  return hotMsg('绑定成功')
})

// ---- test set-up and console -----------------------------------------------------------------

/** The Distribution state a new member of a browser journey starts with. */
export const distributionMemberFields = z.strictObject({
  /** Bound to the tenant's first editor. */
  bound: z.boolean().default(false),
  /** Enabled normal accounts on the first publishing platform. */
  accounts: z.number().int().min(0).max(10).default(0),
  /** Disabled accounts besides. */
  disabled: z.number().int().min(0).max(10).default(0),
  limit: z.number().int().min(0).max(20).default(DEFAULT_ACCOUNT_LIMIT),
  /** A video downloaded more than a day ago whose links were never reported. */
  backfillDue: z.boolean().default(false),
})

/** Gives a new member its Distribution state (inside the creating transaction). */
export { setUpMember as setUpDistributionMember }

export const distributionCommands: Record<string, Command> = {
  'dis-age': {
    usage: 'dis-age <会员编号> <小时>',
    help: '把该会员领取的视频提前若干小时（可看到已过期、须先回传的状态）',
    run(db, [user, hours]) {
      const h = Number(hours)
      // The member number must be plain digits, while the hours may be a fraction such as 1.5.
      // Missing arguments, zero, negative and infinite hours are refused before any claim is
      // changed.
      if (!/^\d+$/.test(user ?? '') || !Number.isFinite(h) || h <= 0)
        throw new Error('用法: dis-age <会员编号> <小时>')
      console.log(`已调整 ${ageClaims(db, Number(user), h)} 条领取记录`)
    },
  },
}
