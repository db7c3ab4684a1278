import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'
import type Database from 'better-sqlite3'
import type { FastifyRequest } from 'fastify'
import { sql } from './db/stmt.js'
import type { AuthUser } from './protocol.js'
import type { Settings } from './settings.js'

type Db = Database.Database

// ---- passwords -------------------------------------------------------------------------------
// The app sends the MD5 digest of the password; that digest is what we hash, salted and slow.

const KEY_LEN = 32
const SCRYPT = { N: 16384, r: 8, p: 1 }
export const PWD_DIGEST = /^[0-9a-f]{32}$/

/** Synchronous: for seeding only. Requests use `hashPasswordAsync`, which blocks nobody else. */
export function hashPassword(digest: string, salt: Buffer = randomBytes(16)): string {
  const key = scryptSync(digest, salt, KEY_LEN, SCRYPT)
  return `scrypt$${salt.toString('hex')}$${key.toString('hex')}`
}

const scryptAsync = (digest: string, salt: Buffer, len: number) =>
  new Promise<Buffer>((resolve, reject) =>
    scrypt(digest, salt, len, SCRYPT, (err, k) => (err ? reject(err) : resolve(k))),
  )

export async function hashPasswordAsync(digest: string): Promise<string> {
  const salt = randomBytes(16)
  const key = await scryptAsync(digest, salt, KEY_LEN)
  return `scrypt$${salt.toString('hex')}$${key.toString('hex')}`
}

// Spent on unknown accounts so that a miss takes as long as a wrong password.
const DUMMY_HASH = hashPassword('0'.repeat(32), Buffer.alloc(16))

export async function verifyPassword(digest: string, stored: string | null): Promise<boolean> {
  const [scheme, saltHex, keyHex] = (stored ?? DUMMY_HASH).split('$')
  if (scheme !== 'scrypt' || !saltHex || !keyHex) return false
  const expected = Buffer.from(keyHex, 'hex')
  const key = await scryptAsync(digest, Buffer.from(saltHex, 'hex'), expected.length)
  return stored !== null && key.length === expected.length && timingSafeEqual(key, expected)
}

// ---- tokens ----------------------------------------------------------------------------------

export type TokenKind = 'access' | 'refresh'

export interface Session {
  access_token: string
  refresh_token: string
}

interface TokenRow {
  id: number
  user_id: number
  tenant_id: number
  kind: TokenKind
  expires_at: number
  used_at: number | null
  revoked: number
}

const sha256 = (s: string) => createHash('sha256').update(s).digest('hex')
const newToken = () => randomBytes(32).toString('base64url')

/** The bearer token of a request; '' when the header is absent or carries nothing after "Bearer". */
export function bearer(req: FastifyRequest): string {
  const h = req.headers.authorization
  if (typeof h !== 'string') return ''
  const m = /^Bearer\s*(.*)$/i.exec(h.trim())
  return (m ? m[1] : h).trim()
}

function findToken(db: Db, token: string): TokenRow | undefined {
  return sql(
    db,
    'SELECT id, user_id, tenant_id, kind, expires_at, used_at, revoked FROM token WHERE hash = ?',
  ).get(sha256(token)) as TokenRow | undefined
}

/** Issues a fresh access and refresh token for a member. */
export function createSession(db: Db, settings: Settings, userId: number): Session {
  const user = sql(db, 'SELECT tenant_id FROM users WHERE id = ?').get(userId) as
    { tenant_id: number } | undefined
  if (!user) throw new Error(`no user ${userId}`)
  const now = settings.now()
  const insert = sql(
    db,
    'INSERT INTO token (hash, user_id, tenant_id, kind, expires_at, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  )
  const access = newToken()
  const refresh = newToken()
  db.transaction(() => {
    insert.run(sha256(access), userId, user.tenant_id, 'access', now + settings.accessTtlS * 1000, now)
    insert.run(sha256(refresh), userId, user.tenant_id, 'refresh', now + settings.refreshTtlS * 1000, now)
    // Long-dead tokens are of no use to anyone; drop them as we go.
    sql(db, 'DELETE FROM token WHERE expires_at < ?').run(now - 24 * 3600_000)
  })()
  return { access_token: access, refresh_token: refresh }
}

export type AccessCheck =
  { ok: true; user: AuthUser } | { ok: false; reason: 'missing' | 'unknown' | 'expired' }

/** Resolves an access token to its member. A refresh token is no access token ('unknown'). */
export function checkAccess(db: Db, settings: Settings, token: string): AccessCheck {
  if (!token) return { ok: false, reason: 'missing' }
  const row = findToken(db, token)
  if (!row || row.kind !== 'access' || row.revoked) return { ok: false, reason: 'unknown' }
  if (row.expires_at <= settings.now()) return { ok: false, reason: 'expired' }
  return { ok: true, user: { id: row.user_id, tenantId: row.tenant_id } }
}

/**
 * Trades a refresh token for a new pair. The used token keeps answering for the grace period
 * after its first use, each time with a new pair: both app clients may refresh at the same moment
 * with the same token, and the slower one must not sign the member out. Null: no longer valid.
 */
export function refreshSession(db: Db, settings: Settings, token: string): Session | null {
  if (!token) return null
  const row = findToken(db, token)
  const now = settings.now()
  if (!row || row.kind !== 'refresh' || row.revoked || row.expires_at <= now) return null
  if (row.used_at !== null && now - row.used_at > settings.refreshGraceS * 1000) return null
  return db.transaction(() => {
    if (row.used_at === null) sql(db, 'UPDATE token SET used_at = ? WHERE id = ?').run(now, row.id)
    return createSession(db, settings, row.user_id)
  })()
}

/** Ends every session of a member (password change, account cancellation). */
export function revokeSessions(db: Db, userId: number): void {
  sql(db, 'UPDATE token SET revoked = 1 WHERE user_id = ?').run(userId)
}
