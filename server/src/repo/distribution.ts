/*
 * Holds the SQL behind claiming book videos onto a member's publishing accounts, with the keyword,
 * time and quota rules that go with it. A claim row moves from pre_collection (optional) to
 * client_get to client_downloaded, and the functions here share that state through the database
 * alone. Reads such as claimableBook and accountQuota supply the facts, and writes such as
 * insertClaim and markDownloaded apply the change without checking them again. Nothing here opens
 * a transaction, so a caller that reads, decides and writes must wrap the steps in one.
 */
import { randomInt } from 'node:crypto'
import type Database from 'better-sqlite3'
import { sql } from '../db/stmt.js'

// Queries of the Distribution section. Every one is scoped to the member and tenant it is given.

type Db = Database.Database

/**
 * Used by vipStatus when the tenant has no dis_download_notice row.
 */
export const DOWNLOAD_NOTICE =
  '视频仅限领取账号发布，请在倒计时结束前下载并发布，发布后请及时在“视频回传”中填写作品链接。'

/** Keyword text of a claim: the first characters of the book's name and four digits. */
export function disKeyword(bookName: string, n: number): string {
  // Everything but letters and digits goes before the cut, so punctuation never uses up one of the
  // four places. "Dr. Who 2" with 57 becomes "DrWho2", then "DrWh", then "DrWh0057".
  return `${bookName.replace(/[^\p{L}\p{N}]/gu, '').slice(0, 4)}${String(n).padStart(4, '0')}`
}

