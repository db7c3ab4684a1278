import { randomInt } from 'node:crypto'
import type Database from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { bearer, checkAccess } from '../auth.js'
import type { Command } from '../console.js'
import { sql as stmt } from '../db/stmt.js'
import { disKeyword, disTime, DOWNLOAD_NOTICE } from '../db/seed/06_distribution.js'
import { fields, id, int, none, oneOf, text } from '../fields.js'
import { job, schedule } from '../jobs.js'
import { ActionError, ERR, hot, HOT, HotError, hotMsg, type Ctx } from '../protocol.js'

// The Distribution section: partner platforms and their books, claiming a video onto a publishing
// account, the claimed videos and their download, the member's publishing accounts and the editor
// (team leader) a member binds once.

const HOUR = 3600_000
/** A claimed video can be downloaded for this long. */
export const CLAIM_LIFETIME_MS = 48 * HOUR
/** A downloaded video whose links are not reported within this time blocks further claims. */
export const BACKFILL_DUE_MS = 24 * HOUR
export const DEFAULT_ACCOUNT_LIMIT = 3
const VIDEO_PREFIX = '/files/videos/'

type Db = Database.Database

const isUnique = (err: unknown) => (err as { code?: string }).code?.startsWith('SQLITE_CONSTRAINT_') === true
/** A category, platform client or record id, or the empty text for "all". */
const idOrAll = () => z.union([z.literal(''), id()]).default('')

// ---- the member's Distribution state ---------------------------------------------------------

interface MemberRow {
  platform_id: number | null
  account_limit: number
}

function firstPlatform(db: Db, tenantId: number): number | null {
  const row = stmt(db, 'SELECT id FROM dis_platform WHERE tenant_id = ? ORDER BY sort, id LIMIT 1').get(
    tenantId,
  ) as { id: number } | undefined
  return row?.id ?? null
}

/** The member's claimable platform and account limit (the tenant's defaults without a row). */
function memberSettings(
  db: Db,
  userId: number,
  tenantId: number,
): { platformId: number | null; limit: number } {
  const row = stmt(db, 'SELECT platform_id, account_limit FROM dis_member WHERE user_id = ?').get(userId) as
    MemberRow | undefined
  return {
    platformId: row?.platform_id ?? firstPlatform(db, tenantId),
    limit: row?.account_limit ?? DEFAULT_ACCOUNT_LIMIT,
  }
}

function setting(db: Db, tenantId: number, name: string): string | undefined {
  const row = stmt(db, 'SELECT value FROM catalogue_setting WHERE tenant_id = ? AND name = ?').get(
    tenantId,
    name,
  ) as { value: string } | undefined
  return row?.value
}

/** DistributionStatus of a member (`getVipStatusInfo`, registered with the personal centre). */
export function vipStatus(db: Db, userId: number, tenantId: number) {
  const m = memberSettings(db, userId, tenantId)
  const binding = stmt(
    db,
    'SELECT e.name FROM dis_binding b JOIN dis_editor e ON e.id = b.editor_id WHERE b.user_id = ?',
  ).get(userId) as { name: string } | undefined
  const counts = stmt(
    db,
    `SELECT count(*) AS total, coalesce(sum(status = 1 AND abnormal_flag = 1), 0) AS enabled
       FROM dis_account WHERE user_id = ? AND tenant_id = ?`,
  ).get(userId, tenantId) as { total: number; enabled: number }
  return {
    isBindingTeamLeader: !!binding,
    bindingTeamLeaderName: binding?.name ?? '',
    disAccountTotal: counts.total,
    // accounts that can receive a video: enabled and not waiting for a correction
    disAccountEnable: counts.enabled,
    platformId: m.platformId,
    disAccountNumLimit: m.limit,
    downloadNotice: setting(db, tenantId, 'dis_download_notice') ?? DOWNLOAD_NOTICE,
  }
}

// ---- catalogue -------------------------------------------------------------------------------

