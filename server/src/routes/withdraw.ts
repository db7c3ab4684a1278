import { randomBytes } from 'node:crypto'
import validator from 'validator'
import { checkCode, OPR } from '../codes.js'
import { parseYuan, syncWallet, timeText, yuan } from '../earnings.js'
import { action, ActionError, type Ctx, ERR, int, list, safeDecode, str } from '../protocol.js'
import { isEmail, isPhone } from '../users.js'
import { dateField, likeText, projectOf, settleMine } from './earnings.js'

/** The only banks a card may be opened with, as the app lists them. */
export const BANKS = ['中国银行', '中国工商银行', '中国建设银行', '中国农业银行'] as const
export const ALIPAY = '支付宝'
const BANK_PICTURES: Record<string, string> = {
  中国银行: '/static/img/bank/boc.png',
  中国工商银行: '/static/img/bank/icbc.png',
  中国建设银行: '/static/img/bank/ccb.png',
  中国农业银行: '/static/img/bank/abc.png',
  [ALIPAY]: '/static/img/bank/alipay.png',
}
/** A withdrawal code stays valid this long after the withdrawal page loaded. */
export const TIME_CODE_TTL_MS = 30 * 60_000

const refuse = (msg: string) => new ActionError(ERR.refused, msg)
const bad = (msg: string) => new ActionError(ERR.badInput, msg)

interface AccountRow {
  id: number
  kind: number
  bank_name: string
  bank_no: string
  alipay_name: string
  true_name: string
  mobile: string
  id_no: string
  status_flag: number
}
const ACCOUNT_COLUMNS = 'id, kind, bank_name, bank_no, alipay_name, true_name, mobile, id_no, status_flag'

function accountsOf(ctx: Ctx): AccountRow[] {
  return ctx.db
    .prepare(
      `SELECT ${ACCOUNT_COLUMNS} FROM withdraw_account
       WHERE tenant_id = ? AND user_id = ? AND deleted_at IS NULL ORDER BY id`,
    )
    .all(ctx.tenantId, ctx.user.id) as AccountRow[]
}

function accountOf(ctx: Ctx, id: number): AccountRow | undefined {
  return ctx.db
    .prepare(
      `SELECT ${ACCOUNT_COLUMNS} FROM withdraw_account
       WHERE id = ? AND tenant_id = ? AND user_id = ? AND deleted_at IS NULL`,
    )
    .get(id, ctx.tenantId, ctx.user.id) as AccountRow | undefined
}

/** How an account is named in pickers and the history: bank and the card's last four digits. */
export function accountLabel(a: Pick<AccountRow, 'kind' | 'bank_name' | 'bank_no' | 'alipay_name'>): string {
  if (a.kind === 1) {
    const n = a.alipay_name
    const shown = n.includes('@')
      ? `${n.slice(0, 2)}***${n.slice(n.indexOf('@'))}`
      : `${n.slice(0, 3)}****${n.slice(-4)}`
    return `${ALIPAY}(${shown})`
  }
  return `${a.bank_name}(尾号${a.bank_no.slice(-4)})`
}

// ---- withdrawal page ------------------------------------------------------------------------

action('getTixianDataNewSignJg', (ctx) => {
  const { db, tenantId, user, settings } = ctx
  settleMine(ctx)
  const now = settings.now()
  const projects = db
    .prepare(
      `SELECT p.id, p.pic_url, p.name,
              COALESCE((SELECT SUM(i.amount_fen) FROM earning_item i
                        WHERE i.project_id = p.id AND i.user_id = @userId AND i.tenant_id = @tenantId), 0) AS total,
              COALESCE(b.fen, 0) AS balance
       FROM earning_project p
       LEFT JOIN balance b ON b.project_id = p.id AND b.user_id = @userId
       WHERE p.tenant_id = @tenantId AND (b.user_id IS NOT NULL OR EXISTS (
         SELECT 1 FROM earning_item i WHERE i.project_id = p.id AND i.user_id = @userId AND i.tenant_id = @tenantId))
       ORDER BY balance DESC, p.sort, p.id`,
    )
    .all({ tenantId, userId: user.id }) as Array<{
    id: number
    pic_url: string
    name: string
    total: number
    balance: number
  }>
  const withdrawable = projects.reduce((s, p) => s + p.balance, 0)
  const total = projects.reduce((s, p) => s + p.total, 0)
  const accounts = accountsOf(ctx)
  const timeCode = randomBytes(16).toString('hex')
  db.transaction(() => {
    db.prepare('DELETE FROM withdraw_code WHERE user_id = ? AND expires_at < ?').run(user.id, now)
    db.prepare(
      'INSERT INTO withdraw_code (code, tenant_id, user_id, amount_fen, expires_at) VALUES (?, ?, ?, ?, ?)',
    ).run(timeCode, tenantId, user.id, withdrawable, now + TIME_CODE_TTL_MS)
  })()
  return {
    ketixianAmount: yuan(withdrawable),
    leijiAmount: yuan(total),
    hasBankFlag: accounts.length > 0,
    bankArray: accounts.map(accountLabel),
    bankArrayIdx: accounts.map((a) => a.id),
    timeCode,
    tixianData: projects.map((p) => ({
      id: p.id,
      picUrl: p.pic_url,
      name: p.name,
      totalAmount: yuan(p.total),
      ketixianAmount: yuan(p.balance),
    })),
  }
})

