/*
 * Takes in two kinds of whitelisting request and decides them. A task application is checked in
 * addWhiteList and stored with a due time, and its review goes through the keyword that belongs to
 * it. An account record is checked by readKaibai, stored by addKaibaiRecord and decided by a job
 * scheduled in the same transaction. The console commands and the test hook both go through
 * reviewByHand, which ends in the same decision functions as the automatic review of account
 * records.
 */
import { randomInt } from 'node:crypto'
import type { z } from 'zod'
import type Database from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { fields, id, none, oneOf, text } from '../fields.js'
import { job, schedule } from '../jobs.js'
import { action, ActionError, ERR, type Ctx } from '../protocol.js'
import { keywordStem, keywordTail } from '../repo/catalogue.js'
import {
  correctApplication,
  decideKaibai,
  deleteKaibai,
  findApplication,
  findTask,
  insertApplication,
  listKaibai,
  pendingApplicationKeyword,
  pendingKaibai,
  upsertKaibai,
} from '../repo/whitelist.js'
import type { Settings } from '../settings.js'
import { isPhone } from '../users.js'
import { approveKeyword, rejectKeyword } from './keywords.js'
import {
  accountsOn,
  clockText,
  DOUYIN,
  encoded,
  isFensi,
  ownAccount,
  recordId,
  recordIds,
  refuse,
  required,
  selection,
} from './bozhu.js'

// Whitelisting: applications for whitelisting tasks (followed in the lexicon as kind-4
// keywords) and account whitelisting records, with the demo's review of both.

/** Below this follower count (in ten thousands) the demo review turns an application down. */
const MIN_FENSI = 1
/**
 * Given as the reason when the automatic review turns a record down.
 */
const LOW_FENSI = '粉丝量不足1万，暂不符合开白条件'

// ---------------------------------------------------------------------------------------------
// Review

function newDjCode(): string {
  // The 32 characters leave out I, O, 0 and 1, which are easily misread when copied by hand.
  // randomInt excludes its upper bound, so the index runs from 0 to 31.
  const letters = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'
  return Array.from({ length: 8 }, () => letters[randomInt(letters.length)]).join('')
}

/** Approves (with a fresh code) or rejects an account whitelisting record still under review. */
export function reviewKaibai(
  db: Database.Database,
  id: number,
  approve: boolean,
  reason: string,
  at: string,
) {
  // Status 1 is approved and 2 rejected, matching the positions in KAIBAI_STATUS. A reason is kept
  // only on rejection and a code made only on approval, so callers may pass a reason either way.
  return decideKaibai(db, id, {
    status: approve ? 1 : 2,
    reason: approve ? '' : reason,
    djCode: approve ? newDjCode() : '',
    at,
  })
}

/** Reviews a whitelisting application (by its own id) through its kind-4 keyword. */
export function reviewWhitelist(
  db: Database.Database,
  settings: Settings,
  id: number,
  approve: boolean,
  reason: string,
) {
  // The id given is the application's, while the approve and reject functions want the keyword's,
  // hence the lookup. Without a pending keyword the answer is 0 and nothing changes.
  const k = pendingApplicationKeyword(db, id)
  if (!k) return 0
  return (approve ? approveKeyword(db, settings, k.id) : rejectKeyword(db, settings, k.id, reason)) ? 1 : 0
}

/**
 * An empty count is not low, though Number('') would be 0. '0.5' is low; '1' is not, as the limit
 * itself passes.
 */
const tooLow = (fensi: string) => fensi !== '' && Number(fensi) < MIN_FENSI

/** The demo backend's own review of an account record, AUTO_REVIEW_S seconds after it arrives. */
const REVIEW_JOB = 'kaibai.review'
job(REVIEW_JOB, ({ db, settings }, j) => {
  const r = pendingKaibai(db, j.refId)
  // The record may no longer be pending when the job runs, for example after a review by hand; the
  // job then ends without an error.
  if (!r) return
  // Only kind '0' is judged by followers. Kind '2' submits an account name in the same field,
  // which must not be read as a number.
  const low = r.type === '0' && tooLow(r.douyin_fensi)
  reviewKaibai(db, j.refId, !low, LOW_FENSI, clockText(settings.now()))
})