hot(
  'POST',
  '/hot/disRes/getPlatformList',
  { fields: fields({ pageIndex: int(1, 10000, { def: 1 }), pageSize: int(1, 200, { def: 200 }) }) },
  (ctx, f) => {
    const records = stmt(
      ctx.db,
      `SELECT id, name, price_vip AS priceVip, price_new AS priceNew, price_old AS priceOld
       FROM dis_platform WHERE tenant_id = ? ORDER BY sort, id LIMIT ? OFFSET ?`,
    ).all(ctx.user.tenantId, f.pageSize, (f.pageIndex - 1) * f.pageSize)
    const total = (
      stmt(ctx.db, 'SELECT count(*) AS n FROM dis_platform WHERE tenant_id = ?').get(ctx.user.tenantId) as {
        n: number
      }
    ).n
    return { records, total, current: f.pageIndex, size: f.pageSize }
  },
)

interface CategoryRow {
  id: number
  parent_id: number | null
  name: string
}
interface CategoryNode {
  id: number
  name: string
  childList: CategoryNode[]
}

function platformOf(ctx: Ctx, platformId: number): number {
  const row = stmt(ctx.db, 'SELECT id FROM dis_platform WHERE id = ? AND tenant_id = ?').get(
    platformId,
    ctx.user.tenantId,
  ) as { id: number } | undefined
  if (!row) throw new ActionError(ERR.notFound, '平台不存在')
  return row.id
}

hot('POST', '/hot/disRes/getBookList/:id', { fields: fields({ id: id() }) }, (ctx, f) => {
  const platformId = platformOf(ctx, f.id)
  const rows = stmt(
    ctx.db,
    'SELECT id, parent_id, name FROM dis_category WHERE platform_id = ? ORDER BY sort, id',
  ).all(platformId) as CategoryRow[]
  const nodes = new Map<number, CategoryNode>(
    rows.map((r) => [r.id, { id: r.id, name: r.name, childList: [] }]),
  )
  const top: CategoryNode[] = []
  for (const r of rows) {
    const node = nodes.get(r.id)!
    if (r.parent_id === null) top.push(node)
    else nodes.get(r.parent_id)?.childList.push(node)
  }
  return top
})

interface BookRow {
  id: number
  name: string
  platform_id: number
  platform_name: string
  activity_type: string
  remain: number
  last_got: number | null
  client_ids: string
  sort: number
}

function clientLogos(db: Db, tenantId: number): Map<number, string> {
  const rows = stmt(db, 'SELECT id, logo_url FROM dis_client WHERE tenant_id = ?').all(tenantId) as Array<{
    id: number
    logo_url: string
  }>
  return new Map(rows.map((r) => [r.id, r.logo_url]))
}

const bookListFields = fields({
  platformId: id(),
  // the category chosen: any depth, the books filed under it and its sub-categories
  id: idOrAll(),
  num: int(1, 50, { def: 10 }),
  // the cursor: "-1" for the first page, then the `sort` of the last row shown
  sort: int(-1, Number.MAX_SAFE_INTEGER, { def: -1 }),
})

