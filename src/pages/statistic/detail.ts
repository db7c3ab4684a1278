/** The filter record sent whole with every detail request. */
export interface DetailFilter {
  nickName: string
  /** "已到账" or "未到账", the text chosen. */
  bookNameAndId: string
  selectStartDate: string
  selectEndDate: string
}

export const emptyFilter = (): DetailFilter => ({
  nickName: '',
  bookNameAndId: '',
  selectStartDate: '',
  selectEndDate: '',
})

export const PAY_STATES = ['已到账', '未到账'] as const

export interface SettlementRow {
  bozhuName?: string
  jiesuanri?: string
  keyByteName?: string
  jiesuanriqi?: string
  jiesuanliang?: string | number
  myShouyi?: string | number
}

export interface EarningsDetail {
  tuiguangName?: string
  toDayShouyi?: string | number
  leijiTotal?: string | number
  weiDaozhang?: string | number
  yiDaozhang?: string | number
  shouyiData?: SettlementRow[]
}

/**
 * The table's first column by the promoter level: level 0 sees the settlement date, every other
 * level the blogger the row belongs to.
 */
export function firstColumn(userType: unknown): { title: string; field: 'jiesuanri' | 'bozhuName' } {
  return Number(userType) === 0 && userType !== '' && userType !== null && userType !== undefined
    ? { title: '结算日期', field: 'jiesuanri' }
    : { title: '博主', field: 'bozhuName' }
}

/** An answer worth showing: a record with at least one field. */
export const hasDetail = (res: unknown): boolean =>
  typeof res === 'object' && res !== null && Object.keys(res).some((k) => k !== 'errCode' && k !== 'errInfo')
