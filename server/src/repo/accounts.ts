import type Database from 'better-sqlite3'
import { sql } from '../db/stmt.js'
import type { AuthUser } from '../protocol.js'

// Blogger accounts, always those of one member. Deleted accounts keep their rows (status 0) for
// the works and applications that name them, and are never listed or offered again.

export interface BozhuRow {
  id: number
  platform: string
  account_name: string
  account_id: string
  my_index: string
  fensi_count: string
  account_type: string
  pic_url: string
  created_at: string
}

export interface AccountValues {
  platform: string
  accountName: string
  accountId: string
  myIndex: string
  fensi: string
  type: string
}

export const findAccount = (db: Database.Database, m: AuthUser, id: number) =>
  sql(db, 'SELECT * FROM bozhu_account WHERE id = ? AND tenant_id = ? AND user_id = ? AND status = 1').get(
    id,
    m.tenantId,
    m.id,
  ) as BozhuRow | undefined

/** The member's live accounts, newest first, under the list's search and filters ('' for none). */
export const listAccounts = (
  db: Database.Database,
  m: AuthUser,
  f: { q: string; platform: string; type: string },
) =>
  sql(
    db,
    `SELECT * FROM bozhu_account
      WHERE tenant_id = @tenantId AND user_id = @userId AND status = 1
        AND (@q = '' OR instr(lower(account_name), lower(@q)) > 0 OR instr(lower(account_id), lower(@q)) > 0)
        AND (@platform = '' OR platform = @platform)
        AND (@type = '' OR account_type = @type)
      ORDER BY id DESC`,
  ).all({ tenantId: m.tenantId, userId: m.id, ...f }) as BozhuRow[]

/** The member's live accounts on one platform, oldest first. */
export const accountsOnPlatform = (db: Database.Database, m: AuthUser, platform: string) =>
  sql(
    db,
    'SELECT id, account_name FROM bozhu_account WHERE tenant_id = ? AND user_id = ? AND platform = ? AND status = 1 ORDER BY id',
  ).all(m.tenantId, m.id, platform) as Array<{ id: number; account_name: string }>

/** UNIQUE (tenant, member, platform, account id) among live accounts: a second copy throws. */
export const insertAccount = (db: Database.Database, m: AuthUser, v: AccountValues) =>
  sql(
    db,
    `INSERT INTO bozhu_account (tenant_id, user_id, platform, account_name, account_id, my_index, fensi_count, account_type)
     VALUES (@tenantId, @userId, @platform, @accountName, @accountId, @myIndex, @fensi, @type)`,
  ).run({ tenantId: m.tenantId, userId: m.id, ...v })

/** Answers whether the member had that live account. */
export const updateAccount = (db: Database.Database, m: AuthUser, id: number, v: AccountValues) =>
  sql(
    db,
    `UPDATE bozhu_account SET platform = @platform, account_name = @accountName, account_id = @accountId,
        my_index = @myIndex, fensi_count = @fensi, account_type = @type
      WHERE id = @id AND tenant_id = @tenantId AND user_id = @userId AND status = 1`,
  ).run({ tenantId: m.tenantId, userId: m.id, id, ...v }).changes === 1

/** Answers whether the member had that live account. */
export const deleteAccount = (db: Database.Database, m: AuthUser, id: number) =>
  sql(
    db,
    'UPDATE bozhu_account SET status = 0 WHERE id = ? AND tenant_id = ? AND user_id = ? AND status = 1',
  ).run(id, m.tenantId, m.id).changes === 1
