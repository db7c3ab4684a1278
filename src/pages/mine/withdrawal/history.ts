/** The history filter, sent whole with every history request. */
export interface HistoryFilter {
  /** Card number searched for. */
  nickName: string
  /** The chosen project name. */
  bookNameAndId: string
  selectStartDate: string
  selectEndDate: string
}

export const emptyHistoryFilter = (): HistoryFilter => ({
  nickName: '',
  bookNameAndId: '',
  selectStartDate: '',
  selectEndDate: '',
})

export interface WithdrawalRecord {
  id?: string | number
  picUrl?: string
  name?: string
  totalAmount?: string | number
  dakuangFlag?: boolean
  statusName1?: string
  statusTime1?: string
  statusName2?: string
  statusTime2?: string
}

/** The payment state of a row: its text and colour class. */
export const paymentState = (r: WithdrawalRecord) =>
  r.dakuangFlag === true ? { text: '已打款', tone: 'success' } : { text: '打款中', tone: 'warning' }

/** The two steps of the progress popup; the second is the current one. */
export const progressSteps = (r: WithdrawalRecord) => [
  { title: '用户提现', desc: r.statusTime1 ?? '' },
  { title: r.statusName2 ?? '', desc: r.statusTime2 ?? '' },
]
