import type Database from 'better-sqlite3'
import { schedule } from '../../jobs.js'
import {
  balances,
  dayStart,
  dayText,
  debitWithdrawal,
  PAYOUT_JOB,
  scheduleSettlement,
  settleDue,
  syncWallet,
} from '../../repo/earnings.js'
import type { Settings } from '../../settings.js'
import { TASKS, taskPicture } from './02_catalogue.js'

// Demo earnings: projects of every category, settlement rows over the last two months, orders of
// both kinds in every period and status, withdrawal accounts and a history with paid and pending
// withdrawals. Times are relative to the moment of seeding; the pseudo-random figures are fixed.

type Db = Database.Database
const DAY = 86_400_000
/** "12.24" */
const monthDay = (ms: number) => dayText(ms).slice(5).replace('-', '.')
const HOUR = 3_600_000

interface ProjectSeed {
  category: 1 | 2 | 3 | 4 | 5 | 6
  name: string
  /** A task whose picture the project shows, or a picture of its own. */
  picture: string
}

const task = (name: string) => {
  const i = TASKS.findIndex((t) => t.name === name)
  if (i < 0) throw new Error(`no task ${name}`)
  return taskPicture(i)
}

export const PROJECTS: ProjectSeed[] = [
  { category: 2, name: '云阅小说-都市爽文推广', picture: task('云阅小说-都市爽文推广') },
  { category: 2, name: '墨香书城-古言专场', picture: task('墨香书城-古言专场') },
  { category: 2, name: '拾光小说拉新', picture: task('拾光小说拉新') },
  { category: 1, name: '漫次元漫画推广', picture: task('漫次元漫画推广') },
  { category: 1, name: '橘子漫画-新番连载', picture: task('橘子漫画-新番连载') },
  { category: 3, name: '比翼短剧-爆款剧推广', picture: task('比翼短剧-爆款剧推广') },
  { category: 3, name: '九霄剧场短剧拉新', picture: task('九霄剧场短剧拉新') },
  { category: 4, name: '阳光故事会短篇拉新', picture: task('阳光故事会短篇拉新') },
  { category: 4, name: '黑岩故事会短篇推广', picture: task('黑岩故事会短篇推广') },
  { category: 5, name: '游戏解说推广计划', picture: task('游戏解说推广计划') },
  { category: 5, name: '本地生活探店推广', picture: task('本地生活探店推广') },
  { category: 6, name: '分发-短剧切片视频', picture: task('Dramabox海外短剧推广') },
  { category: 6, name: '分发-小说解说视频', picture: task('悬疑小说口碑推广（名额已满）') },
]

const BLOGGERS = ['夜读小说君', '剪影故事馆', '橙子爱追剧', '阿远说书', '漫漫看世界', '小鹿剪辑']
const KEYWORDS: Record<number, string[]> = {
  1: ['漫次元斗罗', '橘子新番', '神印王座漫', '星辰变漫画'],
  2: ['都市狂龙', '逆袭人生', '锦绣医妃', '重生千金', '凤归来'],
  5: ['王者上分', '探店美食', '周末去哪玩'],
  6: ['切片战神', '解说悬疑', '爆款剪辑'],
}
/** Fen per settled unit of each category. */
const UNIT_FEN: Record<number, number> = { 1: 35, 2: 48, 5: 25, 6: 18 }
const SITES: Array<[number, string]> = [
  [5, '抖音'],
  [6, '快手'],
  [7, '视频号'],
  [8, 'Novel Short'],
  [9, '小红书'],
]
const PLAY_PRICES = [990, 1990, 2990, 4990, 1290]
const STORY_PRICES = [600, 1200, 1800, 3000, 990]

/** A small fixed sequence of numbers in [0, 1), different per member. */
function sequence(seed: number): () => number {
  let s = (seed * 2654435761) >>> 0 || 1
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0
    return s / 2 ** 32
  }
}

function projectIds(db: Db, tenantId: number): Map<string, { id: number; category: number }> {
  const rows = db
    .prepare('SELECT id, name, category FROM earning_project WHERE tenant_id = ?')
    .all(tenantId) as Array<{ id: number; name: string; category: number }>
  return new Map(rows.map((r) => [r.name, { id: r.id, category: r.category }]))
}

function covers(db: Db, kind: 'story' | 'play'): Array<{ name: string; cover: string }> {
  return db
    .prepare(
      "SELECT name, cover_url AS cover FROM catalogue_item WHERE tenant_id = 0 AND kind = ? AND cover_url <> '' ORDER BY id LIMIT 12",
    )
    .all(kind) as Array<{ name: string; cover: string }>
}

export interface MemberEarnings {
  /** Days of settlement rows back from today. */
  days: number
  /** Orders of each kind. */
  orders: number
  /** Scales the member's figures, so that members differ. */
  scale: number
}

