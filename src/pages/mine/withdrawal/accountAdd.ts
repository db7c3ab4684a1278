import isIdentityCard from 'validator/es/lib/isIdentityCard'
import { isCode } from '@/utils/validate'

/** The only banks a card may be opened with. */
export const BANKS = ['中国银行', '中国工商银行', '中国建设银行', '中国农业银行'] as const
export const ALIPAY = '支付宝'

/** 0 bank card, 1 Alipay. */
export type AccountKind = 0 | 1

/** The form record, in its field order; fields of a loaded account ride along and go back with it. */
export interface AccountRecord {
  id: string | number
  bankName: string
  bankNo: string
  alipayName: string
  trueName: string
  mobile: string
  idNo: string
  inputCode: string
  [extra: string]: unknown
}

export const newRecord = (): AccountRecord => ({
  id: 'new',
  bankName: '',
  bankNo: '',
  alipayName: '',
  trueName: '',
  mobile: '',
  idNo: '',
  inputCode: '',
})

const FIELDS = ['id', 'bankName', 'bankNo', 'alipayName', 'trueName', 'mobile', 'idNo', 'inputCode'] as const
const CHINESE = /^[\u4e00-\u9fa5]+$/

const blank = (v: unknown) => v === undefined || v === null || String(v).trim() === ''

/** The record as it is sent: an Alipay account is named "支付宝", a bank card never is. */
export function prepared(record: AccountRecord, kind: AccountKind): AccountRecord {
  if (kind === 1) return { ...record, bankName: ALIPAY }
  return record.bankName === ALIPAY ? { ...record, bankName: '' } : { ...record }
}

/** The first check the record fails, as its toast, in the order the form checks; null when it may be saved. */
export function accountProblem(record: AccountRecord, kind: AccountKind, agreed: boolean): string | null {
  const optional: readonly string[] = kind === 0 ? ['alipayName'] : ['bankName', 'bankNo']
  if (FIELDS.some((f) => !optional.includes(f) && blank(record[f]))) return '请完善信息'
  if (!CHINESE.test(record.trueName)) return '姓名格式有误'
  if (!isIdentityCard(record.idNo, 'zh-CN')) return '请输入正确身份证号'
  if (!isCode(record.inputCode)) return '手机验证码输入有误'
  if (!agreed) return '请阅读并勾选协议'
  return null
}

/** The save request: the whole record as JSON text, percent-encoded. */
export function saveRequest(record: AccountRecord, editing: boolean) {
  return {
    bankObj: encodeURIComponent(JSON.stringify(record)),
    inputCode: record.inputCode,
    oprType: editing ? 'edit' : 'new',
  }
}

/** A loaded account copied into the form record: every field of the answer, the envelope left out. */
export function recordFrom(answer: Record<string, unknown>, current: AccountRecord): AccountRecord {
  const { errCode: _c, errInfo: _i, ...fields } = answer
  return { ...current, ...fields } as AccountRecord
}

/** The identity-card keypad: a key appends its character (18 at most), backspace removes the last one. */
export const typeId = (idNo: string, key: string) => (idNo.length >= 18 ? idNo : idNo + key)
export const backspaceId = (idNo: string) => idNo.slice(0, -1)

/** The row ticks of the accounts page as the delete request sends them. */
export const deleteRequest = (rows: readonly unknown[]) => ({
  bankArray: encodeURIComponent(JSON.stringify(rows)),
})
