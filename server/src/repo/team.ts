import type Database from 'better-sqlite3'
import { sql } from '../db/stmt.js'

// A promoter's team is the members they invited (same tenant). The team figures, the member
// cards and the upgrade rule read from here; the routes and the seed share the rules.

type Db = Database.Database

export const STORY_SOURCES = {
  HEIYAN: '立春故事会',
  YAOCHI: '寻书故事会',
  HEIYAN2: '黑岩故事会',
  YAOCHI2: '看点小故事',
}
export type StoryId = keyof typeof STORY_SOURCES

/** Rate choices per commission kind (1 blogger, 2 captain, 3 team leader) and the preset one. */
export const RATE_CHOICES: Record<'1' | '2' | '3', { choices: string[]; preset: string }> = {
  '1': { choices: ['50%', '55%', '60%', '65%', '70%', '75%', '80%'], preset: '60%' },
  '2': { choices: ['3%', '5%', '8%', '10%', '12%', '15%'], preset: '5%' },
  '3': { choices: ['2%', '3%', '5%', '8%', '10%'], preset: '3%' },
}

/** The commission kinds a promoter of a level may set on their members. */
export function kindsOfLevel(userType: number): number[] {
  if (userType === 2) return [1, 2, 3]
  if (userType === 1) return [1, 2]
  return []
}

/** Share of the members' earnings credited to the team as commission, in percent. */
export const TEAM_COMMISSION_PCT = 10

/** Level upgrades: the conditions of each level that has a next one. */
export const UPGRADES: Record<number, { members: number; fen: number; to: number }> = {
  0: { members: 10, fen: 200_000, to: -1 },
  [-1]: { members: 30, fen: 1_000_000, to: 1 },
}

export const LEVEL_TAG: Record<number, { text: string; style: string }> = {
  [-1]: { text: '队长', style: 'huiyuan' },
  0: { text: '达人', style: 'huiyuan' },
  1: { text: '团长', style: 'tuanzhang' },
  2: { text: '加盟商', style: 'cbtuanzhang' },
}

export const yuan = (fen: number) => (fen / 100).toFixed(2)

export interface MemberRow {
  id: number
  name: string
  phone: string | null
  pic_url: string
  busi_id: string
  user_type: number
  created_at: string
  coop: number
}

const MEMBER_COLUMNS = `u.id, u.name, u.phone, u.pic_url, u.busi_id, u.user_type, u.created_at,
  COALESCE(c.status, 1) AS coop`

/** One page of the leader's members, newest first, whose name or phone holds `q`. */
export function memberPage(
  db: Db,
  tenantId: number,
  leaderId: number,
  q: string,
  pageNum: number,
  size: number,
) {
  return sql(
    db,
    `SELECT ${MEMBER_COLUMNS} FROM users u LEFT JOIN team_coop c ON c.member_id = u.id
      WHERE u.tenant_id = @tenantId AND u.inviter_id = @leaderId
        AND (@q = '' OR instr(u.name, @q) > 0 OR instr(COALESCE(u.phone, ''), @q) > 0)
      ORDER BY u.id DESC LIMIT @size OFFSET @offset`,
  ).all({ tenantId, leaderId, q, size, offset: (pageNum - 1) * size }) as MemberRow[]
}

/** The leader's own member with that id. */
export function teamMember(db: Db, tenantId: number, leaderId: number, memberId: number) {
  return sql(
    db,
    `SELECT ${MEMBER_COLUMNS} FROM users u LEFT JOIN team_coop c ON c.member_id = u.id
      WHERE u.id = ? AND u.tenant_id = ? AND u.inviter_id = ?`,
  ).get(memberId, tenantId, leaderId) as MemberRow | undefined
}

/** The home link of a member's first live account, Douyin first. */
export function firstIndex(db: Db, tenantId: number, memberId: number): string {
  const row = sql(
    db,
    `SELECT my_index FROM bozhu_account WHERE tenant_id = ? AND user_id = ? AND status = 1
      ORDER BY platform <> '抖音', id LIMIT 1`,
  ).get(tenantId, memberId) as { my_index: string } | undefined
  return row?.my_index ?? ''
}

export function accountCount(db: Db, tenantId: number, memberId: number): number {
  return (
    sql(db, 'SELECT count(*) AS n FROM bozhu_account WHERE tenant_id = ? AND user_id = ? AND status = 1').get(
      tenantId,
      memberId,
    ) as { n: number }
  ).n
}

export interface AccountRow {
  id: number
  platform: string
  account_name: string
  account_id: string
  my_index: string
  fensi_count: string
  pic_url: string
  created_at: string
}

