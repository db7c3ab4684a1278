import type { UserInfo } from '@/store/modules/appData'

/** The earnings summary as the personal centre uses it. */
export interface ShouyiSummary {
  yiDaozhang?: string | number
  zuoriAmount?: string | number
  leijiAmount?: string | number
  weiDaozhang?: string | number
  /** Decoded on arrival. */
  khscUrls?: string
  tcPicUrl?: string
}

export const DEFAULT_AVATAR = '/static/img/mine/avatar-default.svg'
export const NO_EARNINGS = '您还没有收益，暂时无法提现！'
export const NO_QRCODE = '平台暂未添加二维码'
export const QR_SERVICE = 0
export const QR_FOLLOW = 2

/** The phone number with its middle hidden ("138****0001"), or else the e-mail address as it is. */
export function maskAccount(info: Pick<UserInfo, 'phone' | 'email'>): string {
  const phone = info.phone ? String(info.phone) : ''
  if (phone) return `${phone.slice(0, 3)}****${phone.slice(7, 11)}`
  return info.email ? String(info.email) : ''
}

/** "￥" and the amount as sent, "0.00" when there is none. */
export function money(v: unknown): string {
  const s = v === undefined || v === null ? '' : String(v).trim()
  return `￥${s === '' ? '0.00' : s}`
}

/** Withdrawal opens only for a member who has earned something. */
export function canWithdraw(s: ShouyiSummary): boolean {
  return Number(s.leijiAmount) > 0
}

/** The answer stored with the phone-card address decoded (a malformed one is kept as sent). */
export function readSummary(answer: Record<string, unknown>): ShouyiSummary {
  const raw = typeof answer.khscUrls === 'string' ? answer.khscUrls : ''
  let khscUrls = raw
  try {
    khscUrls = decodeURIComponent(raw)
  } catch {
    // keep it as sent
  }
  const pick = (k: string) => answer[k] as string | number | undefined
  return {
    yiDaozhang: pick('yiDaozhang'),
    zuoriAmount: pick('zuoriAmount'),
    leijiAmount: pick('leijiAmount'),
    weiDaozhang: pick('weiDaozhang'),
    khscUrls,
    tcPicUrl: typeof answer.tcPicUrl === 'string' ? answer.tcPicUrl : '',
  }
}

export interface MineEntry {
  text: string
  icon: string
  /** Pushed on tap; entries without one act on the page (QR code, phone-card offers). */
  url?: string
  action?: 'service' | 'haoka'
  /** Left out in ReviewMode. */
  hiddenInReview?: boolean
}

const icon = (name: string) => `/static/img/mine/${name}.svg`

export const FUNCTION_CARDS: readonly MineEntry[] = [
  { text: '在线客服', icon: icon('service'), action: 'service', hiddenInReview: true },
  { text: '号卡优惠', icon: icon('haoka'), action: 'haoka', hiddenInReview: true },
  { text: '我的词库', icon: icon('lexicon'), url: '/pages/mine/lexicon/lexicon' },
  { text: '我的账号', icon: icon('account'), url: '/pages/mine/account/account' },
]

export const OTHER_ENTRIES: readonly MineEntry[] = [
  { text: '团队管理', icon: icon('team'), url: '/pages/mine/team/team', hiddenInReview: true },
  { text: '商务合作', icon: icon('docking'), url: '/pages/mine/docking', hiddenInReview: true },
  { text: '分享推广', icon: icon('share'), url: '/pages/mine/share', hiddenInReview: true },
  { text: '开白管理', icon: icon('white'), url: '/pages/mine/openWhite/list' },
  { text: '设置', icon: icon('setup'), url: '/pages/mine/setup' },
  { text: '字节达人中心', icon: '/static/img/douyin.png', url: '/pages/mine/pqyqcode', hiddenInReview: true },
]

export const entriesFor = (entries: readonly MineEntry[], isReview: boolean) =>
  isReview ? entries.filter((e) => !e.hiddenInReview) : entries

/**
 * The web view address of the phone-card offers page, titled after the tenant. The address goes in
 * encoded: it has a query of its own, whose "&" would otherwise end the `url` value early.
 */
export function haokaUrl(khscUrls: string, tenantName: string): string {
  return `/pages/app/webView?url=${encodeURIComponent(khscUrls)}&title=${encodeURIComponent(`${tenantName}号卡平台`)}`
}

export const bannerUrl = (linkUrl: string) => `/pages/app/webView?url=${encodeURIComponent(linkUrl)}`
