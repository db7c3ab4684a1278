import { isPhone } from '@/utils/validate'

/** The whitelisting form as `getWhiteListData` fills it. */
export interface WhitelistForm {
  tuiName?: string
  douyinNick?: string
  douyinFensi?: string | number
  douyinUid?: string
  douyinDid?: string
  douyinMobile?: string
  aiqiyiUid?: string
  showAqiyiFlag?: unknown
  jujueFlag?: unknown
  jujueReson?: string
  bozhuNames?: string[]
  fensis?: Array<string | number>
}

const SENT = ['douyinNick', 'douyinFensi', 'douyinUid', 'douyinDid', 'douyinMobile', 'aiqiyiUid'] as const

const isEmpty = (v: unknown) => v === undefined || v === null || String(v) === ''

/** The first failing check of "确认", in order, or null. */
export function whitelistError(f: WhitelistForm): string | null {
  if (isEmpty(f.douyinNick)) return '请选择抖音昵称'
  if (isEmpty(f.douyinFensi)) return '请输入抖音粉丝'
  if (isEmpty(f.douyinUid)) return '请输入抖音UID'
  if (isEmpty(f.douyinDid)) return '请输入抖音DID'
  if (f.showAqiyiFlag && isEmpty(f.aiqiyiUid)) return '请输入爱奇艺UID'
  if (!isPhone(String(f.douyinMobile ?? ''))) return '请输入正确的手机号'
  return null
}

/** The body of `addWhiteList`: every text encoded, an absent one as empty text. */
export function whitelistBody(taskId: string, f: WhitelistForm): Record<string, string> {
  const body: Record<string, string> = { tuiguangId: taskId }
  for (const k of SENT) body[k] = encodeURIComponent(isEmpty(f[k]) ? '' : String(f[k]))
  return body
}

/** Picking the n-th Douyin account: its name and its follower count. */
export function pickDouyin(
  f: WhitelistForm,
  index: number,
): Pick<WhitelistForm, 'douyinNick' | 'douyinFensi'> {
  const fensi = f.fensis?.[index]
  return { douyinNick: f.bozhuNames?.[index] ?? '', douyinFensi: fensi === undefined ? '' : String(fensi) }
}