/** One page of a member's live blogger accounts whose name or id holds `q`. */
export function accountPage(
  db: Db,
  tenantId: number,
  memberId: number,
  q: string,
  pageNum: number,
  size: number,
) {
  return sql(
    db,
    `SELECT id, platform, account_name, account_id, my_index, fensi_count, pic_url, created_at
       FROM bozhu_account
      WHERE tenant_id = @tenantId AND user_id = @memberId AND status = 1
        AND (@q = '' OR instr(lower(account_name), lower(@q)) > 0 OR instr(lower(account_id), lower(@q)) > 0)
      ORDER BY id DESC LIMIT @size OFFSET @offset`,
  ).all({ tenantId, memberId, q, size, offset: (pageNum - 1) * size }) as AccountRow[]
}

/** Size and total earnings (fen) of the leader's team. */
export function teamTotals(db: Db, tenantId: number, leaderId: number) {
  return sql(
    db,
    `SELECT count(*) AS members, COALESCE(sum(w.total_fen), 0) AS fen,
            COALESCE(sum(COALESCE(c.status, 1)), 0) AS active
       FROM users u
       LEFT JOIN member_wallet w ON w.user_id = u.id
       LEFT JOIN team_coop c ON c.member_id = u.id
      WHERE u.tenant_id = ? AND u.inviter_id = ?`,
  ).get(tenantId, leaderId) as { members: number; fen: number; active: number }
}

/** The team report: commissions today and in all, keywords and backfilled works, members. */
export function teamReport(db: Db, tenantId: number, leaderId: number, today: string) {
  const totals = teamTotals(db, tenantId, leaderId)
  const todayFen = (
    sql(
      db,
      `SELECT COALESCE(sum(e.amount_fen), 0) AS fen FROM earning_item e
         JOIN users u ON u.id = e.user_id
        WHERE u.tenant_id = ? AND u.inviter_id = ? AND e.jiesuanriqi = ?`,
    ).get(tenantId, leaderId, today) as { fen: number }
  ).fen
  const count = (table: 'keyword' | 'fabu_product') =>
    (
      sql(
        db,
        `SELECT count(*) AS n FROM ${table} t JOIN users u ON u.id = t.user_id
          WHERE u.tenant_id = ? AND u.inviter_id = ?`,
      ).get(tenantId, leaderId) as { n: number }
    ).n
  const commission = (fen: number) => Math.floor((fen * TEAM_COMMISSION_PCT) / 100)
  return {
    todayShouyi: yuan(commission(todayFen)),
    totalShouyi: yuan(commission(totals.fen)),
    totalByteNum: count('keyword'),
    totalHuitianNum: count('fabu_product'),
    totalMemNum: totals.members,
    activeMemNum: totals.active,
    loseMemNum: totals.members - totals.active,
  }
}

export function setCoop(db: Db, tenantId: number, memberId: number, on: boolean) {
  sql(
    db,
    `INSERT INTO team_coop (member_id, tenant_id, status) VALUES (?, ?, ?)
     ON CONFLICT (member_id) DO UPDATE SET status = excluded.status, updated_at = datetime('now','localtime')`,
  ).run(memberId, tenantId, on ? 1 : 0)
}

export function storedRate(db: Db, memberId: number, kind: number, storyId: string): string | undefined {
  return (
    sql(db, 'SELECT rate FROM team_rate WHERE member_id = ? AND fenyong_type = ? AND story_id = ?').get(
      memberId,
      kind,
      storyId,
    ) as { rate: string } | undefined
  )?.rate
}

export function setRate(
  db: Db,
  row: { tenantId: number; memberId: number; kind: number; storyId: string; rate: string; setBy: number },
) {
  sql(
    db,
    `INSERT INTO team_rate (tenant_id, member_id, fenyong_type, story_id, rate, set_by)
     VALUES (@tenantId, @memberId, @kind, @storyId, @rate, @setBy)
     ON CONFLICT (member_id, fenyong_type, story_id)
     DO UPDATE SET rate = excluded.rate, set_by = excluded.set_by, updated_at = datetime('now','localtime')`,
  ).run(row)
}

/** Price table of the share page: our platforms and programmes, per level. */
export const COMMISSION_LIST = [
  {
    picUrl: '/static/img/platform/douyin.png',
    programName: '抖音小说推文',
    programPrice: '60%',
    duizhangPrice: '65%',
    tuanzhangPrice: '70%',
  },
  {
    picUrl: '/static/img/platform/douyin.png',
    programName: '抖音短剧',
    programPrice: '55%',
    duizhangPrice: '60%',
    tuanzhangPrice: '65%',
  },
  {
    picUrl: '/static/img/platform/kuaishou.png',
    programName: '快手短剧',
    programPrice: '50%',
    duizhangPrice: '55%',
    tuanzhangPrice: '60%',
  },
  {
    picUrl: '/static/img/platform/weixin.png',
    programName: '视频号故事会',
    programPrice: '8元/千次',
    duizhangPrice: '9元/千次',
    tuanzhangPrice: '10元/千次',
  },
  {
    picUrl: '/static/img/platform/tiktok.png',
    programName: 'TikTok海外短剧',
    programPrice: '$5/千次',
    duizhangPrice: '$6/千次',
    tuanzhangPrice: '$7/千次',
  },
]
