/*
 * Runs the life of a member's keywords: filing them through the form, listing, correcting and
 * deleting them, and issuing QR mount codes. A new or corrected application is stored with status
 * 0 and a due time, and sendToReview schedules the job that hands it to reviewKeyword. The list
 * and detail actions first call reviewDue, so that they show reviews that have fallen due.
 * Platform rows decide which form fields are required, both when filing and when correcting.
 * Lookups and writes for members are bound to the tenant and user in ctx, whereas the console
 * commands work on plain ids.
 */
import type { Command } from '../console.js'
import { fields, id, int, list, oneOf, pick, safeDecode, text } from '../fields.js'
import { job, schedule } from '../jobs.js'
import { action, ActionError, ERR, type Ctx } from '../protocol.js'
import {
  approveKeyword,
  isKeywordText,
  isUniqueViolation,
  JIESUAN_METHODS,
  localTime,
  ownKeyword,
  qrFileName,
  randomCode,
  rejectKeyword,
  requiredRows,
  reviewDueWithoutJob,
  reviewKeyword,
  rowLabels,
  writeQrSvg,
  type KeywordRow,
  type PlatformRow,
} from '../repo/keywords.js'
import { z } from 'zod'

// The keyword lexicon, the application form and the keyword detail: listing, deleting,
// applying, correcting, and the backend's own review of applications.

export { approveKeyword, rejectKeyword }

export const KEY_PAGE_SIZE = 10
/**
 * Registration and scheduling share this name, so a job filed by sendToReview finds the handler
 * below.
 */
const REVIEW_JOB = 'keyword.review'

// The job's refId is the keyword id that sendToReview stored there.
job(REVIEW_JOB, ({ db, settings }, j) => reviewKeyword(db, settings, j.refId))

/**
 * When the review of an application sent now is due. Kept on the keyword as well as in its job:
 * the message that tells the member the keyword went to review follows it.
 */
const reviewDueAt = (ctx: Ctx) => ctx.now() + ctx.settings.autoReviewS * 1000

/** Sends an application (new or corrected) to the backend's own review. */
function sendToReview(ctx: Ctx, keywordId: number) {
  // The delay is the one reviewDueAt adds to the clock in milliseconds: with autoReviewS at 60 the
  // job is set for 60 seconds from now and review_due_ms to now + 60,000. Change one and the other
  // must follow. Callers run this in the same transaction callback as the row they have just
  // written.
  schedule(ctx, REVIEW_JOB, {
    tenantId: ctx.user.tenantId,
    refId: keywordId,
    afterS: ctx.settings.autoReviewS,
  })
}

/** Review of applications other areas file with a due time only, then the caller's own state. */
function reviewDue(ctx: Ctx) {
  // Runs before the reads in getKeys and findKeybyte, so those two actions may write although they
  // look like plain queries.
  ctx.tx(() => reviewDueWithoutJob(ctx.db, ctx.settings, ctx.user.tenantId, ctx.user.id))
}

/** A free text the page may have percent-encoded: decoded once, then bounded. */
function plain(v: string, field: string, max: number): string {
  // Decoding is tried only when a percent sign with two hex digits occurs, so '100%' passes
  // unchanged, and a text that cannot be decoded is kept as it came. The length is measured after
  // decoding but before trimming, so surrounding spaces count towards the limit.
  const d = /%[0-9a-fA-F]{2}/.test(v) ? (safeDecode(v) ?? v) : v
  if (d.length > max) throw new ActionError(ERR.badInput, `参数过长：${field}`)
  return d.trim()
}
/**
 * Leaves room for the encoded form: a common Chinese character is three UTF-8 bytes, each written
 * as three characters like %E5, hence nine. A limit of 50 admits 450 characters here, and plain
 * then applies the real limit of 50 to the decoded text.
 */
const encodedText = (max: number) => text({ max: max * 9, def: '' })

