import type Database from 'better-sqlite3'
import { sql } from '../db/stmt.js'

// The personal centre's data: the tenant's contents, a member's earnings summary, profile
// pictures, profile, password and closing an account. Every query is scoped to the member and
// tenant it is given.

type Db = Database.Database
interface Member {
  id: number
  tenantId: number
}

/** A tenant content of the personal centre ('' when the tenant has none). */
export function mineSetting(db: Db, tenantId: number, name: string): string {
  const row = sql(db, 'SELECT value FROM mine_setting WHERE tenant_id = ? AND name = ?').get(
    tenantId,
    name,
  ) as { value: string } | undefined
  return row?.value ?? ''
}

export interface Wallet {
  paying_fen: number
  arrived_fen: number
  total_fen: number
  withdrawable_fen: number
}

export function wallet(db: Db, m: Member): Wallet | undefined {
  return sql(
    db,
    'SELECT paying_fen, arrived_fen, total_fen, withdrawable_fen FROM member_wallet WHERE user_id = ? AND tenant_id = ?',
  ).get(m.id, m.tenantId) as Wallet | undefined
}

export function recordUpload(db: Db, m: Member, path: string, bytes: number): void {
  sql(db, 'INSERT INTO avatar_upload (user_id, path, bytes) VALUES (?, ?, ?)').run(m.id, path, bytes)
}

export const isOwnUpload = (db: Db, m: Member, path: string) =>
  sql(db, 'SELECT 1 FROM avatar_upload WHERE user_id = ? AND path = ?').get(m.id, path) !== undefined

export function saveProfile(db: Db, m: Member, name: string, picUrl: string): void {
  sql(db, 'UPDATE users SET name = ?, pic_url = ? WHERE id = ? AND tenant_id = ?').run(
    name,
    picUrl,
    m.id,
    m.tenantId,
  )
}

export function setPasswordHash(db: Db, m: Member, hash: string): void {
  sql(db, 'UPDATE users SET pwd_hash = ? WHERE id = ? AND tenant_id = ?').run(hash, m.id, m.tenantId)
}

/** Drops the account's addresses and password; false when it was closed already. */
export function closeAccount(db: Db, m: Member): boolean {
  return (
    sql(
      db,
      `UPDATE users SET phone = NULL, email = NULL, pwd_hash = NULL, closed_at = datetime('now','localtime')
        WHERE id = ? AND tenant_id = ? AND closed_at IS NULL`,
    ).run(m.id, m.tenantId).changes === 1
  )
}
