import { dayText, monthStartDay, periodRange, settleDue, timeText, weekStartDay, yuan } from '../earnings.js'
import { action, ActionError, type Ctx, ERR, int, str } from '../protocol.js'

/** Rows per page of the data tab's lists. */
export const PAGE_SIZE = 10

const PROJECT_CATEGORIES = new Set([0, 1, 2, 5, 6])
const ORDER_STATUS_TEXT: Record<number, string> = { 1: '即将到账', 2: '已到账', 3: '已失效' }
const DATE = /^\d{4}-\d{2}-\d{2}$/

const bad = (msg: string) => new ActionError(ERR.badInput, msg)

/** Brings the caller's earnings up to date before they are read. */
export function settleMine(ctx: Ctx): void {
  settleDue(ctx.db, ctx.settings.now(), ctx.settings.payoutS * 1000, {
    tenantId: ctx.tenantId,
    userId: ctx.user.id,
  })
}

export function pageNum(v: unknown): number {
  const n = int(v, 'pageNum', { def: 1 })
  if (n < 1 || n > 10_000) throw bad('参数错误：pageNum')
  return n
}

/** An optional yyyy-mm-dd filter date. */
export function dateField(v: unknown, field: string): string {
  const s = str(v, field, { optional: true, max: 10 })
  if (s && !DATE.test(s)) throw bad(`日期格式错误：${field}`)
  return s
}

