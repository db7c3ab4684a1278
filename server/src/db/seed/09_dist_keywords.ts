/*
 * Adds the picture sets, then gives user 1 up to four more claims with their reports and income.
 * The claims build on rows the Distribution seed leaves behind, namely an account with status 1, a
 * membership, clients and books, so that seed has to run first. Without the account or membership
 * only the pictures are added.
 */
import type Database from 'better-sqlite3'
import type { Settings } from '../../settings.js'
import { disKeyword, disTime } from '../../repo/distribution.js'

// Distribution keywords of 王晓明 in every state (reported or not, expired with and without
// reports) with their income and reported works, and the picture sets of the lead-generation
// tools, drawn by us (server/files/flow, made by scripts/draw-flow-pics.mjs).

const HOUR = 3600_000
const DAY = 24 * HOUR
const WANG = 1

/**
 * Files are numbered from 1 to count, so count must match the files in the folder: douyin with 9
 * gives /files/flow/douyin/1.svg to 9.svg.
 */
export const FLOW_TYPES: Array<{ name: string; dir: string; count: number }> = [
  { name: '抖音表情包', dir: 'douyin', count: 9 },
  { name: '快手表情包', dir: 'kuaishou', count: 6 },
  { name: '视频号表情包', dir: 'shipinhao', count: 6 },
  { name: '小红书表情包', dir: 'xiaohongshu', count: 4 },
]

const LINKS = [
  'https://www.example.com/share/video/7391028845512',
  'https://www.example.com/share/video/7391028846630',
  'https://v.example.com/ks/3xq8cw2m',
  'https://channels.example.com/feed/9a81c2',
]

const date = (ms: number) => disTime(ms).slice(0, 10)

/**
 * The closing update gives income to downloaded claims of user 1 that still have 0, between 880
 * and 9879 fen: id 5 gets 880 + 3655 = 4535. Amounts set by the plans are left alone, and the plan
 * without a download stays at 0.
 */
export function seed(db: Database.Database, settings: Settings): void {
  const now = settings.now()
  const tenant = 0
  const addType = db.prepare('INSERT INTO dis_flow_pic_type (tenant_id, name, sort) VALUES (?, ?, ?)')
  const addPic = db.prepare('INSERT INTO dis_flow_pic (type_id, path, sort) VALUES (?, ?, ?)')
  FLOW_TYPES.forEach((t, i) => {
    const typeId = Number(addType.run(tenant, t.name, i).lastInsertRowid)
    for (let n = 1; n <= t.count; n++) addPic.run(typeId, `/files/flow/${t.dir}/${n}.svg`, n)
  })

  const account = db
    .prepare('SELECT id FROM dis_account WHERE user_id = ? AND status = 1 ORDER BY id LIMIT 1')
    .pluck()
    .get(WANG) as number | undefined
  const platform = db.prepare('SELECT platform_id FROM dis_member WHERE user_id = ?').pluck().get(WANG) as
    number | undefined
  if (account === undefined || !platform) return
  const clients = db
    .prepare('SELECT id FROM dis_client WHERE tenant_id = ? ORDER BY sort')
    .pluck()
    .all(tenant) as number[]

  // books the account has not claimed yet
  const books = db
    .prepare(
      `SELECT id, name FROM dis_book WHERE platform_id = ? AND id NOT IN
         (SELECT book_id FROM dis_claim WHERE account_id = ?) ORDER BY sort DESC LIMIT 4`,
    )
    .all(platform, account) as { id: number; name: string }[]
  const addClaim = db.prepare(
    `INSERT INTO dis_claim (tenant_id, user_id, account_id, book_id, key_word, status, got_at, expire_at,
       downloaded_at, passed_back, profit_fen)
     VALUES (?, ?, ?, ?, ?, 'client_downloaded', ?, ?, ?, ?, ?)`,
  )
  const addPassBack = db.prepare(
    'INSERT INTO dis_pass_back (claim_id, url, client_id, publish_date, created_at) VALUES (?, ?, ?, ?, ?)',
  )
  // reported twice, still earning; reported long ago and expired; never downloaded and expired;
  // reported yesterday
  const plans = [
    { daysBack: 6, links: 2, profit: 12860 },
    { daysBack: 40, links: 1, profit: 35620 },
    { daysBack: 3, links: 0, profit: 0 },
    { daysBack: 1, links: 1, profit: 1250 },
  ]
  // Books and plans pair up by position, so the query's LIMIT must not exceed the number of plans.
  // Fewer books simply leave the last plans unused.
  books.forEach((b, i) => {
    const p = plans[i]
    // A claim lasts 48 hours from here, so the one got 3 days ago expired a day ago and the one
    // got yesterday has a day left.
    const got = now - p.daysBack * DAY
    const claimId = Number(
      addClaim.run(
        tenant,
        WANG,
        account,
        b.id,
        disKeyword(b.name, 4100 + i),
        got,
        got + 48 * HOUR,
        p.links ? got + 2 * HOUR : null,
        p.links ? 1 : 0,
        p.profit,
      ).lastInsertRowid,
    )
    // The second report of a claim moves to the next link and client and is created a minute
    // later. A plan with 0 links adds no report.
    for (let n = 0; n < p.links; n++) {
      addPassBack.run(
        claimId,
        LINKS[(i + n) % LINKS.length],
        clients[n % clients.length],
        date(got + 5 * HOUR),
        got + 6 * HOUR + n * 60_000,
      )
    }
  })
  // the downloaded videos of the earlier seed earn something too
  db.prepare(
    'UPDATE dis_claim SET profit_fen = 880 + (id * 731) % 9000 WHERE user_id = ? AND profit_fen = 0 AND downloaded_at IS NOT NULL',
  ).run(WANG)
}
