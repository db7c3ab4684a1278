import { randomInt } from 'node:crypto'
import type Database from 'better-sqlite3'
import { sql } from './db/stmt.js'
import { ActionError, ERR } from './protocol.js'
import type { Settings } from './settings.js'

type Db = Database.Database

export const CODE_TTL_MS = 5 * 60_000
export const CODE_MAX_TRIES = 5
export const CODE_RESEND_MS = 60_000

export const OPR = { password: 1, register: 2, signin: 3, withdrawAccount: 4 } as const
export type OprType = (typeof OPR)[keyof typeof OPR]

interface CodeRow {
  id: number
  code: string
  tries: number
  expires_at: number
  used_at: number | null
  created_at: number
}

/** Purposes of a signed-in member: their codes belong to that member, and only they can use them. */
export const MEMBER_BOUND: ReadonlySet<number> = new Set([OPR.password, OPR.withdrawAccount])

export interface CodeKey {
  tenantId: number
  address: string
  oprType: number
  /** The signed-in member, for the purposes in MEMBER_BOUND. */
  userId?: number
}

function owner(key: CodeKey): number | null {
  if (!MEMBER_BOUND.has(key.oprType)) return null
  if (key.userId === undefined) throw new Error(`a code of purpose ${key.oprType} needs its member`)
  return key.userId
}

function latest(db: Db, key: CodeKey): CodeRow | undefined {
  return sql(
    db,
    `SELECT id, code, tries, expires_at, used_at, created_at FROM verify_code
      WHERE tenant_id = ? AND address = ? AND opr_type = ? AND user_id IS ? ORDER BY id DESC LIMIT 1`,
  ).get(key.tenantId, key.address, key.oprType, owner(key)) as CodeRow | undefined
}

/** Creates and records a code; the caller has checked the address and the purpose. */
export function issueCode(db: Db, settings: Settings, key: CodeKey & { bsType: number }): string {
  const now = settings.now()
  const userId = owner(key)
  const last = sql(
    db,
    'SELECT MAX(created_at) AS t FROM verify_code WHERE tenant_id = ? AND address = ?',
  ).get(key.tenantId, key.address) as { t: number | null }
  if (last.t !== null && now - last.t < CODE_RESEND_MS)
    throw new ActionError(ERR.tooMany, '发送过于频繁，请稍后再试')
  const code = /^\d{6}$/.test(settings.demoCode)
    ? settings.demoCode
    : String(randomInt(0, 1_000_000)).padStart(6, '0')
  db.transaction(() => {
    // Only the newest code of a purpose counts.
    sql(
      db,
      'UPDATE verify_code SET used_at = ? WHERE tenant_id = ? AND address = ? AND opr_type = ? AND used_at IS NULL',
    ).run(now, key.tenantId, key.address, key.oprType)
    sql(
      db,
      `INSERT INTO verify_code (tenant_id, address, bs_type, opr_type, user_id, code, expires_at, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(key.tenantId, key.address, key.bsType, key.oprType, userId, code, now + CODE_TTL_MS, now)
  })()
  return code
}

/**
 * Checks a typed code against the newest one sent for the purpose and throws the failure the
 * member should see. A wrong code uses up one try. The code is not consumed here: callers call
 * `consume` once everything else has succeeded, so a registration that fails later can retry.
 */
export function checkCode(db: Db, settings: Settings, key: CodeKey, typed: string): { consume: () => void } {
  const row = latest(db, key)
  if (!row) throw new ActionError(ERR.refused, '请先获取验证码')
  if (row.used_at !== null) throw new ActionError(ERR.refused, '验证码已失效，请重新获取')
  if (row.tries >= CODE_MAX_TRIES) throw new ActionError(ERR.refused, '验证码错误次数过多，请重新获取')
  if (row.expires_at <= settings.now()) throw new ActionError(ERR.refused, '验证码已过期，请重新获取')
  if (typed !== row.code) {
    const tries = row.tries + 1
    sql(db, 'UPDATE verify_code SET tries = ? WHERE id = ?').run(tries, row.id)
    throw new ActionError(
      ERR.refused,
      tries >= CODE_MAX_TRIES ? '验证码错误次数过多，请重新获取' : '验证码错误',
    )
  }
  return {
    consume: () => {
      const done = sql(db, 'UPDATE verify_code SET used_at = ? WHERE id = ? AND used_at IS NULL').run(
        settings.now(),
        row.id,
      )
      // Two requests racing with one code: only the first may proceed.
      if (done.changes !== 1) throw new ActionError(ERR.refused, '验证码已失效，请重新获取')
    },
  }
}

/** The newest code sent to an address (demo console and test hooks). */
export function lastCode(
  db: Db,
  address: string,
): { code: string; oprType: number; createdAt: number } | undefined {
  return sql(
    db,
    'SELECT code, opr_type AS oprType, created_at AS createdAt FROM verify_code WHERE address = ? ORDER BY id DESC LIMIT 1',
  ).get(address) as { code: string; oprType: number; createdAt: number } | undefined
}
