import type Database from 'better-sqlite3'
import { sql } from '../db/stmt.js'
import type { AuthUser } from '../protocol.js'

// Whitelisting applications (one per member and task, followed as a kind-4 keyword) and account
// whitelisting records (one live record per member, kind and account).

/** A task of the tenant, with what a whitelisting application needs of it. */
export const findTask = (db: Database.Database, tenantId: number, id: number) =>
  sql(db, 'SELECT id, name, type, pic_url, need_aiqiyi FROM tuiguang WHERE id = ? AND tenant_id = ?').get(
    id,
    tenantId,
  ) as { id: number; name: string; type: number; pic_url: string; need_aiqiyi: number } | undefined

export interface Application {
  taskId: number
  bozhuId: number
  nick: string
  fensi: string
  uid: string
  did: string
  mobile: string
  aiqiyi: string
  stamp: string
}

export const findApplication = (db: Database.Database, m: AuthUser, taskId: number) =>
  sql(
    db,
    'SELECT id, status FROM whitelist_apply WHERE tenant_id = ? AND user_id = ? AND tuiguang_id = ?',
  ).get(m.tenantId, m.id, taskId) as { id: number; status: number } | undefined

/** A correction after a rejection: the application and its keyword go back to review, due at `dueMs`. */
export function correctApplication(db: Database.Database, id: number, a: Application, dueMs: number) {
  sql(
    db,
    `UPDATE whitelist_apply SET bozhu_id = @bozhuId, douyin_nick = @nick, douyin_fensi = @fensi,
        douyin_uid = @uid, douyin_did = @did, douyin_mobile = @mobile, aiqiyi_uid = @aiqiyi,
        updated_at = @stamp WHERE id = @id`,
  ).run({ ...a, id })
  sql(
    db,
    `UPDATE keyword SET status = 0, reason = '', reviewed_at = NULL, updated_at = ?, submitted_at = ?, review_due_ms = ?
      WHERE type = 4 AND whitelist_id = ?`,
  ).run(a.stamp, a.stamp, dueMs, id)
}

/** A first application and its kind-4 keyword, due for review at `dueMs`. UNIQUE per member and task. */
export function insertApplication(
  db: Database.Database,
  m: AuthUser,
  a: Application,
  keyword: { keyName: string; platform: string; picUrl: string; dueMs: number },
) {
  const info = sql(
    db,
    `INSERT INTO whitelist_apply (tenant_id, user_id, tuiguang_id, bozhu_id, douyin_nick, douyin_fensi, douyin_uid,
        douyin_did, douyin_mobile, aiqiyi_uid, status, created_at, updated_at)
     VALUES (@tenantId, @userId, @taskId, @bozhuId, @nick, @fensi, @uid, @did, @mobile, @aiqiyi, 0, @stamp, @stamp)`,
  ).run({ tenantId: m.tenantId, userId: m.id, ...a })
  sql(
    db,
    `INSERT INTO keyword (tenant_id, user_id, type, tuiguang_id, whitelist_id, source, key_name, status, platform,
        pic_url, created_at, updated_at, submitted_at, review_due_ms)
     VALUES (?, ?, 4, ?, ?, 'whitelist', ?, 0, ?, ?, ?, ?, ?, ?)`,
  ).run(
    m.tenantId,
    m.id,
    a.taskId,
    info.lastInsertRowid,
    keyword.keyName,
    keyword.platform,
    keyword.picUrl,
    a.stamp,
    a.stamp,
    a.stamp,
    keyword.dueMs,
  )
}

/** The kind-4 keyword of an application still under review. */
export const pendingApplicationKeyword = (db: Database.Database, applicationId: number) =>
  sql(db, 'SELECT id FROM keyword WHERE type = 4 AND whitelist_id = ? AND status = 0').get(applicationId) as
    { id: number } | undefined

export interface KaibaiRecord {
  id: number
  type: string
  douyin_uid: string
  douyin_fensi: string
  jianyin_uid: string
  account_name: string
  status: number
  reason: string
  dj_code: string
  created_at: string
}

/**
 * Adds a record, or reopens a rejected one of the same account and kind; answers its id, or
 * undefined when a live one (under review or approved) is already there.
 */
export const upsertKaibai = (
  db: Database.Database,
  m: AuthUser,
  r: {
    type: string
    uid: string
    fensi: string
    jianyin: string
    bozhuId: number | null
    name: string
    stamp: string
  },
) =>
  (
    sql(
      db,
      `INSERT INTO kaibai_record (tenant_id, user_id, type, douyin_uid, douyin_fensi, jianyin_uid, bozhu_id, account_name,
          created_at)
       VALUES (@tenantId, @userId, @type, @uid, @fensi, @jianyin, @bozhuId, @name, @stamp)
       ON CONFLICT (tenant_id, user_id, type, douyin_uid) DO UPDATE SET
          douyin_fensi = excluded.douyin_fensi, jianyin_uid = excluded.jianyin_uid, bozhu_id = excluded.bozhu_id,
          account_name = excluded.account_name, status = 0, reason = '', dj_code = '', reviewed_at = NULL,
          created_at = excluded.created_at
        WHERE kaibai_record.status = 2
       RETURNING id`,
    ).get({ tenantId: m.tenantId, userId: m.id, ...r }) as { id: number } | undefined
  )?.id

export const pendingKaibai = (db: Database.Database, id: number) =>
  sql(db, 'SELECT type, douyin_fensi FROM kaibai_record WHERE id = ? AND status = 0').get(id) as
    Pick<KaibaiRecord, 'type' | 'douyin_fensi'> | undefined

/** Decides a record under review; answers the rows changed (0 when it was not under review). */
export const decideKaibai = (
  db: Database.Database,
  id: number,
  d: { status: 1 | 2; reason: string; djCode: string; at: string },
) =>
  sql(
    db,
    'UPDATE kaibai_record SET status = ?, reason = ?, dj_code = ?, reviewed_at = ? WHERE id = ? AND status = 0',
  ).run(d.status, d.reason, d.djCode, d.at, id).changes

/** The member's records, newest first, whose UID or account name holds `q` ('' for all). */
export const listKaibai = (db: Database.Database, m: AuthUser, q: string) =>
  sql(
    db,
    `SELECT * FROM kaibai_record
      WHERE tenant_id = @tenantId AND user_id = @userId
        AND (@q = '' OR instr(lower(douyin_uid), lower(@q)) > 0 OR instr(lower(account_name), lower(@q)) > 0)
      ORDER BY id DESC`,
  ).all({ tenantId: m.tenantId, userId: m.id, q }) as KaibaiRecord[]

/** Answers whether the member had that record. */
export const deleteKaibai = (db: Database.Database, m: AuthUser, id: number) =>
  sql(db, 'DELETE FROM kaibai_record WHERE id = ? AND tenant_id = ? AND user_id = ?').run(
    id,
    m.tenantId,
    m.id,
  ).changes === 1
