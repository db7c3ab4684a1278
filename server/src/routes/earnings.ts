/*
 * Answers a member's earnings queries as three read-only actions: sums per project category, a
 * paged list of orders, and the statistics of a single project. Each handler builds the tenant and
 * user pair from ctx, has the repo functions compute sums and rows for it, and then renames the
 * columns to the keys the page reads. Amounts stay as numbers up to the answer, where yuan turns
 * them into display values. The detail action first resolves its project through projectOr404, so
 * a bad id ends the request before any sum is computed.
 */
import { fields, id, int, oneOf, text } from '../fields.js'
import { action, ActionError, ERR } from '../protocol.js'
import {
  categoryProjects,
  categorySums,
  detailRows,
  likeText,
  orderRows,
  orderSums,
  periodRange,
  projectIn,
  projectSums,
  timeText,
  yuan,
} from '../repo/earnings.js'

/** Rows per page of the data tab's lists. */
export const PAGE_SIZE = 10
/** Most settlement rows one detail answer lists (the page has no paging). */
const DETAIL_ROWS = 200

/**
 * The filter value 0 has no entry here, and a row whose status is missing from this table is shown
 * with an empty text.
 */
const ORDER_STATUS_TEXT: Record<number, string> = { 1: '即将到账', 2: '已到账', 3: '已失效' }

/**
 * A page number from 1 to 10,000, so with ten rows per page the largest offset is 99,990.
 */
const pageNum = () => int(1, 10_000, { def: 1 })
/** An optional yyyy-mm-dd date of a filter. */
export const day = () => text({ max: 10, pattern: /^(\d{4}-\d{2}-\d{2})?$/, def: '' })

// ---- data tab, project view -----------------------------------------------------------------

action(
  'getShouyiDataNew2',
  { fields: fields({ type: oneOf(['0', '1', '2', '5', '6'], { def: '0' }), pageNum: pageNum() }) },
  (ctx, input) => {
    const m = { tenantId: ctx.tenantId, userId: ctx.user.id }
    // The field check has already limited type to five digit strings, so this conversion cannot
    // yield NaN.
    const type = Number(input.type)
    const sums = categorySums(ctx.db, m, type, ctx.now())
    // The offset skips the earlier pages: page 3 gives (3 - 1) * 10 = 20 rows to skip.
    const rows = categoryProjects(ctx.db, m, type, PAGE_SIZE, (input.pageNum - 1) * PAGE_SIZE)
    return {
      leijiAmount: yuan(sums.total),
      todayAmount: yuan(sums.today),
      // the app shows this one as the week's earnings
      zuoriAmount: yuan(sums.week),
      monthAmount: yuan(sums.month),
      pageSize: PAGE_SIZE,
      shouyiData: rows.map((r) => ({
        id: r.id,
        picUrl: r.pic_url,
        name: r.name,
        todayAmount: yuan(r.latest_fen),
        mostNewJiesuan: r.latest,
        totalAmount: yuan(r.total),
      })),
    }
  },
)

// ---- data tab, order view -------------------------------------------------------------------

action(
  'getStoryOrderData',
  {
    fields: fields({
      busiType: int(0, 1),
      timeFlag: int(1, 6, { def: 3 }),
      orderStatus: int(0, 3, { def: 0 }),
      pageNum: pageNum(),
    }),
  },
  (ctx, input) => {
    const m = { tenantId: ctx.tenantId, userId: ctx.user.id }
    const [from, to] = periodRange(input.timeFlag, ctx.now())
    // The sums and the rows share this filter, so the totals describe the same selection as the
    // list, while the page number affects the list alone.
    const q = { busiType: input.busiType, from, to, orderStatus: input.orderStatus }
    const sums = orderSums(ctx.db, m, q)
    const rows = orderRows(ctx.db, m, q, PAGE_SIZE, (input.pageNum - 1) * PAGE_SIZE)
    return {
      taxStoryOrderSy: yuan(sums.tax),
      storyOrderSy: yuan(sums.net),
      storyOrderCount: sums.n,
      pageSize: PAGE_SIZE,
      storyList: rows.map((r) => ({
        id: r.id,
        coverUrl: r.cover_url,
        site: r.site,
        platform: r.platform,
        statusFlag: ORDER_STATUS_TEXT[r.status] ?? '',
        name: r.name,
        payTime: timeText(r.pay_at),
        payMoney: yuan(r.pay_fen),
        taxShouyi: yuan(r.tax_fen),
        fenyongFlag: r.fenyong_flag,
        trueShouyi: yuan(r.true_fen),
      })),
    }
  },
)

// ---- statistic detail -----------------------------------------------------------------------

/** A project of the caller's tenant, or "not found". */
export function projectOr404(db: Parameters<typeof projectIn>[0], tenantId: number, projectId: number) {
  // The lookup takes the tenant as well as the id, and an empty result ends the request with
  // notFound.
  const p = projectIn(db, tenantId, projectId)
  if (!p) throw new ActionError(ERR.notFound, '项目不存在')
  return p
}

action(
  'getShouyiDetail',
  {
    fields: fields({
      tuiid: id(),
      nickName: text({ max: 50, trim: true, def: '' }),
      bookNameAndId: oneOf(['', '已到账', '未到账'], { def: '' }),
      selectStartDate: day(),
      selectEndDate: day(),
    }),
  },
  (ctx, input) => {
    const m = { tenantId: ctx.tenantId, userId: ctx.user.id }
    const project = projectOr404(ctx.db, ctx.tenantId, input.tuiid)
    const sums = projectSums(ctx.db, m, project.id, ctx.now())
    // The filters narrow this list but not the sums above, which cover the whole project. The
    // settled filter has three values: an empty choice becomes -1, '已到账' becomes 1 and '未到账'
    // becomes 0.
    const rows = detailRows(
      ctx.db,
      m,
      project.id,
      {
        search: likeText(input.nickName),
        settled: input.bookNameAndId === '' ? -1 : input.bookNameAndId === '已到账' ? 1 : 0,
        from: input.selectStartDate,
        to: input.selectEndDate,
      },
      DETAIL_ROWS,
    )
    return {
      tuiguangName: project.name,
      toDayShouyi: yuan(sums.today),
      leijiTotal: yuan(sums.total),
      weiDaozhang: yuan(sums.pending),
      yiDaozhang: yuan(sums.paid),
      shouyiData: rows.map((r) => ({
        bozhuName: r.bozhu_name,
        jiesuanri: r.jiesuanri,
        keyByteName: r.key_byte_name,
        jiesuanriqi: r.jiesuanriqi,
        jiesuanliang: r.jiesuanliang,
        myShouyi: yuan(r.amount_fen),
      })),
    }
  },
)