/**
 * Sixteen characters are the length of 'yyyy-mm-dd hh:mm', so the seconds of a stamp are cut off.
 * A missing time becomes an empty text.
 */
const fmt = (t: string | null | undefined) => (t ? t.slice(0, 16) : '')
const notFound = () => new ActionError(ERR.notFound, '关键字不存在')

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
  // The order of these tests matters. Rejection comes first, so a rejected keyword of type 4 is
  // offered '重新申请'. The type 4 line then returns for its other states, which keeps such keywords
  // from reaching the publishing steps below: type 4 with status 3 gives [0, '', 0], while type 0
  // with status 3 gives '查看作品'.
  if (k.status === 2) return [2, k.type === 4 ? '重新申请' : '修改', 2]
  if (k.type === 4) return k.status === 1 ? [5, '已开白', 0] : [0, '', 0]
  if (k.status === 1) return [1, '发布回填', 1]
  if (k.status === 3) return [3, '查看作品', 3]
  return [0, '', 0]
}

/** A keyword as the lexicon reads it: with the task of its whitelisting application, if any. */
type ListedKeyword = KeywordRow & { white_task: number | null }

/**
 * Turns one joined row into the record the page reads. Several fields depend on the state: reason
 * is filled only for status 2 and priNotice only for status 1, so a text left in the column from
 * another state is not shown. The paste sentences are built only when their code exists, which
 * avoids a sentence with a gap in it.
 */
