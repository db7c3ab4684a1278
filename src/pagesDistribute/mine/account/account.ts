/** A publishing account as the account list gives it. */
export interface DistributionAccount {
  id: number | string
  platformClientUrl?: string
  nickName: string
  abnormalFlag?: number | string
  abnormalMsg?: string
  account?: string
  fansNum?: number | string
  status?: number | string
  createTime?: string
}

export const isEnabled = (a: DistributionAccount) => Number(a.status) === 1
export const isNormal = (a: DistributionAccount) => Number(a.abnormalFlag) === 1
export const isAbnormalAccount = (a: DistributionAccount) => Number(a.abnormalFlag) === 2

/** The status button's text ("禁用" on an enabled account), or null where there is no button. */
export function toggleText(a: DistributionAccount): '禁用' | '启用' | null {
  if (!isNormal(a)) return null
  return isEnabled(a) ? '禁用' : '启用'
}

/** The status the button asks for. */
export const toggledStatus = (a: DistributionAccount): 0 | 1 => (isEnabled(a) ? 0 : 1)

/** "新增账号" is offered while the member has fewer accounts than the limit. */
export function canAddAccount(count: number, limit: unknown): boolean {
  return count < Number(limit ?? 0)
}

export const ACCOUNT_FORM_URL = '/pagesDistribute/mine/account/add'
