import type Database from 'better-sqlite3'
import type { Settings } from '../../settings.js'
import { teamTotals } from '../../repo/team.js'

// Teams for promoters of every level: members with blogger accounts and earnings, cooperation
// stopped for some, and commission rates set by the leaders who may set them. 张雨涵 (level 0)
// ends with ten members and 1999.99 yuan: one condition of the upgrade met, the other not.

const BASE = Date.UTC(2026, 10, 2, 2, 0, 0)
const at = (daysBack: number) =>
  new Date(BASE - daysBack * 86_400_000 + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ')

const PLATFORMS: Array<[string, string, string]> = [
  // platform, home link prefix, account type
  ['抖音', 'https://example.com/douyin/user/', '短剧'],
  ['快手', 'https://example.com/kuaishou/profile/', '小说'],
  ['小红书', 'https://example.com/xiaohongshu/user/', '漫画'],
  ['视频号', 'https://example.com/channels/', '电影解说'],
]

interface Seeded {
  leader: number
  names: string[]
  /** Total earnings per member in fen, by position (repeating). */
  fen: number[]
  /** Positions whose cooperation is stopped. */
  stopped: number[]
  /** Level of the members, by position (repeating). */
  levels: number[]
}

const TEAMS: Seeded[] = [
  {
    leader: 1,
    names: ['赵可欣', '钱俊杰', '孙梦瑶', '李泽宇', '周雨桐', '吴昊然', '郑诗涵', '王博远', '冯晓雯'],
    fen: [128_050, 86_420, 253_300, 4_210, 61_990],
    stopped: [3, 7],
    levels: [-1, 0, 0, 1],
  },
  {
    leader: 2,
    names: ['陈思彤', '褚一凡', '卫嘉怡', '蒋文轩', '沈佳琪', '韩子墨'],
    fen: [35_600, 12_880, 90_100],
    stopped: [4],
    levels: [0, -1],
  },
  {
    leader: 3,
    names: ['杨若曦', '朱浩宇', '秦雅婷', '尤明轩', '许可馨', '何俊熙', '吕欣怡', '施宇辰', '张芷若'],
    fen: [],
    stopped: [5],
    levels: [-1, 0],
  },
  {
    leader: 4,
    names: ['孔令仪', '曹晨阳', '严书瑶', '华子健'],
    fen: [8_800, 26_350, 3_120, 15_000],
    stopped: [],
    levels: [-1],
  },
]

/** 张雨涵's team earnings in all, fen. */
const LEVEL0_TEAM_FEN = 199_999

const RATES: Array<[number, string, string]> = [
  // kind, story source, rate
  [1, 'HEIYAN', '65%'],
  [1, 'YAOCHI', '60%'],
  [2, 'HEIYAN2', '8%'],
]

export function seed(db: Database.Database, _settings: Settings): void {
  const user = db.prepare(
    `INSERT INTO users (tenant_id, phone, name, busi_id, user_type, yao_qing_code, inviter_id, created_at)
     VALUES (0, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const wallet = db.prepare(
    `INSERT INTO member_wallet (user_id, tenant_id, arrived_fen, total_fen, withdrawable_fen) VALUES (?, 0, ?, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET total_fen = excluded.total_fen`,
  )
  const account = db.prepare(
    `INSERT INTO bozhu_account (tenant_id, user_id, platform, account_name, account_id, my_index, fensi_count, account_type, created_at)
     VALUES (0, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const coop = db.prepare('INSERT INTO team_coop (member_id, tenant_id, status) VALUES (?, 0, 0)')
  const rate = db.prepare(
    `INSERT INTO team_rate (tenant_id, member_id, fenyong_type, story_id, rate, set_by) VALUES (0, ?, ?, ?, ?, ?)
     ON CONFLICT DO NOTHING`,
  )

  let n = 0
  for (const team of TEAMS) {
    const ids: number[] = []
    team.names.forEach((name, i) => {
      n++
      const id = Number(
        user.run(
          `1581200${String(n).padStart(4, '0')}`,
          name,
          String(30_000_000 + n * 7919),
          team.levels[i % team.levels.length],
          String(300_000 + n * 37),
          team.leader,
          at(60 - n),
        ).lastInsertRowid,
      )
      ids.push(id)
      if (team.fen.length) {
        const fen = team.fen[i % team.fen.length]
        wallet.run(id, fen, fen, Math.floor(fen / 3))
      }
      for (let k = 0; k <= i % 2; k++) {
        const [platform, link, type] = PLATFORMS[(i + k) % PLATFORMS.length]
        const uid = String(72_000_000 + n * 101 + k)
        account.run(
          id,
          platform,
          `${name}${k ? '的剧场' : '推文'}`,
          uid,
          link + uid,
          (1 + ((n * 7) % 40) / 4).toFixed(1),
          type,
          at(50 - n),
        )
      }
      if (team.stopped.includes(i)) coop.run(id)
    })
    if (team.leader === 3) {
      // the rest of 1999.99 yuan over the new members, the remainder on the first
      const rest = LEVEL0_TEAM_FEN - teamTotals(db, 0, 3).fen
      const each = Math.floor(rest / ids.length)
      ids.forEach((id, i) => {
        const fen = each + (i === 0 ? rest - each * ids.length : 0)
        wallet.run(id, fen, fen, 0)
      })
    }
    const leaderLevel = (
      db.prepare('SELECT user_type FROM users WHERE id = ?').get(team.leader) as { user_type: number }
    ).user_type
    if (leaderLevel >= 1) {
      for (const id of ids.slice(0, 4))
        for (const [kind, story, r] of RATES) rate.run(id, kind, story, r, team.leader)
    }
  }
}