/** A search text for LIKE, with its wildcards taken literally. */
export function likeText(s: string): string {
  return `%${s.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

// ---- data tab, project view -----------------------------------------------------------------

action('getShouyiDataNew2', (ctx) => {
  const { db, body, tenantId, user, settings } = ctx
  const type = int(body.type, 'type', { def: 0 })
  if (!PROJECT_CATEGORIES.has(type)) throw bad('参数错误：type')
  const page = pageNum(body.pageNum)
  settleMine(ctx)
  const now = settings.now()
  const p = {
    tenantId,
    userId: user.id,
    type,
    today: dayText(now),
    week: weekStartDay(now),
    month: monthStartDay(now),
    limit: PAGE_SIZE,
    offset: (page - 1) * PAGE_SIZE,
  }
  const inCategory = `i.tenant_id = @tenantId AND i.user_id = @userId AND (@type = 0 OR p.category = @type)`
  const sums = db
    .prepare(
      `SELECT COALESCE(SUM(i.amount_fen), 0) AS total,
              COALESCE(SUM(CASE WHEN i.jiesuanri = @today THEN i.amount_fen END), 0) AS today,
              COALESCE(SUM(CASE WHEN i.jiesuanri >= @week THEN i.amount_fen END), 0) AS week,
              COALESCE(SUM(CASE WHEN i.jiesuanri >= @month THEN i.amount_fen END), 0) AS month
       FROM earning_item i JOIN earning_project p ON p.id = i.project_id WHERE ${inCategory}`,
    )
    .get(p) as { total: number; today: number; week: number; month: number }
  const rows = db
    .prepare(
      `SELECT p.id, p.pic_url, p.name, SUM(i.amount_fen) AS total, MAX(i.jiesuanri) AS latest,
              SUM(i.amount_fen) FILTER (WHERE i.jiesuanri = (
                SELECT MAX(j.jiesuanri) FROM earning_item j
                WHERE j.project_id = p.id AND j.user_id = @userId AND j.tenant_id = @tenantId)) AS latest_fen
       FROM earning_item i JOIN earning_project p ON p.id = i.project_id
       WHERE ${inCategory}
       GROUP BY p.id ORDER BY latest DESC, p.sort, p.id LIMIT @limit OFFSET @offset`,
    )
    .all(p) as Array<{
    id: number
    pic_url: string
    name: string
    total: number
    latest: string
    latest_fen: number | null
  }>
  return {
    leijiAmount: yuan(sums.total),
    todayAmount: yuan(sums.today),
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
})

// ---- data tab, order view -------------------------------------------------------------------

action('getStoryOrderData', (ctx) => {
  const { db, body, tenantId, user, settings } = ctx
  const busiType = int(body.busiType, 'busiType')
  if (busiType !== 0 && busiType !== 1) throw bad('参数错误：busiType')
  const timeFlag = int(body.timeFlag, 'timeFlag', { def: 3 })
  if (timeFlag < 1 || timeFlag > 6) throw bad('参数错误：timeFlag')
  const orderStatus = int(body.orderStatus, 'orderStatus', { def: 0 })
  if (orderStatus < 0 || orderStatus > 3) throw bad('参数错误：orderStatus')
  const page = pageNum(body.pageNum)
  settleMine(ctx)
  const [from, to] = periodRange(timeFlag, settings.now())
  const p = { tenantId, userId: user.id, busiType, from, to, orderStatus }
  const where = `tenant_id = @tenantId AND user_id = @userId AND busi_type = @busiType
                 AND pay_at >= @from AND pay_at < @to`
  const sums = db
    .prepare(
      `SELECT COALESCE(SUM(tax_fen), 0) AS tax, COALESCE(SUM(true_fen), 0) AS net, COUNT(*) AS n
       FROM story_order WHERE ${where} AND status <> 3`,
    )
    .get(p) as { tax: number; net: number; n: number }
  const rows = db
    .prepare(
      `SELECT id, cover_url, site, platform, status, name, pay_at, pay_fen, tax_fen, fenyong_flag, true_fen
       FROM story_order WHERE ${where} AND (@orderStatus = 0 OR status = @orderStatus)
       ORDER BY pay_at DESC, id DESC LIMIT @limit OFFSET @offset`,
    )
    .all({ ...p, limit: PAGE_SIZE, offset: (page - 1) * PAGE_SIZE }) as Array<{
    id: number
    cover_url: string
    site: number
    platform: string
    status: number
    name: string
    pay_at: number
    pay_fen: number
    tax_fen: number
    fenyong_flag: string
    true_fen: number
  }>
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
})

// ---- statistic detail -----------------------------------------------------------------------

/** A project of the caller's tenant, or a clear refusal. */
export function projectOf(ctx: Ctx, v: unknown): { id: number; name: string; pic_url: string } {
  const id = int(v, 'tuiid')
  const row = ctx.db
    .prepare('SELECT id, name, pic_url FROM earning_project WHERE id = ? AND tenant_id = ?')
    .get(id, ctx.tenantId) as { id: number; name: string; pic_url: string } | undefined
  if (!row) throw new ActionError(ERR.refused, '项目不存在')
  return row
}

/** Most settlement rows one detail answer lists. */
const DETAIL_ROWS = 200

action('getShouyiDetail', (ctx) => {
  const { db, body, tenantId, user, settings } = ctx
  const project = projectOf(ctx, body.tuiid)
  const search = str(body.nickName, 'nickName', { optional: true, max: 50 }).trim()
  const state = str(body.bookNameAndId, 'bookNameAndId', { optional: true, max: 10 })
  if (state && state !== '已到账' && state !== '未到账') throw bad('参数错误：bookNameAndId')
  const from = dateField(body.selectStartDate, 'selectStartDate')
  const to = dateField(body.selectEndDate, 'selectEndDate')
  settleMine(ctx)
  const p = {
    tenantId,
    userId: user.id,
    projectId: project.id,
    today: dayText(settings.now()),
    search: search ? likeText(search) : '',
    settled: state === '' ? -1 : state === '已到账' ? 1 : 0,
    from,
    to,
    limit: DETAIL_ROWS,
  }
  const mine = 'tenant_id = @tenantId AND user_id = @userId AND project_id = @projectId'
  const sums = db
    .prepare(
      `SELECT COALESCE(SUM(CASE WHEN jiesuanri = @today THEN amount_fen END), 0) AS today,
              COALESCE(SUM(amount_fen), 0) AS total,
              COALESCE(SUM(CASE WHEN settled THEN 0 ELSE amount_fen END), 0) AS pending,
              COALESCE(SUM(CASE WHEN settled THEN amount_fen ELSE 0 END), 0) AS paid
       FROM earning_item WHERE ${mine}`,
    )
    .get(p) as { today: number; total: number; pending: number; paid: number }
  const rows = db
    .prepare(
      `SELECT bozhu_name, jiesuanri, key_byte_name, jiesuanriqi, jiesuanliang, amount_fen FROM earning_item
       WHERE ${mine}
         AND (@search = '' OR key_byte_name LIKE @search ESCAPE '\\' OR bozhu_name LIKE @search ESCAPE '\\')
         AND (@settled = -1 OR settled = @settled)
         AND (@from = '' OR jiesuanri >= @from) AND (@to = '' OR jiesuanri <= @to)
       ORDER BY jiesuanri DESC LIMIT @limit`,
    )
    .all(p) as Array<{
    bozhu_name: string
    jiesuanri: string
    key_byte_name: string
    jiesuanriqi: string
    jiesuanliang: number
    amount_fen: number
  }>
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
})
