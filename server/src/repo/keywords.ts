import { randomBytes } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type Database from 'better-sqlite3'
import QRCode from 'qrcode'
import { sql } from '../db/stmt.js'
import type { Settings } from '../settings.js'

// Keyword rules and records of the demo backend: which rows a platform's form asks for, how a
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

// ---------------------------------------------------------------------------------------------
// Keyword records and their review

export interface KeywordRow {
  id: number
  user_id: number
  tenant_id: number
  type: number
  tuiguang_id: number | null
  whitelist_id: number | null
  source: string
  key_name: string
  status: number
  reason: string
  platform: string
  platform_logo: string
  pic_url: string
  dy_plan_flag: number
  story_pwd: string
  story_pwd_msg: string
  created_at: string
  reviewed_at: string | null
  book_url: string
  book_id: string
  book_name: string
  form_key: string | null
  paste_kind: '' | 'dongman' | 'yyb'
  paste_code: string | null
  long_paste_code: string | null
  shouyi: string
  notice: string
  kuaishou_gz: number
  douyin_gz: number
  submitted_at: string | null
}

/** The server's clock as local date-time text, the form the keyword table keeps its times in. */
export function localTime(ms: number): string {
  const d = new Date(ms - new Date(ms).getTimezoneOffset() * 60000)
  return d.toISOString().slice(0, 19).replace('T', ' ')
}

/** The member's own keyword, or undefined. */
export const ownKeyword = (db: Database.Database, tenantId: number, userId: number, id: number) =>
  sql(db, 'SELECT * FROM keyword WHERE id = ? AND tenant_id = ? AND user_id = ?').get(
    id,
    tenantId,
    userId,
  ) as KeywordRow | undefined

export const isUniqueViolation = (e: unknown) =>
  typeof e === 'object' &&
  e !== null &&
  String((e as { code?: string }).code).startsWith('SQLITE_CONSTRAINT_UNIQUE')

/** Approves a keyword, handing out its paste codes; answers false when it was not awaiting review. */
export function approveKeyword(db: Database.Database, settings: Settings, id: number): boolean {
  const k = sql(db, 'SELECT * FROM keyword WHERE id = ? AND status = 0').get(id) as KeywordRow | undefined
  if (!k) return false
  const kind = pasteKindOf(k.platform)
  const at = localTime(settings.now())
  for (let attempt = 0; ; attempt++) {
    try {
      sql(
        db,
        `UPDATE keyword SET status = 1, reason = '', reviewed_at = @at, updated_at = @at, review_due_ms = NULL,
            notice = @notice, paste_kind = @kind, paste_code = @code, long_paste_code = @long
          WHERE id = @id AND status = 0`,
      ).run({
        id,
        at,
        notice: k.type <= 2 ? APPROVED_NOTICE : '',
        kind,
        code: kind ? randomCode(kind === 'yyb' ? 'YB' : 'DM') : null,
        long: kind === 'yyb' ? randomCode('YL', 12) : null,
      })
      return true
    } catch (e) {
      // two codes drawn alike: draw again
      if (attempt < 5 && isUniqueViolation(e)) continue
      throw e
    }
  }
}

export function rejectKeyword(
  db: Database.Database,
  settings: Settings,
  id: number,
  reason: string,
): boolean {
  const at = localTime(settings.now())
  return (
    sql(
      db,
      `UPDATE keyword SET status = 2, reason = ?, reviewed_at = ?, updated_at = ?, review_due_ms = NULL
        WHERE id = ? AND status = 0`,
    ).run(reason || REJECT_REASON, at, at, id).changes === 1
  )
}

/** The backend's own review of one application: keywords holding a word of the reject list are rejected. */
export function reviewKeyword(db: Database.Database, settings: Settings, id: number): void {
  const k = sql(db, 'SELECT key_name FROM keyword WHERE id = ? AND status = 0').get(id) as
    { key_name: string } | undefined
  if (!k) return
  if (settings.rejectKeywords.some((w) => w && k.key_name.includes(w))) rejectKeyword(db, settings, id, '')
  else approveKeyword(db, settings, id)
}

/** Applications filed with only a due time (no review job): reviewed once their time has come. */
export function reviewDueWithoutJob(
  db: Database.Database,
  settings: Settings,
  tenantId: number,
  userId: number,
) {
  const due = sql(
    db,
    `SELECT id FROM keyword
      WHERE tenant_id = ? AND user_id = ? AND status = 0 AND review_due_ms IS NOT NULL AND review_due_ms <= ?`,
  )
    .pluck()
    .all(tenantId, userId, settings.now()) as number[]
  for (const id of due) reviewKeyword(db, settings, id)
}
