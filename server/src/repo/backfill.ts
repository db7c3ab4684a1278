import type Database from 'better-sqlite3'
import { sql } from '../db/stmt.js'
import type { AuthUser } from '../protocol.js'

// Reported works: publication entries ("第N期") of a keyword and the works in each. A work is
// reported once per keyword (UNIQUE (keyword_id, works_url)).

export interface KeywordRow {
  id: number
  type: number
  whitelist_id: number | null
  key_name: string
  status: number
  platform: string
  pic_url: string
  created_at: string
}

/**
 * The member's keyword by its id, or (`byTask`) the kind-4 keyword of the member's whitelisting
 * application for that task.
 */
export const findKeyword = (db: Database.Database, m: AuthUser, id: number, byTask: boolean) =>
  sql(
    db,
    byTask
      ? `SELECT k.* FROM whitelist_apply w JOIN keyword k ON k.whitelist_id = w.id AND k.type = 4
          WHERE w.tuiguang_id = ? AND w.tenant_id = ? AND w.user_id = ?
            AND k.tenant_id = w.tenant_id AND k.user_id = w.user_id`
      : 'SELECT * FROM keyword WHERE id = ? AND tenant_id = ? AND user_id = ?',
  ).get(id, m.tenantId, m.id) as KeywordRow | undefined

export interface NewEntry {
  keywordId: number
  fabuDate: string
  hejiName: string
  hejiUrl: string
  at: string
}

/** Adds the keyword's next entry; answers its id. Run inside the submission's transaction. */
export function insertEntry(db: Database.Database, m: AuthUser, e: NewEntry): number {
  const { n } = sql(db, 'SELECT COALESCE(MAX(seq), 0) + 1 AS n FROM fabu_entry WHERE keyword_id = ?').get(
    e.keywordId,
  ) as { n: number }
  return Number(
    sql(
      db,
      `INSERT INTO fabu_entry (tenant_id, user_id, keyword_id, seq, fabu_date, douyin_heji_name, douyin_heji_url,
          created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(m.tenantId, m.id, e.keywordId, n, e.fabuDate, e.hejiName, e.hejiUrl, e.at).lastInsertRowid,
  )
}

export interface NewWork {
  bozhuId: number
  worksUrl: string
  platform: string
  accountName: string
  myMobile: string
  prodType: string
}

export function insertWork(db: Database.Database, m: AuthUser, entry: NewEntry & { id: number }, w: NewWork) {
  sql(
    db,
    `INSERT INTO fabu_product (tenant_id, user_id, keyword_id, entry_id, bozhu_id, works_url, platform,
        account_name, my_mobile, prod_type, fabu_date, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    m.tenantId,
    m.id,
    entry.keywordId,
    entry.id,
    w.bozhuId,
    w.worksUrl,
    w.platform,
    w.accountName,
    w.myMobile,
    w.prodType,
    entry.fabuDate,
    entry.at,
  )
}

export const publishKeyword = (db: Database.Database, id: number, at: string) =>
  sql(db, 'UPDATE keyword SET status = 3, updated_at = ? WHERE id = ?').run(at, id)

export const approveEntry = (db: Database.Database, id: number) =>
  sql(db, 'UPDATE fabu_entry SET status = 1 WHERE id = ? AND status = 0').run(id)

/** A keyword's entries, newest first, each with its works in the order reported. */
export function entriesWithWorks(db: Database.Database, keywordId: number) {
  const entries = sql(
    db,
    'SELECT id, seq, status FROM fabu_entry WHERE keyword_id = ? ORDER BY seq DESC',
  ).all(keywordId) as Array<{ id: number; seq: number; status: number }>
  const works = sql(
    db,
    'SELECT id, platform, account_name, prod_type, works_url, created_at FROM fabu_product WHERE entry_id = ? ORDER BY id',
  )
  return entries.map((e) => ({
    ...e,
    works: works.all(e.id) as Array<{
      id: number
      platform: string
      account_name: string
      prod_type: string
      works_url: string
      created_at: string
    }>,
  }))
}

/** One of the member's works with its keyword's text. */
export const findWork = (db: Database.Database, m: AuthUser, id: number) =>
  sql(
    db,
    `SELECT k.key_name, p.works_url, p.platform, p.account_name, p.prod_type, p.fabu_date, p.created_at
       FROM fabu_product p JOIN keyword k ON k.id = p.keyword_id
      WHERE p.id = ? AND p.tenant_id = ? AND p.user_id = ?`,
  ).get(id, m.tenantId, m.id) as Record<string, string> | undefined