action('getTixianDetail', (ctx) => {
  const project = projectOf(ctx, ctx.body.tuiid)
  const sums = ctx.db
    .prepare(
      `SELECT COALESCE(SUM(CASE WHEN kind = 'jiesuan' THEN amount_fen END), 0) AS jiesuan,
              COALESCE(SUM(CASE WHEN kind = 'huodong' THEN amount_fen END), 0) AS huodong
       FROM earning_item WHERE tenant_id = ? AND user_id = ? AND project_id = ?`,
    )
    .get(ctx.tenantId, ctx.user.id, project.id) as { jiesuan: number; huodong: number }
  return { jiesuanShouyi: yuan(sums.jiesuan), huodongJl: yuan(sums.huodong) }
})

/**
 * Withdraws the whole withdrawable balance. Checks and writes are one transaction: the code is
 * single-use (and the withdrawal's own unique key), the amount must equal both the balance the
 * code was issued with and the balance now, and the ledger's balance check stops any overdraft.
 */
action('toTixianAllNewSignJg2', (ctx) => {
  const { db, body, tenantId, user, settings } = ctx
  const amount = parseYuan(body.amount)
  if (amount === null) throw bad('提现金额格式错误')
  const accountId = int(body.bankNo, 'bankNo')
  const timeCode = str(body.timeCode, 'timeCode', { max: 64 })
  const now = settings.now()
  try {
    return db.transaction(() => {
      const code = db
        .prepare(
          'SELECT amount_fen, expires_at, used_at FROM withdraw_code WHERE code = ? AND tenant_id = ? AND user_id = ?',
        )
        .get(timeCode, tenantId, user.id) as
        { amount_fen: number; expires_at: number; used_at: number | null } | undefined
      if (!code) throw refuse('提现信息已失效，请刷新后重试')
      if (code.used_at !== null) throw refuse('该提现申请已提交，请勿重复提交')
      if (code.expires_at <= now) throw refuse('提现信息已过期，请刷新后重试')
      if (!accountOf(ctx, accountId)) throw refuse('提现账户不存在')
      const balances = db
        .prepare('SELECT project_id, fen FROM balance WHERE tenant_id = ? AND user_id = ? AND fen > 0')
        .all(tenantId, user.id) as Array<{ project_id: number; fen: number }>
      const total = balances.reduce((s, b) => s + b.fen, 0)
      if (total === 0) throw refuse('暂无可提现金额')
      if (code.amount_fen !== total) throw refuse('可提现金额已变化，请刷新后重试')
      if (amount !== total) throw refuse('提现金额须为全部可提现金额')
      const taken = db
        .prepare('UPDATE withdraw_code SET used_at = ? WHERE code = ? AND used_at IS NULL')
        .run(now, timeCode)
      if (taken.changes !== 1) throw refuse('该提现申请已提交，请勿重复提交')
      const id = Number(
        db
          .prepare(
            `INSERT INTO withdrawal (tenant_id, user_id, account_id, amount_fen, time_code, created_at)
             VALUES (?, ?, ?, ?, ?, ?)`,
          )
          .run(tenantId, user.id, accountId, total, timeCode, now).lastInsertRowid,
      )
      const item = db.prepare(
        'INSERT INTO withdrawal_item (withdrawal_id, project_id, amount_fen) VALUES (?, ?, ?)',
      )
      const debit = db.prepare(
        `INSERT INTO ledger (tenant_id, user_id, project_id, amount_fen, source, source_id, created_at)
         VALUES (?, ?, ?, ?, 'withdrawal', ?, ?)`,
      )
      for (const b of balances) {
        item.run(id, b.project_id, b.fen)
        debit.run(tenantId, user.id, b.project_id, -b.fen, id, now)
      }
      syncWallet(db, tenantId, user.id)
      return { errInfo: '提交成功', amount: yuan(total) }
    })()
  } catch (err) {
    // The code's unique key and the balance check are the last word on a repeated submission.
    if (err instanceof Error && /UNIQUE constraint failed: withdrawal\.time_code/.test(err.message))
      throw refuse('该提现申请已提交，请勿重复提交')
    if (err instanceof Error && /CHECK constraint failed/.test(err.message))
      throw refuse('可提现金额已变化，请刷新后重试')
    throw err
  }
})

