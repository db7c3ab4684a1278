import { z } from 'zod'
import { fields, id, int, list, text } from '../fields.js'
import { action, ActionError, ERR, type Ctx } from '../protocol.js'
import { job, schedule } from '../jobs.js'
import { findAccount } from '../repo/accounts.js'
import {
  approveEntry,
  entriesWithWorks,
  findKeyword,
  findWork,
  insertEntry,
  insertWork,
  publishKeyword,
  type KeywordRow,
} from '../repo/backfill.js'
import { isPhone } from '../users.js'
import { accountsOn, badInput, clockText, encoded, recordId, refuse, required } from './bozhu.js'

// Backfill: the works a promoter reports against an approved keyword (or an approved
// whitelisting application), grouped in publication entries, and what the works pages show.

/** The link pattern the app checks works links with (letters in any case). */
export const WORKS_LINK =
  /^(?:http|ftp)s?:\/\/(?:(?:[A-Z0-9](?:[A-Z0-9-]{0,61}[A-Z0-9])?\.)+(?:[A-Z]{2,6}\.?|[A-Z0-9-]{2,}\.?)|localhost|\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3})(?::\d+)?(?:\/?|[/?]\S+)$/i

/** Days a work may be dated back, today included: the date picker offers exactly these. */
export const OFFERED_DAYS = 15
const MAX_ROWS = 20
const CLOUD_DRIVE = 'UC网盘'

/** Works type shown on the form, by keyword kind. */
const WORKS_TYPE: Record<number, string> = {
  0: '短剧',
  1: '小说',
  2: '漫画',
  3: '短视频',
  4: '短视频',
  6: '小说',
  7: '短视频',
  8: '短视频',
  9: '短视频',
  10: '短剧',
}

// The demo's review of reported works: an entry is approved AUTO_REVIEW_S seconds after it arrives.
const REVIEW_JOB = 'fabu.review'
job(REVIEW_JOB, ({ db }, j) => {
  approveEntry(db, j.refId)
})

/**
 * The keyword a backfill page names: `keyType` 4 names the member's whitelisting application by
 * its task's id (the lexicon's `whiteListID`), anything else a keyword by its own id. Only the
 * member's own.
 */
function keywordOf(ctx: Ctx, { keyid, keyType }: { keyid: number; keyType: number }): KeywordRow {
  const k = findKeyword(ctx.db, ctx.user, recordId(keyid, '关键词不存在'), keyType === 4)
  if (!k) throw new ActionError(ERR.notFound, '关键词不存在')
  return k
}

/** Approved (1) or already published (3): works may be reported. */
function assertPublishable(k: KeywordRow) {
  if (k.status !== 1 && k.status !== 3) throw refuse('关键词审核通过后才能回填作品')
}

/** The dates a work may carry: the last OFFERED_DAYS days in China time, oldest first, today last. */
export function offeredDates(nowMs: number): string[] {
  const today = Date.parse(clockText(nowMs).slice(0, 10) + 'T00:00:00Z')
  return Array.from({ length: OFFERED_DAYS }, (_, i) =>
    new Date(today - (OFFERED_DAYS - 1 - i) * 86_400_000).toISOString().slice(0, 10),
  )
}

function collectionOf(k: KeywordRow) {
  // short plays are published as a Douyin collection named after the keyword
  if (k.type !== 0 && k.type !== 10) return { douyinHejiName: '', douyinHejiUrl: '' }
  return {
    douyinHejiName: `${k.key_name}合集`,
    douyinHejiUrl: `https://example.com/douyin/collection/${7300000000 + k.id}`,
  }
}

/** The keyword a backfill page names, by its `id` and `type`. */
const keywordFields = { keyid: id(), keyType: int(0, 10, { def: 0 }) }

action('getHuitianData', { fields: fields(keywordFields) }, (ctx, input) => {
  const k = keywordOf(ctx, input)
  assertPublishable(k)
  return {
    keyName: k.key_name,
    type: WORKS_TYPE[k.type] ?? '短视频',
    dateArray: offeredDates(ctx.settings.now()),
    tuiName: k.platform,
    ...collectionOf(k),
  }
})

interface Row {
  worksUrl: string
  fabuPingtai: string
  fabuAccount: string
  bozhuId: number
  myMobile: string
}

