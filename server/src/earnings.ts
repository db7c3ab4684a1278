import type Database from 'better-sqlite3'

type Db = Database.Database

// Money is integer fen everywhere inside; the app reads and sends yuan text.

/** 1250 → "12.50"; negative amounts keep their sign. */
export function yuan(fen: number | null | undefined): string {
  const f = Math.trunc(Number(fen) || 0)
  const abs = Math.abs(f)
  return `${f < 0 ? '-' : ''}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

const YUAN_TEXT = /^(\d{1,9})(?:\.(\d{1,2}))?$/

/** "12.5" → 1250; null for anything that is not a plain non-negative amount of at most two decimals. */
export function parseYuan(v: unknown): number | null {
  const s = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : ''
  const m = YUAN_TEXT.exec(s)
  if (!m) return null
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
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

/**
 * Rewrites the personal centre's summary of a member from the ledger and the withdrawals, so both
 * screens show the same money: everything earned, the withdrawable balance, withdrawals waiting for
 * their payout and withdrawals paid.
 */
export function syncWallet(db: Db, tenantId: number, userId: number): void {
  const p = { tenantId, userId }
  const earned = db
    .prepare(
      'SELECT COALESCE(SUM(amount_fen), 0) FROM earning_item WHERE tenant_id = @tenantId AND user_id = @userId',
    )
    .pluck()
    .get(p) as number
  const balance = db
    .prepare('SELECT COALESCE(SUM(fen), 0) FROM balance WHERE tenant_id = @tenantId AND user_id = @userId')
    .pluck()
    .get(p) as number
  const w = db
    .prepare(
      `SELECT COALESCE(SUM(CASE WHEN status = 0 THEN amount_fen END), 0) AS paying,
              COALESCE(SUM(CASE WHEN status = 1 THEN amount_fen END), 0) AS paid
       FROM withdrawal WHERE tenant_id = @tenantId AND user_id = @userId`,
    )
    .get(p) as { paying: number; paid: number }
  db.prepare(
    `INSERT INTO member_wallet (user_id, tenant_id, paying_fen, arrived_fen, total_fen, withdrawable_fen, updated_at)
     VALUES (@userId, @tenantId, @paying, @paid, @earned, @balance, datetime('now','localtime'))
     ON CONFLICT (user_id) DO UPDATE SET paying_fen = excluded.paying_fen, arrived_fen = excluded.arrived_fen,
       total_fen = excluded.total_fen, withdrawable_fen = excluded.withdrawable_fen, updated_at = excluded.updated_at`,
  ).run({ ...p, paying: w.paying, paid: w.paid, earned, balance })
}

export interface SettleRun {
  settlements: number
  orders: number
  payouts: number
}

/**
 * The backend's own settlement: earnings and orders whose time has come become withdrawable
 * balance (one ledger credit each), and withdrawals older than the payout delay are paid, with a
 * message to the member. One transaction; limited to one member when `scope` is given.
 */
export function settleDue(db: Db, now: number, payoutMs: number, scope?: Scope): SettleRun {
  const only = scope ? ' AND tenant_id = @tenantId AND user_id = @userId' : ''
  const p = { now, tenantId: scope?.tenantId ?? 0, userId: scope?.userId ?? 0 }
  const credit = db.prepare(
    `INSERT INTO ledger (tenant_id, user_id, project_id, amount_fen, source, source_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  return db.transaction((): SettleRun => {
    const rows = db
      .prepare(
        `SELECT id, tenant_id, user_id, project_id, amount_fen, settle_at FROM earning_settlement
         WHERE settled_at IS NULL AND settle_at <= @now${only}`,
      )
      .all(p) as Array<{
      id: number
      tenant_id: number
      user_id: number
      project_id: number
      amount_fen: number
      settle_at: number
    }>
    const markRow = db.prepare(
      'UPDATE earning_settlement SET settled_at = ? WHERE id = ? AND settled_at IS NULL',
    )
    for (const r of rows) {
      if (markRow.run(r.settle_at, r.id).changes !== 1) continue
      if (r.amount_fen > 0)
        credit.run(r.tenant_id, r.user_id, r.project_id, r.amount_fen, 'settlement', r.id, r.settle_at)
    }
    const orders = db
      .prepare(
        `SELECT id, tenant_id, user_id, project_id, true_fen, settle_at FROM story_order
         WHERE status = 1 AND settle_at <= @now${only}`,
      )
      .all(p) as Array<{
      id: number
      tenant_id: number
      user_id: number
      project_id: number
      true_fen: number
      settle_at: number
    }>
    const markOrder = db.prepare('UPDATE story_order SET status = 2 WHERE id = ? AND status = 1')
    for (const o of orders) {
      if (markOrder.run(o.id).changes !== 1) continue
      if (o.true_fen > 0)
        credit.run(o.tenant_id, o.user_id, o.project_id, o.true_fen, 'order', o.id, o.settle_at)
    }
    const due = db
      .prepare(
        `SELECT id, tenant_id, user_id, amount_fen, created_at FROM withdrawal
         WHERE status = 0 AND created_at <= @due${only}`,
      )
      .all({ ...p, due: now - payoutMs }) as Array<{
      id: number
      tenant_id: number
      user_id: number
      amount_fen: number
      created_at: number
    }>
    const pay = db.prepare('UPDATE withdrawal SET status = 1, paid_at = ? WHERE id = ? AND status = 0')
    const tell = db.prepare(
      `INSERT INTO message (tenant_id, user_id, category, title, content, read_flag, created_at)
       VALUES (?, ?, 'system', '提现已到账', ?, 0, ?)`,
    )
    for (const w of due) {
      const paidAt = w.created_at + payoutMs
      if (pay.run(paidAt, w.id).changes !== 1) continue
      tell.run(
        w.tenant_id,
        w.user_id,
        `您于${timeText(w.created_at)}申请的提现￥${yuan(w.amount_fen)}已打款，请注意查收。`,
        timeText(paidAt),
      )
    }
    const touched = new Map<string, [number, number]>()
    for (const r of [...rows, ...orders, ...due])
      touched.set(`${r.tenant_id}:${r.user_id}`, [r.tenant_id, r.user_id])
    for (const [tenantId, userId] of touched.values()) syncWallet(db, tenantId, userId)
    return { settlements: rows.length, orders: orders.length, payouts: due.length }
  })()
}
