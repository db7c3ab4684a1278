import type Database from 'better-sqlite3'
import { sql } from '../db/stmt.js'
import { balances, debitWithdrawal, PAYOUT_JOB, syncWallet, type Scope } from './earnings.js'
import { schedule, type JobEnv } from '../jobs.js'

type Db = Database.Database

// Withdrawal accounts, the codes issued with the withdrawal data, withdrawals and their history.

/** The only banks a card may be opened with, as the app lists them. */
export const BANKS = ['中国银行', '中国工商银行', '中国建设银行', '中国农业银行'] as const
export const ALIPAY = '支付宝'
export const BANK_PICTURES: Readonly<Record<string, string>> = {
  中国银行: '/static/img/bank/boc.png',
  中国工商银行: '/static/img/bank/icbc.png',
  中国建设银行: '/static/img/bank/ccb.png',
  中国农业银行: '/static/img/bank/abc.png',
  [ALIPAY]: '/static/img/bank/alipay.png',
}
/** A withdrawal code stays valid this long after the withdrawal page loaded. */
export const TIME_CODE_TTL_MS = 30 * 60_000

export interface AccountRow {
  id: number
  kind: number
  bank_name: string
  bank_no: string
  alipay_name: string
  true_name: string
  mobile: string
  id_no: string
  status_flag: number
}
const ACCOUNT_COLUMNS = 'id, kind, bank_name, bank_no, alipay_name, true_name, mobile, id_no, status_flag'

export const accountsOf = (db: Db, m: Scope) =>
  sql(
    db,
    `SELECT ${ACCOUNT_COLUMNS} FROM withdraw_account
     WHERE tenant_id = @tenantId AND user_id = @userId AND deleted_at IS NULL ORDER BY id`,
  ).all(m) as AccountRow[]

/** One of the member's own accounts; another member's id is no account. */
export const accountOf = (db: Db, m: Scope, id: number) =>
  sql(
    db,
    `SELECT ${ACCOUNT_COLUMNS} FROM withdraw_account
     WHERE id = @id AND tenant_id = @tenantId AND user_id = @userId AND deleted_at IS NULL`,
  ).get({ ...m, id }) as AccountRow | undefined

/** How an account is named in pickers and the history: bank and the card's last four digits. */
export function accountLabel(a: Pick<AccountRow, 'kind' | 'bank_name' | 'bank_no' | 'alipay_name'>): string {
  if (a.kind === 1) {
    const n = a.alipay_name
    const shown = n.includes('@')
      ? `${n.slice(0, 2)}***${n.slice(n.indexOf('@'))}`
      : `${n.slice(0, 3)}****${n.slice(-4)}`
    return `${ALIPAY}(${shown})`
  }
  return `${a.bank_name}(尾号${a.bank_no.slice(-4)})`
}

export interface AccountValues {
  kind: number
  bankName: string
  bankNo: string
  alipayName: string
  trueName: string
  mobile: string
  idNo: string
}

/** Adds an account; a card or Alipay account the member already has fails its unique index. */
export const insertAccount = (db: Db, m: Scope, v: AccountValues, now: number) =>
  Number(
    sql(
      db,
      `INSERT INTO withdraw_account (tenant_id, user_id, kind, bank_name, bank_no, alipay_name, true_name,
         mobile, id_no, created_at)
       VALUES (@tenantId, @userId, @kind, @bankName, @bankNo, @alipayName, @trueName, @mobile, @idNo, @now)`,
    ).run({ ...m, ...v, now }).lastInsertRowid,
  )

export const updateAccount = (db: Db, m: Scope, id: number, v: AccountValues) =>
  sql(
    db,
    `UPDATE withdraw_account SET kind = @kind, bank_name = @bankName, bank_no = @bankNo, alipay_name = @alipayName,
       true_name = @trueName, mobile = @mobile, id_no = @idNo
     WHERE id = @id AND tenant_id = @tenantId AND user_id = @userId AND deleted_at IS NULL`,
  ).run({ ...m, ...v, id }).changes

/** Deleted accounts stay for the history of the withdrawals made to them. */
export const deleteAccount = (db: Db, m: Scope, id: number, now: number) =>
  sql(
    db,
    `UPDATE withdraw_account SET deleted_at = @now
     WHERE id = @id AND tenant_id = @tenantId AND user_id = @userId AND deleted_at IS NULL`,
  ).run({ ...m, id, now }).changes

/** Records the code issued with the withdrawal data and the balance it was issued with. */
export function issueTimeCode(db: Db, m: Scope, code: string, amountFen: number, now: number): void {
  sql(db, 'DELETE FROM withdraw_code WHERE user_id = ? AND expires_at < ?').run(m.userId, now)
  sql(
    db,
    `INSERT INTO withdraw_code (code, tenant_id, user_id, amount_fen, expires_at)
     VALUES (@code, @tenantId, @userId, @amountFen, @expiresAt)`,
  ).run({ ...m, code, amountFen, expiresAt: now + TIME_CODE_TTL_MS })
}

