import type Database from 'better-sqlite3'
import validator from 'validator'
import { action, ActionError, ERR, list, str, type Ctx } from '../protocol.js'
import { decodeOnce } from './catalogue.js'

// The member's blogger accounts: list, form, deletion, and the per-platform options of the
// backfill form. The backfill and whitelisting areas reuse the helpers exported here.

export const PLATFORMS = ['抖音', '快手', '小红书', '微博', '视频号', '哔哩哔哩', 'tiktok', '其他'] as const
export const ACCOUNT_TYPES = ['小说', '漫画', '短剧', '游戏解说', '电影解说', '沙雕动画', '动漫解说'] as const
export const DOUYIN = '抖音'

const E_NOT_FOUND = '2004'
const E_DUPLICATE = '2009'

export const refuse = (msg: string) => new ActionError(ERR.refused, msg)
export const badInput = (msg: string) => new ActionError(ERR.badInput, msg)

// Prepared statements are cached per database: tests build many apps, each with its own.
const cache = new WeakMap<Database.Database, Map<string, Database.Statement>>()
export function stmt(db: Database.Database, sql: string): Database.Statement {
  let m = cache.get(db)
  if (!m) cache.set(db, (m = new Map()))
  let s = m.get(sql)
  if (!s) m.set(sql, (s = db.prepare(sql)))
  return s
}

/** A free text the page may have percent-encoded: decoded once and bounded by its decoded length. */
export function text(v: unknown, field: string, opts: { optional?: boolean; max?: number } = {}): string {
  const max = opts.max ?? 500
  // an encoded character takes up to nine characters on the wire
  const s = decodeOnce(str(v, field, { optional: opts.optional, max: max * 9 }))
  if (s.length > max) throw badInput(`参数过长：${field}`)
  return s
}

/** A text that must not be blank once decoded; `max` characters at most. */
export function required(v: unknown, field: string, msg: string, max = 200): string {
  const s = text(v, field, { optional: true, max })
  if (!s.trim()) throw refuse(msg)
  return s
}

/** A positive record id given as a number or its text. */
export function recordId(v: unknown, field: string, missing = '记录不存在'): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d{1,15}$/.test(v.trim()) ? Number(v) : NaN
  if (!Number.isSafeInteger(n) || n < 1) throw new ActionError(E_NOT_FOUND, missing)
  return n
}

/** The ids of a list field holding records (objects with `id`) or bare ids. */
export function recordIds(v: unknown, field: string, missing: string): number[] {
  const rows = list(v, field, { max: 200 })
  if (!rows.length) throw badInput(`缺少参数：${field}`)
  const ids = rows.map((r) =>
    recordId(typeof r === 'object' && r !== null ? (r as { id?: unknown }).id : r, field, missing),
  )
  return [...new Set(ids)]
}

/** A follower count in units of ten thousand: a non-negative decimal as typed. */
export function isFensi(s: string): boolean {
  return /^\d{1,9}(\.\d{1,2})?$/.test(s.trim())
}

const CHINESE = /[\u4e00-\u9fa5]/

/** A web address with scheme and host, optional path, and nothing else; spaces are ignored. */
export function isHomeLink(s: string): boolean {
  const t = s.replace(/\s/g, '')
  return (
    t.length <= 500 &&
    /^[\x21-\x7e]+$/.test(t) &&
    validator.isURL(t, { protocols: ['http', 'https'], require_protocol: true })
  )
}

const AVATARS = ['/files/avatars/a1.svg', '/files/avatars/a2.svg', '/files/avatars/a3.svg']
export const avatarOf = (pic: string, id: number) => pic || AVATARS[id % AVATARS.length]

interface BozhuRow {
  id: number
  platform: string
  account_name: string
  account_id: string
  my_index: string
  fensi_count: string
  account_type: string
  pic_url: string
  created_at: string
}

/** The member's live account with that id, or a "not found" refusal. */
export function ownAccount(ctx: Ctx, id: number): BozhuRow {
  const row = stmt(
    ctx.db,
    'SELECT * FROM bozhu_account WHERE id = ? AND tenant_id = ? AND user_id = ? AND status = 1',
  ).get(id, ctx.user.tenantId, ctx.user.id) as BozhuRow | undefined
  if (!row) throw new ActionError(E_NOT_FOUND, '账号不存在')
  return row
}

/** Names and ids (as texts) of the member's live accounts on a platform, oldest first. */
export function accountsOn(ctx: Ctx, platform: string) {
  const rows = stmt(
    ctx.db,
    'SELECT id, account_name FROM bozhu_account WHERE tenant_id = ? AND user_id = ? AND platform = ? AND status = 1 ORDER BY id',
  ).all(ctx.user.tenantId, ctx.user.id, platform) as Array<{ id: number; account_name: string }>
  return {
    accountArray: rows.map((r) => r.account_name),
    accountArrayIndex: rows.map((r) => String(r.id)),
  }
}

action('getBozhuList', (ctx) => {
  const q = text(ctx.body.nickName, 'nickName', { optional: true, max: 50 }).trim()
  const platform = text(ctx.body.bookNameAndId, 'bookNameAndId', { optional: true, max: 20 }).trim()
  const type = text(ctx.body.selectStartDate, 'selectStartDate', { optional: true, max: 20 }).trim()
  const rows = stmt(
    ctx.db,
    `SELECT * FROM bozhu_account
      WHERE tenant_id = @tenantId AND user_id = @userId AND status = 1
        AND (@q = '' OR instr(lower(account_name), lower(@q)) > 0 OR instr(lower(account_id), lower(@q)) > 0)
        AND (@platform = '' OR platform = @platform)
        AND (@type = '' OR account_type = @type)
      ORDER BY id DESC`,
  ).all({ tenantId: ctx.user.tenantId, userId: ctx.user.id, q, platform, type }) as BozhuRow[]
  return {
    bozhuList: rows.map((r) => ({
      id: r.id,
      picUrl: avatarOf(r.pic_url, r.id),
      accountName: r.account_name,
      type: r.account_type,
      accountIndex: r.my_index,
      fensiCount: r.fensi_count,
      createDate: r.created_at.slice(0, 10),
      pingtai: r.platform,
    })),
  }
})

