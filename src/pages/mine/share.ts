import { config } from '@/config'

export interface UpgradeData {
  teamsCount?: number | string
  shouyiCount?: number | string
  commissionList?: {
    picUrl: string
    programName: string
    programPrice: string
    duizhangPrice: string
    tuanzhangPrice: string
  }[]
}

interface Condition {
  text: string
  /** Members for the first line, yuan for the second. */
  field: 'teamsCount' | 'shouyiCount'
  min: number
}

export interface LevelView {
  text: string
  badge: string
  conditions: Condition[]
  /** What "升级" does at this level. */
  upgrade: 'check' | 'top' | 'request'
}

export const NOT_MET = '您不满足升级要求'
export const TOP_LEVEL = '团长已无法升级，如有合作需求可前往商务合作页面留言或联系客服咨询'

const conditions = (members: number, yuan: number): Condition[] => [
  { text: `1.拥有下级成员${members}名以上`, field: 'teamsCount', min: members },
  { text: `2.团队总收益达到${yuan}元`, field: 'shouyiCount', min: yuan },
]

/** Level text, badge, upgrade conditions and the upgrade action of a promoter level. */
export function levelView(userType: number | undefined): LevelView {
  const b = config.levelBadges
  switch (userType) {
    case 0:
      return { text: '达人', badge: b.daren, conditions: conditions(10, 2000), upgrade: 'check' }
    case -1:
      return { text: '队长', badge: b.duizhang, conditions: conditions(30, 10000), upgrade: 'check' }
    case 1:
      return { text: '团长', badge: b.tuanzhang, conditions: [], upgrade: 'top' }
    case 2:
      return { text: '加盟商', badge: b.jms, conditions: [], upgrade: 'top' }
    default:
      return { text: '达人', badge: '', conditions: [], upgrade: 'request' }
  }
}

const met = (c: Condition, data: UpgradeData) => Number(data[c.field] ?? 0) >= c.min

/** The mark after each condition line; none before the data has arrived. */
export function conditionMarks(
  view: LevelView,
  data: UpgradeData | undefined,
): ('【已达成】' | '【未达成】' | '')[] {
  return view.conditions.map((c) => (!data ? '' : met(c, data) ? '【已达成】' : '【未达成】'))
}

/** What a tap on "升级" does: ask the backend, or show a message without asking. */
export function upgradeStep(
  view: LevelView,
  data: UpgradeData | undefined,
): { request: true } | { toast: string } {
  if (view.upgrade === 'top') return { toast: TOP_LEVEL }
  if (view.upgrade === 'request') return { request: true }
  return data && view.conditions.every((c) => met(c, data)) ? { request: true } : { toast: NOT_MET }
}

/** Takes over `user` from an answer, and `userInfo` only along with a truthy `user`. */
export function takeUserAnswer(
  store: { user: unknown; userInfo: object },
  res: Record<string, unknown>,
): void {
  store.user = res.user
  if (res.user && res.userInfo && typeof res.userInfo === 'object') store.userInfo = res.userInfo
}