// ---------------------------------------------------------------------------------------------
// Whitelisting tasks

action(
  'addWhiteList',
  {
    fields: fields({
      tuiguangId: id(),
      douyinNick: encoded(50),
      douyinFensi: encoded(20),
      douyinUid: encoded(64),
      douyinDid: encoded(64),
      douyinMobile: encoded(11),
      aiqiyiUid: encoded(64),
    }),
  },
  (ctx, input) => {
    const { db, settings } = ctx
    const { tenantId, id: userId } = ctx.user
    const taskId = recordId(input.tuiguangId, '任务不存在')
    const task = findTask(db, tenantId, taskId)
    if (!task) throw new ActionError(ERR.notFound, '任务不存在')
    // Only tasks of type 4 take applications.
    if (task.type !== 4) throw new ActionError(ERR.wrongKind, '该任务无需开白')

    // in the form's order
    const nick = required(input.douyinNick, '请选择抖音昵称')
    const fensi = required(input.douyinFensi, '请输入抖音粉丝').trim()
    const uid = required(input.douyinUid, '请输入抖音UID').trim()
    const did = required(input.douyinDid, '请输入抖音DID').trim()
    const aiqiyi = input.aiqiyiUid.trim()
    // The extra UID is compulsory only when the task asks for it; otherwise an empty one is
    // accepted.
    if (task.need_aiqiyi === 1 && !aiqiyi) throw refuse('请输入爱奇艺UID')
    const mobile = input.douyinMobile
    if (!isPhone(mobile)) throw refuse('请输入正确的手机号')
    if (!isFensi(fensi)) throw refuse('请输入正确的抖音粉丝量')
    const douyin = accountsOn(ctx, DOUYIN)
    // accountArray and accountArrayIndex run in parallel: the position of the name in the first
    // gives the account id in the second. The name must match exactly, and so it was not trimmed
    // above.
    const at = douyin.accountArray.indexOf(nick)
    if (at < 0) throw refuse('请选择已入驻的抖音账号')
    const bozhuId = Number(douyin.accountArrayIndex[at])

    // The clock is read once, so the stamp and the due time start from the same moment. It counts
    // in milliseconds: with autoReviewS at 30, due is now + 30000.
    const now = settings.now()
    const stamp = clockText(now)
    // reviewed with the keywords, AUTO_REVIEW_S seconds after each submission
    const due = now + settings.autoReviewS * 1000
    const application = { taskId, bozhuId, nick, fensi, uid, did, mobile, aiqiyi, stamp }
    try {
      ctx.tx(() => {
        // An application under review or already approved blocks a new one. One with any other
        // status is corrected in place under its old id, and only a member without an application
        // for this task gets a new row.
        const old = findApplication(db, ctx.user, taskId)
        if (old && old.status === 0) throw new ActionError(ERR.badState, '开白申请审核中，请耐心等待')
        if (old && old.status === 1) throw new ActionError(ERR.badState, '开白申请已通过，无需重复申请')
        if (old) return correctApplication(db, old.id, application, due)
        insertApplication(db, ctx.user, application, {
          keyName: `${keywordStem(task.name)}${keywordTail(userId, taskId)}`,
          platform: task.name,
          picUrl: task.pic_url,
          dueMs: due,
        })
      })
    } catch (err) {
      // two taps at once: the second finds the first
      if (err instanceof Error && /UNIQUE constraint failed: whitelist_apply\./.test(err.message))
        throw new ActionError(ERR.duplicate, '开白申请审核中，请耐心等待')
      // Other errors pass through unchanged, among them the refusals thrown inside the
      // transaction.
      throw err
    }
    return { errInfo: '提交成功，请等待审核' }
  },
)

// ---------------------------------------------------------------------------------------------
// Account whitelisting records

action('getAccountBykb', { fields: none() }, (ctx) => accountsOn(ctx, DOUYIN))

/**
 * One schema covers all four kinds, so the value fields are optional here and readKaibai decides
 * which are required. douyinUid allows 500 characters because kind '2' sends a link in it; the
 * other kinds are held to 64 later.
 */