action('deteleBozhu', (ctx) => {
  const ids = recordIds(ctx.body.bozhuArray, 'bozhuArray', '账号不存在')
  const { tenantId, id: userId } = ctx.user
  const del = stmt(
    ctx.db,
    'UPDATE bozhu_account SET status = 0 WHERE id = ? AND tenant_id = ? AND user_id = ? AND status = 1',
  )
  ctx.db.transaction(() => {
    for (const id of ids) {
      // all or none: one id that is not the member's undoes the others
      if (del.run(id, tenantId, userId).changes !== 1) throw new ActionError(E_NOT_FOUND, '账号不存在')
    }
  })()
  return { errInfo: '删除成功' }
})

action('getAccountById', (ctx) => {
  const r = ownAccount(ctx, recordId(ctx.body.accountid, 'accountid', '账号不存在'))
  // every field here comes back with the form and must be non-empty there
  return {
    id: r.id,
    pingtai: r.platform,
    myIndex: r.my_index,
    accountId: r.account_id,
    accountName: r.account_name,
    fensiCount: r.fensi_count,
    accountType: r.account_type,
    picUrl: avatarOf(r.pic_url, r.id),
  }
})

/** The account form's record, checked as the app checks it, then for what the app cannot know. */
export function readAccountObj(v: unknown) {
  const raw = str(v, 'accountObj', { max: 20000 })
  let obj: unknown
  for (const candidate of [raw, decodeOnce(raw)]) {
    try {
      obj = JSON.parse(candidate)
      break
    } catch {
      // try the decoded reading
    }
  }
  if (typeof obj !== 'object' || obj === null || Array.isArray(obj))
    throw badInput('参数格式错误：accountObj')
  const o = obj as Record<string, unknown>
  const field = (name: string, max: number) => {
    const s = o[name]
    if (typeof s !== 'string' && typeof s !== 'number') return ''
    const t = String(s)
    if (t.length > max) throw badInput(`参数过长：${name}`)
    return t
  }
  const rec = {
    id: field('id', 20),
    pingtai: field('pingtai', 20),
    myIndex: field('myIndex', 500),
    accountId: field('accountId', 64),
    accountName: field('accountName', 50),
    fensiCount: field('fensiCount', 20),
    accountType: field('accountType', 20),
  }
  if (!isHomeLink(rec.myIndex)) throw refuse('主页链接输入有误')
  if (CHINESE.test(rec.accountId)) throw refuse('账户ID不能包含汉字')
  if (Object.values(rec).some((s) => !s.trim())) throw refuse('请完善信息')
  if (!(PLATFORMS as readonly string[]).includes(rec.pingtai)) throw refuse('请选择正确的账号平台')
  if (!(ACCOUNT_TYPES as readonly string[]).includes(rec.accountType)) throw refuse('请选择正确的账号类型')
  if (!isFensi(rec.fensiCount)) throw refuse('请输入正确粉丝量')
  return rec
}

action('addOrEditBozhu', (ctx) => {
  const rec = readAccountObj(ctx.body.accountObj)
  const userid = str(ctx.body.userid, 'userid', { max: 20 })
  if (userid !== String(ctx.user.id)) throw refuse('无权操作该用户的账号')
  const { tenantId, id: userId } = ctx.user
  const values = {
    tenantId,
    userId,
    platform: rec.pingtai,
    accountName: rec.accountName.trim(),
    accountId: rec.accountId.trim(),
    myIndex: rec.myIndex,
    fensi: rec.fensiCount.trim(),
    type: rec.accountType,
  }
  try {
    if (rec.id === 'new') {
      stmt(
        ctx.db,
        `INSERT INTO bozhu_account (tenant_id, user_id, platform, account_name, account_id, my_index, fensi_count, account_type)
         VALUES (@tenantId, @userId, @platform, @accountName, @accountId, @myIndex, @fensi, @type)`,
      ).run(values)
    } else {
      const id = recordId(rec.id, 'id', '账号不存在')
      const changed = stmt(
        ctx.db,
        `UPDATE bozhu_account SET platform = @platform, account_name = @accountName, account_id = @accountId,
            my_index = @myIndex, fensi_count = @fensi, account_type = @type
          WHERE id = @id AND tenant_id = @tenantId AND user_id = @userId AND status = 1`,
      ).run({ ...values, id }).changes
      if (changed !== 1) throw new ActionError(E_NOT_FOUND, '账号不存在')
    }
  } catch (err) {
    if ((err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE')
      throw new ActionError(E_DUPLICATE, '该平台账号已添加')
    throw err
  }
  return { errInfo: '提交成功' }
})

action('getBozhuByPingtai', (ctx) => {
  const platform = required(ctx.body.pingtaiName, 'pingtaiName', '请选择发布平台', 20).trim()
  return accountsOn(ctx, platform)
})

/** The server clock as the backend writes times: "YYYY-MM-DD HH:mm:ss", China time. */
export function clockText(ms: number): string {
  return new Date(ms + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ')
}