export function keywordRecord(k: ListedKeyword): Record<string, unknown> {
  const view = STATUS_VIEW[k.status] ?? { tag: '', style: '' }
  // The flag also drives huitianFlag below: 0 means no step is offered, and any other value sets
  // it to 1.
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
    // the whitelisting pages are opened with the application's task (one per member and task)
    whiteListID: k.type === 4 ? (k.white_task ?? '') : '',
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

/** Tab ids of the lexicon (review states and kinds) and their fixed conditions. */
const TAB_WHERE = {
  '8': '1 = 1',
  '0': 'k.status = 0',
  '1': 'k.status = 1',
  '3': 'k.status = 3',
  '9': 'k.type = 6',
  '10': 'k.type IN (0, 7, 8, 9, 10)',
  '11': 'k.type NOT IN (0, 6, 7, 8, 9, 10)',
}

const DAY = { max: 10, def: '', pattern: /^\d{4}-\d{2}-\d{2}$/ }

action(
  'getKeys',
  {
    fields: fields({
      keyType: oneOf(TAB_WHERE, { def: '8' }),
      nickName: encodedText(50),
      bookNameAndId: encodedText(100),
      selectStartDate: text(DAY),
      selectEndDate: text(DAY),
      pageNum: int(1, 100000, { def: 1 }),
    }),
  },
  (ctx, input) => {
    reviewDue(ctx)
    // the tab's condition is one of the fixed texts above, never from the request
    const where = pick(TAB_WHERE, input.keyType)!
    // The left joins keep keywords that have no whitelisting application, task or catalogue item.
    // An empty search value switches its condition off, and instr matches literally, so a % in the
    // search is no wildcard. Dates compare as yyyy-mm-dd text on the first ten characters, which
    // makes the end day inclusive. The id in the ordering separates keywords filed in the same
    // second, such as several rows of one form, so pages keep a fixed order.
    const rows = ctx
      .sql(
        `SELECT k.*, w.tuiguang_id AS white_task FROM keyword k
           LEFT JOIN whitelist_apply w
             ON w.id = k.whitelist_id AND w.tenant_id = k.tenant_id AND w.user_id = k.user_id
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
      )
      .all({
        tenantId: ctx.user.tenantId,
        userId: ctx.user.id,
        q: plain(input.nickName, 'nickName', 50),
        book: plain(input.bookNameAndId, 'bookNameAndId', 100),
        start: input.selectStartDate,
        end: input.selectEndDate,
        limit: KEY_PAGE_SIZE,
        offset: (input.pageNum - 1) * KEY_PAGE_SIZE,
      }) as ListedKeyword[]
    return { guanjianzis: rows.map(keywordRecord) }
  },
)

// the records are sent whole; only their ids count here
const recordOf = z.object({ id: id() })

// Deletes the chosen keywords together or not at all: the loop relies on the surrounding ctx.tx to
// undo earlier deletions when a later keyword is missing or may not be deleted.
action('deteleKeyByte', { fields: fields({ keyByteArray: list(recordOf, { max: 500 }) }) }, (ctx, input) => {
  if (!input.keyByteArray.length) throw new ActionError(ERR.badInput, '请选择要删除的关键字')
  const { tenantId, id: userId } = ctx.user
  ctx.tx(() => {
    // The set drops repeated ids. With [7, 7] the second round would otherwise find keyword 7
    // already gone and fail the whole request with "not found".
    for (const keyId of new Set(input.keyByteArray.map((r) => r.id))) {
      const k = ownKeyword(ctx.db, tenantId, userId, keyId)
      if (!k) throw notFound()
      // This is the same test that sets deteleFlag in the list. It is repeated here because the
      // state may have changed since the page was loaded.
      if (!deletable(k)) throw new ActionError(ERR.refused, '所选关键字中有不可删除的关键字')
      ctx
        .sql('DELETE FROM keyword WHERE id = ? AND tenant_id = ? AND user_id = ?')
        .run(keyId, tenantId, userId)
    }
  })
  return { errInfo: '删除成功' }
})

/**
 * The keys are the site numbers stored in keyword_mount_code, flag is the keyword column that
 * permits a code for that site, and name goes into the file name and the encoded address.
 */
const SITES = {
  '5': { flag: 'douyin_gz', name: 'douyin' },
  '6': { flag: 'kuaishou_gz', name: 'kuaishou' },
} as const

// Answers one mount code per keyword and site, creating it on the first request. The checks for
// ownership and for the site's flag come before the lookup, so a code stored earlier is not
// answered once the flag is off.
action('genGuazaiCode', { fields: fields({ gjzid: id(), site: oneOf(SITES) }) }, (ctx, input) => {
  const site = pick(SITES, input.site)!
  const k = ownKeyword(ctx.db, ctx.user.tenantId, ctx.user.id, input.gjzid)
  if (!k) throw notFound()
  if (!k[site.flag]) throw new ActionError(ERR.refused, '该关键字不支持生成挂载码')
  const siteNo = Number(input.site)
  const stored = ctx
    .sql('SELECT pic_url FROM keyword_mount_code WHERE keyword_id = ? AND site = ?')
    .pluck()
    .get(k.id, siteNo) as string | undefined
  // Returning here keeps a code stable: repeated requests get the same picture and write no new
  // file.
  if (stored) return { picUrl: stored }
  // drawn before the write: the file is there before any answer names it
  const picUrl = writeQrSvg(
    ctx.settings.filesDir,
    qrFileName(site.name),
    `https://mp.pivora.example/mount/${site.name}/${randomCode('', 16)}`,
  )
  // INSERT OR IGNORE leaves an existing row alone, so the picture is read back from the table
  // instead of answering the local picUrl, which may have lost to a concurrent request.
  return ctx.tx(() => {
    ctx
      .sql('INSERT OR IGNORE INTO keyword_mount_code (keyword_id, site, pic_url) VALUES (?, ?, ?)')
      .run(k.id, siteNo, picUrl)
    // two taps at once: both answer the code that was stored first
    return {
      picUrl: ctx
        .sql('SELECT pic_url FROM keyword_mount_code WHERE keyword_id = ? AND site = ?')
        .pluck()
        .get(k.id, siteNo),
    }
  })
})

// ---------------------------------------------------------------------------------------------
// Application form

const platformByName = (ctx: Ctx, name: string) =>
  ctx.sql('SELECT * FROM tuiguang_platform WHERE tenant_id = ? AND name = ?').get(ctx.user.tenantId, name) as
    PlatformRow | undefined

/**
 * The task columns the form needs: type selects the platforms, name helps to find the preset one,
 * and pic_url is copied to the new keywords.
 */
interface TaskRef {
  id: number
  name: string
  type: number
  pic_url: string
}

/** A task id, or ALL when the form was opened from the lexicon. */
const TASK = text({ max: 20, pattern: /^(ALL|-?\d{1,16})$/ })

/**
 * Null means the form was opened without a task and is no error, while a numeric id that does not
 * exist in the caller's tenant throws. Callers must keep the two cases apart.
 */
function taskOf(ctx: Ctx, v: string): TaskRef | null {
  if (v === 'ALL') return null
  const t = ctx
    .sql('SELECT id, name, type, pic_url FROM tuiguang WHERE id = ? AND tenant_id = ?')
    .get(Number(v), ctx.user.tenantId) as TaskRef | undefined
  if (!t) throw new ActionError(ERR.notFound, '任务不存在')
  return t
}

/**
 * The need columns go to the page as they are stored, as hints for drawing the form; what is
 * really required is decided by requiredRows in checkRow.
 */
const needs = (p: PlatformRow) => ({ needUrl: p.need_url, needId: p.need_id, needBookName: p.need_book_name })

// Prepares the form: the platforms on offer, a preset platform when a task suggests one, and the
// member's accounts.
action('getTuiguangData', { fields: fields({ tuiid: TASK }) }, (ctx, input) => {
  const task = taskOf(ctx, input.tuiid)
  const platforms = ctx
    .sql('SELECT * FROM tuiguang_platform WHERE tenant_id = ? ORDER BY sort, id')
    .all(ctx.user.tenantId) as PlatformRow[]
  // With a task, the platforms of its type are offered. If there are none, or there is no task,
  // the full list is offered so that the form is not left without a choice.
  const ofKind = task ? platforms.filter((p) => p.type === task.type) : []
  const offered = ofKind.length ? ofKind : platforms
  // a task names its partner first ("漫次元漫画推广" is promoted on "漫次元漫画")
  const own = task ? (offered.find((p) => task.name.startsWith(p.name)) ?? ofKind[0]) : undefined
  // The condition status = 1 matches the one in checkRow, so an account offered here is one that
  // the submission accepts while its state stays the same. The three arrays built from this result
  // are parallel: position 0 of each belongs to the same account, so they must come from the same
  // ordered rows.
  const accounts = ctx
    .sql(
      'SELECT id, account_name, my_index FROM bozhu_account WHERE tenant_id = ? AND user_id = ? AND status = 1 ORDER BY id',
    )
    .all(ctx.user.tenantId, ctx.user.id) as Array<{ id: number; account_name: string; my_index: string }>
  // When no platform is preset, all three inputs are requested. The preset falls back to the first
  // platform of the task's type but not to the first of the full list, so a task without platforms
  // of its type gets a preset only through its name.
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

// Called with a platform name, this gives the same need flags and tip that getTuiguangData gives
// for its preset.
action('getTuiguangByNameNew', { fields: fields({ pingtaiName: text({ max: 450 }) }) }, (ctx, input) => {
  const p = platformByName(ctx, plain(input.pingtaiName, 'pingtaiName', 50))
  if (!p) throw new ActionError(ERR.notFound, '推广平台不存在')
  return { name: p.name, type: p.type, ...needs(p), yybCjIdTip: p.yyb_tip || '请输入创意内容ID' }
})

/**
 * An absent field stays undefined here. The checks in checkRow treat that like an empty text, and
 * the insert turns it into '' for most columns.
 */
const rowText = (max: number) => text({ max, trim: true, optional: true })
/** One row of the form as it arrives; the fields the backend keeps, each optional. */
const FORM_ROW = z.object({
  keyByteInput: rowText(50),
  bookUrlInput: rowText(2000),
  bookIdInput: rowText(100),
  bookNameInput: rowText(100),
  jissuanFs: rowText(20),
  BozhuNickName: rowText(100),
  bozhuid: rowText(20),
  myIndex: rowText(2000),
  ucid: rowText(100),
  myMobile: rowText(100),
})
type FormRow = z.output<typeof FORM_ROW>

/** Checks one row against the platform's rows; answers the member's account when the row names one. */
function checkRow(ctx: Ctx, p: PlatformRow, r: FormRow, n: number): number | null {
  // The platform decides the required fields, and the first failing check ends the request. The
  // number n counts from 1, so the message names the row as the member sees it.
  const req = requiredRows(p)
  const labels = rowLabels(p.type, p.name)
  const fail = (what: string) => new ActionError(ERR.badInput, `第${n}个关键字：${what}`)
  // Refuses undefined and the empty text alike.
  const need = (v: string | undefined, what: string) => {
    if (!v) throw fail(`请填写${what}`)
  }
  if (req.keyword && !isKeywordText(r.keyByteInput ?? '')) throw fail('请输入3~8位汉字')
  if (req.link) need(r.bookUrlInput, labels.url)
  if (req.id) need(r.bookIdInput, labels.id)
  if (req.title) need(r.bookNameInput, labels.old)
  if (req.jiesuan && !JIESUAN_METHODS.includes(r.jissuanFs ?? '')) throw fail('请选择结算方式')
  // Some kinds of platform reuse fields under other meanings. Here myIndex carries the drive link
  // and ucid the user id; further down, bookIdInput carries a creative id, and bookUrlInput and
  // myMobile carry two titles. Renaming or tightening one of these fields therefore affects
  // several kinds of form.
  if (req.cloudDrive) {
    need(r.myIndex, '网盘链接')
    need(r.ucid, '用户ID')
  }
  if (req.creativeId) need(r.bookIdInput, '创意内容ID')
  if (req.mobile && !/^1\d{10}$/.test(r.myMobile ?? '')) throw fail('请输入正确的手机号')
  if (req.twoTitles) {
    need(r.bookUrlInput, '标题')
    need(r.myMobile, '标题')
  }
  // An account is optional unless the platform requires one, but one that is named is checked in
  // either case.
  if (!r.bozhuid) {
    if (req.account) throw fail('请选择平台账号')
    return null
  }
  // Anything other than 1 to 16 digits becomes 0, so a value like 'abc' still goes through the
  // ownership query below instead of being stored.
  const account = /^\d{1,16}$/.test(r.bozhuid) ? Number(r.bozhuid) : 0
  const own = ctx
    .sql('SELECT 1 FROM bozhu_account WHERE id = ? AND tenant_id = ? AND user_id = ? AND status = 1')
    .get(account, ctx.user.tenantId, ctx.user.id)
  // One message covers an unknown account, another member's account and one whose status is not 1.
  if (!own) throw new ActionError(ERR.refused, `第${n}个关键字：平台账号不是您的账号`)
  return account
}

/** The name a keyword without a keyword row is listed by. */
const listedName = (r: FormRow, p: PlatformRow) =>
  r.keyByteInput || r.myMobile || r.bookUrlInput || r.ucid || r.bookIdInput || p.name

const taken = (key: string | undefined) => new ActionError(ERR.duplicate, `关键字“${key}”在该平台已被占用`)

// Files up to 50 keywords for one platform as a unit. Inside the transaction callback every row is
// checked before the first insert, and a failure in any row refuses the whole submission.
action(
  'addKeyByte',
  {
    fields: fields({
      keyByteArray: list(FORM_ROW, { max: 50 }),
      tuiguangId: TASK,
      bozhuName: text({ max: 450 }),
    }),
  },
  (ctx, input) => {
    const rows = input.keyByteArray
    if (!rows.length) throw new ActionError(ERR.badInput, '请至少填写一个关键字')
    const p = platformByName(ctx, plain(input.bozhuName, 'bozhuName', 50))
    if (!p) throw new ActionError(ERR.badInput, '请选择推广平台')
    // Platforms without a keyword input skip both the duplicate check and form_key. Their rows get
    // null there, which SQLite does not count as a duplicate in a unique index.
    const withKeyword = requiredRows(p).keyword
    if (withKeyword) {
      // Catches repeats within the submission itself, so three rows whose first and third keywords
      // are equal fail at the third with '重复提交'. A clash with a keyword already stored shows up
      // later, as a unique violation on insert.
      const seen = new Set<string>()
      for (const r of rows) {
        if (seen.has(r.keyByteInput!))
          throw new ActionError(ERR.duplicate, `关键字“${r.keyByteInput}”重复提交`)
        seen.add(r.keyByteInput!)
      }
    }
    const { tenantId, id: userId } = ctx.user
    return ctx.tx(() => {
      const task = taskOf(ctx, input.tuiguangId)
      // The result is parallel to rows: accounts[i] is the account id or null for row i, and the
      // insert below reads it by that index.
      const accounts = rows.map((r, i) => checkRow(ctx, p, r, i + 1))
      // Taken once, so every row of the submission carries the same created, updated and submitted
      // time.
      const at = localTime(ctx.now())
      // Without a keyword, key_name falls back to the first filled field in listedName's order. In
      // a row with two titles, the one in myMobile therefore wins over the one in bookUrlInput.
      const keyIds = rows.map((r, i) => {
        try {
          const info = ctx
            .sql(
              `INSERT INTO keyword (tenant_id, user_id, type, tuiguang_id, source, key_name, status, platform, pic_url,
                  book_url, book_id, book_name, jiesuan_fs, bozhu_id, my_index, ucid, my_mobile, form_key, created_at,
                  updated_at, submitted_at, review_due_ms)
               VALUES (@tenantId, @userId, @type, @task, 'form', @keyName, 0, @platform, @pic, @url, @bookId, @bookName,
                  @jiesuan, @bozhu, @myIndex, @ucid, @mobile, @formKey, @at, @at, @at, @due)`,
            )
            .run({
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
              formKey: withKeyword ? r.keyByteInput : null,
              at,
              due: reviewDueAt(ctx),
            })
          const keyId = Number(info.lastInsertRowid)
          // The job needs the id of the new row, so it can be scheduled only after the insert.
          sendToReview(ctx, keyId)
          return keyId
        } catch (e) {
          // Only a unique violation is translated into the message that the keyword is taken. Any
          // other error passes through unchanged and still aborts the submission.
          if (isUniqueViolation(e)) throw taken(r.keyByteInput)
          throw e
        }
      })
      return { errInfo: '提交成功，请等待审核', keyIds }
    })
  },
)

// ---------------------------------------------------------------------------------------------
// Keyword detail

action('findKeybyte', { fields: fields({ keyid: id() }) }, (ctx, input) => {
  // Comes before the keyword is read, so that a review that has just fallen due shows in the
  // status and reason below.
  reviewDue(ctx)
  const k = ownKeyword(ctx.db, ctx.user.tenantId, ctx.user.id, input.keyid)
  if (!k) throw notFound()
  const p = platformByName(ctx, k.platform)
  // The keyword stores its platform by name. If no platform has that name now, all three inputs
  // are shown.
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

// Corrects a keyword and sends it back to review. The state test, the update and the new job share
// one transaction callback, so the decision rests on the row as read there.
action(
  'editKeyByte',
  {
    fields: fields({
      keyid: id(),
      keyByteNameValue: encodedText(50),
      keyByteUrlValue: encodedText(2000),
      keyWorksNameValue: encodedText(100),
      keyByteIdValue: encodedText(100),
    }),
  },
  (ctx, input) => {
    // The texts are decoded and bounded before the transaction begins, so an overlong value is
    // refused without touching the database.
    const keyName = plain(input.keyByteNameValue, 'keyByteNameValue', 50)
    const url = plain(input.keyByteUrlValue, 'keyByteUrlValue', 2000)
    const title = plain(input.keyWorksNameValue, 'keyWorksNameValue', 100)
    const bookId = plain(input.keyByteIdValue, 'keyByteIdValue', 100)
    return ctx.tx(() => {
      const k = ownKeyword(ctx.db, ctx.user.tenantId, ctx.user.id, input.keyid)
      if (!k) throw notFound()
      // A correction is possible only for keywords filed through this form, and only while they
      // are waiting (0) or rejected (2). Approved and published ones keep their content.
      if (k.source !== 'form' || (k.status !== 0 && k.status !== 2))
        throw new ActionError(ERR.badState, '该关键字当前不可修改')
      const p = platformByName(ctx, k.platform)
      // When the platform row is gone, the rules are derived from the keyword's own name and type
      // with all three need flags set, matching the three inputs that findKeybyte shows in that
      // case.
      const req = requiredRows(
        p ?? {
          id: 0,
          name: k.platform,
          type: k.type,
          need_url: 1,
          need_id: 1,
          need_book_name: 1,
          yyb_tip: '',
        },
      )
      const labels = rowLabels(k.type, k.platform)
      // Whether this keyword was filed with a keyword input is read from the row itself, not from
      // today's platform settings. A null form_key stays null, and the listed name is kept
      // whatever the page sent.
      const withKeyword = k.form_key !== null
      if (withKeyword && !isKeywordText(keyName)) throw new ActionError(ERR.badInput, '请输入3~8位汉字')
      if (req.link && !url) throw new ActionError(ERR.badInput, `请填写${labels.url}`)
      if (req.id && !bookId) throw new ActionError(ERR.badInput, `请填写${labels.id}`)
      if (req.title && !title) throw new ActionError(ERR.badInput, `请填写${labels.old}`)
      const at = localTime(ctx.now())
      try {
        // Puts the keyword back to waiting and clears the old verdict. With reviewed_at null, the
        // lexicon shows the creation time again, while submitted_at records this correction. The
        // condition on id alone suffices because ownKeyword has already matched the tenant and
        // user in this callback.
        ctx
          .sql(
            `UPDATE keyword SET key_name = @keyName, form_key = @formKey, book_url = @url, book_id = @bookId,
                book_name = @title, status = 0, reason = '', reviewed_at = NULL, submitted_at = @at, updated_at = @at,
                review_due_ms = @due
              WHERE id = @id`,
          )
          .run({
            id: k.id,
            keyName: withKeyword ? keyName : k.key_name,
            formKey: withKeyword ? keyName : null,
            url,
            bookId,
            title,
            at,
            due: reviewDueAt(ctx),
          })
      } catch (e) {
        // The new text may collide with another keyword. The thrown error leaves the callback, so
        // no review is scheduled for the failed change.
        if (isUniqueViolation(e)) throw taken(keyName)
        throw e
      }
      sendToReview(ctx, k.id)
      return { errInfo: '修改成功，请等待审核' }
    })
  },
)

// ---------------------------------------------------------------------------------------------
// The operator's console: review by hand

export const keywordCommands: Record<string, Command> = {
  approve: {
    usage: 'approve <关键字id>',
    help: '审核通过一个待审核的关键字',
    // Both review commands pass the operator's id as a number without a tenant or owner check, and
    // report a false result as "not waiting for review".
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
      // The remaining words form the reason: 'reject 12 a b' passes 'a b', and without any words
      // an empty text is passed.
      const ok = rejectKeyword(db, settings, Number(id), reason.join(' '))
      console.log(ok ? `关键字 ${id} 已驳回` : `关键字 ${id} 不在待审核状态`)
    },
  },
  keywords: {
    usage: 'keywords <用户id>',
    help: '列出一个用户的关键字及其状态',
    // Lists by user id in the order of filing and leaves due reviews alone, so the states shown
    // are those stored at that moment.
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