hot('POST', '/hot/disRes/getBookVideoList', { fields: bookListFields }, (ctx, f) => {
  const platformId = platformOf(ctx, f.platformId)
  const cursor = f.sort === -1 ? Number.MAX_SAFE_INTEGER : f.sort
  const rows = stmt(
    ctx.db,
    `WITH RECURSIVE under(id) AS (
       SELECT id FROM dis_category WHERE id = @category AND platform_id = @platform
       UNION ALL SELECT c.id FROM dis_category c JOIN under u ON c.parent_id = u.id)
     SELECT b.id, b.name, b.platform_id, p.name AS platform_name, b.activity_type, b.client_ids, b.sort,
            max(0, b.video_num - (SELECT count(*) FROM dis_claim c WHERE c.book_id = b.id)) AS remain,
            (SELECT max(got_at) FROM dis_claim c WHERE c.book_id = b.id AND c.user_id = @user) AS last_got
       FROM dis_book b JOIN dis_platform p ON p.id = b.platform_id
      WHERE b.platform_id = @platform AND b.sort < @cursor
        AND (@category IS NULL OR b.category_id IN (SELECT id FROM under))
      ORDER BY b.sort DESC LIMIT @num`,
  ).all({
    platform: platformId,
    category: f.id === '' ? null : f.id,
    cursor,
    num: f.num,
    user: ctx.user.id,
  }) as BookRow[]
  const logos = clientLogos(ctx.db, ctx.user.tenantId)
  return rows.map((b) => {
    const urls = b.client_ids
      .split(',')
      .map((s) => logos.get(Number(s)))
      .filter((u): u is string => !!u)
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
    platformOf(ctx, f.platformId)
    return stmt(
      ctx.db,
      `SELECT id, avatar_url AS url, nick_name AS nickName, remain_num AS remainNum,
            pre_collection_num AS preCollectionNum
       FROM dis_account WHERE user_id = ? AND tenant_id = ? AND status = 1 AND abnormal_flag = 1 ORDER BY id`,
    ).all(ctx.user.id, ctx.user.tenantId)
  },
)

interface ClaimBookRow {
  id: number
  name: string
  platform_id: number
  video_num: number
  claimed: number
}
interface AccountQuotaRow {
  id: number
  status: number
  abnormal_flag: number
  remain_num: number
  pre_collection_num: number
}

/** A keyword text no other claim of the tenant holds. */
function freshKeyword(db: Db, tenantId: number, bookName: string): string {
  const taken = stmt(db, 'SELECT 1 FROM dis_claim WHERE tenant_id = ? AND key_word = ?')
  for (;;) {
    const k = disKeyword(bookName, randomInt(1000, 10000))
    if (!taken.get(tenantId, k)) return k
  }
}

hot('POST', '/hot/disRes/getVideo', { fields: fields({ bookId: id(), disAccountId: id() }) }, (ctx, f) => {
  const { db } = ctx
  const { id: userId, tenantId } = ctx.user
  const now = ctx.now()
  return ctx.tx(() => {
    const due = stmt(
      db,
      `SELECT id FROM dis_claim WHERE user_id = ? AND tenant_id = ? AND status = 'client_downloaded'
         AND passed_back = 0 AND downloaded_at <= ? ORDER BY downloaded_at LIMIT 1`,
    ).get(userId, tenantId, now - BACKFILL_DUE_MS) as { id: number } | undefined
    if (due) {
      throw new HotError(HOT.backfillFirst, '您有已下载超过24小时的视频尚未回传发布链接，请先完成回传', {
        id: due.id,
      })
    }
    const book = stmt(
      db,
      `SELECT b.id, b.name, b.platform_id, b.video_num, (SELECT count(*) FROM dis_claim c WHERE c.book_id = b.id) AS claimed
         FROM dis_book b JOIN dis_platform p ON p.id = b.platform_id WHERE b.id = ? AND p.tenant_id = ?`,
    ).get(f.bookId, tenantId) as ClaimBookRow | undefined
    if (!book) throw new ActionError(ERR.notFound, '书籍不存在')
    if (memberSettings(db, userId, tenantId).platformId !== book.platform_id)
      throw new ActionError(ERR.refused, '为了保障您的账号垂直，该权限暂未开通')
    const account = stmt(
      db,
      'SELECT id, status, abnormal_flag, remain_num, pre_collection_num FROM dis_account WHERE id = ? AND user_id = ? AND tenant_id = ?',
    ).get(f.disAccountId, userId, tenantId) as AccountQuotaRow | undefined
    if (!account) throw new ActionError(ERR.notFound, '账号不存在')
    if (account.status !== 1 || account.abnormal_flag !== 1)
      throw new ActionError(ERR.badState, '该账号不可用，请选择其他账号')
    if (book.claimed >= book.video_num) throw new ActionError(ERR.badState, '该书籍视频已领完')
    const pre = account.remain_num <= 0
    if (pre && account.pre_collection_num <= 0) throw new ActionError(ERR.badState, '该账号暂无可领视频数')
    let claimId: number
    try {
      claimId = Number(
        stmt(
          db,
          `INSERT INTO dis_claim (tenant_id, user_id, account_id, book_id, key_word, status, pre_collection_flag, got_at, expire_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        ).run(
          tenantId,
          userId,
          account.id,
          book.id,
          freshKeyword(db, tenantId, book.name),
          pre ? 'pre_collection' : 'client_get',
          pre ? 0 : 1,
          now,
          now + CLAIM_LIFETIME_MS,
        ).lastInsertRowid,
      )
    } catch (err) {
      if (isUnique(err)) throw new ActionError(ERR.duplicate, '该账号已领取过此书籍的视频')
      throw err
    }
    stmt(
      db,
      pre
        ? 'UPDATE dis_account SET pre_collection_num = pre_collection_num - 1 WHERE id = ?'
        : 'UPDATE dis_account SET remain_num = remain_num - 1 WHERE id = ?',
    ).run(account.id)
    // the backend turns a pre-claim into a video of its own after its review time
    if (pre) schedule(ctx, PRE_CLAIM_JOB, { tenantId, refId: claimId, afterS: ctx.settings.autoReviewS })
    return hotMsg('领取成功')
  })
})

const PRE_CLAIM_JOB = 'distribution.preClaim'

// A pre-claimed video becomes a claimed one, downloadable for the full time from then on.
job(PRE_CLAIM_JOB, ({ db, settings }, j) => {
  const now = settings.now()
  stmt(
    db,
    `UPDATE dis_claim SET status = 'client_get', pre_collection_flag = 1, got_at = ?, expire_at = ?
      WHERE id = ? AND tenant_id = ? AND status = 'pre_collection'`,
  ).run(now, now + CLAIM_LIFETIME_MS, j.refId, j.tenantId)
})

// ---- downloads -------------------------------------------------------------------------------

const STATUSES = ['client_get', 'pre_collection', 'client_downloaded'] as const

interface GroupRow {
  id: number
  nick_name: string
  logo_url: string
  abnormal_flag: number
  abnormal_msg: string
}
interface ClaimRow {
  id: number
  account_id: number
  platform_id: number
  book_id: number
  key_word: string
  platform_logo: string
  platform_name: string
  book_name: string
  pre_collection_flag: number
  got_at: number
  expire_at: number
}

const statusList = text({ max: 200 })
  .transform((s) => s.split(',').map((x) => x.trim()))
  .pipe(z.array(z.enum(STATUSES)).min(1))

hot('POST', '/hot/disRes/gotVideoList', { fields: fields({ status: statusList }) }, (ctx, f) => {
  const { db } = ctx
  const { id: userId, tenantId } = ctx.user
  const now = ctx.now()
  const groups = stmt(
    db,
    `SELECT a.id, a.nick_name, c.logo_url, a.abnormal_flag, a.abnormal_msg
       FROM dis_account a JOIN dis_client c ON c.id = a.client_id
      WHERE a.user_id = ? AND a.tenant_id = ? ORDER BY a.id`,
  ).all(userId, tenantId) as GroupRow[]
  const claims = stmt(
    db,
    `SELECT c.id, c.account_id, b.platform_id, c.book_id, c.key_word, t.pic_url AS platform_logo,
            p.name AS platform_name, b.name AS book_name, c.pre_collection_flag, c.got_at, c.expire_at
       FROM dis_claim c JOIN dis_book b ON b.id = c.book_id JOIN dis_platform p ON p.id = b.platform_id
       JOIN tuiguang t ON t.id = p.id
      WHERE c.user_id = ? AND c.tenant_id = ? AND c.status IN (SELECT value FROM json_each(?))
      ORDER BY c.got_at DESC, c.id DESC`,
  ).all(userId, tenantId, JSON.stringify(f.status)) as ClaimRow[]
  return groups.map((g) => ({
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

/** The member's own claim of a book under the keyword given. */
function claimOf(ctx: Ctx, f: z.infer<typeof flowFields>) {
  const row = stmt(
    ctx.db,
    `SELECT c.key_word, b.name AS book_name, p.name AS platform_name
       FROM dis_claim c JOIN dis_book b ON b.id = c.book_id JOIN dis_platform p ON p.id = b.platform_id
      WHERE c.user_id = ? AND c.tenant_id = ? AND c.book_id = ? AND b.platform_id = ? AND c.key_word = ?`,
  ).get(ctx.user.id, ctx.user.tenantId, f.bookId, f.platformId, f.keyWord) as
    { key_word: string; book_name: string; platform_name: string } | undefined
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

hot('POST', '/hot/disRes/downloadVideo/:id', { fields: fields({ id: id() }) }, (ctx, { id: claimId }) => {
  const { db } = ctx
  const now = ctx.now()
  return ctx.tx(() => {
    const c = stmt(
      db,
      `SELECT c.id, c.key_word, c.pre_collection_flag, c.expire_at, c.status, b.video_path
         FROM dis_claim c JOIN dis_book b ON b.id = c.book_id WHERE c.id = ? AND c.user_id = ? AND c.tenant_id = ?`,
    ).get(claimId, ctx.user.id, ctx.user.tenantId) as
      | {
          key_word: string
          pre_collection_flag: number
          expire_at: number
          status: string
          video_path: string
        }
      | undefined
    if (!c) throw new ActionError(ERR.notFound, '视频不存在')
    if (c.pre_collection_flag === 0 || c.key_word.includes('申请中'))
      throw new ActionError(ERR.badState, '专属关键词申请中，暂不可下载')
    if (c.expire_at <= now) throw new ActionError(ERR.badState, '视频已过期，不可下载')
    if (c.status !== 'client_downloaded')
      stmt(db, "UPDATE dis_claim SET status = 'client_downloaded', downloaded_at = ? WHERE id = ?").run(
        now,
        claimId,
      )
    return { url: c.video_path }
  })
})

/**
 * Promotion videos are only for members who claimed them: a request for one must carry a valid
 * access token (with or without the "Bearer" prefix) of a member with a claim of that video.
 */
export function guardVideoFiles(app: FastifyInstance): void {
  app.addHook('onRequest', async (req, reply) => {
    const path = req.url.split('?')[0]
    if (!path.startsWith(VIDEO_PREFIX)) return
    const check = checkAccess(app.db, app.settings, bearer(req))
    const owns =
      check.ok &&
      stmt(
        app.db,
        `SELECT 1 FROM dis_claim c JOIN dis_book b ON b.id = c.book_id
          WHERE c.user_id = ? AND c.tenant_id = ? AND b.video_path = ? LIMIT 1`,
      ).get(check.user.id, check.user.tenantId, safePath(path))
    if (!owns)
      return reply
        .code(check.ok ? 403 : 401)
        .type('text/plain; charset=utf-8')
        .send('无权下载该视频')
  })
}

function safePath(p: string): string {
  try {
    return decodeURIComponent(p)
  } catch {
    return p
  }
}

// ---- accounts --------------------------------------------------------------------------------

hot('POST', '/hot/disRes/getAccountList', { fields: fields({ platformClientId: idOrAll() }) }, (ctx, f) => {
  return stmt(
    ctx.db,
    `SELECT a.id, c.logo_url AS platformClientUrl, a.nick_name AS nickName, a.abnormal_flag AS abnormalFlag,
            a.abnormal_msg AS abnormalMsg, a.account, a.fans_num AS fansNum, a.status, a.created_at AS createTime
       FROM dis_account a JOIN dis_client c ON c.id = a.client_id
      WHERE a.user_id = @user AND a.tenant_id = @tenant AND (@client IS NULL OR a.client_id = @client)
      ORDER BY a.id DESC`,
  ).all({
    user: ctx.user.id,
    tenant: ctx.user.tenantId,
    client: f.platformClientId === '' ? null : f.platformClientId,
  })
})

hot(
  'POST',
  '/hot/disRes/enableAccount',
  { fields: fields({ id: id(), status: oneOf(['0', '1']) }) },
  (ctx, f) => {
    const { db } = ctx
    const status = Number(f.status)
    return ctx.tx(() => {
      const a = stmt(
        db,
        'SELECT abnormal_flag FROM dis_account WHERE id = ? AND user_id = ? AND tenant_id = ?',
      ).get(f.id, ctx.user.id, ctx.user.tenantId) as { abnormal_flag: number } | undefined
      if (!a) throw new ActionError(ERR.notFound, '账号不存在')
      if (a.abnormal_flag !== 1) throw new ActionError(ERR.badState, '账号异常，请先修改账号信息')
      stmt(db, 'UPDATE dis_account SET status = ? WHERE id = ?').run(status, f.id)
      return hotMsg(status === 1 ? '启用成功' : '禁用成功')
    })
  },
)

hot('POST', '/hot/disRes/getAccountInfo/:id', { fields: fields({ id: id() }) }, (ctx, { id: accountId }) => {
  const row = stmt(
    ctx.db,
    `SELECT id, account, client_id AS platformClientId, nick_name AS nickName, url, fans_num AS fansNum,
            account_type AS accountType
       FROM dis_account WHERE id = ? AND user_id = ? AND tenant_id = ?`,
  ).get(accountId, ctx.user.id, ctx.user.tenantId) as Record<string, unknown> | undefined
  if (!row) throw new ActionError(ERR.notFound, '账号不存在')
  return { ...row, fansNum: String(row.fansNum) }
})

const CHINESE = /[\u4e00-\u9fa5]/
const blank = (s: string) => s.trim() === ''

/** A home-page link the account form accepts: http or https, with a host. */
export function isHomeLink(s: string): boolean {
  try {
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
  if (!/^\d+$/.test(f.fansNum)) throw new ActionError(ERR.badInput, '粉丝数量应为正整数')
  const url = f.url.replace(/\s/g, '')
  if (!isHomeLink(url)) throw new ActionError(ERR.badInput, '主页链接输入有误')
  if ([f.account, f.nickName, f.accountType].some(blank)) throw new ActionError(ERR.badInput, '请完善信息')
  const { db } = ctx
  const { id: userId, tenantId } = ctx.user
  if (!stmt(db, 'SELECT 1 FROM dis_client WHERE id = ? AND tenant_id = ?').get(f.platformClientId, tenantId))
    throw new ActionError(ERR.notFound, '账号平台不存在')
  if (!stmt(db, "SELECT 1 FROM dict WHERE type = 'account_type' AND value = ?").get(f.accountType))
    throw new ActionError(ERR.badInput, '账号类型不存在')
  const record = {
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
      if (f.id !== undefined) {
        const changed = stmt(
          db,
          `UPDATE dis_account SET client_id = @client, account = @account, nick_name = @nick, url = @url,
                  fans_num = @fans, account_type = @type, abnormal_flag = 1, abnormal_msg = ''
            WHERE id = @id AND user_id = @user AND tenant_id = @tenant`,
        ).run({ ...record, id: f.id }).changes
        if (!changed) throw new ActionError(ERR.notFound, '账号不存在')
        return hotMsg('修改成功', { id: f.id })
      }
      const { limit } = memberSettings(db, userId, tenantId)
      const n = (
        stmt(db, 'SELECT count(*) AS n FROM dis_account WHERE user_id = ? AND tenant_id = ?').get(
          userId,
          tenantId,
        ) as { n: number }
      ).n
      if (n >= limit) throw new ActionError(ERR.refused, `最多可添加${limit}个账号`)
      const newId = stmt(
        db,
        `INSERT INTO dis_account (tenant_id, user_id, client_id, account, nick_name, url, fans_num, account_type)
         VALUES (@tenant, @user, @client, @account, @nick, @url, @fans, @type)`,
      ).run(record).lastInsertRowid
      return hotMsg('添加成功', { id: Number(newId) })
    })
  } catch (err) {
    if (isUnique(err)) throw new ActionError(ERR.duplicate, '该账号已添加')
    throw err
  }
})

hot('POST', '/hot/disRes/getPlatformClientList', { fields: none() }, (ctx) =>
  stmt(ctx.db, 'SELECT id, name FROM dis_client WHERE tenant_id = ? ORDER BY sort, id').all(
    ctx.user.tenantId,
  ),
)

// ---- editors ---------------------------------------------------------------------------------

const editorFields = fields({
  cName: text({ max: 50, trim: true, def: '' }),
  pageNo: int(1, 10000, { def: 1 }),
  pageSize: int(1, 100, { def: 20 }),
})

hot('GET', '/hot/disRes/getAgentAccountList', { fields: editorFields }, (ctx, f) => {
  const like = `%${f.cName.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
  return stmt(
    ctx.db,
    `SELECT id AS cid, name AS cname FROM dis_editor WHERE tenant_id = ? AND name LIKE ? ESCAPE '\\'
      ORDER BY id LIMIT ? OFFSET ?`,
  ).all(ctx.user.tenantId, like, f.pageSize, (f.pageNo - 1) * f.pageSize)
})

hot('PUT', '/hot/disRes/assignTeamLeader/:cid', { fields: fields({ cid: id() }) }, (ctx, { cid }) => {
  const { db } = ctx
  if (!stmt(db, 'SELECT 1 FROM dis_editor WHERE id = ? AND tenant_id = ?').get(cid, ctx.user.tenantId))
    throw new ActionError(ERR.notFound, '剪辑师不存在')
  try {
    // the primary key makes the binding once-only
    ctx.tx(() => stmt(db, 'INSERT INTO dis_binding (user_id, editor_id) VALUES (?, ?)').run(ctx.user.id, cid))
  } catch (err) {
    if (isUnique(err)) throw new ActionError(ERR.duplicate, '您已绑定剪辑师，不可重复绑定')
    throw err
  }
  return hotMsg('绑定成功')
})

// ---- test set-up -----------------------------------------------------------------------------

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
export function setUpDistributionMember(
  db: Db,
  m: { id: number; tenantId: number },
  o: z.infer<typeof distributionMemberFields>,
  now: number,
): void {
  const platformId = firstPlatform(db, m.tenantId)
  db.prepare('INSERT INTO dis_member (user_id, platform_id, account_limit) VALUES (?, ?, ?)').run(
    m.id,
    platformId,
    o.limit,
  )
  if (o.bound) {
    const editor = db
      .prepare('SELECT id FROM dis_editor WHERE tenant_id = ? ORDER BY id LIMIT 1')
      .pluck()
      .get(m.tenantId)
    if (editor !== undefined)
      db.prepare('INSERT INTO dis_binding (user_id, editor_id) VALUES (?, ?)').run(m.id, editor)
  }
  const client = db
    .prepare('SELECT id FROM dis_client WHERE tenant_id = ? ORDER BY sort, id LIMIT 1')
    .pluck()
    .get(m.tenantId)
  if (client === undefined) return
  const add = db.prepare(
    `INSERT INTO dis_account (tenant_id, user_id, client_id, account, nick_name, url, avatar_url, fans_num, account_type, status)
     VALUES (?, ?, ?, ?, ?, ?, '/files/avatars/a2.svg', ?, '1', ?)`,
  )
  const accountIds: number[] = []
  for (let i = 0; i < o.accounts + o.disabled; i++) {
    const handle = `u${m.id}_${i + 1}`
    const url = `https://www.example.com/user/${handle}`
    const enabled = i < o.accounts ? 1 : 0
    accountIds.push(
      Number(
        add.run(m.tenantId, m.id, client, handle, `推广号${i + 1}`, url, 1000 + i, enabled).lastInsertRowid,
      ),
    )
  }
  if (o.backfillDue && accountIds.length && platformId !== null) {
    const book = db
      .prepare('SELECT id, name FROM dis_book WHERE platform_id = ? ORDER BY sort LIMIT 1')
      .get(platformId) as { id: number; name: string } | undefined
    if (!book) return
    const got = now - 30 * HOUR
    db.prepare(
      `INSERT INTO dis_claim (tenant_id, user_id, account_id, book_id, key_word, status, got_at, expire_at, downloaded_at)
       VALUES (?, ?, ?, ?, ?, 'client_downloaded', ?, ?, ?)`,
    ).run(
      m.tenantId,
      m.id,
      accountIds[0],
      book.id,
      freshKeyword(db, m.tenantId, book.name),
      got,
      got + CLAIM_LIFETIME_MS,
      got + HOUR,
    )
  }
}

// ---- console ---------------------------------------------------------------------------------

/** Moves a member's claimed videos back in time, so the expired and backfill-due states show. */
export function ageClaims(db: Db, userId: number, hours: number): number {
  const ms = Math.round(hours * HOUR)
  return stmt(
    db,
    `UPDATE dis_claim SET got_at = got_at - @ms, expire_at = expire_at - @ms,
            downloaded_at = CASE WHEN downloaded_at IS NULL THEN NULL ELSE downloaded_at - @ms END
      WHERE user_id = @user`,
  ).run({ ms, user: userId }).changes
}

export const distributionCommands: Record<string, Command> = {
  'dis-age': {
    usage: 'dis-age <会员编号> <小时>',
    help: '把该会员领取的视频提前若干小时（可看到已过期、须先回传的状态）',
    run(db, [user, hours]) {
      const h = Number(hours)
      if (!/^\d+$/.test(user ?? '') || !Number.isFinite(h) || h <= 0)
        throw new Error('用法: dis-age <会员编号> <小时>')
      console.log(`已调整 ${ageClaims(db, Number(user), h)} 条领取记录`)
    },
  },
}
