/*
 * Finds members by address or id, shapes their rows into the records the app keeps, and builds the
 * answer to a sign-in. Addresses are normalized first and then matched exactly within one tenant.
 * A sign-in answer joins the member's records with the tokens of a new session.
 */
import { randomInt } from 'node:crypto'
import type Database from 'better-sqlite3'
import validator from 'validator'
import { createSession } from './auth.js'
import { sql } from './db/stmt.js'
import type { Settings } from './settings.js'

type Db = Database.Database

/**
 * Eleven digits, starting with 1 and then 3 to 9.
 */
export const PHONE = /^1[3-9]\d{9}$/
export const isPhone = (s: string) => PHONE.test(s)
export const isEmail = (s: string) => s.length <= 254 && validator.isEmail(s)

/** Addresses compare trimmed, and e-mail addresses case-insensitively. */
export function normalizeAddress(s: string): string {
  const t = s.trim()
  return t.includes('@') ? t.toLowerCase() : t
}

export interface UserRow {
  id: number
  tenant_id: number
  phone: string | null
  email: string | null
  pwd_hash: string | null
  name: string
  pic_url: string
  busi_id: string
  user_type: number
  yao_qing_code: string
  inviter_id: number | null
  kuihua_code: string
}

/**
 * Must stay in step with UserRow: the query results are cast to it, so a column missing here would
 * go unnoticed by the compiler.
 */
const COLUMNS =
  'id, tenant_id, phone, email, pwd_hash, name, pic_url, busi_id, user_type, yao_qing_code, inviter_id, kuihua_code'

export function findUserByAddress(db: Db, tenantId: number, address: string): UserRow | undefined {
  // Expects an address from normalizeAddress; an e-mail address with capitals would miss its
  // lower-case row.
  const column = address.includes('@') ? 'email' : 'phone'
  return sql(db, `SELECT ${COLUMNS} FROM users WHERE tenant_id = ? AND ${column} = ?`).get(
    tenantId,
    address,
  ) as UserRow | undefined
}

export function findUser(db: Db, id: number): UserRow | undefined {
  return sql(db, `SELECT ${COLUMNS} FROM users WHERE id = ?`).get(id) as UserRow | undefined
}

/** The `user` and `userInfo` records the app stores after a sign-in and on every profile load. */
export function userRecords(row: UserRow) {
  return {
    user: { id: row.id, name: row.name, userType: row.user_type, tenantId: row.tenant_id },
    userInfo: {
      id: row.id,
      name: row.name,
      picUrl: row.pic_url,
      busiId: row.busi_id,
      userType: row.user_type,
      phone: row.phone ?? '',
      email: row.email ?? '',
      yaoQingCode: row.yao_qing_code,
      ...(row.kuihua_code ? { kuiHuaCode: row.kuihua_code } : {}),
    },
  }
}

/** What a sign-in answers: the member's records and a new token pair. */
export function signinAnswer(db: Db, settings: Settings, userId: number, errInfo = '登录成功') {
  // Looked up before createSession, so an unknown id throws without opening a session.
  const row = findUser(db, userId)
  if (!row) throw new Error(`no user ${userId}`)
  return { errInfo, ...userRecords(row), ...createSession(db, settings, userId) }
}

/** A random digit string not yet used in the column (busi_id, yao_qing_code). */
export function uniqueDigits(
  db: Db,
  column: 'busi_id' | 'yao_qing_code',
  length: number,
  avoid: string[] = [],
): string {
  const exists = sql(db, `SELECT 1 FROM users WHERE ${column} = ?`)
  for (let i = 0; i < 1000; i++) {
    // The upper bound is exclusive: length 6 draws from 100000 to 999999, so there is no leading
    // zero and the length is exact.
    const s = String(randomInt(10 ** (length - 1), 10 ** length))
    if (!avoid.includes(s) && !exists.get(s)) return s
  }
  throw new Error(`no free ${column} of ${length} digits`)
}
