/*
 * Lists a member's keywords, shows one with its reported links, and stores new reports. Lookups
 * carry the member's and the tenant's id, so another member's keyword is answered as not found.
 * Saving checks the date and the entries first, then opens a transaction that reads the claim,
 * adds the links and marks it as passed back.
 */
import { z } from 'zod'
import { disTime } from '../repo/distribution.js'
import { fields, id, int, list, text } from '../fields.js'
import { ActionError, ERR, hot, hotMsg } from '../protocol.js'
import {
  addPassBack,
  clientIds,
  isExpired,
  keywordOf,
  keywordPage,
  markPassedBack,
  passBacks,
} from '../repo/distKeywords.js'
import { isHomeLink } from './distribution.js'

// The keywords of the member's claimed videos and the published works reported against them.

const DAY = 24 * 3600 * 1000
/** How far back a publish date may lie. */
export const PUBLISH_SPAN_MS = 7 * DAY

/**
 * The text is compared rather than cast, because the non-empty text "false" would count as true.
 */
const flag = z.union([z.boolean(), z.enum(['true', 'false'])]).transform((v) => v === true || v === 'true')

/**
 * Amounts are held in hundredths: 1234 becomes "12.34" and 0 becomes "0.00".
 */
const yuan = (fen: number) => (fen / 100).toFixed(2)

/** The local calendar date of a moment, yyyy-mm-dd (the same clock as the claim times). */
export const localDate = (ms: number) => disTime(ms).slice(0, 10)

hot(
  'POST',
  '/hot/disRes/queryKeywordList',
  {
    fields: fields({
      keyword: text({ max: 50, trim: true, def: '' }),
      isPassBack: flag,
      // the cursor: "-1" for the first page, then the id of the last row shown
      id: int(-1, Number.MAX_SAFE_INTEGER, { def: -1 }),
      pageIndex: int(1, 10000, { def: 1 }),
      pageSize: int(1, 50, { def: 10 }),
    }),
  },
  (ctx, f) => {
    const now = ctx.now()
    // The first page has no last row yet, so -1 turns into the largest safe integer as the upper
    // bound for ids.
    return keywordPage(ctx.db, {
      userId: ctx.user.id,
      tenantId: ctx.user.tenantId,
      passedBack: f.isPassBack,
      search: f.keyword,
      before: f.id === -1 ? Number.MAX_SAFE_INTEGER : f.id,
      num: f.pageSize,
    }).map((k) => ({
      id: k.id,
      keyWord: k.key_word,
      status: isExpired(k, now) ? 'word_pass_due' : 'word_pass',
      isPassBack: k.passed_back === 1,
      platformLogoUrl: k.logo,
      totalProfit: yuan(k.profit_fen),
      getTime: disTime(k.got_at),
    }))
  },
)

hot('POST', '/hot/disRes/getKeywordDetail/:id', { fields: fields({ id: id() }) }, (ctx, f) => {
  const k = keywordOf(ctx.db, f.id, ctx.user.id, ctx.user.tenantId)
  if (!k) throw new ActionError(ERR.notFound, '关键词不存在')
  return {
    id: k.id,
    keyWord: k.key_word,
    getTime: disTime(k.got_at),
    platformLogoUrl: k.logo,
    passBackList: passBacks(ctx.db, k.id).map((p) => ({
      url: p.url,
      platformClientId: p.client_id,
      platformClientName: p.client_name,
      publishTime: `${p.publish_date} 00:00:00`,
      createTime: disTime(p.created_at),
    })),
  }
})

// Entries come back whole, the reported ones included; only their link and platform are read.
const entry = z.looseObject({
  url: z.string().max(2000).default(''),
  platformClientId: z.union([z.number(), z.string().max(20)]).default(''),
})

hot(
  'POST',
  '/hot/disRes/saveDisPassBack',
  {
    fields: fields({
      id: id(),
      fabuDate: text({ max: 10, pattern: /^\d{4}-\d{2}-\d{2}$/ }),
      passBackItems: list(entry, { max: 30 }),
    }),
  },
  (ctx, f) => {
    const { db } = ctx
    const now = ctx.now()
    // Dates in yyyy-mm-dd form sort as text in calendar order, and both ends count: on the 10th of
    // a month, the 3rd through the 10th pass.
    if (f.fabuDate < localDate(now - PUBLISH_SPAN_MS) || f.fabuDate > localDate(now))
      throw new ActionError(ERR.badInput, '发布日期须在近7天内')
    if (!f.passBackItems.length) throw new ActionError(ERR.badInput, '请填写回填地址')
    const known = clientIds(db, ctx.user.tenantId)
    // Entries are checked before the transaction opens, so one bad entry refuses the whole
    // submission with nothing written.
    const items = f.passBackItems.map((e) => {
      const url = e.url.trim()
      if (!url) throw new ActionError(ERR.badInput, '请填写回填地址')
      if (!isHomeLink(url)) throw new ActionError(ERR.badInput, '作品链接有误')
      const clientId = Number(e.platformClientId)
      // An empty text converts to 0, so this test must precede the lookup, or an unmade choice
      // would be reported as an unknown platform.
      if (e.platformClientId === '') throw new ActionError(ERR.badInput, '请选择发布平台')
      if (!known.has(clientId)) throw new ActionError(ERR.notFound, '发布平台不存在')
      return { url, clientId }
    })
    return ctx.tx(() => {
      const k = keywordOf(db, f.id, ctx.user.id, ctx.user.tenantId)
      if (!k) throw new ActionError(ERR.notFound, '关键词不存在')
      // Expiry blocks the first report alone; a keyword already passed back still takes further
      // links after it lapses.
      if (k.passed_back === 0 && isExpired(k, now)) throw new ActionError(ERR.badState, '关键词已过期')
      for (const it of items) addPassBack(db, { claimId: k.id, ...it, date: f.fabuDate, now })
      markPassedBack(db, k.id)
      return hotMsg('提交成功')
    })
  },
)
