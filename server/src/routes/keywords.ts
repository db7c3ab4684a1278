import type Database from 'better-sqlite3'
import { stmt } from './bozhu.js'
import { ActionError, action, int, list, safeDecode, str, type Ctx } from '../protocol.js'
import type { Command } from '../console.js'
import type { Settings } from '../settings.js'
import {
  APPROVED_NOTICE,
  isKeywordText,
  JIESUAN_METHODS,
  pasteKindOf,
  qrFileName,
  randomCode,
  REJECT_REASON,
  requiredRows,
  rowLabels,
  writeQrSvg,
  type PlatformRow,
} from '../keywords/rules.js'

// The keyword lexicon, the application form and the keyword detail: listing, deleting,
// applying, correcting, and the backend's own review of applications.

export const KEY_PAGE_SIZE = 10

const E_INPUT = '1001'
const E_REFUSED = '1003'
const E_NOT_FOUND = '2004'
const E_TAKEN = '2009'

/** A text field that the page may have percent-encoded. */
function text(v: unknown, field: string, max = 500): string {
  const s = str(v, field, { optional: true, max: max * 3 })
  const d = /%[0-9a-fA-F]{2}/.test(s) ? (safeDecode(s) ?? s) : s
  if (d.length > max) throw new ActionError(E_INPUT, `参数过长：${field}`)
  return d
}

function keywordId(v: unknown, field: string): number {
  const n = int(v, field)
  if (n < 1 || n > Number.MAX_SAFE_INTEGER) throw new ActionError(E_NOT_FOUND, '关键字不存在')
  return n
}

const fmt = (t: string | null | undefined) => (t ? t.slice(0, 16) : '')
const nowText = (settings: Settings) => {
  const d = new Date(settings.now() - new Date().getTimezoneOffset() * 60000)
  return d.toISOString().slice(0, 19).replace('T', ' ')
}

// ---------------------------------------------------------------------------------------------
// Review