const kaibaiFields = fields({
  type: oneOf(['0', '1', '2', '11']),
  douyinUid: text({ max: 500, optional: true }),
  douyinFensi: text({ max: 50, optional: true }),
  jianyinUid: text({ max: 64, optional: true }),
  bozhuid: text({ max: 20, optional: true }),
})

type KaibaiInput = z.output<typeof kaibaiFields>

/** The fields of each kind's form, checked as the page checks them. */
function readKaibai(ctx: Ctx, b: KaibaiInput) {
  // The over-long message is made from the empty one, so msg must contain 不能为空: '抖音UID不能为空'
  // becomes '抖音UID过长'. Length is measured after trimming.
  const uidOf = (msg: string, max: number) => {
    const v = required(b.douyinUid, msg).trim()
    if (v.length > max) throw refuse(msg.replace('不能为空', '过长'))
    return v
  }
  // The branches return the same five fields, with '' or null where a kind has no value, so
  // addKaibaiRecord can store any of them alike.
  switch (b.type) {
    case '0': {
      const uid = uidOf('抖音UID不能为空', 64)
      const fensi = required(b.douyinFensi, '粉丝数不能为空').trim()
      if (!isFensi(fensi)) throw refuse('请输入正确粉丝数')
      if (!b.bozhuid) throw refuse('抖音账号不能为空')
      // The account is looked up through the caller, and the name stored comes from that account,
      // not from the request.
      const account = ownAccount(ctx, recordId(b.bozhuid, '抖音账号不能为空'))
      if (account.platform !== DOUYIN) throw refuse('请选择抖音账号')
      return { uid, fensi, jianyin: '', bozhuId: account.id, name: account.account_name }
    }
    case '11': {
      const uid = uidOf('抖音UID不能为空', 64)
      const jianyin = required(b.jianyinUid, '剪映Uid不能为空').trim()
      return { uid, fensi: '', jianyin, bozhuId: null, name: '' }
    }
    case '2': {
      // For this kind douyinFensi carries the account name, which is returned both as fensi and as
      // name. It is read first, so a missing name is reported before a missing link.
      const name = required(b.douyinFensi, '达人账号不能为空').trim()
      return { uid: uidOf('主页链接不能为空', 500), fensi: name, jianyin: '', bozhuId: null, name }
    }
    case '1':
      return {
        uid: uidOf('tiktok ID不能为空', 64).replace(/^@/, ''),
        fensi: '',
        jianyin: '',
        bozhuId: null,
        name: '',
      }
  }
}

action('addKaibaiRecord', { fields: kaibaiFields }, (ctx, input) => {
  const r = readKaibai(ctx, input)
  const { tenantId } = ctx.user
  const stamp = clockText(ctx.settings.now())
  // The record and its review job are written together; if scheduling fails, no record is left
  // waiting without a review.
  ctx.tx(() => {
    // a rejected record of the same account and kind is reopened; any other is refused
    const kbId = upsertKaibai(ctx.db, ctx.user, { type: input.type, ...r, stamp })
    if (kbId === undefined) throw new ActionError(ERR.duplicate, '该账号已提交过开白申请')
    schedule(ctx, REVIEW_JOB, { tenantId, refId: kbId, afterS: ctx.settings.autoReviewS })
  })
  return { errInfo: '提交成功' }
})

const KAIBAI_PIC: Record<string, string> = {
  '0': '/files/kaibai/douyin.svg',
  '11': '/files/kaibai/jianying.svg',
  '2': '/files/kaibai/tiktok.svg',
  '1': '/files/kaibai/tiktok.svg',
}
/**
 * Indexed by the status number: 0, 1, 2. The order must not change.
 */
const KAIBAI_STATUS = ['待审核', '审核通过', '审核拒绝']

action('getKaibaiList', { fields: fields({ nickName: encoded(64) }) }, (ctx, input) => {
  const rows = listKaibai(ctx.db, ctx.user, input.nickName.trim())
  // Labels are joined to their values here and sent empty when there is no value, so the page
  // shows no bare label. The reason appears only on rejected records.
  return {
    kaibaiList: rows.map((r) => ({
      id: r.id,
      picUrl: KAIBAI_PIC[r.type],
      douyinUid: r.douyin_uid,
      status: KAIBAI_STATUS[r.status] ?? '',
      accountName: r.account_name,
      shenheDesc: r.status === 2 ? r.reason : '',
      djCode: r.dj_code,
      djCodeTxt: r.dj_code ? '对接码：' : '',
      fensiCount: r.type === '0' ? `粉丝量：${r.douyin_fensi}万` : '',
      jianyinUid: r.jianyin_uid ? `剪映UID：${r.jianyin_uid}` : '',
      createDate: r.created_at,
    })),
  }
})

