/*
 * Adds demo rows for the user with the lowest id in tenant 0, and does nothing if there is none.
 * Accounts come first, then publication entries and works for one approved keyword, then the
 * kaibai records. The works and the first kaibai record need 抖音 accounts that were stored before
 * this seed ran, because the accounts added here are on other platforms. Dates count back from a
 * fixed moment, not from the clock.
 */
import type Database from 'better-sqlite3'
import type { Settings } from '../../settings.js'

// Blogger accounts on the other platforms, reported works under the first promoter's
// published keyword, and account whitelisting records in every review state (the one under
// review has no review job: it waits for the operator's console).

const BASE = Date.UTC(2026, 11, 1, 2, 0, 0)
/**
 * Gives the UTC+8 wall-clock time as text: the 8 hours are added before toISOString, which prints
 * UTC. BASE is 1 December 2026, 02:00 UTC, as months count from zero, so at(9, 90) is '2026-11-22
 * 11:30:00'.
 */
const at = (daysBack: number, minutes = 0) =>
  new Date(BASE - daysBack * 86_400_000 + minutes * 60_000 + 8 * 3600_000)
    .toISOString()
    .slice(0, 19)
    .replace('T', ' ')

/**
 * The tuples are destructured by position in seed, so the column order must stay. Created dates
 * step three days apart, from 40 days back to 25.
 */
const MORE_ACCOUNTS: Array<[string, string, string, string, string, string]> = [
  // platform, name, id, home link, followers (万), type
  ['小红书', '晓明的书单', 'xhs20240811', 'https://example.com/xiaohongshu/user/xhs20240811', '1.8', '小说'],
  ['哔哩哔哩', '晓明看漫画', '392018877', 'https://example.com/bilibili/space/392018877', '6.2', '动漫解说'],
  ['微博', '王晓明讲剧', 'wb7712093', 'https://example.com/weibo/u/7712093', '0.9', '短剧'],
  ['视频号', '晓明的剧场', 'sph_wxm01', 'https://example.com/channels/sph_wxm01', '3', '电影解说'],
  ['快手', '晓明沙雕动画', 'ks99012', 'https://example.com/kuaishou/profile/ks99012', '12.4', '沙雕动画'],
  ['tiktok', 'MingStories', 'mingstories', 'https://example.com/tiktok/@mingstories', '25', '小说'],
]

const KAIBAI: Array<{
  type: string
  uid: string
  fensi: string
  jianyin: string
  status: number
  reason: string
  code: string
}> = [
  { type: '0', uid: '71000100', fensi: '3.5', jianyin: '', status: 1, reason: '', code: 'K7M2Q9XA' },
  { type: '11', uid: '71000101', fensi: '', jianyin: '6620118735', status: 0, reason: '', code: '' },
  {
    type: '2',
    uid: 'https://example.com/tiktok/@mingstories',
    fensi: 'MingStories',
    jianyin: '',
    status: 2,
    reason: '主页链接无法打开，请核实后重新提交',
    code: '',
  },
  { type: '1', uid: 'ming.reads', fensi: '', jianyin: '', status: 1, reason: '', code: '' },
]

export function seed(db: Database.Database, _settings: Settings): void {
  const first = db.prepare('SELECT id, name FROM users WHERE tenant_id = 0 ORDER BY id LIMIT 1').get() as
    { id: number; name: string } | undefined
  if (!first) return
  const u = first.id
  const addAccount =
    db.prepare(`INSERT INTO bozhu_account (tenant_id, user_id, platform, account_name, account_id,
      my_index, fensi_count, account_type, created_at) VALUES (0, ?, ?, ?, ?, ?, ?, ?, ?)`)
  MORE_ACCOUNTS.forEach(([platform, name, id, link, fensi, type], i) =>
    addAccount.run(u, platform, name, id, link, fensi, type, at(40 - i * 3)),
  )

  // works of the approved direct keyword: two publication entries, the keyword now published
  const keyword = db
    .prepare(
      'SELECT id FROM keyword WHERE tenant_id = 0 AND user_id = ? AND type = 3 AND status = 1 ORDER BY id LIMIT 1',
    )
    .get(u) as { id: number } | undefined
  const douyin = db
    .prepare("SELECT id, account_name FROM bozhu_account WHERE user_id = ? AND platform = '抖音' ORDER BY id")
    .all(u) as Array<{ id: number; account_name: string }>
  // Entries and works are added together or not at all; the keyword keeps status 1 when there is
  // no 抖音 account.
  if (keyword && douyin.length) {
    const addEntry =
      db.prepare(`INSERT INTO fabu_entry (tenant_id, user_id, keyword_id, seq, fabu_date, status,
        created_at) VALUES (0, ?, ?, ?, ?, ?, ?)`)
    const addWork = db.prepare(`INSERT INTO fabu_product (tenant_id, user_id, keyword_id, entry_id, bozhu_id,
        works_url, platform, account_name, prod_type, fabu_date, created_at) VALUES (0, ?, ?, ?, ?, ?, '抖音', ?, '短视频', ?, ?)`)
    // Each tuple is seq, days back, status.
    const entries: Array<[number, number, number]> = [
      [1, 9, 1],
      [2, 3, 0],
    ]
    // Counts works across both entries, so the links differ and creation times move on by a
    // minute. The first work gets 74 followed by 31800007919 and is created at 11:31.
    let n = 0
    for (const [seq, daysBack, status] of entries) {
      const e = addEntry.run(u, keyword.id, seq, at(daysBack).slice(0, 10), status, at(daysBack, 90))
      for (const acc of douyin) {
        n++
        addWork.run(
          u,
          keyword.id,
          e.lastInsertRowid,
          acc.id,
          `https://example.com/douyin/video/74${String(31800000000 + n * 7919)}`,
          acc.account_name,
          at(daysBack).slice(0, 10),
          at(daysBack, 90 + n),
        )
      }
    }
    // Comes after the entries, so the keyword turns to status 3 once it has works. The lookup
    // above asks for status 1 and would no longer find it.
    db.prepare('UPDATE keyword SET status = 3 WHERE id = ?').run(keyword.id)
  }

  const addKaibai = db.prepare(`INSERT INTO kaibai_record (tenant_id, user_id, type, douyin_uid, douyin_fensi,
      jianyin_uid, bozhu_id, account_name, status, reason, dj_code, created_at, reviewed_at)
    VALUES (0, @u, @type, @uid, @fensi, @jianyin, @bozhu, @name, @status, @reason, @code, @at, @reviewed)`)
  KAIBAI.forEach((k, i) => {
    // Type '0' links to the user's first 抖音 account. Without one the record is still added, with a
    // null link and an empty name.
    const bozhu = k.type === '0' ? (douyin[0] ?? null) : null
    // A record with status 0 gets a null review time; the others are reviewed one day after
    // creation, the first on 12 November.
    addKaibai.run({
      u,
      ...k,
      bozhu: bozhu?.id ?? null,
      name: bozhu ? bozhu.account_name : k.type === '2' ? k.fensi : '',
      at: at(20 - i),
      reviewed: k.status ? at(19 - i) : null,
    })
  })
}