/** Text of a time as the backend shows it, in the server's local time. */
export function disTime(ms: number): string {
  const d = new Date(ms)
  const p = (n: number) => String(n).padStart(2, '0')
  // getMonth counts from 0, hence the + 1. Each part but the year is padded to two digits, so the
  // texts have a fixed width and sort in time order.
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/**
 * In milliseconds, the unit of got_at, expire_at and downloaded_at, so lifetimes can be added to
 * those columns directly.
 */
export const HOUR = 3600_000
/** A claimed video can be downloaded for this long. */
export const CLAIM_LIFETIME_MS = 48 * HOUR
/** A downloaded video whose links are not reported within this time blocks further claims. */
export const BACKFILL_DUE_MS = 24 * HOUR
export const DEFAULT_ACCOUNT_LIMIT = 3

/**
 * Matches the prefix of SQLite's extended result codes, so a UNIQUE and a PRIMARY KEY violation
 * both count, and so does another constraint such as NOT NULL. An error without a code gives
 * false.
 */
export const isUnique = (err: unknown) =>
  (err as { code?: string }).code?.startsWith('SQLITE_CONSTRAINT_') === true

// ---- the member's Distribution state ---------------------------------------------------------

export function firstPlatform(db: Db, tenantId: number): number | null {
  // The id breaks ties in sort, so the default platform stays the same from call to call. A tenant
  // without platforms gives null, which callers have to handle.
  const row = sql(db, 'SELECT id FROM dis_platform WHERE tenant_id = ? ORDER BY sort, id LIMIT 1').get(
    tenantId,
  ) as { id: number } | undefined
  return row?.id ?? null
}

/** The member's claimable platform and account limit (the tenant's defaults without a row). */
export function memberSettings(
  db: Db,
  userId: number,
  tenantId: number,
): { platformId: number | null; limit: number } {
  // The two values fall back separately, because a member's row may exist with a null platform_id.
  // A row with null and 5, where the tenant's first platform is 2, gives platform 2 and limit 5. A
  // stored limit of 0 is kept, since ?? replaces only null and undefined.
  const row = sql(db, 'SELECT platform_id, account_limit FROM dis_member WHERE user_id = ?').get(userId) as
    { platform_id: number | null; account_limit: number } | undefined
  return {
    platformId: row?.platform_id ?? firstPlatform(db, tenantId),
    limit: row?.account_limit ?? DEFAULT_ACCOUNT_LIMIT,
  }
}

/** DistributionStatus of a member (`getVipStatusInfo`). */
export function vipStatus(db: Db, userId: number, tenantId: number) {
  const m = memberSettings(db, userId, tenantId)
  const binding = sql(
    db,
    'SELECT e.name FROM dis_binding b JOIN dis_editor e ON e.id = b.editor_id WHERE b.user_id = ?',
  ).get(userId) as { name: string } | undefined
  // Each comparison yields 1 or 0, so the sum counts the rows that pass both. An abnormal_flag of
  // 1 is the normal state, the one updateAccount restores. A member with one usable, one disabled
  // and one flagged account gets total 3 and enabled 1. Without accounts sum is NULL, and coalesce
  // turns that into 0.
  const counts = sql(
    db,
    `SELECT count(*) AS total, coalesce(sum(status = 1 AND abnormal_flag = 1), 0) AS enabled
       FROM dis_account WHERE user_id = ? AND tenant_id = ?`,
  ).get(userId, tenantId) as { total: number; enabled: number }
  const notice = sql(
    db,
    "SELECT value FROM catalogue_setting WHERE tenant_id = ? AND name = 'dis_download_notice'",
  ).get(tenantId) as { value: string } | undefined
  return {
    isBindingTeamLeader: !!binding,
    bindingTeamLeaderName: binding?.name ?? '',
    disAccountTotal: counts.total,
    // accounts that can receive a video: enabled and not waiting for a correction
    disAccountEnable: counts.enabled,
    platformId: m.platformId,
    disAccountNumLimit: m.limit,
    downloadNotice: notice?.value ?? DOWNLOAD_NOTICE,
  }
}

// ---- catalogue -------------------------------------------------------------------------------

export function platformPage(db: Db, tenantId: number, limit: number, offset: number) {
  const records = sql(
    db,
    `SELECT id, name, price_vip AS priceVip, price_new AS priceNew, price_old AS priceOld
       FROM dis_platform WHERE tenant_id = ? ORDER BY sort, id LIMIT ? OFFSET ?`,
  ).all(tenantId, limit, offset)
  // Counted without LIMIT and OFFSET, so a pager sees the full number even on a short or empty
  // page.
  const total = (
    sql(db, 'SELECT count(*) AS n FROM dis_platform WHERE tenant_id = ?').get(tenantId) as { n: number }
  ).n
  return { records, total }
}

/**
 * Answers false both for an unknown id and for another tenant's platform, so a caller cannot tell
 * the two apart.
 */
export const platformExists = (db: Db, platformId: number, tenantId: number): boolean =>
  !!sql(db, 'SELECT 1 FROM dis_platform WHERE id = ? AND tenant_id = ?').get(platformId, tenantId)

export interface CategoryRow {
  id: number
  /**
   * Null for a top-level category. bookPage follows this link downwards to gather the books of all
   * sub-categories.
   */
  parent_id: number | null
  name: string
}

export const categories = (db: Db, platformId: number) =>
  sql(db, 'SELECT id, parent_id, name FROM dis_category WHERE platform_id = ? ORDER BY sort, id').all(
    platformId,
  ) as CategoryRow[]

/**
 * A row of bookPage. A category that belongs to another platform starts the recursion with no
 * rows, so the page comes back empty instead of showing everything.
 */
export interface BookRow {
  id: number
  name: string
  platform_id: number
  platform_name: string
  activity_type: string
  /**
   * Videos not yet claimed by anyone. Pre-claims and expired claims count as used, and the value
   * stops at 0: a book with 10 videos and 12 claims shows 0.
   */
  remain: number
  /**
   * Time of this member's latest claim of the book on any account, null when there is none.
   */
  last_got: number | null
  client_ids: string
  /**
   * Also the paging cursor: the next page takes the last row's value and reads strictly below it.
   * Paging therefore relies on the books of a platform having distinct values.
   */
  sort: number
}

/** One page of a platform's books, under a category and its sub-categories (null: all). */
export const bookPage = (
  db: Db,
  q: { platform: number; category: number | null; cursor: number; num: number; user: number },
) =>
  sql(
    db,
    `WITH RECURSIVE under(id) AS (
       SELECT id FROM dis_category WHERE id = @category AND platform_id = @platform
       UNION ALL SELECT c.id FROM dis_category c JOIN under u ON c.parent_id = u.id)
     SELECT b.id, b.name, b.platform_id, p.name AS platform_name, b.activity_type, b.client_ids, b.sort,
            max(0, b.video_num - (SELECT count(*) FROM dis_claim c WHERE c.book_id = b.id)) AS remain,
            (SELECT max(got_at) FROM dis_claim c WHERE c.book_id = b.id AND c.user_id = @user) AS last_got
       FROM dis_book b JOIN dis_platform p ON p.id = b.platform_id
      WHERE b.platform_id = @platform AND b.sort < @cursor
        AND (@category IS NULL OR b.category_id IN (SELECT id FROM under))
      ORDER BY b.sort DESC LIMIT @num`,
  ).all(q) as BookRow[]

/** Logo paths of the tenant's publishing platforms by id. */
export function clientLogos(db: Db, tenantId: number): Map<number, string> {
  const rows = sql(db, 'SELECT id, logo_url FROM dis_client WHERE tenant_id = ?').all(tenantId) as Array<{
    id: number
    logo_url: string
  }>
  return new Map(rows.map((r) => [r.id, r.logo_url]))
}

export const clientList = (db: Db, tenantId: number) =>
  sql(db, 'SELECT id, name FROM dis_client WHERE tenant_id = ? ORDER BY sort, id').all(tenantId)

export const clientExists = (db: Db, clientId: number, tenantId: number): boolean =>
  !!sql(db, 'SELECT 1 FROM dis_client WHERE id = ? AND tenant_id = ?').get(clientId, tenantId)

/**
 * The dict table is read without a tenant, so account types are common to all tenants.
 */
export const accountTypeExists = (db: Db, value: string): boolean =>
  !!sql(db, "SELECT 1 FROM dict WHERE type = 'account_type' AND value = ?").get(value)

// ---- claiming --------------------------------------------------------------------------------

/** The member's accounts that can receive a video, with what is left on each. */
export const accountsWithRemain = (db: Db, userId: number, tenantId: number) =>
  sql(
    db,
    `SELECT id, avatar_url AS url, nick_name AS nickName, remain_num AS remainNum,
            pre_collection_num AS preCollectionNum
       FROM dis_account WHERE user_id = ? AND tenant_id = ? AND status = 1 AND abnormal_flag = 1 ORDER BY id`,
  ).all(userId, tenantId)

/** The oldest video downloaded before `before` whose links the member has not reported. */
export const backfillDue = (db: Db, userId: number, tenantId: number, before: number) =>
  sql(
    db,
    `SELECT id FROM dis_claim WHERE user_id = ? AND tenant_id = ? AND status = 'client_downloaded'
       AND passed_back = 0 AND downloaded_at <= ? ORDER BY downloaded_at LIMIT 1`,
  ).get(userId, tenantId, before) as { id: number } | undefined

/**
 * A book has no tenant of its own in this query; it is checked through its platform. The claimed
 * count includes every claim whatever its status, so a video is left while claimed is below
 * video_num. That holds only until someone else claims, so the comparison and insertClaim belong
 * in one transaction.
 */
export const claimableBook = (db: Db, bookId: number, tenantId: number) =>
  sql(
    db,
    `SELECT b.id, b.name, b.platform_id, b.video_num,
            (SELECT count(*) FROM dis_claim c WHERE c.book_id = b.id) AS claimed
       FROM dis_book b JOIN dis_platform p ON p.id = b.platform_id WHERE b.id = ? AND p.tenant_id = ?`,
  ).get(bookId, tenantId) as
    { id: number; name: string; platform_id: number; video_num: number; claimed: number } | undefined

/**
 * Disabled and flagged accounts are returned too, so the caller can tell why an account is
 * refused. Undefined means the member has no such account. insertClaim checks neither the status
 * nor the quota, so this has to be read first.
 */
export const accountQuota = (db: Db, accountId: number, userId: number, tenantId: number) =>
  sql(
    db,
    `SELECT id, status, abnormal_flag, remain_num, pre_collection_num
       FROM dis_account WHERE id = ? AND user_id = ? AND tenant_id = ?`,
  ).get(accountId, userId, tenantId) as
    | { id: number; status: number; abnormal_flag: number; remain_num: number; pre_collection_num: number }
    | undefined

/** A keyword text no other claim of the tenant holds. */
export function freshKeyword(db: Db, tenantId: number, bookName: string): string {
  const taken = sql(db, 'SELECT 1 FROM dis_claim WHERE tenant_id = ? AND key_word = ?')
  for (;;) {
    // The upper bound is exclusive, so tails run from 1000 to 9999. Books whose names begin with
    // the same four letters or digits draw from the same 9000 texts within a tenant.
    const k = disKeyword(bookName, randomInt(1000, 10000))
    if (!taken.get(tenantId, k)) return k
  }
}

/**
 * Claims a video of a book onto an account, from its quota or (`pre`) its pre-claim quota.
 * UNIQUE (account_id, book_id): the same book twice on one account fails as a constraint.
 */
export function insertClaim(
  db: Db,
  c: {
    tenantId: number
    userId: number
    accountId: number
    bookId: number
    bookName: string
    /**
     * Selects the starting status, the flag and the quota that is charged.
     */
    pre: boolean
    now: number
  },
): number {
  // The insert comes before the quota update, so a repeated book on the account throws while the
  // quota is still untouched. A pre-claim is stored with flag 0 and an ordinary claim with 1. Both
  // get an expiry 48 hours after now, and issuePreClaim later restarts a pre-claim's clock. The
  // keyword is only known to be free at the moment of the check, one more reason to run this
  // inside a transaction.
  const id = Number(
    sql(
      db,
      `INSERT INTO dis_claim (tenant_id, user_id, account_id, book_id, key_word, status, pre_collection_flag, got_at, expire_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      c.tenantId,
      c.userId,
      c.accountId,
      c.bookId,
      freshKeyword(db, c.tenantId, c.bookName),
      c.pre ? 'pre_collection' : 'client_get',
      c.pre ? 0 : 1,
      c.now,
      c.now + CLAIM_LIFETIME_MS,
    ).lastInsertRowid,
  )
  // Takes exactly one from one counter, with no lower bound in the SQL. The caller must have seen
  // a positive number in accountQuota.
  sql(
    db,
    c.pre
      ? 'UPDATE dis_account SET pre_collection_num = pre_collection_num - 1 WHERE id = ?'
      : 'UPDATE dis_account SET remain_num = remain_num - 1 WHERE id = ?',
  ).run(c.accountId)
  return id
}

/** A pre-claimed video becomes a claimed one, downloadable for the full time from `now`. */
export const issuePreClaim = (db: Db, claimId: number, tenantId: number, now: number) =>
  sql(
    db,
    `UPDATE dis_claim SET status = 'client_get', pre_collection_flag = 1, got_at = ?, expire_at = ?
      WHERE id = ? AND tenant_id = ? AND status = 'pre_collection'`,
  ).run(now, now + CLAIM_LIFETIME_MS, claimId, tenantId)

// ---- downloads -------------------------------------------------------------------------------

export const accountGroups = (db: Db, userId: number, tenantId: number) =>
  sql(
    db,
    `SELECT a.id, a.nick_name, c.logo_url, a.abnormal_flag, a.abnormal_msg
       FROM dis_account a JOIN dis_client c ON c.id = a.client_id
      WHERE a.user_id = ? AND a.tenant_id = ? ORDER BY a.id`,
  ).all(userId, tenantId) as Array<{
    id: number
    nick_name: string
    logo_url: string
    /**
     * 1 means in order; any other value keeps the account out of accountsWithRemain.
     */
    abnormal_flag: number
    abnormal_msg: string
  }>

export interface ClaimRow {
  id: number
  account_id: number
  platform_id: number
  book_id: number
  key_word: string
  platform_logo: string
  platform_name: string
  book_name: string
  /**
   * 0 while the video is only pre-claimed, 1 once it is an ordinary or issued claim.
   */
  pre_collection_flag: number
  got_at: number
  expire_at: number
}

/**
 * The statuses travel as one JSON array, so a single cached statement serves lists of any length,
 * and an empty list matches nothing. A platform's logo comes from the tuiguang row with the same
 * id. The joins are inner ones, so a claim without that row is left out.
 */
export const claimsIn = (db: Db, userId: number, tenantId: number, statuses: readonly string[]) =>
  sql(
    db,
    `SELECT c.id, c.account_id, b.platform_id, c.book_id, c.key_word, t.pic_url AS platform_logo,
            p.name AS platform_name, b.name AS book_name, c.pre_collection_flag, c.got_at, c.expire_at
       FROM dis_claim c JOIN dis_book b ON b.id = c.book_id JOIN dis_platform p ON p.id = b.platform_id
       JOIN tuiguang t ON t.id = p.id
      WHERE c.user_id = ? AND c.tenant_id = ? AND c.status IN (SELECT value FROM json_each(?))
      ORDER BY c.got_at DESC, c.id DESC`,
  ).all(userId, tenantId, JSON.stringify(statuses)) as ClaimRow[]

/** The member's own claim of a book under a keyword. */
export const claimByKeyword = (
  db: Db,
  q: { userId: number; tenantId: number; bookId: number; platformId: number; keyWord: string },
) =>
  sql(
    db,
    `SELECT c.key_word, b.name AS book_name, p.name AS platform_name
       FROM dis_claim c JOIN dis_book b ON b.id = c.book_id JOIN dis_platform p ON p.id = b.platform_id
      WHERE c.user_id = ? AND c.tenant_id = ? AND c.book_id = ? AND b.platform_id = ? AND c.key_word = ?`,
  ).get(q.userId, q.tenantId, q.bookId, q.platformId, q.keyWord) as
    { key_word: string; book_name: string; platform_name: string } | undefined

/**
 * Neither status nor expiry is filtered here, so the caller can answer differently for a
 * pre-claimed, an expired and a downloaded video. Undefined covers an unknown claim as well as
 * another member's.
 */
export const claimForDownload = (db: Db, claimId: number, userId: number, tenantId: number) =>
  sql(
    db,
    `SELECT c.key_word, c.pre_collection_flag, c.expire_at, c.status, b.video_path
       FROM dis_claim c JOIN dis_book b ON b.id = c.book_id WHERE c.id = ? AND c.user_id = ? AND c.tenant_id = ?`,
  ).get(claimId, userId, tenantId) as
    | { key_word: string; pre_collection_flag: number; expire_at: number; status: string; video_path: string }
    | undefined

/**
 * Matches on the id alone, so ownership must be settled first, for example with claimForDownload.
 * A second call overwrites downloaded_at, the time from which backfillDue counts.
 */
export const markDownloaded = (db: Db, claimId: number, now: number) =>
  sql(db, "UPDATE dis_claim SET status = 'client_downloaded', downloaded_at = ? WHERE id = ?").run(
    now,
    claimId,
  )

/** The member holds a claim of the video at this path. */
export const ownsVideo = (db: Db, userId: number, tenantId: number, path: string): boolean =>
  !!sql(
    db,
    `SELECT 1 FROM dis_claim c JOIN dis_book b ON b.id = c.book_id
      WHERE c.user_id = ? AND c.tenant_id = ? AND b.video_path = ? LIMIT 1`,
  ).get(userId, tenantId, path)

// ---- accounts --------------------------------------------------------------------------------

export const accountList = (db: Db, userId: number, tenantId: number, clientId: number | null) =>
  sql(
    db,
    `SELECT a.id, c.logo_url AS platformClientUrl, a.nick_name AS nickName, a.abnormal_flag AS abnormalFlag,
            a.abnormal_msg AS abnormalMsg, a.account, a.fans_num AS fansNum, a.status, a.created_at AS createTime
       FROM dis_account a JOIN dis_client c ON c.id = a.client_id
      WHERE a.user_id = @user AND a.tenant_id = @tenant AND (@client IS NULL OR a.client_id = @client)
      ORDER BY a.id DESC`,
  ).all({ user: userId, tenant: tenantId, client: clientId })

/**
 * Undefined means the member has no such account, which also makes this usable as the ownership
 * check that setAccountStatus lacks.
 */
export const accountAbnormalFlag = (db: Db, accountId: number, userId: number, tenantId: number) =>
  (
    sql(db, 'SELECT abnormal_flag FROM dis_account WHERE id = ? AND user_id = ? AND tenant_id = ?').get(
      accountId,
      userId,
      tenantId,
    ) as { abnormal_flag: number } | undefined
  )?.abnormal_flag

export const setAccountStatus = (db: Db, accountId: number, status: number) =>
  sql(db, 'UPDATE dis_account SET status = ? WHERE id = ?').run(status, accountId)

export const accountInfo = (db: Db, accountId: number, userId: number, tenantId: number) =>
  sql(
    db,
    `SELECT id, account, client_id AS platformClientId, nick_name AS nickName, url, fans_num AS fansNum,
            account_type AS accountType
       FROM dis_account WHERE id = ? AND user_id = ? AND tenant_id = ?`,
  ).get(accountId, userId, tenantId) as Record<string, unknown> | undefined

/**
 * The field names are the @ parameters of updateAccount and insertAccount, so renaming one means
 * changing both statements. On an update, user and tenant only select the row; on an insert they
 * are stored.
 */
export interface AccountRecord {
  user: number
  tenant: number
  client: number
  account: string
  nick: string
  url: string
  fans: number
  type: string
}

/** Saves the member's edit of an account, which clears its abnormal mark; false: no such account. */
export const updateAccount = (db: Db, id: number, r: AccountRecord): boolean =>
  sql(
    db,
    `UPDATE dis_account SET client_id = @client, account = @account, nick_name = @nick, url = @url,
            fans_num = @fans, account_type = @type, abnormal_flag = 1, abnormal_msg = ''
      WHERE id = @id AND user_id = @user AND tenant_id = @tenant`,
  ).run({ ...r, id }).changes > 0

/**
 * Counts disabled and flagged accounts as well, matching disAccountTotal in vipStatus.
 */
export const countAccounts = (db: Db, userId: number, tenantId: number): number =>
  (
    sql(db, 'SELECT count(*) AS n FROM dis_account WHERE user_id = ? AND tenant_id = ?').get(
      userId,
      tenantId,
    ) as {
      n: number
    }
  ).n

/** UNIQUE (user_id, client_id, account): the same account twice fails as a constraint. */
export const insertAccount = (db: Db, r: AccountRecord): number =>
  Number(
    sql(
      db,
      `INSERT INTO dis_account (tenant_id, user_id, client_id, account, nick_name, url, fans_num, account_type)
       VALUES (@tenant, @user, @client, @account, @nick, @url, @fans, @type)`,
    ).run(r).lastInsertRowid,
  )

// ---- editors ---------------------------------------------------------------------------------

/** Editors whose name holds `search` literally (LIKE wildcards escaped). */
export function editorPage(db: Db, tenantId: number, search: string, limit: number, offset: number) {
  // The backslash is escaped along with the wildcards, since it is the escape character itself. A
  // search for "50%" becomes "%50\%%", which finds the literal text "50%". An empty search gives
  // "%%" and matches every name.
  const like = `%${search.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
  return sql(
    db,
    `SELECT id AS cid, name AS cname FROM dis_editor WHERE tenant_id = ? AND name LIKE ? ESCAPE '\\'
      ORDER BY id LIMIT ? OFFSET ?`,
  ).all(tenantId, like, limit, offset)
}

export const editorExists = (db: Db, editorId: number, tenantId: number): boolean =>
  !!sql(db, 'SELECT 1 FROM dis_editor WHERE id = ? AND tenant_id = ?').get(editorId, tenantId)

/** The primary key of `dis_binding` makes the binding once-only: a second one fails as a constraint. */
export const bindEditor = (db: Db, userId: number, editorId: number) =>
  sql(db, 'INSERT INTO dis_binding (user_id, editor_id) VALUES (?, ?)').run(userId, editorId)

// ---- demo set-up and console -----------------------------------------------------------------

/** Gives a new member of a browser journey its Distribution state. */
export function setUpMember(
  db: Db,
  m: { id: number; tenantId: number },
  o: { bound: boolean; accounts: number; disabled: number; limit: number; backfillDue: boolean },
  now: number,
): void {
  const platformId = firstPlatform(db, m.tenantId)
  // A tenant without platforms stores null here, which memberSettings later treats as no choice
  // made.
  sql(db, 'INSERT INTO dis_member (user_id, platform_id, account_limit) VALUES (?, ?, ?)').run(
    m.id,
    platformId,
    o.limit,
  )
  if (o.bound) {
    const editor = sql(db, 'SELECT id FROM dis_editor WHERE tenant_id = ? ORDER BY id LIMIT 1').get(
      m.tenantId,
    ) as { id: number } | undefined
    // Without any editor in the tenant the member simply stays unbound.
    if (editor) bindEditor(db, m.id, editor.id)
  }
  const client = sql(db, 'SELECT id FROM dis_client WHERE tenant_id = ? ORDER BY sort, id LIMIT 1').get(
    m.tenantId,
  ) as { id: number } | undefined
  // Accounts need a publishing platform, so the set-up ends here without one; the settings row and
  // the binding remain.
  if (!client) return
  const add = sql(
    db,
    `INSERT INTO dis_account (tenant_id, user_id, client_id, account, nick_name, url, avatar_url, fans_num, account_type, status)
     VALUES (?, ?, ?, ?, ?, ?, '/files/avatars/p2.svg', ?, '1', ?)`,
  )
  const accountIds: number[] = []
  // Enabled accounts come first, so accountIds[0], which receives the claim below, is an enabled
  // one whenever any was asked for. With 2 accounts and 1 disabled, member 7 gets u7_1 and u7_2
  // with status 1 and u7_3 with status 0.
  for (let i = 0; i < o.accounts + o.disabled; i++) {
    const handle = `u${m.id}_${i + 1}`
    const url = `https://www.example.com/user/${handle}`
    const enabled = i < o.accounts ? 1 : 0
    accountIds.push(
      Number(
        add.run(m.tenantId, m.id, client.id, handle, `推广号${i + 1}`, url, 1000 + i, enabled)
          .lastInsertRowid,
      ),
    )
  }
  // The overdue claim needs an account to sit on and a platform to take a book from.
  if (!o.backfillDue || !accountIds.length || platformId === null) return
  const book = sql(db, 'SELECT id, name FROM dis_book WHERE platform_id = ? ORDER BY sort LIMIT 1').get(
    platformId,
  ) as { id: number; name: string } | undefined
  if (!book) return
  // The claim is 30 hours old and its download 29, past the 24 hours of BACKFILL_DUE_MS. The
  // expiry is still 18 hours ahead, so the video shows as due for reporting and not as expired.
  const got = now - 30 * HOUR
  // Written directly and not through insertClaim, because the row starts out downloaded and should
  // not use up the account's quota.
  sql(
    db,
    `INSERT INTO dis_claim (tenant_id, user_id, account_id, book_id, key_word, status, got_at, expire_at, downloaded_at)
     VALUES (?, ?, ?, ?, ?, 'client_downloaded', ?, ?, ?)`,
  ).run(
    m.tenantId,
    m.id,
    accountIds[0],
    book.id,
    freshKeyword(db, m.tenantId, book.name),
    got,
    got + CLAIM_LIFETIME_MS,
    got + HOUR,
  )
}

/** Moves a member's claimed videos back in time, so the expired and backfill-due states show. */
export function ageClaims(db: Db, userId: number, hours: number): number {
  // Hours may be fractional, and rounding keeps the stored times whole milliseconds: 1.5 gives
  // 5400000.
  const ms = Math.round(hours * HOUR)
  // All times of a claim move by the same amount, so the gaps between them stay as they were. A
  // video claimed an hour ago and aged by 48 hours has an expiry one hour in the past. One that
  // was never downloaded keeps its null. The answer is the number of claims moved.
  return sql(
    db,
    `UPDATE dis_claim SET got_at = got_at - @ms, expire_at = expire_at - @ms,
            downloaded_at = CASE WHEN downloaded_at IS NULL THEN NULL ELSE downloaded_at - @ms END
      WHERE user_id = @user`,
  ).run({ ms, user: userId }).changes
}