action('deteleKbRecord', { fields: fields({ kaibaiArray: selection() }) }, (ctx, { kaibaiArray }) => {
  // All ids are parsed before the transaction starts, so a malformed one is refused before
  // anything is deleted.
  const ids = recordIds(kaibaiArray, '记录不存在')
  ctx.tx(() => {
    for (const id of ids) {
      // all or none: one record of another member undoes the others
      if (!deleteKaibai(ctx.db, ctx.user, id)) throw new ActionError(ERR.notFound, '记录不存在')
    }
  })
  return { errInfo: '删除成功' }
})

// ---------------------------------------------------------------------------------------------
// Reviewing by hand: the operator's console and the browser tests' hook

type ReviewKind = 'keyword' | 'whitelist' | 'kaibai'

/** Decides one item by hand; answers how many rows changed (0: not found or not under review). */
export function reviewByHand(
  db: Database.Database,
  settings: Settings,
  kind: ReviewKind,
  id: number,
  approve: boolean,
  reason: string,
): number {
  // What id means depends on kind: an account record, an application, or, in the last case, the
  // keyword itself.
  if (kind === 'kaibai') return reviewKaibai(db, id, approve, reason, clockText(settings.now()))
  if (kind === 'whitelist') return reviewWhitelist(db, settings, id, approve, reason)
  return (approve ? approveKeyword(db, settings, id) : rejectKeyword(db, settings, id, reason)) ? 1 : 0
}

/**
 * Builds one console command with kind and decision fixed; usage serves both the help listing and
 * the error text.
 */
function reviewCommand(kind: ReviewKind, approve: boolean, usage: string, help: string) {
  return {
    usage,
    help,
    run(db: Database.Database, [id, ...why]: string[], settings: Settings) {
      if (!/^\d+$/.test(id ?? '')) throw new Error(`用法: npm run demo -- ${usage}`)
      // The words after the id are joined again, so a reason with spaces needs no quotes; without
      // one the default is used.
      const reason = why.join(' ') || '资料不符'
      const n = reviewByHand(db, settings, kind, Number(id), approve, reason)
      console.log(n ? `${approve ? '已通过' : '已拒绝'} ${id}` : `没有待审核的记录 ${id}`)
    },
  }
}

/** Console commands (`npm run demo -- kb-approve 12`). */
export const reviewCommands = {
  'kb-approve': reviewCommand('kaibai', true, 'kb-approve <id>', '通过账号开白记录（发放对接码）'),
  'kb-reject': reviewCommand('kaibai', false, 'kb-reject <id> [原因]', '拒绝账号开白记录'),
  'white-approve': reviewCommand('whitelist', true, 'white-approve <id>', '通过开白任务申请'),
  'white-reject': reviewCommand('whitelist', false, 'white-reject <id> [原因]', '拒绝开白任务申请'),
}

/** `POST /__test/review { kind, id, approve, reason }`: sets a review outcome at once. */
export function registerReviewHook(app: FastifyInstance): void {
  app.post('/__test/review', async (req, reply) => {
    const b = (req.body ?? {}) as { kind?: string; id?: unknown; approve?: unknown; reason?: unknown }
    const kind = b.kind as ReviewKind
    // The cast above checks nothing at run time; this test is what makes kind a ReviewKind. A
    // numeric string as id is refused too.
    if (!['keyword', 'whitelist', 'kaibai'].includes(kind) || typeof b.id !== 'number')
      return reply.code(400).send({ message: 'kind: keyword|whitelist|kaibai, id: number' })
    const reason = typeof b.reason === 'string' ? b.reason : '资料不符'
    // Only a literal false rejects. With approve left out, the item is approved.
    const changed = reviewByHand(app.db, app.settings, kind, b.id, b.approve !== false, reason)
    return { changed }
  })
}