/**
 * Earnings of one member: settlement rows (the last two days still pending), activity rewards and
 * orders of both kinds in every period and status. Credits what is due at `now`.
 */
export function seedMemberEarnings(
  db: Db,
  settings: Settings,
  tenantId: number,
  userId: number,
  opts: MemberEarnings,
): void {
  const now = settings.now()
  const rand = sequence(userId * 31 + tenantId)
  const projects = projectIds(db, tenantId)
  const addRow = db.prepare(
    `INSERT INTO earning_settlement (tenant_id, user_id, project_id, kind, bozhu_name, key_byte_name, jiesuanri,
       jiesuanriqi, jiesuanliang, amount_fen, settle_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const keywordProjects = [...projects.entries()].filter(([, p]) => KEYWORDS[p.category])
  for (const [, p] of keywordProjects) {
    const words = KEYWORDS[p.category]
    for (let d = 0; d < opts.days; d++) {
      if (rand() < 0.45) continue
      const day = dayStart(now, -d)
      const liang = Math.max(1, Math.round(rand() * 80 * opts.scale))
      const blogger = BLOGGERS[Math.floor(rand() * BLOGGERS.length)]
      const word = words[Math.floor(rand() * words.length)]
      const jiesuanri = dayText(day)
      const settleAt = day + 2 * DAY + 10 * HOUR
      addRow.run(
        tenantId,
        userId,
        p.id,
        'jiesuan',
        blogger,
        word,
        jiesuanri,
        `${monthDay(day - 6 * DAY)}-${monthDay(day)}`,
        liang,
        liang * UNIT_FEN[p.category],
        settleAt,
      )
    }
    // one activity reward a month
    for (let m = 0; m < Math.ceil(opts.days / 30); m++) {
      const day = dayStart(now, -(m * 30 + 5))
      addRow.run(
        tenantId,
        userId,
        p.id,
        'huodong',
        '平台活动',
        '拉新冲榜奖励',
        dayText(day),
        dayText(day),
        1,
        Math.round((500 + rand() * 3000) * opts.scale),
        day + DAY,
      )
    }
  }

  const addOrder = db.prepare(
    `INSERT INTO story_order (tenant_id, user_id, project_id, busi_type, site, platform, name, cover_url, pay_at,
       pay_fen, tax_fen, true_fen, fenyong_flag, status, settle_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // offsets in days that cover every period: today, yesterday, the week, the month, last month
  const OFFSETS = [0, 0, 1, 1, 2, 4, 6, 9, 14, 20, 27, 33, 40, 48, 56]
  for (const busiType of [1, 0] as const) {
    const category = busiType === 1 ? 3 : 4
    const own = [...projects.values()].filter((p) => p.category === category)
    if (own.length === 0) continue
    const pics = covers(db, busiType === 1 ? 'play' : 'story')
    const prices = busiType === 1 ? PLAY_PRICES : STORY_PRICES
    for (let k = 0; k < opts.orders; k++) {
      const off = OFFSETS[k % OFFSETS.length]
      const payAt = off === 0 ? now - (k + 1) * 7 * 60_000 : dayStart(now, -off) + (9 + (k % 12)) * HOUR
      const status = [1, 2, 2, 3][k % 4]
      const [site, platform] = SITES[k % SITES.length]
      const pic = pics[k % Math.max(1, pics.length)] ?? { name: '短篇故事', cover: '' }
      const pay = prices[k % prices.length]
      const tax = Math.round(pay * 0.7)
      const net = Math.round(tax * 0.93)
      // credited orders are due already; orders about to be credited a few days from now
      const settleAt =
        status === 2 ? Math.min(payAt + DAY, now - 1) : Math.max(payAt + 3 * DAY, now + (k + 1) * 6 * HOUR)
      addOrder.run(
        tenantId,
        userId,
        own[k % own.length].id,
        busiType,
        site,
        platform,
        pic.name,
        pic.cover,
        payAt,
        pay,
        tax,
        net,
        '分成70%',
        status === 2 ? 1 : status,
        settleAt,
      )
    }
  }
  const m = { tenantId, userId }
  settleDue(db, now, m)
  syncWallet(db, tenantId, userId)
  scheduleSettlement({ db, settings }, m)
}

/** A valid resident identity card number (with its check digit) for the given first 17 digits. */
export function withCheckDigit(first17: string): string {
  const W = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
  const sum = [...first17].reduce((s, c, i) => s + Number(c) * W[i], 0)
  return first17 + '10X98765432'[sum % 11]
}

interface AccountSeed {
  user: number
  kind: 0 | 1
  bankName: string
  bankNo?: string
  alipayName?: string
  trueName: string
  mobile: string
  idNo: string
}

const ACCOUNTS: AccountSeed[] = [
  {
    user: 1,
    kind: 0,
    bankName: '中国工商银行',
    bankNo: '6222021202004567813',
    trueName: '王晓明',
    mobile: '13800000001',
    idNo: withCheckDigit('33010619880312241'),
  },
  {
    user: 1,
    kind: 1,
    bankName: '支付宝',
    alipayName: '13800000001',
    trueName: '王晓明',
    mobile: '13800000001',
    idNo: withCheckDigit('33010619880312241'),
  },
  {
    user: 3,
    kind: 0,
    bankName: '中国建设银行',
    bankNo: '6217001540012345678',
    trueName: '张雨涵',
    mobile: '13800000003',
    idNo: withCheckDigit('51010719950624362'),
  },
]

/** A past withdrawal of part of each balance; paid `paidAfterMs` later, or still waiting (null). */
function seedWithdrawal(
  db: Db,
  settings: Settings,
  m: { tenantId: number; userId: number },
  accountId: number,
  at: number,
  share: number,
  paidAfterMs: number | null,
): void {
  const parts = balances(db, m)
    .map((b) => ({ project_id: b.project_id, fen: Math.floor(b.fen * share) }))
    .filter((p) => p.fen > 0)
  const total = parts.reduce((s, p) => s + p.fen, 0)
  if (total === 0) return
  const id = Number(
    db
      .prepare(
        `INSERT INTO withdrawal (tenant_id, user_id, account_id, amount_fen, time_code, status, created_at, paid_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        m.tenantId,
        m.userId,
        accountId,
        total,
        `seed-${m.userId}-${at}`,
        paidAfterMs === null ? 0 : 1,
        at,
        paidAfterMs === null ? null : at + paidAfterMs,
      ).lastInsertRowid,
  )
  debitWithdrawal(db, m, id, parts, at)
  if (paidAfterMs === null)
    schedule({ db, settings }, PAYOUT_JOB, {
      tenantId: m.tenantId,
      refId: id,
      afterS: settings.payoutS - (settings.now() - at) / 1000,
    })
}

export function seed(db: Db, settings: Settings): void {
  const now = settings.now()
  const addProject = db.prepare(
    'INSERT INTO earning_project (tenant_id, category, name, pic_url, sort) VALUES (?, ?, ?, ?, ?)',
  )
  PROJECTS.forEach((p, i) => addProject.run(0, p.category, p.name, p.picture, i + 1))
  // the second tenant has a small catalogue of its own
  PROJECTS.filter((_, i) => i % 3 === 0).forEach((p, i) =>
    addProject.run(1, p.category, p.name, p.picture, i + 1),
  )

  seedMemberEarnings(db, settings, 0, 1, { days: 60, orders: 30, scale: 1.6 })
  seedMemberEarnings(db, settings, 0, 2, { days: 45, orders: 18, scale: 1 })
  seedMemberEarnings(db, settings, 0, 3, { days: 60, orders: 24, scale: 0.8 })
  seedMemberEarnings(db, settings, 0, 7, { days: 20, orders: 8, scale: 0.5 })
  seedMemberEarnings(db, settings, 1, 9, { days: 20, orders: 8, scale: 1 })

  const addAccount = db.prepare(
    `INSERT INTO withdraw_account (tenant_id, user_id, kind, bank_name, bank_no, alipay_name, true_name, mobile,
       id_no, created_at) VALUES (0, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const accountIds = ACCOUNTS.map((a) =>
    Number(
      addAccount.run(
        a.user,
        a.kind,
        a.bankName,
        a.bankNo ?? '',
        a.alipayName ?? '',
        a.trueName,
        a.mobile,
        a.idNo,
        now - 90 * DAY,
      ).lastInsertRowid,
    ),
  )
  // 王晓明: two paid withdrawals and one waiting for its payout; 张雨涵: one paid
  const wang = { tenantId: 0, userId: 1 }
  seedWithdrawal(db, settings, wang, accountIds[0], now - 38 * DAY, 0.5, 2 * DAY)
  seedWithdrawal(db, settings, wang, accountIds[1], now - 17 * DAY, 0.4, DAY + 3 * HOUR)
  seedWithdrawal(db, settings, wang, accountIds[0], now - 60_000, 0.3, null)
  seedWithdrawal(db, settings, { tenantId: 0, userId: 3 }, accountIds[2], now - 24 * DAY, 0.6, 2 * DAY)

  // the personal centre's summary follows the ledger
  const users = db.prepare('SELECT id, tenant_id FROM users').all() as Array<{
    id: number
    tenant_id: number
  }>
  for (const u of users) syncWallet(db, u.tenant_id, u.id)
}
