import { randomInt } from 'node:crypto'
import type Database from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { action, ActionError, type Ctx } from '../protocol.js'
import type { Settings } from '../settings.js'
import { isPhone } from '../users.js'
import { keywordStem, keywordTail } from '../repo/catalogue.js'
import { approveKeyword, rejectKeyword } from './keywords.js'
import {
  accountsOn,
  clockText,
  DOUYIN,
  isFensi,
  ownAccount,
  recordId,
  recordIds,
  refuse,
  required,
  stmt,
  text,
} from './bozhu.js'

// Whitelisting: applications for whitelisting tasks (followed in the lexicon as kind-4
// keywords) and account whitelisting records, with the demo's review of both.

/** Below this follower count (in ten thousands) the demo review turns an application down. */
const MIN_FENSI = 1
const LOW_FENSI = '粉丝量不足1万，暂不符合开白条件'

// ---------------------------------------------------------------------------------------------
// Review

function newDjCode(): string {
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
  return stmt(
    db,
    'UPDATE kaibai_record SET status = ?, reason = ?, dj_code = ?, reviewed_at = ? WHERE id = ? AND status = 0',
  ).run(approve ? 1 : 2, approve ? '' : reason, approve ? newDjCode() : '', at, id).changes
}

/** Reviews a whitelisting application (by its own id) through its kind-4 keyword. */
export function reviewWhitelist(
  db: Database.Database,
  settings: Settings,
  id: number,
  approve: boolean,
  reason: string,
) {
  const k = stmt(db, 'SELECT id FROM keyword WHERE type = 4 AND whitelist_id = ? AND status = 0').get(id) as
    { id: number } | undefined
  if (!k) return 0
  return (approve ? approveKeyword(db, settings, k.id) : rejectKeyword(db, settings, k.id, reason)) ? 1 : 0
}

const tooLow = (fensi: string) => fensi !== '' && Number(fensi) < MIN_FENSI

/**
 * The demo backend's own review of account records: what has waited AUTO_REVIEW_S seconds is
 * decided by simple rules. (Whitelisting applications are reviewed with the keywords.)
 */
export function reviewDue(db: Database.Database, settings: Settings, tenantId: number, userId: number) {
  const due = settings.now() - settings.autoReviewS * 1000
  const at = clockText(settings.now())
  db.transaction(() => {
    const records = stmt(
      db,
      `SELECT id, type, douyin_fensi FROM kaibai_record
        WHERE tenant_id = ? AND user_id = ? AND status = 0 AND submitted_ms <= ?`,
    ).all(tenantId, userId, due) as Array<{ id: number; type: string; douyin_fensi: string }>
    for (const r of records) {
      const low = r.type === '0' && tooLow(r.douyin_fensi)
      reviewKaibai(db, r.id, !low, LOW_FENSI, at)
    }
  })()
}

// ---------------------------------------------------------------------------------------------
// Whitelisting tasks

interface ApplyRow {
  id: number
  status: number
}