// ---- history --------------------------------------------------------------------------------

/** Most history rows one answer lists (the app has no paging here). */
const HISTORY_ROWS = 200

action('getTixianRecord', (ctx) => {
  const { db, body, tenantId, user } = ctx
  const search = str(body.nickName, 'nickName', { optional: true, max: 40 }).trim()
  const projectName = str(body.bookNameAndId, 'bookNameAndId', { optional: true, max: 100 })
  const from = dateField(body.selectStartDate, 'selectStartDate')
  const to = dateField(body.selectEndDate, 'selectEndDate')
  settleMine(ctx)
  const rows = db
    .prepare(
      `SELECT w.id, it.project_id, p.pic_url, p.name, it.amount_fen, w.status, w.created_at, w.paid_at,
              a.kind, a.bank_name, a.bank_no, a.alipay_name
       FROM withdrawal w
       JOIN withdrawal_item it ON it.withdrawal_id = w.id
       JOIN earning_project p ON p.id = it.project_id
       JOIN withdraw_account a ON a.id = w.account_id
       WHERE w.tenant_id = @tenantId AND w.user_id = @userId
         AND (@search = '' OR a.bank_no LIKE @search ESCAPE '\\' OR a.alipay_name LIKE @search ESCAPE '\\')
         AND (@projectName = '' OR p.name = @projectName)
         AND (@from = '' OR date(w.created_at / 1000, 'unixepoch', 'localtime') >= @from)
         AND (@to = '' OR date(w.created_at / 1000, 'unixepoch', 'localtime') <= @to)
       ORDER BY w.created_at DESC, w.id DESC, p.sort, p.id LIMIT ${HISTORY_ROWS}`,
    )
    .all({
      tenantId,
      userId: user.id,
      search: search ? likeText(search) : '',
      projectName,
      from,
      to,
    }) as Array<{
    id: number
    project_id: number
    pic_url: string
    name: string
    amount_fen: number
    status: number
    created_at: number
    paid_at: number | null
    kind: number
    bank_name: string
    bank_no: string
    alipay_name: string
  }>
  const names = db
    .prepare(
      `SELECT DISTINCT p.name FROM withdrawal w JOIN withdrawal_item it ON it.withdrawal_id = w.id
       JOIN earning_project p ON p.id = it.project_id
       WHERE w.tenant_id = ? AND w.user_id = ? ORDER BY p.sort, p.id`,
    )
    .pluck()
    .all(tenantId, user.id) as string[]
  return {
    tuiguangArray: names,
    cartList: rows.map((r) => ({
      id: `${r.id}-${r.project_id}`,
      picUrl: r.pic_url,
      name: r.name,
      totalAmount: yuan(r.amount_fen),
      dakuangFlag: r.status === 1,
      statusName1: `提现至${accountLabel(r)}`,
      statusTime1: timeText(r.created_at),
      statusName2: r.status === 1 ? '打款成功' : '等待打款',
      statusTime2: r.paid_at !== null ? timeText(r.paid_at) : '预计每周一、周二打款',
    })),
  }
})

// ---- withdrawal accounts --------------------------------------------------------------------

action('getBankList', (ctx) => ({
  bankList: accountsOf(ctx).map((a) => ({
    id: a.id,
    picUrl: BANK_PICTURES[a.bank_name] ?? '',
    accountName: a.true_name,
    bankName: accountLabel(a),
    statusFlag: a.status_flag,
  })),
}))

action('deteleBank', (ctx) => {
  const rows = list(ctx.body.bankArray, 'bankArray', { max: 50 })
  const ids = rows.map((r) => {
    const id = typeof r === 'object' && r !== null ? (r as { id?: unknown }).id : r
    return int(id, 'bankArray.id')
  })
  if (ids.length === 0) throw bad('请选择要删除的账号')
  const { db, tenantId, user, settings } = ctx
  const del = db.prepare(
    'UPDATE withdraw_account SET deleted_at = ? WHERE id = ? AND tenant_id = ? AND user_id = ? AND deleted_at IS NULL',
  )
  return db.transaction(() => {
    let n = 0
    for (const id of new Set(ids)) n += del.run(settings.now(), id, tenantId, user.id).changes
    // someone else's ids, or accounts already gone: nothing of the caller's is touched
    if (n !== new Set(ids).size) throw refuse('账号不存在或已删除')
    return { errInfo: '删除成功' }
  })()
})

