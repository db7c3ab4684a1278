/** The withdrawal data, kept whole as the page's summary. */
export interface WithdrawalData {
  ketixianAmount?: string | number
  leijiAmount?: string | number
  hasBankFlag?: boolean
  bankArray?: string[]
  bankArrayIdx?: Array<string | number>
  timeCode?: string
  tixianData?: ProjectBalance[]
}

export interface ProjectBalance {
  id: number | string
  picUrl?: string
  name?: string
  totalAmount?: string | number
  ketixianAmount?: string | number
}

export interface WithdrawalForm {
  amount: string
  accountLabel: string
  accountId: string | number | ''
}

/** The first rule a withdrawal breaks, as its toast; null when it may be sent. */
export function withdrawalProblem(form: WithdrawalForm): string | null {
  if (form.amount.trim() === '' || Number(form.amount) === 0) return '请选择提现金额'
  if (form.accountId === '' || form.accountLabel === '') return '请选择到账银行卡'
  return null
}

/** The account at a position of the picker: its label and the id at the same position. */
export function accountAt(
  data: WithdrawalData,
  index: number,
): { label: string; id: string | number } | null {
  const label = data.bankArray?.[index]
  const id = data.bankArrayIdx?.[index]
  return label === undefined || id === undefined ? null : { label, id }
}

/** "全部提现": the whole withdrawable amount, as the summary holds it. */
export const wholeAmount = (data: WithdrawalData): string =>
  data.ketixianAmount === undefined || data.ketixianAmount === null ? '' : String(data.ketixianAmount)

/** The request of a withdrawal. */
export const withdrawalRequest = (form: WithdrawalForm, data: WithdrawalData) => ({
  amount: form.amount,
  bankNo: form.accountId,
  timeCode: data.timeCode ?? '',
})
