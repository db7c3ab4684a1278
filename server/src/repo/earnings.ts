import type Database from 'better-sqlite3'
import { sql } from '../db/stmt.js'
import { cancel, job, schedule, type JobEnv } from '../jobs.js'
import { MSG_SUB, MSG_TYPE, sendMessage } from '../routes/messages.js'

type Db = Database.Database

// Money is integer fen everywhere inside; the app reads and sends yuan text.

/** 1250 → "12.50"; negative amounts keep their sign. */
export function yuan(fen: number | null | undefined): string {
  const f = Math.trunc(Number(fen) || 0)
  const abs = Math.abs(f)
  return `${f < 0 ? '-' : ''}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

const pad = (n: number) => String(n).padStart(2, '0')

/** yyyy-mm-dd of an instant, in the server's local time. */
export function dayText(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** yyyy-mm-dd hh:mm:ss of an instant, in the server's local time. */
export function timeText(ms: number): string {
  const d = new Date(ms)
  return `${dayText(ms)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

function startOfDay(ms: number): number {
  const d = new Date(ms)
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime()
}

/** Start of the day `days` calendar days after the day of `ms` (negative: before). */
export function dayStart(ms: number, days = 0): number {
  const d = new Date(startOfDay(ms))
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days).getTime()
}

/** [from, to) of the order view's periods: 1 today, 2 yesterday, 3 last 7 days, 4 last 30 days, 5 this month, 6 last month. */
export function periodRange(timeFlag: number, now: number): [number, number] {
  const today = dayStart(now)
  const tomorrow = dayStart(now, 1)
  const d = new Date(now)
  switch (timeFlag) {
    case 1:
      return [today, tomorrow]
    case 2:
      return [dayStart(now, -1), today]
    case 3:
      return [dayStart(now, -6), tomorrow]
    case 4:
      return [dayStart(now, -29), tomorrow]
    case 5:
      return [new Date(d.getFullYear(), d.getMonth(), 1).getTime(), tomorrow]
    case 6:
      return [
        new Date(d.getFullYear(), d.getMonth() - 1, 1).getTime(),
        new Date(d.getFullYear(), d.getMonth(), 1).getTime(),
      ]
    default:
      throw new RangeError(`timeFlag ${timeFlag}`)
  }
}

/** Monday of the week of `ms`, as yyyy-mm-dd. */
export function weekStartDay(ms: number): string {
  const dow = (new Date(ms).getDay() + 6) % 7
  return dayText(dayStart(ms, -dow))
}

export function monthStartDay(ms: number): string {
  const d = new Date(ms)
  return dayText(new Date(d.getFullYear(), d.getMonth(), 1).getTime())
}

export interface Scope {
  tenantId: number
  userId: number
}

// ---- the backend's own settlement -------------------------------------------------------------

const credit = (db: Db) =>
  sql(
    db,
    `INSERT INTO ledger (tenant_id, user_id, project_id, amount_fen, source, source_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )

/**
 * Earnings and orders of a member whose time has come become withdrawable balance: one ledger
 * credit each, marked settled in the same step. Answers how many were settled.
 */
export function settleDue(db: Db, now: number, m: Scope): number {
  const p = { now, tenantId: m.tenantId, userId: m.userId }
  const rows = sql(
    db,
    `SELECT id, project_id, amount_fen, settle_at FROM earning_settlement
     WHERE settled_at IS NULL AND settle_at <= @now AND tenant_id = @tenantId AND user_id = @userId`,
  ).all(p) as Array<{ id: number; project_id: number; amount_fen: number; settle_at: number }>
  const markRow = sql(db, 'UPDATE earning_settlement SET settled_at = ? WHERE id = ? AND settled_at IS NULL')
  let n = 0
  for (const r of rows) {
    if (markRow.run(r.settle_at, r.id).changes !== 1) continue
    if (r.amount_fen > 0)
      credit(db).run(m.tenantId, m.userId, r.project_id, r.amount_fen, 'settlement', r.id, r.settle_at)
    n++
  }
  const orders = sql(
    db,
    `SELECT id, project_id, true_fen, settle_at FROM story_order
     WHERE status = 1 AND settle_at <= @now AND tenant_id = @tenantId AND user_id = @userId`,
  ).all(p) as Array<{ id: number; project_id: number; true_fen: number; settle_at: number }>
  const markOrder = sql(db, 'UPDATE story_order SET status = 2 WHERE id = ? AND status = 1')
  for (const o of orders) {
    if (markOrder.run(o.id).changes !== 1) continue
    if (o.true_fen > 0)
      credit(db).run(m.tenantId, m.userId, o.project_id, o.true_fen, 'order', o.id, o.settle_at)
    n++
  }
  if (n) syncWallet(db, m.tenantId, m.userId)
  return n
}

/** The next moment one of the member's earnings or orders is due, or null when none waits. */
function nextDue(db: Db, m: Scope): number | null {
  const r = sql(
    db,
    `SELECT MIN(t) AS t FROM (
       SELECT MIN(settle_at) AS t FROM earning_settlement
        WHERE settled_at IS NULL AND tenant_id = @tenantId AND user_id = @userId
       UNION ALL
       SELECT MIN(settle_at) FROM story_order WHERE status = 1 AND tenant_id = @tenantId AND user_id = @userId)`,
  ).get(m) as { t: number | null }
  return r.t
}

export const SETTLE_JOB = 'earnings.settle'
export const PAYOUT_JOB = 'withdraw.pay'

/** Keeps the member's settlement job at the next due earning (one job per member). */
export function scheduleSettlement(env: JobEnv, m: Scope): void {
  const due = nextDue(env.db, m)
  if (due === null) cancel(env, SETTLE_JOB, m.userId)
  else
    schedule(env, SETTLE_JOB, {
      tenantId: m.tenantId,
      refId: m.userId,
      afterS: Math.max(0, Math.ceil((due - env.settings.now()) / 1000)),
    })
}

job(SETTLE_JOB, (env, j) => {
  const m = { tenantId: j.tenantId, userId: j.refId }
  settleDue(env.db, env.settings.now(), m)
  scheduleSettlement(env, m)
})

/** The payout of a pending withdrawal: paid, with a message to the member. False when it was not pending. */
export function payOut(db: Db, withdrawalId: number, now: number): boolean {
  const w = sql(
    db,
    'SELECT tenant_id, user_id, amount_fen, created_at FROM withdrawal WHERE id = ? AND status = 0',
  ).get(withdrawalId) as
    { tenant_id: number; user_id: number; amount_fen: number; created_at: number } | undefined
  if (!w) return false
  if (
    sql(db, 'UPDATE withdrawal SET status = 1, paid_at = ? WHERE id = ? AND status = 0').run(
      now,
      withdrawalId,
    ).changes !== 1
  )
    return false
  sendMessage(db, {
    tenantId: w.tenant_id,
    userId: w.user_id,
    type: MSG_TYPE.finance,
    subType: MSG_SUB.arrival,
    title: '提现已到账',
    smallContext: `提现 ￥${yuan(w.amount_fen)} 已打款`,
    context: `您于${timeText(w.created_at)}申请的提现 ￥${yuan(w.amount_fen)} 已打款，请注意查收。`,
    showTime: timeText(now),
    createdAt: timeText(now),
  })
  syncWallet(db, w.tenant_id, w.user_id)
  return true
}

job(PAYOUT_JOB, (env, j) => {
  payOut(env.db, j.refId, env.settings.now())
})

/**
 * Rewrites the personal centre's summary of a member from the ledger and the withdrawals, so both
 * screens show the same money: everything earned, the withdrawable balance, withdrawals waiting for
 * their payout and withdrawals paid.
 */
export function syncWallet(db: Db, tenantId: number, userId: number): void {
  const p = { tenantId, userId }
  const earned = sql(
    db,
    'SELECT COALESCE(SUM(amount_fen), 0) AS v FROM earning_item WHERE tenant_id = @tenantId AND user_id = @userId',
  ).get(p) as { v: number }
  const balance = sql(
    db,
    'SELECT COALESCE(SUM(fen), 0) AS v FROM balance WHERE tenant_id = @tenantId AND user_id = @userId',
  ).get(p) as { v: number }
  const w = sql(
    db,
    `SELECT COALESCE(SUM(CASE WHEN status = 0 THEN amount_fen END), 0) AS paying,
            COALESCE(SUM(CASE WHEN status = 1 THEN amount_fen END), 0) AS paid
     FROM withdrawal WHERE tenant_id = @tenantId AND user_id = @userId`,
  ).get(p) as { paying: number; paid: number }
  sql(
    db,
    `INSERT INTO member_wallet (user_id, tenant_id, paying_fen, arrived_fen, total_fen, withdrawable_fen, updated_at)
     VALUES (@userId, @tenantId, @paying, @paid, @earned, @balance, datetime('now','localtime'))
     ON CONFLICT (user_id) DO UPDATE SET paying_fen = excluded.paying_fen, arrived_fen = excluded.arrived_fen,
       total_fen = excluded.total_fen, withdrawable_fen = excluded.withdrawable_fen, updated_at = excluded.updated_at`,
  ).run({ ...p, paying: w.paying, paid: w.paid, earned: earned.v, balance: balance.v })
}

/** The withdrawable balance of each project of a member, largest first. */
export function balances(db: Db, m: Scope): Array<{ project_id: number; fen: number }> {
  return sql(
    db,
    'SELECT project_id, fen FROM balance WHERE tenant_id = @tenantId AND user_id = @userId AND fen > 0 ORDER BY project_id',
  ).all(m) as Array<{ project_id: number; fen: number }>
}

/** Debits a withdrawal from the ledger, one entry per project; the balance check refuses an overdraft. */
export function debitWithdrawal(
  db: Db,
  m: Scope,
  withdrawalId: number,
  parts: Array<{ project_id: number; fen: number }>,
  now: number,
): void {
  for (const b of parts) {
    sql(db, 'INSERT INTO withdrawal_item (withdrawal_id, project_id, amount_fen) VALUES (?, ?, ?)').run(
      withdrawalId,
      b.project_id,
      b.fen,
    )
    credit(db).run(m.tenantId, m.userId, b.project_id, -b.fen, 'withdrawal', withdrawalId, now)
  }
}

// ---- reads of the data tab and the statistic detail ---------------------------------------------

export interface Project {
  id: number
  name: string
  pic_url: string
}

/** A project of the tenant. */
export const projectIn = (db: Db, tenantId: number, id: number) =>
  sql(db, 'SELECT id, name, pic_url FROM earning_project WHERE id = ? AND tenant_id = ?').get(
    id,
    tenantId,
  ) as Project | undefined

const IN_CATEGORY = 'i.tenant_id = @tenantId AND i.user_id = @userId AND (@type = 0 OR p.category = @type)'

/** Totals of a member in a category (0: all), by settlement date: all time, today, this week, this month. */
export function categorySums(db: Db, m: Scope, type: number, now: number) {
  return sql(
    db,
    `SELECT COALESCE(SUM(i.amount_fen), 0) AS total,
            COALESCE(SUM(CASE WHEN i.jiesuanri = @today THEN i.amount_fen END), 0) AS today,
            COALESCE(SUM(CASE WHEN i.jiesuanri >= @week THEN i.amount_fen END), 0) AS week,
            COALESCE(SUM(CASE WHEN i.jiesuanri >= @month THEN i.amount_fen END), 0) AS month
     FROM earning_item i JOIN earning_project p ON p.id = i.project_id WHERE ${IN_CATEGORY}`,
  ).get({ ...m, type, today: dayText(now), week: weekStartDay(now), month: monthStartDay(now) }) as {
    total: number
    today: number
    week: number
    month: number
  }
}

/** One page of a member's projects in a category, latest settlement first. */
export function categoryProjects(db: Db, m: Scope, type: number, limit: number, offset: number) {
  return sql(
    db,
    `SELECT p.id, p.pic_url, p.name, SUM(i.amount_fen) AS total, MAX(i.jiesuanri) AS latest,
            SUM(i.amount_fen) FILTER (WHERE i.jiesuanri = (
              SELECT MAX(j.jiesuanri) FROM earning_item j
              WHERE j.project_id = p.id AND j.user_id = @userId AND j.tenant_id = @tenantId)) AS latest_fen
     FROM earning_item i JOIN earning_project p ON p.id = i.project_id
     WHERE ${IN_CATEGORY}
     GROUP BY p.id ORDER BY latest DESC, p.sort, p.id LIMIT @limit OFFSET @offset`,
  ).all({ ...m, type, limit, offset }) as Array<{
    id: number
    pic_url: string
    name: string
    total: number
    latest: string
    latest_fen: number | null
  }>
}

export interface OrderQuery {
  busiType: number
  from: number
  to: number
  orderStatus: number
}

const ORDER_WHERE = `tenant_id = @tenantId AND user_id = @userId AND busi_type = @busiType
  AND pay_at >= @from AND pay_at < @to`

/** Pre-tax and after-tax income and the number of the orders of a period that are not void. */
export const orderSums = (db: Db, m: Scope, q: OrderQuery) =>
  sql(
    db,
    `SELECT COALESCE(SUM(tax_fen), 0) AS tax, COALESCE(SUM(true_fen), 0) AS net, COUNT(*) AS n
     FROM story_order WHERE ${ORDER_WHERE} AND status <> 3`,
  ).get({ ...m, ...q }) as { tax: number; net: number; n: number }

/** One page of the orders of a period in a state (0: any), newest first. */
export const orderRows = (db: Db, m: Scope, q: OrderQuery, limit: number, offset: number) =>
  sql(
    db,
    `SELECT id, cover_url, site, platform, status, name, pay_at, pay_fen, tax_fen, fenyong_flag, true_fen
     FROM story_order WHERE ${ORDER_WHERE} AND (@orderStatus = 0 OR status = @orderStatus)
     ORDER BY pay_at DESC, id DESC LIMIT @limit OFFSET @offset`,
  ).all({ ...m, ...q, limit, offset }) as Array<{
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

const MINE_IN_PROJECT = 'tenant_id = @tenantId AND user_id = @userId AND project_id = @projectId'

/** A member's totals in a project: today, all time, not yet paid, paid; settlement and rewards apart. */
export const projectSums = (db: Db, m: Scope, projectId: number, now: number) =>
  sql(
    db,
    `SELECT COALESCE(SUM(CASE WHEN jiesuanri = @today THEN amount_fen END), 0) AS today,
            COALESCE(SUM(amount_fen), 0) AS total,
            COALESCE(SUM(CASE WHEN settled THEN 0 ELSE amount_fen END), 0) AS pending,
            COALESCE(SUM(CASE WHEN settled THEN amount_fen ELSE 0 END), 0) AS paid,
            COALESCE(SUM(CASE WHEN kind = 'jiesuan' THEN amount_fen END), 0) AS jiesuan,
            COALESCE(SUM(CASE WHEN kind = 'huodong' THEN amount_fen END), 0) AS huodong
     FROM earning_item WHERE ${MINE_IN_PROJECT}`,
  ).get({ ...m, projectId, today: dayText(now) }) as {
    today: number
    total: number
    pending: number
    paid: number
    jiesuan: number
    huodong: number
  }

export interface DetailFilter {
  /** LIKE pattern on keyword or blogger; '' for none. */
  search: string
  /** 1 paid, 0 not yet, -1 either. */
  settled: number
  from: string
  to: string
}

/** The settlement rows of a member's project under the filter, newest first. */
export const detailRows = (db: Db, m: Scope, projectId: number, f: DetailFilter, limit: number) =>
  sql(
    db,
    `SELECT bozhu_name, jiesuanri, key_byte_name, jiesuanriqi, jiesuanliang, amount_fen FROM earning_item
     WHERE ${MINE_IN_PROJECT}
       AND (@search = '' OR key_byte_name LIKE @search ESCAPE '\\' OR bozhu_name LIKE @search ESCAPE '\\')
       AND (@settled = -1 OR settled = @settled)
       AND (@from = '' OR jiesuanri >= @from) AND (@to = '' OR jiesuanri <= @to)
     ORDER BY jiesuanri DESC LIMIT @limit`,
  ).all({ ...m, projectId, ...f, limit }) as Array<{
    bozhu_name: string
    jiesuanri: string
    key_byte_name: string
    jiesuanriqi: string
    jiesuanliang: number
    amount_fen: number
  }>

/** A search text for LIKE, its wildcards taken literally. */
export const likeText = (s: string) => (s ? `%${s.replace(/[\\%_]/g, (c) => `\\${c}`)}%` : '')

/** Every project a member earned in or holds a balance of, with both sums, largest balance first. */
export const memberProjects = (db: Db, m: Scope) =>
  sql(
    db,
    `SELECT p.id, p.pic_url, p.name,
            COALESCE((SELECT SUM(i.amount_fen) FROM earning_item i
                      WHERE i.project_id = p.id AND i.user_id = @userId AND i.tenant_id = @tenantId), 0) AS total,
            COALESCE(b.fen, 0) AS balance
     FROM earning_project p
     LEFT JOIN balance b ON b.project_id = p.id AND b.user_id = @userId
     WHERE p.tenant_id = @tenantId AND (b.user_id IS NOT NULL OR EXISTS (
       SELECT 1 FROM earning_item i WHERE i.project_id = p.id AND i.user_id = @userId AND i.tenant_id = @tenantId))
     ORDER BY balance DESC, p.sort, p.id`,
  ).all(m) as Array<{ id: number; pic_url: string; name: string; total: number; balance: number }>
