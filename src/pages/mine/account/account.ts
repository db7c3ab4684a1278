import isURL from 'validator/es/lib/isURL'

/** The account form's record: the fields the form shows, and whatever else the backend sent. */
export interface AccountRecord {
  id: string
  pingtai: string
  myIndex: string
  accountId: string
  accountName: string
  fensiCount: string
  accountType: string
  [field: string]: unknown
}

export const newAccount = (): AccountRecord => ({
  id: 'new',
  pingtai: '',
  myIndex: '',
  accountId: '',
  accountName: '',
  fensiCount: '',
  accountType: '',
})

const CHINESE = /[\u4e00-\u9fa5]/
const VISIBLE_ASCII = /^[\x21-\x7e]+$/

/** A home-page link: scheme, host, optional path, and nothing else; spaces do not count. */
export function isHomeLink(link: string): boolean {
  const bare = link.replace(/\s/g, '')
  // a pasted share text keeps its words after the link: only address characters count
  return VISIBLE_ASCII.test(bare) && isURL(bare, { protocols: ['http', 'https'], require_protocol: true })
}

/** Absent, empty, only white space, or the number 0. */
export function isEmptyValue(v: unknown): boolean {
  if (v === undefined || v === null || v === 0) return true
  return typeof v === 'string' && v.trim() === ''
}

/** The first failing check of the form, in order, or null when it may be sent. */
export function accountFormError(rec: AccountRecord): string | null {
  if (!isHomeLink(String(rec.myIndex ?? ''))) return '主页链接输入有误'
  if (CHINESE.test(String(rec.accountId ?? ''))) return '账户ID不能包含汉字'
  if (Object.values(rec).some(isEmptyValue)) return '请完善信息'
  return null
}

/** The list filters as the backend names them; free texts are sent encoded. */
export function accountListQuery(search: string, platform: string, type: string) {
  return {
    nickName: encodeURIComponent(search),
    bookNameAndId: encodeURIComponent(platform),
    selectStartDate: encodeURIComponent(type),
  }
}

/** The ticked elements, whole, as the deletion sends them. */
export function checkedOf<T extends { objChecked?: boolean }>(rows: readonly T[]): T[] {
  return rows.filter((r) => r.objChecked === true)
}
