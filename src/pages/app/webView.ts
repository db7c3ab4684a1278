/** Navigation-bar titles of the backend texts; a type not listed keeps an empty title. */
export const TEXT_TITLES: Readonly<Record<string, string>> = {
  privacyPolicy: '隐私政策',
  userProxy: '用户协议',
  accountCancelWarn: '账号注销',
  ShouKuanDesc: '收款账户收集说明',
  JobsProxy: '灵活就业合作伙伴协议',
  yybKaibai: '应用宝（残局CPA）',
  mdKbDesc: '字节开白注意事项',
  tkkbDesc: 'Tiktok开白注意事项',
}

export const titleOfType = (type: string): string | undefined =>
  Object.prototype.hasOwnProperty.call(TEXT_TITLES, type) ? TEXT_TITLES[type] : undefined

export const REFUSED_ADDRESS = '无法打开该地址'

/**
 * The `url` query value decoded once, when it is a web address the frame may open. Only http and
 * https: a `javascript:` or `data:` address in a link would run its code inside the app's own page.
 */
export function frameAddress(raw: string): string | null {
  let decoded: string
  try {
    decoded = decodeURIComponent(raw)
  } catch {
    return null
  }
  let parsed: URL
  try {
    parsed = new URL(decoded.trim())
  } catch {
    return null
  }
  return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? decoded.trim() : null
}

/**
 * The `title` query value as shown. A title typed into a push arrives as written, but once the
 * browser has put it in its address bar (a reload, an opened link) it comes back percent-encoded.
 */
export function shownTitle(raw: string): string {
  try {
    return decodeURIComponent(raw)
  } catch {
    return raw
  }
}

export const EMPTY_TEXT = '暂无内容'

/** Whether a (sanitised) text shows nothing: no words and no picture. */
export function blankText(html: string): boolean {
  if (/<img\b/i.test(html)) return false
  return html.replace(/<[^>]*>/g, '').replace(/&nbsp;|\s/g, '') === ''
}
