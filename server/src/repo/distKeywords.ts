import type Database from 'better-sqlite3'
import { sql } from '../db/stmt.js'

type Db = Database.Database

const DAY = 24 * 3600 * 1000
/** A claimed video's keyword earns for this long after the claim. */
export const KEYWORD_LIFETIME_MS = 30 * DAY

export interface KeywordRow {
  id: number
  key_word: string
  logo: string
  profit_fen: number
  got_at: number
  expire_at: number
  downloaded_at: number | null
  passed_back: number
}

/** Expired: past its earning time, or never downloaded before the claim ran out. */
export const isExpired = (k: Pick<KeywordRow, 'got_at' | 'expire_at' | 'downloaded_at'>, now: number) =>
  k.got_at + KEYWORD_LIFETIME_MS <= now || (k.downloaded_at === null && k.expire_at <= now)

// claims whose keyword is issued (a pre-claim or a keyword still applied for has none yet)
const KEYWORD_COLUMNS = `c.id, c.key_word, t.pic_url AS logo, c.profit_fen, c.got_at, c.expire_at,
  c.downloaded_at, c.passed_back
  FROM dis_claim c JOIN dis_book b ON b.id = c.book_id JOIN tuiguang t ON t.id = b.platform_id`
const ISSUED = `c.status <> 'pre_collection' AND c.key_word NOT LIKE '%申请中%'`

/** One page of the member's keywords, newest first, below the cursor (an id). */
export const keywordPage = (
  db: Db,
  q: { userId: number; tenantId: number; passedBack: boolean; search: string; before: number; num: number },
) =>
  sql(
    db,
    `SELECT ${KEYWORD_COLUMNS}
      WHERE c.user_id = @userId AND c.tenant_id = @tenantId AND ${ISSUED}
        AND c.passed_back = @passedBack AND c.id < @before
        AND (@search = '' OR instr(c.key_word, @search) > 0)
      ORDER BY c.id DESC LIMIT @num`,
  ).all({ ...q, passedBack: q.passedBack ? 1 : 0 }) as KeywordRow[]

export const keywordOf = (db: Db, claimId: number, userId: number, tenantId: number) =>
  sql(db, `SELECT ${KEYWORD_COLUMNS} WHERE c.id = ? AND c.user_id = ? AND c.tenant_id = ? AND ${ISSUED}`).get(
    claimId,
    userId,
    tenantId,
  ) as KeywordRow | undefined

export interface PassBackRow {
  url: string
  client_id: number
  client_name: string
  publish_date: string
  created_at: number
}

export const passBacks = (db: Db, claimId: number) =>
  sql(
    db,
    `SELECT p.url, p.client_id, k.name AS client_name, p.publish_date, p.created_at
       FROM dis_pass_back p JOIN dis_client k ON k.id = p.client_id
      WHERE p.claim_id = ? ORDER BY p.id`,
  ).all(claimId) as PassBackRow[]

/** Ids of the tenant's publishing platforms. */
export const clientIds = (db: Db, tenantId: number) =>
  new Set(sql(db, 'SELECT id FROM dis_client WHERE tenant_id = ?').pluck().all(tenantId) as number[])

/** Adds a reported work; a link already reported for the keyword stays as it is. */
export const addPassBack = (
  db: Db,
  r: { claimId: number; url: string; clientId: number; date: string; now: number },
) =>
  sql(
    db,
    `INSERT INTO dis_pass_back (claim_id, url, client_id, publish_date, created_at)
     VALUES (@claimId, @url, @clientId, @date, @now) ON CONFLICT (claim_id, url) DO NOTHING`,
  ).run(r).changes

export const markPassedBack = (db: Db, claimId: number) =>
  sql(db, 'UPDATE dis_claim SET passed_back = 1 WHERE id = ?').run(claimId)

// ---- picture sets ------------------------------------------------------------------------------

export const flowPicTypes = (db: Db, tenantId: number, limit: number, offset: number) =>
  sql(
    db,
    'SELECT id, name FROM dis_flow_pic_type WHERE tenant_id = ? ORDER BY sort, id LIMIT ? OFFSET ?',
  ).all(tenantId, limit, offset) as { id: number; name: string }[]

/** The picture paths of a type, or undefined when the tenant has no such type. */
export function flowPics(db: Db, typeId: number, tenantId: number): string[] | undefined {
  const known = sql(db, 'SELECT 1 FROM dis_flow_pic_type WHERE id = ? AND tenant_id = ?').get(
    typeId,
    tenantId,
  )
  if (!known) return undefined
  return sql(db, 'SELECT path FROM dis_flow_pic WHERE type_id = ? ORDER BY sort, id')
    .pluck()
    .all(typeId) as string[]
}
