/*
 * Serves the app's withdrawal page, withdrawal history and payout accounts, and gives the operator
 * console commands to pay out or settle by hand. Loading the page stores a fresh time code with
 * the withdrawable sum; submitting sends that code back with an account id and an amount, and
 * withdrawAll returns either a sum or a reason that becomes an error answer. Amounts are held in
 * fen and pass through yuan on the way to the app. The actions take tenant and user from the
 * session, not from the input, and their writes run inside ctx.tx.
 */
import { randomBytes } from 'node:crypto'
import validator from 'validator'
import { z } from 'zod'
import { checkCode, OPR } from '../codes.js'
import { fields, id, json, list, money, none, oneOf, text } from '../fields.js'
import { throttle } from '../limits.js'
import { action, ActionError, ERR } from '../protocol.js'
import type { Command } from '../console.js'
import {
  likeText,
  memberProjects,
  payOut,
  projectSums,
  scheduleSettlement,
  settleDue,
  timeText,
  yuan,
} from '../repo/earnings.js'
import {
  accountLabel,
  accountOf,
  accountsOf,
  ALIPAY,
  BANK_PICTURES,
  BANKS,
  deleteAccount,
  historyProjects,
  historyRows,
  insertAccount,
  issueTimeCode,
  updateAccount,
  withdrawAll,
  type AccountRow,
  type WithdrawOutcome,
} from '../repo/withdraw.js'
import { isEmail, isPhone } from '../users.js'
import { day, projectOr404 } from './earnings.js'

const refuse = (msg: string) => new ActionError(ERR.refused, msg)

// ---- withdrawal page ------------------------------------------------------------------------

