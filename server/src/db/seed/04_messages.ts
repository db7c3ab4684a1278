import type Database from 'better-sqlite3'
import { MSG_SUB, MSG_TYPE, sendMessage, type NewMessage } from '../../repo/messages.js'

// Messages of every kind for every demo member, their earnings summaries, and the personal
// centre's tenant contents (phone-card page, follow picture, QR code texts).

type Draft = Omit<NewMessage, 'tenantId' | 'userId'>

const BASE = Date.UTC(2026, 11, 20, 9, 30, 0)
/** A time n hours and a few minutes before the base time, as the backend writes it. */
function at(n: number): string {
  return new Date(BASE - n * 3600_000 - ((n * 17) % 53) * 60_000).toISOString().slice(0, 19).replace('T', ' ')
}

/** The demo messages of one member, newest first; `unread` of them are not read yet. */
export function memberMessages(): Draft[] {
  return [
    {
      type: MSG_TYPE.finance,
      subType: MSG_SUB.settlement,
      title: '11月推广收益结算通知',
      programName: '云阅小说-都市爽文推广',
      smallContext: '11月收益 ￥386.40 已结算',
      context:
        '您在“云阅小说-都市爽文推广”项目11月的推广收益 ￥386.40 已完成结算，可在“我的-立即提现”中申请提现。',
      showTime: '2026-12-05',
      createdAt: at(2),
    },
    {
      type: MSG_TYPE.review,
      subType: MSG_SUB.feedback,
      title: '关键词审核结果通知',
      programName: '九霄剧场短剧拉新',
      context: '通过',
      shenheFankui: '关键词“九霄战神归来”已审核通过，请在7天内发布推广视频并回填作品链接。',
      showTime: at(5),
      createdAt: at(5),
    },
    {
      type: MSG_TYPE.notice,
      subType: MSG_SUB.announcement,
      title: '平台公告',
      programName: '平台公告',
      noticeTitle: '元旦假期提现安排',
      context: '12月31日至1月2日期间提交的提现申请，将于1月3日起按顺序打款，节假日期间客服正常在线。',
      createdAt: at(9),
    },
    {
      type: MSG_TYPE.review,
      subType: MSG_SUB.submitted,
      title: '关键词已送审',
      programName: '墨香书城-古言专场',
      wenxiContext: '关键词已提交审核，预计1个工作日内完成',
      context: '您申请的关键词“凤栖梧桐”已提交至版权方审核，预计1个工作日内完成，请留意审核反馈消息。',
      createdAt: at(20),
    },
    {
      type: MSG_TYPE.finance,
      subType: MSG_SUB.arrival,
      title: '提现到账通知',
      programName: '提现',
      smallContext: '提现 ￥200.00 已到账',
      context: '您于12月1日申请的提现 ￥200.00 已打款至尾号 6217 的银行卡，请注意查收。',
      showTime: '2026-12-02',
      createdAt: at(44),
    },
    {
      type: MSG_TYPE.review,
      subType: MSG_SUB.feedback,
      title: '关键词审核结果通知',
      programName: '橘子漫画-新番连载',
      context: '未通过',
      shenheFankui: '关键词“星海回响”与已有关键词重复，请更换后重新申请。',
      showTime: at(70),
      createdAt: at(70),
    },
    {
      type: MSG_TYPE.notice,
      subType: MSG_SUB.reminder,
      title: '回填提醒',
      programName: '拾光小说拉新',
      noticeTitle: '请及时回填发布作品',
      context: '您有2个已通过的关键词超过3天未回填作品链接，逾期未回填的关键词将被收回。',
      createdAt: at(96),
    },
    {
      type: MSG_TYPE.notice,
      subType: MSG_SUB.productUpdate,
      title: '版本更新',
      programName: '产品更新',
      noticeTitle: 'v2.0.4 更新说明',
      context: '新增分发专区视频批量下载，优化关键词词库的加载速度，修复部分机型上传头像失败的问题。',
      createdAt: at(150),
    },
  ]
}

/** How many of the newest demo messages each member has not read. */
const UNREAD_BY_USER: Record<number, number> = { 1: 5, 2: 3, 3: 0, 5: 2 }

// yuan figures as fen: paying, arrived, total, withdrawable
const WALLETS: Record<number, [number, number, number, number]> = {
  1: [20000, 125680, 386040, 58640],
  2: [0, 32000, 48650, 16650],
  3: [0, 0, 0, 0],
  5: [5000, 8800, 21300, 7500],
  7: [0, 15600, 15600, 0],
  9: [0, 4200, 9900, 5700],
}

export function seedMemberMessages(
  db: Database.Database,
  tenantId: number,
  userId: number,
  unread: number,
): void {
  const drafts = memberMessages()
  const read = db.prepare('UPDATE message SET read_flag = 1 WHERE id = ?')
  drafts.forEach((d, i) => {
    const id = sendMessage(db, { ...d, tenantId, userId })
    if (i >= unread) read.run(id)
  })
}

export function seed(db: Database.Database): void {
  // the catalogue's untyped placeholders give way to typed messages
  db.prepare('DELETE FROM message').run()
  const users = db.prepare('SELECT id, tenant_id AS tenantId FROM users ORDER BY id').all() as {
    id: number
    tenantId: number
  }[]
  const wallet = db.prepare(
    `INSERT INTO member_wallet (user_id, tenant_id, paying_fen, arrived_fen, total_fen, withdrawable_fen)
     VALUES (?, ?, ?, ?, ?, ?)`,
  )
  for (const u of users) {
    seedMemberMessages(db, u.tenantId, u.id, UNREAD_BY_USER[u.id] ?? 1)
    const w = WALLETS[u.id]
    if (w) wallet.run(u.id, u.tenantId, ...w)
  }

  const setting = db.prepare('INSERT INTO mine_setting (tenant_id, name, value) VALUES (?, ?, ?)')
  setting.run(0, 'khsc_url', 'https://example.com/haoka/index.html?channel=pivora&from=mine')
  setting.run(0, 'follow_pic', '/static/img/mine/follow.svg')
  setting.run(0, 'qr_0', 'https://example.com/kefu/pivora?entry=app')
  setting.run(0, 'qr_2', 'https://example.com/mp/pivora-official')
  // the second tenant has a customer service but no official account yet
  setting.run(1, 'khsc_url', 'https://example.com/haoka/index.html?channel=xingqiao')
  setting.run(1, 'qr_0', 'https://example.com/kefu/xingqiao')
}
