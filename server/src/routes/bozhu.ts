import { z } from 'zod'
import validator from 'validator'
import { fields, id, json, list, text } from '../fields.js'
import { action, ActionError, ERR, type Ctx } from '../protocol.js'
import {
  accountsOnPlatform,
  deleteAccount,
  findAccount,
  insertAccount,
  listAccounts,
  updateAccount,
  type BozhuRow,
} from '../repo/accounts.js'
import { decodeOnce } from './catalogue.js'

// The member's blogger accounts: list, form, deletion, and the per-platform options of the
// backfill form. The backfill and whitelisting areas reuse the helpers exported here.

export const PLATFORMS = ['抖音', '快手', '小红书', '微博', '视频号', '哔哩哔哩', 'tiktok', '其他'] as const
export const ACCOUNT_TYPES = ['小说', '漫画', '短剧', '游戏解说', '电影解说', '沙雕动画', '动漫解说'] as const
export const DOUYIN = '抖音'

export const refuse = (msg: string) => new ActionError(ERR.refused, msg)
export const badInput = (msg: string) => new ActionError(ERR.badInput, msg)

/**
 * A free text the page sends percent-encoded: `max` characters once decoded (an encoded
 * character takes up to nine on the wire).
 */
export const encoded = (max: number) =>
  text({ max: max * 9, optional: true }).transform((v, ctx) => {
    const s = decodeOnce(v ?? '')
    if (s.length > max) {
      ctx.issues.push({ code: 'custom', message: 'long', input: v })
      return z.NEVER
    }
    return s
  })

/** A text that must not be blank, with the member-facing refusal of the form it comes from. */
export function required(v: string | undefined, msg: string): string {
  if (!v || !v.trim()) throw refuse(msg)
  return v
}

/** A positive record id given as a number or its text; anything else names no record. */
export function recordId(v: unknown, missing = '记录不存在'): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d{1,15}$/.test(v.trim()) ? Number(v) : NaN
  if (!Number.isSafeInteger(n) || n < 1) throw new ActionError(ERR.notFound, missing)
  return n
}

/** The selected records of a deletion: list elements (objects with `id`) or bare ids. */
export const selection = () => list(z.unknown(), { max: 200 })
export function recordIds(rows: unknown[], missing: string): number[] {
  const ids = rows.map((r) =>
    recordId(typeof r === 'object' && r !== null ? (r as { id?: unknown }).id : r, missing),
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

// pictures without initials, so that no fallback avatar names someone else
const AVATARS = ['/files/avatars/p1.svg', '/files/avatars/p2.svg', '/files/avatars/p3.svg']
export const avatarOf = (pic: string, id: number) => pic || AVATARS[id % AVATARS.length]

/** The member's live account with that id, or a "not found" refusal. */
export function ownAccount(ctx: Ctx, id: number): BozhuRow {
  const row = findAccount(ctx.db, ctx.user, id)
  if (!row) throw new ActionError(ERR.notFound, '账号不存在')
  return row
}

/** Names and ids (as texts) of the member's live accounts on a platform, oldest first. */
export function accountsOn(ctx: Ctx, platform: string) {
  const rows = accountsOnPlatform(ctx.db, ctx.user, platform)
  return {
    accountArray: rows.map((r) => r.account_name),
    accountArrayIndex: rows.map((r) => String(r.id)),
  }
}

action(
  'getBozhuList',
  { fields: fields({ nickName: encoded(50), bookNameAndId: encoded(20), selectStartDate: encoded(20) }) },
  (ctx, input) => {
    const rows = listAccounts(ctx.db, ctx.user, {
      q: input.nickName.trim(),
      platform: input.bookNameAndId.trim(),
      type: input.selectStartDate.trim(),
    })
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
  },
)

action('deteleBozhu', { fields: fields({ bozhuArray: selection() }) }, (ctx, { bozhuArray }) => {
  const ids = recordIds(bozhuArray, '账号不存在')
  ctx.tx(() => {
    for (const id of ids) {
      // all or none: one id that is not the member's undoes the others
      if (!deleteAccount(ctx.db, ctx.user, id)) throw new ActionError(ERR.notFound, '账号不存在')
    }
  })
  return { errInfo: '删除成功' }
})

action('getAccountById', { fields: fields({ accountid: id() }) }, (ctx, { accountid }) => {
  const r = ownAccount(ctx, recordId(accountid, '账号不存在'))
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
export function readAccountObj(o: Record<string, unknown>) {
  const field = (name: string, max: number) => {
    const s = o[name]
    if (typeof s !== 'string' && typeof s !== 'number') return ''
    const t = String(s)
    if (t.length > max) throw badInput(`参数过长：accountObj.${name}`)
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

action(
  'addOrEditBozhu',
  {
    fields: fields({
      // the form sends back every field it loaded, so the record is checked field by field below
      accountObj: json(z.record(z.string(), z.unknown()), { maxLength: 20000 }),
      userid: text({ max: 20 }),
    }),
  },
  (ctx, input) => {
    const rec = readAccountObj(input.accountObj)
    if (input.userid !== String(ctx.user.id)) throw refuse('无权操作该用户的账号')
    const values = {
      platform: rec.pingtai,
      accountName: rec.accountName.trim(),
      accountId: rec.accountId.trim(),
      myIndex: rec.myIndex,
      fensi: rec.fensiCount.trim(),
      type: rec.accountType,
    }
    try {
      ctx.tx(() => {
        if (rec.id === 'new') insertAccount(ctx.db, ctx.user, values)
        else if (!updateAccount(ctx.db, ctx.user, recordId(rec.id, '账号不存在'), values))
          throw new ActionError(ERR.notFound, '账号不存在')
      })
    } catch (err) {
      if (err instanceof Error && /UNIQUE constraint failed: bozhu_account\./.test(err.message))
        throw new ActionError(ERR.duplicate, '该平台账号已添加')
      throw err
    }
    return { errInfo: '提交成功' }
  },
)

action('getBozhuByPingtai', { fields: fields({ pingtaiName: encoded(20) }) }, (ctx, { pingtaiName }) =>
  accountsOn(ctx, required(pingtaiName, '请选择发布平台').trim()),
)

/** The server clock as the backend writes times: "YYYY-MM-DD HH:mm:ss", China time. */
export function clockText(ms: number): string {
  return new Date(ms + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ')
}
