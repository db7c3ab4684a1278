import isURL from 'validator/es/lib/isURL'
import { extractFirstUrl } from '@/utils/url'

/** The account form's record, in the order the backend expects it. */
export interface AccountForm {
  id?: number | string
  account: string
  platformClientId: number | string
  nickName: string
  url: string
  fansNum: string
  accountType: string
}

export const emptyAccountForm = (): AccountForm => ({
  account: '',
  platformClientId: '',
  nickName: '',
  url: '',
  fansNum: '',
  accountType: '',
})

const CHINESE = /[\u4e00-\u9fa5]/
const DIGITS = /^\d+$/

const blank = (v: unknown) => v === undefined || v === null || String(v).trim() === ''

/** The first failing check's toast, in the form's order, or null when the record may be sent. */
export function accountFormError(f: AccountForm): string | null {
  if (CHINESE.test(f.account)) return '账户ID不能包含汉字'
  if (!DIGITS.test(f.fansNum)) return '粉丝数量应为正整数'
  if (!isURL(f.url.replace(/\s/g, ''))) return '主页链接输入有误'
  const { id: _id, ...required } = f
  if (Object.values(required).some(blank)) return '请完善信息'
  return null
}

/** A pasted share text reduced to its first link ('' when it holds none). */
export function homeLink(text: string): string {
  return extractFirstUrl(text) ?? ''
}

/** The copy-link guide of a platform, by its name. */
export function linkGuide(platformName: string): string {
  if (platformName === '抖音') return '抖音-我的-右上角三道杠-我的二维码-右上角分享按钮-点击弹窗内“复制链接”'
  if (platformName === '快手') return '快手-我的-右上角三道杠-分享主页-点击弹窗内“复制链接”'
  return ''
}

/** The record filled from a loaded account: each field of the record from the same field. */
export function formFromAccount(id: string, data: Record<string, unknown> | null | undefined): AccountForm {
  const f: AccountForm = { ...emptyAccountForm(), id }
  if (!data) return f
  for (const k of Object.keys(f) as Array<keyof AccountForm>) {
    if (k !== 'id' && data[k] !== undefined && data[k] !== null)
      (f as unknown as Record<string, unknown>)[k] = data[k]
  }
  f.fansNum = String(f.fansNum)
  f.accountType = String(f.accountType)
  return f
}
