import { isPhone } from '@/utils/validate'

/** One reported work of the backfill form, as the backend receives it. */
export interface BackfillRow {
  myMobile?: string
  worksUrl: string
  fabuPingtai: string
  fabuAccount: string
  fabuAccountIndex: string
}

export const emptyRow = (): BackfillRow => ({
  worksUrl: '',
  fabuPingtai: '',
  fabuAccount: '',
  fabuAccountIndex: '',
})

/** The date offered first: the backend's list is oldest first, and position 14 is today. */
export const DEFAULT_DATE_INDEX = 14
const CLOUD_DRIVE = 'UC网盘'

export const isCloudDrive = (tuiName: unknown) => typeof tuiName === 'string' && tuiName.includes(CLOUD_DRIVE)

const CHINESE = /[\u4e00-\u9fa5]/g
// ASCII double quote, full-width punctuation, space, + { } |
const STRAY = /["「」！（）— +{}|《》？：“”【】、；‘’，。]/g

/**
 * The bare link out of a pasted share text: Chinese words and stray punctuation go, the text
 * starts at the first "http", and a share tail beginning with "/Dou" is cut off.
 */
export function cleanWorksLink(text: string): string {
  let s = text.replace(CHINESE, '')
  const http = s.indexOf('http')
  if (http > 0) s = s.slice(http)
  s = s.replace(STRAY, '')
  const tail = s.indexOf('/Dou')
  if (tail > 0) s = s.slice(0, tail)
  return s
}

/** The link pattern works links must match (letters in any case). */
export const WORKS_LINK =
  /^(?:http|ftp)s?:\/\/(?:(?:[A-Z0-9](?:[A-Z0-9-]{0,61}[A-Z0-9])?\.)+(?:[A-Z]{2,6}\.?|[A-Z0-9-]{2,}\.?)|localhost|\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3})(?::\d+)?(?:\/?|[/?]\S+)$/i

/** The first failing check, rows in order and each row fully before the next; null when all pass. */
export function backfillError(rows: readonly BackfillRow[], cloudDrive: boolean): string | null {
  for (const r of rows) {
    if (cloudDrive && !isPhone(r.myMobile ?? '')) return '请输入正确手机号'
    if (!WORKS_LINK.test(r.worksUrl)) return '请输入正确作品链接'
    if (!r.fabuPingtai) return '请选择发布平台'
    if (!r.fabuAccount) return '请选择平台账号'
  }
  return null
}

/** An offered date as year-month-day with four, two and two digits. */
export function formatDate(v: string): string {
  const m = /^(\d{4})\D(\d{1,2})\D(\d{1,2})/.exec(v.trim())
  if (!m) return v
  return `${m[1]}-${m[2].padStart(2, '0')}-${m[3].padStart(2, '0')}`
}

/** The body of `addHuitian`: rows in screen order, as one encoded JSON text. */
export function backfillBody(
  rows: readonly BackfillRow[],
  page: { id: string; type: string },
  head: { fabuDate: string; douyinHejiName: unknown; douyinHejiUrl: unknown },
) {
  return {
    keyByteArray: encodeURIComponent(JSON.stringify(rows)),
    keyid: page.id,
    fabuDate: head.fabuDate,
    douyinHejiName: head.douyinHejiName ?? '',
    douyinHejiUrl: head.douyinHejiUrl ?? '',
    keyType: page.type,
  }
}