action('getTixianDataNewSignJg', { fields: none() }, (ctx) => {
  const m = { tenantId: ctx.tenantId, userId: ctx.user.id }
  const projects = memberProjects(ctx.db, m)
  // Summed in fen over the member's projects; a member without projects gets 0.
  const withdrawable = projects.reduce((s, p) => s + p.balance, 0)
  const accounts = accountsOf(ctx.db, m)
  // 16 bytes become 32 hex characters, which fits the 64-character limit and the pattern the
  // submit action puts on timeCode.
  const timeCode = randomBytes(16).toString('hex')
  // Stored before the answer goes out, because the submit action can only succeed with a code that
  // is already on record.
  ctx.tx(() => issueTimeCode(ctx.db, m, timeCode, withdrawable, ctx.now()))
  // bankArray and bankArrayIdx come from the same list in the same order, so position i in both
  // means one account. Sorting or filtering one alone would pair a label with the wrong id.
  return {
    ketixianAmount: yuan(withdrawable),
    leijiAmount: yuan(projects.reduce((s, p) => s + p.total, 0)),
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

action('getTixianDetail', { fields: fields({ tuiid: id() }) }, (ctx, { tuiid }) => {
  const project = projectOr404(ctx.db, ctx.tenantId, tuiid)
  const sums = projectSums(ctx.db, { tenantId: ctx.tenantId, userId: ctx.user.id }, project.id, ctx.now())
  return { jiesuanShouyi: yuan(sums.jiesuan), huodongJl: yuan(sums.huodong) }
})

/**
 * Keyed by the refusal reasons of WithdrawOutcome, so a reason added there does not compile until
 * it has a code and a message here.
 */
const REFUSALS: Record<Exclude<WithdrawOutcome, { ok: true }>['why'], [string, string]> = {
  unknownCode: [ERR.refused, '提现信息已失效，请刷新后重试'],
  usedCode: [ERR.duplicate, '该提现申请已提交，请勿重复提交'],
  expiredCode: [ERR.refused, '提现信息已过期，请刷新后重试'],
  account: [ERR.notFound, '提现账户不存在'],
  nothing: [ERR.badState, '暂无可提现金额'],
  changed: [ERR.badState, '可提现金额已变化，请刷新后重试'],
  amount: [ERR.refused, '提现金额须为全部可提现金额'],
}

// Submits a withdrawal. bankNo is the id of a stored account, not a card number, and the amount
// may be at most 10,000,000,000 fen, which is 100 million yuan.
action(
  'toTixianAllNewSignJg2',
  {
    fields: fields({
      amount: money(0, 100_000_000_00),
      bankNo: id(),
      timeCode: text({ max: 64, pattern: /^[\w-]+$/ }),
    }),
  },
  (ctx, input) => {
    const m = { tenantId: ctx.tenantId, userId: ctx.user.id }
    // Counted per user and before the transaction starts, so throttled requests do no withdrawal
    // work.
    throttle(ctx, 'withdraw', String(m.userId))
    let out: WithdrawOutcome
    try {
      out = ctx.tx(() =>
        withdrawAll(
          ctx,
          m,
          { timeCode: input.timeCode, accountId: input.bankNo, amountFen: input.amount },
          ctx.now(),
        ),
      )
    } catch (err) {
      // the code's unique key and the balance check are the last word on a repeated submission
      if (err instanceof Error && /UNIQUE constraint failed: withdrawal\.time_code/.test(err.message))
        out = { ok: false, why: 'usedCode' }
      else if (err instanceof Error && /CHECK constraint failed/.test(err.message))
        out = { ok: false, why: 'changed' }
      else throw err
    }
    // withdrawAll reports a refusal as a return value, so it leaves the transaction normally and
    // turns into an error only here.
    if (!out.ok) {
      const [code, msg] = REFUSALS[out.why]
      throw new ActionError(code as (typeof ERR)[keyof typeof ERR], msg)
    }
    // The amount answered is the one withdrawAll reports, not the one the app sent.
    return { errInfo: '提交成功', amount: yuan(out.fen) }
  },
)

// ---- history --------------------------------------------------------------------------------

action(
  'getTixianRecord',
  {
    fields: fields({
      nickName: text({ max: 40, trim: true, def: '' }),
      bookNameAndId: text({ max: 100, def: '' }),
      selectStartDate: day(),
      selectEndDate: day(),
    }),
  },
  (ctx, input) => {
    const m = { tenantId: ctx.tenantId, userId: ctx.user.id }
    const rows = historyRows(ctx.db, m, {
      search: likeText(input.nickName),
      projectName: input.bookNameAndId,
      from: input.selectStartDate,
      to: input.selectEndDate,
    })
    // The id joins the row's id and its project, for example 7 and 3 give 7-3, so rows of one
    // withdrawal for different projects stay distinct. Status 1 means paid; the second time line
    // depends on paid_at and shows the expected payout days while that is null.
    return {
      tuiguangArray: historyProjects(ctx.db, m),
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
  },
)

// ---- withdrawal accounts --------------------------------------------------------------------

action('getBankList', { fields: none() }, (ctx) => ({
  bankList: accountsOf(ctx.db, { tenantId: ctx.tenantId, userId: ctx.user.id }).map((a) => ({
    id: a.id,
    picUrl: BANK_PICTURES[a.bank_name] ?? '',
    accountName: a.true_name,
    bankName: accountLabel(a),
    statusFlag: a.status_flag,
  })),
}))

// the app sends the ticked rows whole; only their ids matter
const tickedRow = z.union([
  z.object({ id: z.union([z.number().int(), z.string().regex(/^\d+$/)]) }),
  z.number().int(),
])

action(
  'deteleBank',
  { fields: fields({ bankArray: list(tickedRow, { max: 50 }) }) },
  (ctx, { bankArray }) => {
    // Number and Set merge repeats: the rows {id: "12"}, 12 and {id: 13} become 12 and 13. The
    // count check below needs this, since a repeated id could be deleted only once.
    const ids = new Set(bankArray.map((r) => Number(typeof r === 'object' ? r.id : r)))
    if (ids.size === 0) throw refuse('请选择要删除的账号')
    const m = { tenantId: ctx.tenantId, userId: ctx.user.id }
    // One transaction for the whole selection: with two ids of which one matches, n is 1 against a
    // size of 2, and the throw also undoes the delete that worked.
    return ctx.tx(() => {
      let n = 0
      for (const one of ids) n += deleteAccount(ctx.db, m, one, ctx.now())
      // another member's ids, or accounts already gone: nothing is deleted
      if (n !== ids.size) throw new ActionError(ERR.notFound, '账号不存在或已删除')
      return { errInfo: '删除成功' }
    })
  },
)

/**
 * Renames the columns to the names bankObj reads, so the app can load a record, edit it and send
 * it back.
 */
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

action('getBankByIdNew', { fields: fields({ accountid: id() }) }, (ctx, { accountid }) => {
  const a = accountOf(ctx.db, { tenantId: ctx.tenantId, userId: ctx.user.id }, accountid)
  if (!a) throw new ActionError(ERR.notFound, '账号不存在')
  return accountRecord(a)
})

/**
 * Two to 20 characters: one Chinese character, up to 18 more that may include the middle dot, and
 * one closing Chinese character. A dot can therefore not come first or last.
 */
const CHINESE_NAME = /^[\u4e00-\u9fa5][\u4e00-\u9fa5·]{0,18}[\u4e00-\u9fa5]$/
const CARD_NO = /^\d{12,19}$/
/**
 * Takes numbers as well as strings, and trims before measuring, so surrounding spaces do not count
 * towards max.
 */
const field = (max: number) =>
  z.union([z.string(), z.number()]).transform(String).pipe(z.string().trim().max(max))
/** The form record as the app sends it; loaded accounts bring more fields, which are ignored. */
const bankObj = z.object({
  id: z.union([z.string(), z.number()]).optional(),
  bankName: field(20).default(''),
  bankNo: field(19).default(''),
  alipayName: field(254).default(''),
  trueName: field(20).default(''),
  mobile: field(11).default(''),
  idNo: field(18).default(''),
})

// Adds or edits a payout account. The order matters: form checks, then ownership of the edited
// account, then the throttled code check, then one transaction that uses up the code and writes
// the row.
action(
  'addBankNewSignJg',
  {
    fields: fields({
      bankObj: json(bankObj, { maxLength: 4000 }),
      inputCode: text({ max: 8 }),
      oprType: oneOf(['new', 'edit']),
    }),
  },
  (ctx, input) => {
    const o = input.bankObj
    // Kind 1 is an Alipay account and 0 a bank card. The number belonging to the other kind is
    // blanked below, so leftovers in the form are not stored.
    const kind = o.bankName === ALIPAY ? 1 : 0
    const values = {
      kind,
      bankName: o.bankName,
      bankNo: kind === 0 ? o.bankNo : '',
      alipayName: kind === 1 ? o.alipayName : '',
      trueName: o.trueName,
      mobile: o.mobile,
      idNo: o.idNo.toUpperCase(),
    }
    // the app checks these too; the backend is the last word
    if (kind === 0 && !(BANKS as readonly string[]).includes(values.bankName)) throw refuse('请选择开户银行')
    if (kind === 0 && !CARD_NO.test(values.bankNo)) throw refuse('请输入正确银行卡号')
    if (kind === 1 && !isPhone(values.alipayName) && !isEmail(values.alipayName))
      throw refuse('请输入正确支付宝账号')
    if (!isPhone(values.mobile)) throw refuse('请输入正确手机号')
    if (!CHINESE_NAME.test(values.trueName)) throw refuse('姓名格式有误')
    if (!validator.isIdentityCard(values.idNo, 'zh-CN')) throw refuse('请输入正确身份证号')
    // A code of the wrong shape is turned away before the throttle, so it costs no try.
    if (!/^\d{6}$/.test(input.inputCode)) throw refuse('手机验证码输入有误')

    const m = { tenantId: ctx.tenantId, userId: ctx.user.id }
    let editId: number | null = null
    if (input.oprType === 'edit') {
      // A missing id becomes NaN and fails the integer test, so an edit without an id gets the
      // same answer as one for an unknown account.
      const found = Number(o.id)
      if (!Number.isSafeInteger(found) || !accountOf(ctx.db, m, found))
        throw new ActionError(ERR.notFound, '账号不存在')
      editId = found
    }
    const attempt = throttle(ctx, 'codeCheck', String(m.userId))
    // checked last: a wrong code uses up a try, and nothing else may fail after it
    const code = checkCode(
      ctx.db,
      ctx.settings,
      { tenantId: m.tenantId, address: values.mobile, oprType: OPR.withdrawAccount, userId: m.userId },
      input.inputCode,
    )
    // Reached only when checkCode did not throw; after a wrong code the attempt stays counted.
    attempt.succeeded()
    try {
      return ctx.tx(() => {
        // Consumed in the same transaction as the write, so a duplicate account that makes the
        // write fail leaves the code usable.
        code.consume()
        if (editId !== null) {
          updateAccount(ctx.db, m, editId, values)
          return { errInfo: '提交成功', id: editId }
        }
        return { errInfo: '提交成功', id: insertAccount(ctx.db, m, values, ctx.now()) }
      })
    } catch (err) {
      if (err instanceof Error && /UNIQUE constraint failed: withdraw_account/.test(err.message))
        throw new ActionError(ERR.duplicate, '该账号已添加')
      throw err
    }
  },
)

// ---- the demo operator's console ------------------------------------------------------------

export const withdrawCommands: Record<string, Command> = {
  withdrawals: {
    usage: 'withdrawals [用户id]',
    help: '列出提现申请及其打款状态',
    // Without an id both parameters are null and the IS NULL test lists every withdrawal. Dividing
    // by 100.0 keeps the fraction: 1250 fen shows as 12.5, where integer division would give 12.
    run(db, [userId]) {
      console.table(
        db
          .prepare(
            `SELECT id, user_id AS member, amount_fen / 100.0 AS yuan, CASE status WHEN 1 THEN '已打款' ELSE '打款中' END AS state,
                    datetime(created_at / 1000, 'unixepoch', 'localtime') AS asked
             FROM withdrawal WHERE (? IS NULL OR user_id = ?) ORDER BY id`,
          )
          .all(userId ?? null, userId === undefined ? null : Number(userId)),
      )
    },
  },
  payout: {
    usage: 'payout <提现id>',
    help: '立即为一笔打款中的提现打款，并通知用户',
    run(db, [withdrawalId], settings) {
      if (!withdrawalId) throw new Error('payout <提现id>')
      const ok = db.transaction(() => payOut(db, Number(withdrawalId), settings.now()))()
      console.log(ok ? `提现 ${withdrawalId} 已打款` : `提现 ${withdrawalId} 不在打款中`)
    },
  },
  settle: {
    usage: 'settle <用户id>',
    help: '立即结算一个用户全部未到账的收益和订单，计入可提现余额',
    run(db, [userId], settings) {
      if (!userId) throw new Error('settle <用户id>')
      const member = db.prepare('SELECT id, tenant_id FROM users WHERE id = ?').get(Number(userId)) as
        { id: number; tenant_id: number } | undefined
      if (!member) return console.log(`没有用户 ${userId}`)
      const m = { tenantId: member.tenant_id, userId: member.id }
      // Read once, so the due time written to the rows and the time given to settleDue are the
      // same instant.
      const now = settings.now()
      const n = db.transaction(() => {
        // everything still waiting falls due now
        db.prepare(
          'UPDATE earning_settlement SET settle_at = ? WHERE user_id = ? AND settled_at IS NULL AND settle_at > ?',
        ).run(now, m.userId, now)
        // Only orders with status 1 that are not yet due are moved; settleDue has to run after
        // both updates, or the rows moved here would still be waiting.
        db.prepare(
          'UPDATE story_order SET settle_at = ? WHERE user_id = ? AND status = 1 AND settle_at > ?',
        ).run(now, m.userId, now)
        const settled = settleDue(db, now, m)
        scheduleSettlement({ db, settings }, m)
        return settled
      })()
      console.log(`已结算 ${n} 笔收益`)
    },
  },
}