function accountRecord(a: AccountRow) {
  return {
    id: a.id,
    bankName: a.bank_name,
    bankNo: a.bank_no,
    alipayName: a.alipay_name,
    trueName: a.true_name,
    mobile: a.mobile,
    idNo: a.id_no,
    statusFlag: a.status_flag,
  }
}

action('getBankByIdNew', (ctx) => {
  const a = accountOf(ctx, int(ctx.body.accountid, 'accountid'))
  if (!a) throw refuse('账号不存在')
  return accountRecord(a)
})

const CHINESE_NAME = /^[\u4e00-\u9fa5][\u4e00-\u9fa5·]{0,18}[\u4e00-\u9fa5]$/
const CARD_NO = /^\d{12,19}$/

/** The form record as the app sends it: the whole record as JSON text, percent-encoded. */
function readBankObj(v: unknown): Record<string, unknown> {
  const text = str(v, 'bankObj', { max: 4000 })
  for (const candidate of [text, safeDecode(text)]) {
    if (candidate === null) continue
    try {
      const parsed: unknown = JSON.parse(candidate)
      if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed))
        return parsed as Record<string, unknown>
    } catch {
      // not JSON: try the decoded reading
    }
  }
  throw bad('参数格式错误：bankObj')
}

const field = (o: Record<string, unknown>, name: string, max: number) =>
  str(o[name], name, { optional: true, max }).trim()

action('addBankNewSignJg', (ctx) => {
  const { db, body, tenantId, user, settings } = ctx
  const o = readBankObj(body.bankObj)
  const opr = str(body.oprType, 'oprType', { max: 8 })
  if (opr !== 'new' && opr !== 'edit') throw bad('参数错误：oprType')
  const bankName = field(o, 'bankName', 20)
  const kind = bankName === ALIPAY ? 1 : 0
  const bankNo = kind === 0 ? field(o, 'bankNo', 19) : ''
  const alipayName = kind === 1 ? field(o, 'alipayName', 254) : ''
  const trueName = field(o, 'trueName', 20)
  const mobile = field(o, 'mobile', 11)
  const idNo = field(o, 'idNo', 18).toUpperCase()
  const typed = str(body.inputCode, 'inputCode', { max: 8 })

  if (kind === 0 && !(BANKS as readonly string[]).includes(bankName)) throw refuse('请选择开户银行')
  if (kind === 0 && !CARD_NO.test(bankNo)) throw refuse('请输入正确银行卡号')
  if (kind === 1 && !isPhone(alipayName) && !isEmail(alipayName)) throw refuse('请输入正确支付宝账号')
  if (!isPhone(mobile)) throw refuse('请输入正确手机号')
  if (!CHINESE_NAME.test(trueName)) throw refuse('姓名格式有误')
  if (!validator.isIdentityCard(idNo, 'zh-CN')) throw refuse('请输入正确身份证号')
  if (!/^\d{6}$/.test(typed)) throw refuse('手机验证码输入有误')

  let editId: number | null = null
  if (opr === 'edit') {
    const id = Number(o.id)
    if (!Number.isInteger(id) || !accountOf(ctx, id)) throw refuse('账号不存在')
    editId = id
  }
  // checked last: a wrong code uses up a try, and nothing else may fail after it
  const code = checkCode(
    db,
    settings,
    { tenantId, address: mobile, oprType: OPR.withdrawAccount, userId: user.id },
    typed,
  )
  try {
    return db.transaction(() => {
      code.consume()
      const values = [kind, bankName, bankNo, alipayName, trueName, mobile, idNo]
      if (editId !== null) {
        db.prepare(
          `UPDATE withdraw_account SET kind = ?, bank_name = ?, bank_no = ?, alipay_name = ?, true_name = ?,
             mobile = ?, id_no = ? WHERE id = ? AND tenant_id = ? AND user_id = ? AND deleted_at IS NULL`,
        ).run(...values, editId, tenantId, user.id)
        return { errInfo: '提交成功', id: editId }
      }
      const id = db
        .prepare(
          `INSERT INTO withdraw_account (tenant_id, user_id, kind, bank_name, bank_no, alipay_name, true_name,
             mobile, id_no, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(tenantId, user.id, ...values, settings.now()).lastInsertRowid
      return { errInfo: '提交成功', id: Number(id) }
    })()
  } catch (err) {
    if (err instanceof Error && /UNIQUE constraint failed: withdraw_account/.test(err.message))
      throw refuse('该账号已添加')
    throw err
  }
})