/** One reported work, checked in the order the form checks it, then against the member's accounts. */
function readRow(ctx: Ctx, raw: unknown, n: number, cloudDrive: boolean): Row {
  const at = (msg: string) => refuse(`第${n}条作品：${msg}`)
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw))
    throw badInput('参数格式错误：keyByteArray')
  const r = raw as Record<string, unknown>
  const field = (name: string, max: number) => {
    const v = r[name]
    if (v === undefined || v === null) return ''
    if (typeof v !== 'string' && typeof v !== 'number') throw badInput(`参数格式错误：${name}`)
    const s = String(v)
    if (s.length > max) throw at(`${name}过长`)
    return s
  }
  const myMobile = field('myMobile', 11)
  if (cloudDrive && !isPhone(myMobile)) throw at('请输入正确手机号')
  const worksUrl = field('worksUrl', 1000)
  if (!WORKS_LINK.test(worksUrl)) throw at('请输入正确作品链接')
  const fabuPingtai = field('fabuPingtai', 20)
  if (!fabuPingtai) throw at('请选择发布平台')
  const fabuAccount = field('fabuAccount', 50)
  if (!fabuAccount) throw at('请选择平台账号')
  if (!accountsOn(ctx, fabuPingtai).accountArray.length) throw at(`您还没有${fabuPingtai}账号，请先添加`)
  const index = field('fabuAccountIndex', 20)
  const account = /^\d{1,15}$/.test(index) ? findAccount(ctx.db, ctx.user, Number(index)) : undefined
  if (!account) throw at('平台账号不存在')
  if (account.platform !== fabuPingtai || account.account_name !== fabuAccount)
    throw at('平台账号与发布平台不符')
  return { worksUrl, fabuPingtai, fabuAccount, bozhuId: account.id, myMobile: cloudDrive ? myMobile : '' }
}

action(
  'addHuitian',
  {
    fields: fields({
      ...keywordFields,
      keyByteArray: list(z.unknown(), { max: MAX_ROWS }),
      fabuDate: text({ max: 10, optional: true }),
      douyinHejiName: encoded(100),
      douyinHejiUrl: text({ max: 1000, optional: true }),
    }),
  },
  (ctx, input) => {
    const { db, settings } = ctx
    const k = keywordOf(ctx, input)
    assertPublishable(k)
    const fabuDate = required(input.fabuDate, '请选择发布日期')
    if (!offeredDates(settings.now()).includes(fabuDate)) throw refuse('请选择正确的发布日期')
    const raw = input.keyByteArray
    if (!raw.length) throw refuse('请填写作品信息')
    const cloudDrive = k.platform.includes(CLOUD_DRIVE)
    const rows = raw.map((r, i) => readRow(ctx, r, i + 1, cloudDrive))
    const heji = { name: input.douyinHejiName, url: input.douyinHejiUrl ?? '' }
    const { tenantId } = ctx.user
    const at = clockText(settings.now())
    const prodType = WORKS_TYPE[k.type] ?? '短视频'
    try {
      ctx.tx(() => {
        const fields = { keywordId: k.id, fabuDate, hejiName: heji.name, hejiUrl: heji.url, at }
        const entry = { ...fields, id: insertEntry(db, ctx.user, fields) }
        schedule(ctx, REVIEW_JOB, { tenantId, refId: entry.id, afterS: settings.autoReviewS })
        for (const r of rows) {
          insertWork(db, ctx.user, entry, {
            bozhuId: r.bozhuId,
            worksUrl: r.worksUrl,
            platform: r.fabuPingtai,
            accountName: r.fabuAccount,
            myMobile: r.myMobile,
            prodType,
          })
        }
        publishKeyword(db, k.id, at)
      })
    } catch (err) {
      if (err instanceof Error && /UNIQUE constraint failed: fabu_product\./.test(err.message))
        throw new ActionError(ERR.duplicate, '该作品链接已回填过')
      throw err
    }
    return { errInfo: '回填成功' }
  },
)

const STATUS_TAG: Record<number, [string, string]> = {
  0: ['待审核', 'dsh'],
  1: ['待发布', 'shtg'],
  2: ['审核拒绝', 'jujue'],
  3: ['已发布', 'shtg'],
}

action('getKeybyteData', { fields: fields(keywordFields) }, (ctx, input) => {
  const { db } = ctx
  const k = keywordOf(ctx, input)
  const entries = entriesWithWorks(db, k.id)
  const [statusTag, statusStyleTag] = STATUS_TAG[k.status] ?? ['', '']
  return {
    // the read-only detail it links to reads the keyword by its own id, whatever its kind
    keyByteId: k.id,
    keyByteUrl: k.pic_url,
    keyByteValue: k.key_name,
    statusTag,
    statusStyleTag,
    fabuCount: `已发布${entries.length}期`,
    sognshenTime: `送审时间：${k.created_at.slice(0, 10)}`,
    fabuList: entries.map((e) => ({
      fabuqishuName: `第${e.seq}期`,
      satusName: e.status === 1 ? '审核通过' : '审核中',
      fabuProductList: e.works.map((w) => ({
        titleName: `${w.platform} · ${w.account_name}`,
        productType: w.prod_type,
        productUrl: w.works_url,
        huitianTime: `回填时间：${w.created_at}`,
        productId: w.id,
      })),
    })),
  }
})

action('findworksInfo', { fields: fields({ worksid: id() }) }, (ctx, { worksid }) => {
  const w = findWork(ctx.db, ctx.user, recordId(worksid, '作品不存在'))
  if (!w) throw new ActionError(ERR.notFound, '作品不存在')
  return {
    keyByteValue: w.key_name,
    keyByteUrlValue: w.works_url,
    fabuPingtai: w.platform,
    fabuAccount: w.account_name,
    prodType: w.prod_type,
    fabuTime: w.fabu_date,
    huitianTime: w.created_at,
  }
})