interface KeywordRow {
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

/** Approves a keyword, handing out its paste codes; answers false when it was not awaiting review. */
export function approveKeyword(db: Database.Database, settings: Settings, id: number): boolean {
  const k = stmt(db, 'SELECT * FROM keyword WHERE id = ? AND status = 0').get(id) as KeywordRow | undefined
  if (!k) return false
  const kind = pasteKindOf(k.platform)
  for (let attempt = 0; ; attempt++) {
    try {
      stmt(
        db,
        `UPDATE keyword SET status = 1, reason = '', reviewed_at = @at, updated_at = @at, review_due_ms = NULL,
            notice = @notice, paste_kind = @kind, paste_code = @code, long_paste_code = @long
          WHERE id = @id AND status = 0`,
      ).run({
        id,
        at: nowText(settings),
        notice: k.type <= 2 ? APPROVED_NOTICE : '',
        kind,
        code: kind ? randomCode(kind === 'yyb' ? 'YB' : 'DM') : null,
        long: kind === 'yyb' ? randomCode('YL', 12) : null,
      })
      return true
    } catch (e) {
      // two codes drawn alike: draw again
      if (attempt < 5 && String((e as Error).message).includes('UNIQUE')) continue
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
  return (
    stmt(
      db,
      `UPDATE keyword SET status = 2, reason = ?, reviewed_at = ?, updated_at = ?, review_due_ms = NULL
        WHERE id = ? AND status = 0`,
    ).run(reason || REJECT_REASON, nowText(settings), nowText(settings), id).changes === 1
  )
}

/** The backend's own review: every application of the member whose review time has come. */
function reviewDue(ctx: Ctx): void {
  const { db, settings } = ctx
  const due = stmt(
    db,
    `SELECT id, key_name FROM keyword
      WHERE tenant_id = ? AND user_id = ? AND status = 0 AND review_due_ms IS NOT NULL AND review_due_ms <= ?`,
  ).all(ctx.user.tenantId, ctx.user.id, settings.now()) as Array<{ id: number; key_name: string }>
  if (!due.length) return
  db.transaction(() => {
    for (const k of due) {
      if (settings.rejectKeywords.some((w) => w && k.key_name.includes(w)))
        rejectKeyword(db, settings, k.id, '')
      else approveKeyword(db, settings, k.id)
    }
  })()
}

// ---------------------------------------------------------------------------------------------
// Lexicon

const STATUS_VIEW: Record<number, { tag: string; style: string }> = {
  0: { tag: '待审核', style: 'dsh' },
  1: { tag: '审核通过', style: 'shtg' },
  2: { tag: '审核拒绝', style: 'jujue' },
  3: { tag: '已发布', style: 'shtg' },
}

/** Deletable while nothing hangs on it yet; whitelisting applications are withdrawn on their own form. */
const deletable = (k: Pick<KeywordRow, 'status' | 'type'>) =>
  k.type !== 4 && (k.status === 0 || k.status === 2)

/** The next step offered on a keyword of kinds 0–5: [statusFlag, link text, jumpFlag]. */
function nextStep(k: KeywordRow): [number, string, number] {
  if (k.status === 2) return [2, k.type === 4 ? '重新申请' : '修改', 2]
  if (k.type === 4) return k.status === 1 ? [5, '已开白', 0] : [0, '', 0]
  if (k.status === 1) return [1, '发布回填', 1]
  if (k.status === 3) return [3, '查看作品', 3]
  return [0, '', 0]
}

export function keywordRecord(k: KeywordRow): Record<string, unknown> {
  const view = STATUS_VIEW[k.status] ?? { tag: '', style: '' }
  const [statusFlag, huixieFlag, jumpFlag] = nextStep(k)
  return {
    id: k.id,
    type: k.type,
    name: k.key_name,
    picUrl: k.pic_url,
    statusTag: view.tag,
    statusStyleTag: view.style,
    reason: k.status === 2 ? k.reason : '',
    priNotice: k.status === 1 ? k.notice : '',
    autherName: k.platform,
    shenHeTime: fmt(k.reviewed_at ?? k.created_at),
    statusFlag,
    huitianFlag: statusFlag ? 1 : 0,
    huixieFlag,
    jumpFlag,
    whiteListID: k.whitelist_id ?? '',
    deteleFlag: deletable(k),
    dongmanFlag: k.paste_kind === 'dongman',
    yybFlag: k.paste_kind === 'yyb',
    pasteCode: k.paste_code ?? '',
    truePasteCode: k.paste_code ? `复制整段打开${k.platform}，搜索口令${k.paste_code}即可阅读` : '',
    shortklName: k.paste_kind === 'yyb' ? '短口令' : '',
    longPasteCode: k.long_paste_code ?? '',
    trueLongPasteCode: k.long_paste_code ? `打开应用宝搜索${k.long_paste_code}，下载安装后即可领取` : '',
    longklName: k.paste_kind === 'yyb' ? '长口令' : '',
    dyPlanFlag: k.dy_plan_flag,
    storyPwd: k.story_pwd,
    storyPwdMsg: k.story_pwd_msg,
    platform: k.platform,
    platformLogo: k.platform_logo,
    shouyi: k.shouyi,
    kuaiSHouGzFlag: k.kuaishou_gz,
    douyinGzFlag: k.douyin_gz,
  }
}

/** Tab ids of the lexicon: review states and keyword kinds. */
const TAB_WHERE: Record<number, string> = {
  8: '1 = 1',
  0: 'k.status = 0',
  1: 'k.status = 1',
  3: 'k.status = 3',
  9: 'k.type = 6',
  10: 'k.type IN (0, 7, 8, 9, 10)',
  11: 'k.type NOT IN (0, 6, 7, 8, 9, 10)',
}

const DATE = /^\d{4}-\d{2}-\d{2}$/

action('getKeys', (ctx) => {
  const b = ctx.body
  const keyType = int(b.keyType, 'keyType', { def: 8 })
  const where = TAB_WHERE[keyType]
  if (!where) throw new ActionError(E_INPUT, '参数格式错误：keyType')
  const pageNum = int(b.pageNum, 'pageNum', { def: 1 })
  if (pageNum < 1 || pageNum > 100000) throw new ActionError(E_INPUT, '参数格式错误：pageNum')
  const q = text(b.nickName, 'nickName', 50).trim()
  const book = text(b.bookNameAndId, 'bookNameAndId', 100).trim()
  const start = str(b.selectStartDate, 'selectStartDate', { optional: true, max: 10 })
  const end = str(b.selectEndDate, 'selectEndDate', { optional: true, max: 10 })
  if ((start && !DATE.test(start)) || (end && !DATE.test(end)))
    throw new ActionError(E_INPUT, '日期格式应为yyyy-mm-dd')
  reviewDue(ctx)
  // the tab's condition is one of the fixed texts above, never from the request
  const guanjianzis = (
    stmt(
      ctx.db,
      `SELECT k.* FROM keyword k
         LEFT JOIN tuiguang t ON t.id = k.tuiguang_id
         LEFT JOIN catalogue_item c ON c.id = k.item_id
        WHERE k.tenant_id = @tenantId AND k.user_id = @userId AND ${where}
          AND (@q = '' OR instr(k.key_name, @q) > 0 OR instr(k.platform, @q) > 0)
          AND (@book = '' OR instr(k.book_name, @book) > 0 OR k.book_id = @book
               OR instr(coalesce(t.name, ''), @book) > 0 OR instr(coalesce(c.name, ''), @book) > 0
               OR CAST(coalesce(k.item_id, k.tuiguang_id, '') AS TEXT) = @book)
          AND (@start = '' OR substr(k.created_at, 1, 10) >= @start)
          AND (@end = '' OR substr(k.created_at, 1, 10) <= @end)
        ORDER BY k.created_at DESC, k.id DESC
        LIMIT @limit OFFSET @offset`,
    ).all({
      tenantId: ctx.user.tenantId,
      userId: ctx.user.id,
      q,
      book,
      start,
      end,
      limit: KEY_PAGE_SIZE,
      offset: (pageNum - 1) * KEY_PAGE_SIZE,
    }) as KeywordRow[]
  ).map(keywordRecord)
  return { guanjianzis }
})

action('deteleKeyByte', (ctx) => {
  const records = list(ctx.body.keyByteArray, 'keyByteArray', { max: 500 })
  if (!records.length) throw new ActionError(E_INPUT, '请选择要删除的关键字')
  const ids = records.map((r) => {
    const id = typeof r === 'object' && r !== null ? (r as Record<string, unknown>).id : undefined
    return keywordId(id, 'id')
  })
  const { tenantId, id: userId } = ctx.user
  const find = stmt(
    ctx.db,
    'SELECT id, status, type FROM keyword WHERE id = ? AND tenant_id = ? AND user_id = ?',
  )
  const del = stmt(ctx.db, 'DELETE FROM keyword WHERE id = ? AND tenant_id = ? AND user_id = ?')
  ctx.db.transaction(() => {
    for (const id of new Set(ids)) {
      const k = find.get(id, tenantId, userId) as Pick<KeywordRow, 'status' | 'type'> | undefined
      if (!k) throw new ActionError(E_NOT_FOUND, '关键字不存在')
      if (!deletable(k)) throw new ActionError(E_REFUSED, '所选关键字中有不可删除的关键字')
      del.run(id, tenantId, userId)
    }
  })()
  return { errInfo: '删除成功' }
})

const SITES: Record<number, { flag: 'douyin_gz' | 'kuaishou_gz'; name: string }> = {
  5: { flag: 'douyin_gz', name: 'douyin' },
  6: { flag: 'kuaishou_gz', name: 'kuaishou' },
}

action('genGuazaiCode', (ctx) => {
  const id = keywordId(ctx.body.gjzid, 'gjzid')
  const site = SITES[int(ctx.body.site, 'site')]
  if (!site) throw new ActionError(E_INPUT, '参数格式错误：site')
  const siteNo = site.flag === 'douyin_gz' ? 5 : 6
  const k = stmt(ctx.db, 'SELECT * FROM keyword WHERE id = ? AND tenant_id = ? AND user_id = ?').get(
    id,
    ctx.user.tenantId,
    ctx.user.id,
  ) as KeywordRow | undefined
  if (!k) throw new ActionError(E_NOT_FOUND, '关键字不存在')
  if (!k[site.flag]) throw new ActionError(E_REFUSED, '该关键字不支持生成挂载码')
  const stored = stmt(ctx.db, 'SELECT pic_url FROM keyword_mount_code WHERE keyword_id = ? AND site = ?').get(
    id,
    siteNo,
  ) as { pic_url: string } | undefined
  if (stored) return { picUrl: stored.pic_url }
  const code = randomCode('', 16)
  const picUrl = writeQrSvg(
    ctx.settings.filesDir,
    qrFileName(site.name),
    `https://mp.pivora.example/mount/${site.name}/${code}`,
  )
  stmt(ctx.db, 'INSERT OR IGNORE INTO keyword_mount_code (keyword_id, site, pic_url) VALUES (?, ?, ?)').run(
    id,
    siteNo,
    picUrl,
  )
  return { picUrl }
})

// ---------------------------------------------------------------------------------------------
// Application form

function platformByName(ctx: Ctx, name: string): PlatformRow | undefined {
  return stmt(ctx.db, 'SELECT * FROM tuiguang_platform WHERE tenant_id = ? AND name = ?').get(
    ctx.user.tenantId,
    name,
  ) as PlatformRow | undefined
}

interface TaskRef {
  id: number
  name: string
  type: number
  pic_url: string
}

function taskOf(ctx: Ctx, v: unknown): TaskRef | null {
  const s = str(v, 'tuiguangId', { max: 20 })
  if (s === 'ALL') return null
  const id = keywordId(s, 'tuiguangId')
  const t = stmt(ctx.db, 'SELECT id, name, type, pic_url FROM tuiguang WHERE id = ? AND tenant_id = ?').get(
    id,
    ctx.user.tenantId,
  ) as TaskRef | undefined
  if (!t) throw new ActionError(E_NOT_FOUND, '任务不存在')
  return t
}

const needs = (p: PlatformRow) => ({ needUrl: p.need_url, needId: p.need_id, needBookName: p.need_book_name })

action('getTuiguangData', (ctx) => {
  const task = taskOf(ctx, ctx.body.tuiid)
  const platforms = stmt(ctx.db, 'SELECT * FROM tuiguang_platform WHERE tenant_id = ? ORDER BY sort, id').all(
    ctx.user.tenantId,
  ) as PlatformRow[]
  const ofKind = task ? platforms.filter((p) => p.type === task.type) : []
  const offered = ofKind.length ? ofKind : platforms
  // a task names its partner first ("漫次元漫画推广" is promoted on "漫次元漫画")
  const own = task
    ? (offered.find((p) => task.name.startsWith(p.name)) ?? (ofKind[0] || undefined))
    : undefined
  const accounts = stmt(
    ctx.db,
    'SELECT id, account_name, my_index FROM bozhu_account WHERE tenant_id = ? AND user_id = ? AND status = 1 ORDER BY id',
  ).all(ctx.user.tenantId, ctx.user.id) as Array<{ id: number; account_name: string; my_index: string }>
  return {
    tuiName: own?.name ?? '',
    tuiguangArray: offered.map((p) => p.name),
    tgDto: own ? needs(own) : { needUrl: 1, needId: 1, needBookName: 1 },
    bzDto: {
      accountArray: accounts.map((a) => a.account_name),
      accountArrayIndex: accounts.map((a) => a.id),
      accountUrlArray: accounts.map((a) => a.my_index),
    },
    yybCjIdTip: own?.yyb_tip || '请输入创意内容ID',
  }
})

action('getTuiguangByNameNew', (ctx) => {
  const name = text(ctx.body.pingtaiName, 'pingtaiName', 50)
  const p = name ? platformByName(ctx, name) : undefined
  if (!p) throw new ActionError(E_NOT_FOUND, '推广平台不存在')
  return { name: p.name, type: p.type, ...needs(p), yybCjIdTip: p.yyb_tip || '请输入创意内容ID' }
})

/** One row of the form as it arrives; every field optional text. */
type FormRow = Partial<
  Record<
    | 'keyByteInput'
    | 'bookUrlInput'
    | 'bookIdInput'
    | 'bookNameInput'
    | 'jissuanFs'
    | 'BozhuNickName'
    | 'bozhuid'
    | 'myIndex'
    | 'ucid'
    | 'myMobile',
    string
  >
>

const ROW_LIMITS: Record<keyof FormRow, number> = {
  keyByteInput: 50,
  bookUrlInput: 2000,
  bookIdInput: 100,
  bookNameInput: 100,
  jissuanFs: 20,
  BozhuNickName: 100,
  bozhuid: 20,
  myIndex: 2000,
  ucid: 100,
  myMobile: 100,
}

function readRow(raw: unknown, n: number): FormRow {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw))
    throw new ActionError(E_INPUT, `第${n}个关键字格式错误`)
  const r = raw as Record<string, unknown>
  const out: FormRow = {}
  for (const [f, max] of Object.entries(ROW_LIMITS) as Array<[keyof FormRow, number]>) {
    const v = r[f]
    if (v === undefined || v === null) continue
    if (typeof v !== 'string' && typeof v !== 'number')
      throw new ActionError(E_INPUT, `第${n}个关键字格式错误`)
    const s = String(v).trim()
    if (s.length > max) throw new ActionError(E_INPUT, `第${n}个关键字内容过长`)
    out[f] = s
  }
  return out
}

/** Checks one row against the platform's rows; answers the member's account when the row names one. */
function checkRow(
  ctx: Ctx,
  req: ReturnType<typeof requiredRows>,
  r: FormRow,
  n: number,
  labels: ReturnType<typeof rowLabels>,
) {
  const need = (v: string | undefined, what: string) => {
    if (!v) throw new ActionError(E_INPUT, `第${n}个关键字：请填写${what}`)
  }
  if (req.keyword && !isKeywordText(r.keyByteInput ?? ''))
    throw new ActionError(E_INPUT, `第${n}个关键字：请输入3~8位汉字`)
  if (req.link) need(r.bookUrlInput, labels.url)
  if (req.id) need(r.bookIdInput, labels.id)
  if (req.title) need(r.bookNameInput, labels.old)
  if (req.jiesuan && !JIESUAN_METHODS.includes(r.jissuanFs ?? ''))
    throw new ActionError(E_INPUT, `第${n}个关键字：请选择结算方式`)
  if (req.cloudDrive) {
    need(r.myIndex, '网盘链接')
    need(r.ucid, '用户ID')
  }
  if (req.creativeId) need(r.bookIdInput, '创意内容ID')
  if (req.mobile && !/^1\d{10}$/.test(r.myMobile ?? ''))
    throw new ActionError(E_INPUT, `第${n}个关键字：请输入正确的手机号`)
  if (req.twoTitles) {
    need(r.bookUrlInput, '标题')
    need(r.myMobile, '标题')
  }
  let bozhuId: number | null = null
  if (r.bozhuid) {
    const id = Number(r.bozhuid)
    const own =
      Number.isInteger(id) &&
      stmt(
        ctx.db,
        'SELECT 1 FROM bozhu_account WHERE id = ? AND tenant_id = ? AND user_id = ? AND status = 1',
      ).get(id, ctx.user.tenantId, ctx.user.id)
    if (!own) throw new ActionError(E_REFUSED, `第${n}个关键字：平台账号不是您的账号`)
    bozhuId = id
  } else if (req.account) throw new ActionError(E_INPUT, `第${n}个关键字：请选择平台账号`)
  return bozhuId
}

/** The name a keyword without a keyword row is listed by. */
function listedName(r: FormRow, p: PlatformRow): string {
  return r.keyByteInput || r.myMobile || r.bookUrlInput || r.ucid || r.bookIdInput || p.name
}

function isUniqueViolation(e: unknown): boolean {
  return (
    typeof e === 'object' &&
    e !== null &&
    String((e as { code?: string }).code).startsWith('SQLITE_CONSTRAINT_UNIQUE')
  )
}

action('addKeyByte', (ctx) => {
  const rows = list(ctx.body.keyByteArray, 'keyByteArray', { max: 50 }).map((r, i) => readRow(r, i + 1))
  if (!rows.length) throw new ActionError(E_INPUT, '请至少填写一个关键字')
  const task = taskOf(ctx, ctx.body.tuiguangId)
  const name = text(ctx.body.bozhuName, 'bozhuName', 50)
  const p = name ? platformByName(ctx, name) : undefined
  if (!p) throw new ActionError(E_INPUT, '请选择推广平台')
  const req = requiredRows(p)
  const labels = rowLabels(p.type, p.name)
  const accounts = rows.map((r, i) => checkRow(ctx, req, r, i + 1, labels))
  if (req.keyword) {
    const seen = new Set<string>()
    for (const r of rows) {
      if (seen.has(r.keyByteInput!)) throw new ActionError(E_TAKEN, `关键字“${r.keyByteInput}”重复提交`)
      seen.add(r.keyByteInput!)
    }
  }
  const { tenantId, id: userId } = ctx.user
  const at = nowText(ctx.settings)
  const insert = stmt(
    ctx.db,
    `INSERT INTO keyword (tenant_id, user_id, type, tuiguang_id, source, key_name, status, platform, pic_url,
        book_url, book_id, book_name, jiesuan_fs, bozhu_id, my_index, ucid, my_mobile, form_key, created_at, updated_at,
        submitted_at, review_due_ms)
     VALUES (@tenantId, @userId, @type, @task, 'form', @keyName, 0, @platform, @pic, @url, @bookId, @bookName, @jiesuan,
        @bozhu, @myIndex, @ucid, @mobile, @formKey, @at, @at, @at, @due)`,
  )
  const ids: number[] = []
  ctx.db.transaction(() => {
    rows.forEach((r, i) => {
      try {
        const info = insert.run({
          tenantId,
          userId,
          type: p.type,
          task: task?.id ?? null,
          keyName: listedName(r, p),
          platform: p.name,
          pic: task?.pic_url ?? '',
          url: r.bookUrlInput ?? '',
          bookId: r.bookIdInput ?? '',
          bookName: r.bookNameInput ?? '',
          jiesuan: r.jissuanFs ?? '',
          bozhu: accounts[i],
          myIndex: r.myIndex ?? '',
          ucid: r.ucid ?? '',
          mobile: r.myMobile ?? '',
          formKey: req.keyword ? r.keyByteInput : null,
          at,
          due: ctx.settings.now() + ctx.settings.autoReviewS * 1000,
        })
        ids.push(Number(info.lastInsertRowid))
      } catch (e) {
        if (isUniqueViolation(e)) throw new ActionError(E_TAKEN, `关键字“${r.keyByteInput}”在该平台已被占用`)
        throw e
      }
    })
  })()
  return { errInfo: '提交成功，请等待审核', keyIds: ids }
})

// ---------------------------------------------------------------------------------------------
// Keyword detail

function ownKeyword(ctx: Ctx, v: unknown): KeywordRow {
  const id = keywordId(v, 'keyid')
  const k = stmt(ctx.db, 'SELECT * FROM keyword WHERE id = ? AND tenant_id = ? AND user_id = ?').get(
    id,
    ctx.user.tenantId,
    ctx.user.id,
  ) as KeywordRow | undefined
  if (!k) throw new ActionError(E_NOT_FOUND, '关键字不存在')
  return k
}

action('findKeybyte', (ctx) => {
  reviewDue(ctx)
  const k = ownKeyword(ctx, ctx.body.keyid)
  const p = platformByName(ctx, k.platform)
  const req = p ? requiredRows(p) : { link: true, id: true, title: true }
  const labels = rowLabels(k.type, k.platform)
  return {
    keyByteName: '关键字',
    keyByteValue: k.form_key ?? k.key_name,
    keyByteUrl: labels.url,
    keyByteUrlValue: k.book_url,
    keyByteIdName: labels.id,
    keyByteIdValue: k.book_id,
    keyByteOldName: labels.old,
    keyByteOldValue: k.book_name,
    showBookUrl: req.link,
    showBookId: req.id,
    showOldName: req.title,
    ticiTime: fmt(k.created_at),
    sognshenTime: fmt(k.submitted_at ?? k.created_at),
    fankuiTime: fmt(k.reviewed_at),
    jujueReson: k.status === 2 ? k.reason : '',
  }
})

action('editKeyByte', (ctx) => {
  const b = ctx.body
  const keyName = text(b.keyByteNameValue, 'keyByteNameValue', 50).trim()
  const url = text(b.keyByteUrlValue, 'keyByteUrlValue', 2000).trim()
  const title = text(b.keyWorksNameValue, 'keyWorksNameValue', 100).trim()
  const bookId = text(b.keyByteIdValue, 'keyByteIdValue', 100).trim()
  const result = ctx.db.transaction(() => {
    const k = ownKeyword(ctx, b.keyid)
    if (k.source !== 'form' || (k.status !== 0 && k.status !== 2))
      throw new ActionError(E_REFUSED, '该关键字当前不可修改')
    const p = platformByName(ctx, k.platform)
    const req = p
      ? requiredRows(p)
      : requiredRows({
          id: 0,
          name: '',
          type: k.type,
          need_url: 1,
          need_id: 1,
          need_book_name: 1,
          yyb_tip: '',
        })
    const labels = rowLabels(k.type, k.platform)
    if (k.form_key !== null && !isKeywordText(keyName)) throw new ActionError(E_INPUT, '请输入3~8位汉字')
    if (req.link && !url) throw new ActionError(E_INPUT, `请填写${labels.url}`)
    if (req.id && !bookId) throw new ActionError(E_INPUT, `请填写${labels.id}`)
    if (req.title && !title) throw new ActionError(E_INPUT, `请填写${labels.old}`)
    const at = nowText(ctx.settings)
    try {
      stmt(
        ctx.db,
        `UPDATE keyword SET key_name = @keyName, form_key = @formKey, book_url = @url, book_id = @bookId,
            book_name = @title, status = 0, reason = '', reviewed_at = NULL, submitted_at = @at, updated_at = @at,
            review_due_ms = @due
          WHERE id = @id`,
      ).run({
        id: k.id,
        keyName: k.form_key !== null ? keyName : k.key_name,
        formKey: k.form_key !== null ? keyName : null,
        url,
        bookId,
        title,
        at,
        due: ctx.settings.now() + ctx.settings.autoReviewS * 1000,
      })
    } catch (e) {
      if (isUniqueViolation(e)) throw new ActionError(E_TAKEN, `关键字“${keyName}”在该平台已被占用`)
      throw e
    }
    return { errInfo: '修改成功，请等待审核' }
  })()
  return result
})

// ---------------------------------------------------------------------------------------------
// The operator's console: review by hand

export const keywordCommands: Record<string, Command> = {
  approve: {
    usage: 'approve <关键字id>',
    help: '审核通过一个待审核的关键字',
    run(db, [id], settings) {
      console.log(
        approveKeyword(db, settings, Number(id)) ? `关键字 ${id} 已通过` : `关键字 ${id} 不在待审核状态`,
      )
    },
  },
  reject: {
    usage: 'reject <关键字id> [原因]',
    help: '驳回一个待审核的关键字',
    run(db, [id, ...reason], settings) {
      const ok = rejectKeyword(db, settings, Number(id), reason.join(' '))
      console.log(ok ? `关键字 ${id} 已驳回` : `关键字 ${id} 不在待审核状态`)
    },
  },
  keywords: {
    usage: 'keywords <用户id>',
    help: '列出一个用户的关键字及其状态',
    run(db, [userId]) {
      console.table(
        db
          .prepare(
            'SELECT id, type, key_name AS name, platform, status, reason, created_at FROM keyword WHERE user_id = ? ORDER BY id',
          )
          .all(Number(userId)),
      )
    },
  },
}
