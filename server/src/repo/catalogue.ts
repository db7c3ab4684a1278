import type Database from 'better-sqlite3'
import { sql } from '../db/stmt.js'

// The catalogue's data: tasks, home pictures, story books and short plays, the keywords granted
// from them, and the rules the routes and the demo data share. Every query is scoped to the
// tenant, and to the member where it reads or writes a member's records.

type Db = Database.Database

export const DOUYIN = '抖音'

/** Password-mount partners whose books are not sorted into genres. */
export const UNSORTED_THEATRES: ReadonlySet<string> = new Set(['YAOCHI', 'YAOCHI2'])

/** The 4-digit tail of a generated keyword; fixed per member and item so demo data repeats. */
export function keywordTail(userId: number, refId: number, salt = 0): string {
  return String(1000 + ((userId * 7919 + refId * 104729 + salt * 31) % 9000))
}

/** A short keyword stem: the part of a title before its first separator, at most 4 characters. */
export function keywordStem(name: string): string {
  const head = name.split(/[-－·（(×：:\s]/)[0] || name
  if (/^[\x20-\x7e]+$/.test(head)) return head.slice(0, 8)
  return [...head].slice(0, 4).join('')
}

export interface TaskRow {
  id: number
  name: string
  type: number
  sub_type: number | null
  pic_url: string
  tag1: string
  tag2: string
  tag3: string
  jiesuan_tag: string
  mdkb_flag: number
  show_jm_kb: number
  kb_btn_name: string
  tag5: string
  show_three_row_flag: number
  price: string
  unit: string
  first_price: string
  second_price: string
  need_btn: number
  need_aiqiyi: number
}

export interface ItemRow {
  id: number
  kind: 'story' | 'play'
  channel: number
  juchang: string
  item_type: number
  book_type: number
  name: string
  cover_url: string
  logo: string
  partner_name: string
  status_tag: string
  jishu_tag: string
  douyin_chennal: number
  kuaishou_chennal: number
  weixin_chennal: number
  tag1: string
  tag2: string
  tag3: string
  commission_tag: string
  show_name: string
  show_url: string
  bk_url: string
  show_kb_btn: number
  kb_btn_name: string
  introduce: string
  metrial_name: string
  metrial_path: string
  pay_task: string
  wang_pan_name: string
  wang_pan_path: string
  wang_pan_value: string
  dy_fencheng_value: string
  dy_fencheng_name: string
  order_butie_value: string
  order_butie_name: string
  rich_context: string
  read_flag: number
  new_rich_context: string
  gz_rich_context: string
}

/** Whether the member has a registered Douyin blogger account. */
export function hasDouyin(db: Db, tenantId: number, userId: number): boolean {
  const row = sql(
    db,
    'SELECT EXISTS (SELECT 1 FROM bozhu_account WHERE tenant_id = ? AND user_id = ? AND platform = ? AND status = 1) AS yes',
  ).get(tenantId, userId, DOUYIN) as { yes: number }
  return row.yes === 1
}

/** A tenant's catalogue setting ('' when unset). */
export function setting(db: Db, tenantId: number, name: string): string {
  const row = sql(db, 'SELECT value FROM catalogue_setting WHERE tenant_id = ? AND name = ?').get(
    tenantId,
    name,
  ) as { value: string } | undefined
  return row?.value ?? ''
}

export const tasksOf = (db: Db, tenantId: number) =>
  sql(db, 'SELECT * FROM tuiguang WHERE tenant_id = ? ORDER BY sort, id').all(tenantId) as TaskRow[]

export const lunbosOf = (db: Db, tenantId: number) =>
  sql(db, 'SELECT bg_img_url FROM lunbo WHERE tenant_id = ? ORDER BY sort, id').all(tenantId)

export function unreadMessages(db: Db, tenantId: number, userId: number): number {
  const row = sql(
    db,
    'SELECT count(*) AS n FROM message WHERE tenant_id = ? AND user_id = ? AND read_flag = 0',
  ).get(tenantId, userId) as { n: number }
  return row.n
}

/** The banners of the slots, in the order of the slots, each slot in its own order. */
export const bannersOf = (db: Db, tenantId: number, categories: string[]) =>
  sql(
    db,
    `SELECT b.category, b.image_url AS imageUrl, b.link_url AS linkUrl
       FROM banner b JOIN json_each(?) j ON j.value = b.category
      WHERE b.tenant_id = ?
      ORDER BY j.key, b.sort, b.id`,
  ).all(JSON.stringify(categories), tenantId)

export const taskById = (db: Db, tenantId: number, id: number) =>
  sql(db, 'SELECT * FROM tuiguang WHERE id = ? AND tenant_id = ?').get(id, tenantId) as TaskRow | undefined

export const taskSections = (db: Db, taskId: number) =>
  sql(
    db,
    'SELECT desc_title AS descTitle, rich_context AS richContext FROM tuiguang_detail WHERE tuiguang_id = ? ORDER BY sort, id',
  ).all(taskId)

/**
 * A catalogue item of the tenant that one detail page shows. `where` is the page's fixed SQL
 * condition, never text from a request.
 */
export const itemById = (db: Db, tenantId: number, id: number, where: string) =>
  sql(db, `SELECT * FROM catalogue_item WHERE id = ? AND tenant_id = ? AND ${where}`).get(id, tenantId) as
    ItemRow | undefined

export interface NewKeyword {
  tenantId: number
  userId: number
  type: number
  tuiguangId: number | null
  itemId: number | null
  source: string
  keyName: string
  platform: string
  platformLogo: string
  picUrl: string
  dyPlanFlag: number
  storyPwd: string
  storyPwdMsg: string
}

const TAKEN_SQL = {
  task: 'SELECT 1 FROM keyword WHERE tenant_id = ? AND user_id = ? AND tuiguang_id = ?',
  item: 'SELECT 1 FROM keyword WHERE tenant_id = ? AND user_id = ? AND item_id = ?',
} as const

/** Whether the member already holds a keyword of the task or item, from any route. */
export const keywordTaken = (
  db: Db,
  of: keyof typeof TAKEN_SQL,
  tenantId: number,
  userId: number,
  id: number,
) => sql(db, TAKEN_SQL[of]).get(tenantId, userId, id) !== undefined

/** Stores a keyword for review; answers its id. */
export function insertKeyword(db: Db, k: NewKeyword): number {
  const info = sql(
    db,
    `INSERT INTO keyword (tenant_id, user_id, type, tuiguang_id, item_id, source, key_name, status, platform, platform_logo,
        pic_url, dy_plan_flag, story_pwd, story_pwd_msg)
     VALUES (@tenantId, @userId, @type, @tuiguangId, @itemId, @source, @keyName, 0, @platform, @platformLogo, @picUrl,
        @dyPlanFlag, @storyPwd, @storyPwdMsg)`,
  ).run(k)
  return Number(info.lastInsertRowid)
}

export interface WhitelistApplyRow {
  status: number
  reason: string
  douyin_nick: string
  douyin_fensi: string
  douyin_uid: string
  douyin_did: string
  douyin_mobile: string
  aiqiyi_uid: string
}

export const whitelistApplyOf = (db: Db, tenantId: number, userId: number, taskId: number) =>
  sql(db, 'SELECT * FROM whitelist_apply WHERE tenant_id = ? AND user_id = ? AND tuiguang_id = ?').get(
    tenantId,
    userId,
    taskId,
  ) as WhitelistApplyRow | undefined

export const douyinAccounts = (db: Db, tenantId: number, userId: number) =>
  sql(
    db,
    'SELECT account_name, fensi_count FROM bozhu_account WHERE tenant_id = ? AND user_id = ? AND platform = ? AND status = 1 ORDER BY id',
  ).all(tenantId, userId, DOUYIN) as Array<{ account_name: string; fensi_count: string }>

export interface ListQuery {
  tenantId: number
  channel: number
  juchang: string
  q: string
  limit: number
  offset: number
}

export const STORY_ORDER = {
  default: 'ORDER BY sort, id',
  time: 'ORDER BY listed_at DESC, id DESC',
} as const

/** A page of the story-book list; `order` is one of STORY_ORDER's fixed clauses. */
export const storyBooks = (
  db: Db,
  query: ListQuery & { genre: number },
  order: (typeof STORY_ORDER)[keyof typeof STORY_ORDER],
) =>
  sql(
    db,
    `SELECT id, item_type AS type, cover_url AS coverUrl, name, logo AS storyLogo, partner_name AS platform
       FROM catalogue_item
      WHERE tenant_id = @tenantId AND kind = 'story' AND channel = @channel
        AND (@juchang = 'ALL' OR juchang = @juchang)
        AND (@genre = 0 OR book_type = @genre)
        AND (@q = '' OR instr(lower(name), lower(@q)) > 0)
      ${order} LIMIT @limit OFFSET @offset`,
  ).all(query)

export const shortPlays = (db: Db, query: ListQuery) =>
  sql(
    db,
    `SELECT id, channel AS platform, cover_url AS picUrl, name, status_tag AS statusTag, jishu_tag AS jishuTag,
            douyin_chennal AS douyinChennal, kuaishou_chennal AS kuaishouChennal, weixin_chennal AS weixinChennal
       FROM catalogue_item
      WHERE tenant_id = @tenantId AND kind = 'play' AND channel = @channel
        AND (@juchang = 'ALL' OR juchang = @juchang)
        AND (@q = '' OR instr(lower(name), lower(@q)) > 0)
      ORDER BY sort, id
      LIMIT @limit OFFSET @offset`,
  ).all(query)

export const bloggerAccounts = (db: Db, tenantId: number, userId: number) =>
  sql(
    db,
    `SELECT id, pic_url AS picUrl, account_name AS accountName, account_type AS type, my_index AS accountIndex,
            fensi_count AS fensiCount, substr(created_at, 1, 10) AS createDate, platform AS pingtai
       FROM bozhu_account WHERE tenant_id = ? AND user_id = ? AND status = 1 ORDER BY id`,
  ).all(tenantId, userId)