action('addWhiteList', (ctx) => {
  const { db, body, settings } = ctx
  const { tenantId, id: userId } = ctx.user
  const taskId = recordId(body.tuiguangId, 'tuiguangId', '任务不存在')
  const task = stmt(
    db,
    'SELECT id, name, type, pic_url, need_aiqiyi FROM tuiguang WHERE id = ? AND tenant_id = ?',
  ).get(taskId, tenantId) as
    { id: number; name: string; type: number; pic_url: string; need_aiqiyi: number } | undefined
  if (!task) throw new ActionError('2004', '任务不存在')
  if (task.type !== 4) throw new ActionError('2003', '该任务无需开白')

  const nick = required(body.douyinNick, 'douyinNick', '请选择抖音昵称', 50)
  const fensi = required(body.douyinFensi, 'douyinFensi', '请输入抖音粉丝', 20).trim()
  const uid = required(body.douyinUid, 'douyinUid', '请输入抖音UID', 64).trim()
  const did = required(body.douyinDid, 'douyinDid', '请输入抖音DID', 64).trim()
  const aiqiyi = text(body.aiqiyiUid, 'aiqiyiUid', { optional: true, max: 64 }).trim()
  if (task.need_aiqiyi === 1 && !aiqiyi) throw refuse('请输入爱奇艺UID')
  const mobile = text(body.douyinMobile, 'douyinMobile', { optional: true, max: 11 })
  if (!isPhone(mobile)) throw refuse('请输入正确的手机号')
  if (!isFensi(fensi)) throw refuse('请输入正确的抖音粉丝量')
  const douyin = accountsOn(ctx, DOUYIN)
  const at = douyin.accountArray.indexOf(nick)
  if (at < 0) throw refuse('请选择已入驻的抖音账号')
  const bozhuId = Number(douyin.accountArrayIndex[at])

  reviewDue(db, settings, tenantId, userId)
  const now = settings.now()
  const stamp = clockText(now)
  // reviewed with the keywords, AUTO_REVIEW_S seconds after each submission
  const due = now + settings.autoReviewS * 1000
  const values = { tenantId, userId, taskId, bozhuId, nick, fensi, uid, did, mobile, aiqiyi, stamp }
  try {
    db.transaction(() => {
      const old = stmt(
        db,
        'SELECT id, status FROM whitelist_apply WHERE tenant_id = ? AND user_id = ? AND tuiguang_id = ?',
      ).get(tenantId, userId, taskId) as ApplyRow | undefined
      if (old && old.status === 0) throw refuse('开白申请审核中，请耐心等待')
      if (old && old.status === 1) throw refuse('开白申请已通过，无需重复申请')
      if (old) {
        // a correction after a rejection: the application and its keyword go back to review
        stmt(
          db,
          `UPDATE whitelist_apply SET bozhu_id = @bozhuId, douyin_nick = @nick, douyin_fensi = @fensi,
              douyin_uid = @uid, douyin_did = @did, douyin_mobile = @mobile, aiqiyi_uid = @aiqiyi,
              updated_at = @stamp WHERE id = @id`,
        ).run({ ...values, id: old.id })
        stmt(
          db,
          "UPDATE keyword SET status = 0, reason = '', reviewed_at = NULL, updated_at = ?, submitted_at = ?, review_due_ms = ? WHERE type = 4 AND whitelist_id = ?",
        ).run(stamp, stamp, due, old.id)
        return
      }
      const info = stmt(
        db,
        `INSERT INTO whitelist_apply (tenant_id, user_id, tuiguang_id, bozhu_id, douyin_nick, douyin_fensi, douyin_uid,
            douyin_did, douyin_mobile, aiqiyi_uid, status, created_at, updated_at)
         VALUES (@tenantId, @userId, @taskId, @bozhuId, @nick, @fensi, @uid, @did, @mobile, @aiqiyi, 0, @stamp, @stamp)`,
      ).run(values)
      stmt(
        db,
        `INSERT INTO keyword (tenant_id, user_id, type, tuiguang_id, whitelist_id, source, key_name, status, platform,
            pic_url, created_at, updated_at, submitted_at, review_due_ms)
         VALUES (?, ?, 4, ?, ?, 'whitelist', ?, 0, ?, ?, ?, ?, ?, ?)`,
      ).run(
        tenantId,
        userId,
        taskId,
        info.lastInsertRowid,
        `${keywordStem(task.name)}${keywordTail(userId, taskId)}`,
        task.name,
        task.pic_url,
        stamp,
        stamp,
        stamp,
        due,
      )
    })()
  } catch (err) {
    if ((err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE')
      throw refuse('开白申请审核中，请耐心等待')
    throw err
  }
  return { errInfo: '提交成功，请等待审核' }
})

// ---------------------------------------------------------------------------------------------
// Account whitelisting records

action('getAccountBykb', (ctx) => accountsOn(ctx, DOUYIN))

/** The fields of each kind's form, checked as the page checks them. */
function readKaibai(ctx: Ctx) {
  const b = ctx.body
  const type = text(b.type, 'type', { max: 2 })
  switch (type) {
    case '0': {
      const uid = required(b.douyinUid, 'douyinUid', '抖音UID不能为空', 64).trim()
      const fensi = required(b.douyinFensi, 'douyinFensi', '粉丝数不能为空', 20).trim()
      if (!isFensi(fensi)) throw refuse('请输入正确粉丝数')
      const account = ownAccount(ctx, recordId(b.bozhuid, 'bozhuid', '抖音账号不能为空'))
      if (account.platform !== DOUYIN) throw refuse('请选择抖音账号')
      return { type, uid, fensi, jianyin: '', bozhuId: account.id, name: account.account_name }
    }
    case '11': {
      const uid = required(b.douyinUid, 'douyinUid', '抖音UID不能为空', 64).trim()
      const jianyin = required(b.jianyinUid, 'jianyinUid', '剪映Uid不能为空', 64).trim()
      return { type, uid, fensi: '', jianyin, bozhuId: null, name: '' }
    }
    case '2': {
      const name = required(b.douyinFensi, 'douyinFensi', '达人账号不能为空', 50).trim()
      const link = required(b.douyinUid, 'douyinUid', '主页链接不能为空', 500).trim()
      return { type, uid: link, fensi: name, jianyin: '', bozhuId: null, name }
    }
    case '1': {
      const uid = required(b.douyinUid, 'douyinUid', 'tiktok ID不能为空', 64).trim().replace(/^@/, '')
      return { type, uid, fensi: '', jianyin: '', bozhuId: null, name: '' }
    }
    default:
      throw refuse('开白类型不正确')
  }
}

action('addKaibaiRecord', (ctx) => {
  const r = readKaibai(ctx)
  const { tenantId, id: userId } = ctx.user
  const now = ctx.settings.now()
  // a rejected record of the same account and kind is reopened; any other is refused
  const changes = stmt(
    ctx.db,
    `INSERT INTO kaibai_record (tenant_id, user_id, type, douyin_uid, douyin_fensi, jianyin_uid, bozhu_id, account_name,
        submitted_ms, created_at)
     VALUES (@tenantId, @userId, @type, @uid, @fensi, @jianyin, @bozhuId, @name, @now, @stamp)
     ON CONFLICT (tenant_id, user_id, type, douyin_uid) DO UPDATE SET
        douyin_fensi = excluded.douyin_fensi, jianyin_uid = excluded.jianyin_uid, bozhu_id = excluded.bozhu_id,
        account_name = excluded.account_name, status = 0, reason = '', dj_code = '', reviewed_at = NULL,
        submitted_ms = excluded.submitted_ms, created_at = excluded.created_at
      WHERE kaibai_record.status = 2`,
  ).run({ tenantId, userId, ...r, now, stamp: clockText(now) }).changes
  if (changes !== 1) throw refuse('该账号已提交过开白申请')
  return { errInfo: '提交成功' }
})

const KAIBAI_PIC: Record<string, string> = {
  '0': '/files/kaibai/douyin.svg',
  '11': '/files/kaibai/jianying.svg',
  '2': '/files/kaibai/tiktok.svg',
  '1': '/files/kaibai/tiktok.svg',
}
const KAIBAI_STATUS = ['待审核', '审核通过', '审核拒绝']

action('getKaibaiList', (ctx) => {
  const { tenantId, id: userId } = ctx.user
  reviewDue(ctx.db, ctx.settings, tenantId, userId)
  const q = text(ctx.body.nickName, 'nickName', { optional: true, max: 64 }).trim()
  const rows = stmt(
    ctx.db,
    `SELECT * FROM kaibai_record
      WHERE tenant_id = @tenantId AND user_id = @userId
        AND (@q = '' OR instr(lower(douyin_uid), lower(@q)) > 0 OR instr(lower(account_name), lower(@q)) > 0)
      ORDER BY id DESC`,
  ).all({ tenantId, userId, q }) as Array<{
    id: number
    type: string
    douyin_uid: string
    douyin_fensi: string
    jianyin_uid: string
    account_name: string
    status: number
    reason: string
    dj_code: string
    created_at: string
  }>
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

action('deteleKbRecord', (ctx) => {
  const ids = recordIds(ctx.body.kaibaiArray, 'kaibaiArray', '记录不存在')
  const { tenantId, id: userId } = ctx.user
  const del = stmt(ctx.db, 'DELETE FROM kaibai_record WHERE id = ? AND tenant_id = ? AND user_id = ?')
  ctx.db.transaction(() => {
    for (const id of ids) {
      // all or none: one record of another member undoes the others
      if (del.run(id, tenantId, userId).changes !== 1) throw new ActionError('2004', '记录不存在')
    }
  })()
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
  if (kind === 'kaibai') return reviewKaibai(db, id, approve, reason, clockText(settings.now()))
  if (kind === 'whitelist') return reviewWhitelist(db, settings, id, approve, reason)
  return (approve ? approveKeyword(db, settings, id) : rejectKeyword(db, settings, id, reason)) ? 1 : 0
}

function reviewCommand(kind: ReviewKind, approve: boolean, usage: string, help: string) {
  return {
    usage,
    help,
    run(db: Database.Database, [id, ...why]: string[], settings: Settings) {
      if (!/^\d+$/.test(id ?? '')) throw new Error(`用法: npm run demo -- ${usage}`)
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
    if (!['keyword', 'whitelist', 'kaibai'].includes(kind) || typeof b.id !== 'number')
      return reply.code(400).send({ message: 'kind: keyword|whitelist|kaibai, id: number' })
    const reason = typeof b.reason === 'string' ? b.reason : '资料不符'
    const changed = reviewByHand(app.db, app.settings, kind, b.id, b.approve !== false, reason)
    return { changed }
  })
}
