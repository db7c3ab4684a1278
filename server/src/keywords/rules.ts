import { randomBytes } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import QRCode from 'qrcode'

// Keyword rules the demo backend decides by: which rows a platform's form asks for, how a
// keyword record reads in the lexicon, and the codes approval hands out.

export const APPROVED_NOTICE = '请在7天内发布作品并回填链接，逾期未回填的关键字将被回收'
export const REJECT_REASON = '关键字含平台限制词，请修改后重新提交'

/** A promotion platform of the application form. */
export interface PlatformRow {
  id: number
  name: string
  type: number
  need_url: number
  need_id: number
  need_book_name: number
  yyb_tip: string
}

/** The fields a platform's form rows must carry, by the same name rules the form lays out by. */
export interface RequiredRows {
  keyword: boolean
  link: boolean
  id: boolean
  title: boolean
  jiesuan: boolean
  account: boolean
  cloudDrive: boolean
  creativeId: boolean
  mobile: boolean
  /** Overseas short play and Chereads: two titles in `bookUrlInput` and `myMobile`. */
  twoTitles: boolean
}

export function requiredRows(p: PlatformRow): RequiredRows {
  const r: RequiredRows = {
    keyword: true,
    link: p.need_url !== 0,
    id: p.need_id !== 0,
    title: p.need_book_name !== 0,
    jiesuan: p.name === '哔哩哔哩漫画',
    account: p.type === 2 && (p.name.includes('咚漫') || p.name.includes('腾讯动漫')),
    cloudDrive: false,
    creativeId: false,
    mobile: false,
    twoTitles: false,
  }
  const none = { keyword: false, link: false, id: false, title: false }
  if (p.name.includes('UC网盘') || p.name.includes('夸克'))
    return { ...r, ...none, account: true, cloudDrive: true }
  if (p.name.includes('应用宝')) return { ...r, ...none, account: true, creativeId: true }
  if (p.name.includes('剪映')) return { ...r, ...none, account: true, mobile: true }
  if (p.name.includes('Dramabox') || p.name.includes('Chereads'))
    return { ...r, keyword: false, link: false, title: false, account: false, twoTitles: true }
  if (p.name.includes('小红书')) return { ...r, id: false, title: false }
  if (p.type === 1 && p.name.includes('网盘')) r.title = false
  return r
}

/** Labels of the link, ID and work-title rows of a keyword of this platform. */
export function rowLabels(type: number, platform: string): { url: string; id: string; old: string } {
  if (platform.includes('小红书')) return { url: '置顶笔记', id: '作品ID', old: '原作品名' }
  if (type === 2) {
    if (platform.includes('咚漫')) return { url: '作品链接', id: '作品ID', old: '原作品名' }
    return { url: platform.includes('网盘') ? '网盘链接' : '漫画链接', id: '漫画ID', old: '原漫画名' }
  }
  if (type === 0) return { url: '短剧链接', id: '短剧ID', old: '原短剧名' }
  return {
    url: platform.includes('网盘') ? '网盘链接' : '书籍链接',
    id: '书籍ID',
    old: platform.includes('百度') ? '作者名' : '原书名',
  }
}

/** Whether a keyword is made of 3 to 8 Chinese characters. */
export const isKeywordText = (s: string) => /^[\u4e00-\u9fa5]{3,8}$/.test(s)

export const JIESUAN_METHODS = [
  '按万赞结算',
  '按千赞结算',
  '按播放量结算',
  '按cpa拉新结算',
  '免费授权',
  'cps分佣60%',
]

/** Which paste codes approval hands out on a platform. */
export function pasteKindOf(platform: string): '' | 'dongman' | 'yyb' {
  if (platform.includes('应用宝')) return 'yyb'
  if (platform.includes('咚漫') || platform.includes('腾讯动漫')) return 'dongman'
  return ''
}

// no 0/O or 1/I: paste codes are read off the screen and typed
const CODE_CHARS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'
/** A random paste code; uniqueness is the database's (a UNIQUE index), the caller retries. */
export function randomCode(prefix: string, length = 8): string {
  const bytes = randomBytes(length)
  let s = prefix
  for (const b of bytes) s += CODE_CHARS[b % CODE_CHARS.length]
  return s
}

/** Draws a QR code of `text` as an SVG file under `<filesDir>/qr/`; answers its `/files/` path. */
export function writeQrSvg(filesDir: string, name: string, text: string): string {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const n = qr.modules.size
  const margin = 4
  let path = ''
  for (let y = 0; y < n; y++)
    for (let x = 0; x < n; x++) if (qr.modules.get(y, x)) path += `M${x + margin} ${y + margin}h1v1h-1z`
  const size = n + margin * 2
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${size} ${size}" width="${size * 8}" height="${size * 8}" shape-rendering="crispEdges"><rect width="100%" height="100%" fill="#fff"/><path d="${path}" fill="#000"/></svg>`
  const dir = join(filesDir, 'qr')
  mkdirSync(dir, { recursive: true })
  writeFileSync(join(dir, `${name}.svg`), svg)
  return `/files/qr/${name}.svg`
}

/** A file name nobody can guess from the keyword id. */
export const qrFileName = (prefix: string) => `${prefix}-${randomBytes(9).toString('base64url')}`