export type WithdrawOutcome =
  | { ok: true; id: number; fen: number }
  | {
      ok: false
      why: 'unknownCode' | 'usedCode' | 'expiredCode' | 'account' | 'nothing' | 'changed' | 'amount'
    }

/**
 * Withdraws the whole withdrawable balance; the caller runs it in one transaction. The code is
 * single-use and the withdrawal's own unique key; the amount must equal both the balance the code
 * was issued with and the balance now; the ledger's balance check refuses any overdraft.
 */
export function withdrawAll(
  env: JobEnv,
  m: Scope,
  req: { timeCode: string; accountId: number; amountFen: number },
  now: number,
): WithdrawOutcome {
  const { db } = env
  const code = sql(
    db,
    'SELECT amount_fen, expires_at, used_at FROM withdraw_code WHERE code = @timeCode AND tenant_id = @tenantId AND user_id = @userId',
  ).get({ ...m, timeCode: req.timeCode }) as
    { amount_fen: number; expires_at: number; used_at: number | null } | undefined
  if (!code) return { ok: false, why: 'unknownCode' }
  if (code.used_at !== null) return { ok: false, why: 'usedCode' }
  if (code.expires_at <= now) return { ok: false, why: 'expiredCode' }
  if (!accountOf(db, m, req.accountId)) return { ok: false, why: 'account' }
  const parts = balances(db, m)
  const total = parts.reduce((s, b) => s + b.fen, 0)
  if (total === 0) return { ok: false, why: 'nothing' }
  if (code.amount_fen !== total) return { ok: false, why: 'changed' }
  if (req.amountFen !== total) return { ok: false, why: 'amount' }
  if (
    sql(db, 'UPDATE withdraw_code SET used_at = ? WHERE code = ? AND used_at IS NULL').run(now, req.timeCode)
      .changes !== 1
  )
    return { ok: false, why: 'usedCode' }
  const id = Number(
    sql(
      db,
      `INSERT INTO withdrawal (tenant_id, user_id, account_id, amount_fen, time_code, created_at)
       VALUES (@tenantId, @userId, @accountId, @total, @timeCode, @now)`,
    ).run({ ...m, accountId: req.accountId, total, timeCode: req.timeCode, now }).lastInsertRowid,
  )
  debitWithdrawal(db, m, id, parts, now)
  schedule(env, PAYOUT_JOB, { tenantId: m.tenantId, refId: id, afterS: env.settings.payoutS })
  syncWallet(db, m.tenantId, m.userId)
  return { ok: true, id, fen: total }
}

export interface HistoryFilter {
  /** LIKE pattern on the card number or Alipay account; '' for none. */
  search: string
  projectName: string
  from: string
  to: string
}

/** Most history rows one answer lists (the app has no paging here). */
const HISTORY_ROWS = 200

/** The member's withdrawals, one row per project drawn from, newest first. */
export const historyRows = (db: Db, m: Scope, f: HistoryFilter) =>
  sql(
    db,
    `SELECT w.id, it.project_id, p.pic_url, p.name, it.amount_fen, w.status, w.created_at, w.paid_at,
            a.kind, a.bank_name, a.bank_no, a.alipay_name
     FROM withdrawal w
     JOIN withdrawal_item it ON it.withdrawal_id = w.id
     JOIN earning_project p ON p.id = it.project_id
     JOIN withdraw_account a ON a.id = w.account_id
     WHERE w.tenant_id = @tenantId AND w.user_id = @userId
       AND (@search = '' OR a.bank_no LIKE @search ESCAPE '\\' OR a.alipay_name LIKE @search ESCAPE '\\')
       AND (@projectName = '' OR p.name = @projectName)
       AND (@from = '' OR date(w.created_at / 1000, 'unixepoch', 'localtime') >= @from)
       AND (@to = '' OR date(w.created_at / 1000, 'unixepoch', 'localtime') <= @to)
     ORDER BY w.created_at DESC, w.id DESC, p.sort, p.id LIMIT ${HISTORY_ROWS}`,
  ).all({ ...m, ...f }) as Array<{
    id: number
    project_id: number
    pic_url: string
    name: string
    amount_fen: number
    status: number
    created_at: number
    paid_at: number | null
    kind: number
    bank_name: string
    bank_no: string
    alipay_name: string
  }>

/** Names of the projects the member has withdrawn from, for the history's project picker. */
export const historyProjects = (db: Db, m: Scope) =>
  sql(
    db,
    `SELECT DISTINCT p.name, p.sort, p.id FROM withdrawal w JOIN withdrawal_item it ON it.withdrawal_id = w.id
     JOIN earning_project p ON p.id = it.project_id
     WHERE w.tenant_id = @tenantId AND w.user_id = @userId ORDER BY p.sort, p.id`,
  )
    .all(m)
    .map((r) => (r as { name: string }).name)
