// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { runDueJobs } from '../src/jobs.js'
import { periodRange, settleDue, yuan } from '../src/repo/earnings.js'
import { type Answer, testServer, type TestServer } from './helpers.js'

/**
 * One server with one in-memory database and one clock serves the whole file, so time moved by one
 * test stays moved for those after it. Tests that write create their own members through `member`,
 * which keeps their counts independent; the tests that sign in as user 1 or 3 read seeded data.
 */
let s: TestServer

beforeAll(async () => {
  // Both values are repeated further down: `card` enters 246810 as the phone code, and the clock
  // walk advances 600_000 ms to reach the 600-second payout. Change them together.
  s = await testServer({ demoCode: '246810', payoutS: 600 })
})
afterAll(() => s.app.close())

interface Member {
  id: number
  phone: string
  token: string
}

/**
 * Account tests pass `{}` because they need no balance; the default asks the hook for a member
 * with earnings, which `ready` relies on.
 */
async function member(opts: Record<string, unknown> = { earnings: true }): Promise<Member> {
  const res = await s.app.inject({ method: 'POST', url: '/__test/member', payload: opts })
  const a = res.json() as Answer
  return { id: a.userInfo.id, phone: a.userInfo.phone, token: a.access_token }
}

/** A new token after the clock moved past the access token's life. */
async function relog(m: Member): Promise<void> {
  // The token is replaced on the same object, and `act` reads `m.token` at call time, so later
  // calls use the new one without further wiring.
  m.token = (await s.login(m.id)).access_token
}

const act = (m: Member, name: string, body: Record<string, unknown> = {}) =>
  s.action(name, body, { token: m.token })

/**
 * The last character is a real check digit: the weighted sum of the first 17 digits is 167, 167
 * mod 11 is 2, and remainder 2 maps to X. The refusal table swaps the X for 1 to break just this
 * rule.
 */
const ID_NO = '11010519491231002X'
/**
 * `mobile` must be the member's own phone, since that is the number `addAccount` requests the code
 * for. `extra` is spread last so a test can replace any single field and leave the rest valid.
 */
const card = (m: Member, extra: Record<string, unknown> = {}) => ({
  id: 'new',
  bankName: '中国银行',
  bankNo: '6216610200016587010',
  alipayName: '',
  trueName: '林晓明',
  mobile: m.phone,
  idNo: ID_NO,
  inputCode: '246810',
  ...extra,
})

/**
 * The order matters: the reset comes first because one test requests three codes for the same
 * phone in a row, and the code has to be requested before the account is submitted. The answer is
 * returned unchecked, so refusals can be tested through the same helper.
 */
async function addAccount(m: Member, record = card(m), oprType = 'new'): Promise<Answer> {
  await s.app.inject({ method: 'POST', url: '/__test/resetLimits', payload: { address: m.phone } })
  await act(m, 'getCode', { mobileOrEmail: m.phone, bsType: 1, oprType: 4 })
  return act(m, 'addBankNewSignJg', {
    bankObj: encodeURIComponent(JSON.stringify(record)),
    inputCode: record.inputCode,
    oprType,
  })
}

/** A member with a withdrawable balance and an account of their own, and the withdrawal data. */
async function ready() {
  const m = await member()
  const saved = await addAccount(m)
  expect(saved.errCode).toBe('0000')
  const data = await act(m, 'getTixianDataNewSignJg')
  // Guards the tests that build on this: with a zero balance, paying once or refusing a wrong
  // amount would show nothing.
  expect(Number(data.ketixianAmount)).toBeGreaterThan(0)
  // Amount and code come from the same answer and belong together. `bankNo` here carries the id of
  // the saved account, not the card number it has in `card`.
  const request = { amount: data.ketixianAmount, bankNo: saved.id, timeCode: data.timeCode }
  return { m, data, request, accountId: saved.id as number }
}

/**
 * `pluck` makes `get` return the first column alone. SUM over no rows is NULL, which becomes 0
 * here, so a sum of 0 can mean either no rows or rows that cancel out.
 */
const count = (text: string, ...args: unknown[]) =>
  (s.app.db
    .prepare(text)
    .pluck()
    .get(...args) as number) ?? 0

describe('money formats and periods', () => {
  // Amounts are whole fen and the text has exactly two decimals: 5 must be padded to 0.05, 30
  // keeps its trailing zero, and a negative amount carries one sign in front of the whole figure.
  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [1250, '12.50'],
    [30, '0.30'],
    [-199999, '-1999.99'],
  ])('%i fen is %s yuan', (fen, text) => expect(yuan(fen)).toBe(text))

  it('seeds orders of both kinds in every period and every state', async () => {
    const token = (await s.login(1)).access_token
    for (const busiType of [0, 1])
      for (let timeFlag = 1; timeFlag <= 6; timeFlag++) {
        // The range is half-open, matching `>= from` and `< to` in the query, so an order paid
        // exactly at a boundary falls into one period and not two adjoining ones.
        const [from, to] = periodRange(timeFlag, s.settings.now())
        const states = s.app.db
          .prepare(
            'SELECT DISTINCT status FROM story_order WHERE user_id = 1 AND busi_type = ? AND pay_at >= ? AND pay_at < ?',
          )
          .pluck()
          .all(busiType, from, to)
        expect(states.length, `busiType ${busiType}, timeFlag ${timeFlag}`).toBeGreaterThan(0)
        const res = await s.action('getStoryOrderData', { busiType, timeFlag, orderStatus: 0 }, { token })
        expect(res.storyOrderCount).toBeGreaterThan(0)
      }
    // A single period need only hold one state; the three states are required across all of user
    // 1's orders together.
    const all = s.app.db.prepare('SELECT DISTINCT status FROM story_order WHERE user_id = 1').pluck().all()
    expect(all.sort()).toEqual([1, 2, 3])
  })

  // The messages separate a malformed value from one out of range. `busiType` 2 and `timeFlag` 7
  // lie just past the values 0 to 1 and 1 to 6 that the seed test above walks through.
  it.each([
    [{ type: 3 }, 'getShouyiDataNew2', '参数格式错误：type'],
    [{ busiType: 2 }, 'getStoryOrderData', '参数超出范围：busiType'],
    [{ busiType: 1, timeFlag: 7 }, 'getStoryOrderData', '参数超出范围：timeFlag'],
    [{ tuiid: 1, selectStartDate: '2026/01/01' }, 'getShouyiDetail', '参数格式错误：selectStartDate'],
    [{ tuiid: 1, bookNameAndId: '全部' }, 'getShouyiDetail', '参数格式错误：bookNameAndId'],
  ])('refuses %j on %s', async (body, name, msg) => {
    const token = (await s.login(3)).access_token
    expect(await s.action(name, body, { token })).toMatchObject({ errCode: '1001', errInfo: msg })
  })
})

describe('withdrawal', () => {
  it('pays once when the same code is submitted many times at once', async () => {
    const { m, request } = await ready()
    // All five requests are started before any is awaited and carry the same code, so exactly one
    // may succeed and the other four must be recognised as repeats.
    const answers = await Promise.all(
      Array.from({ length: 5 }, () => act(m, 'toTixianAllNewSignJg2', request)),
    )
    expect(answers.filter((a) => a.errCode === '0000')).toHaveLength(1)
    expect(answers.filter((a) => a.errInfo === '该提现申请已提交，请勿重复提交')).toHaveLength(4)
    // Rounding is needed because the decimal product can miss the whole number: 19.99 * 100 gives
    // 1998.9999999999998 in floating point.
    const fen = Math.round(Number(request.amount) * 100)
    expect(count('SELECT COUNT(*) FROM withdrawal WHERE user_id = ?', m.id)).toBe(1)
    expect(count('SELECT SUM(amount_fen) FROM withdrawal WHERE user_id = ?', m.id)).toBe(fen)
    expect(count('SELECT SUM(fen) FROM balance WHERE user_id = ?', m.id)).toBe(0)
    expect((await act(m, 'getTixianDataNewSignJg')).ketixianAmount).toBe('0.00')
    // the personal centre's summary follows
    expect(await act(m, 'getMyShouyiData')).toMatchObject({ weiDaozhang: '0.00', yiDaozhang: request.amount })
  })

  it('lets only one of two page loads withdraw, when both submit at once', async () => {
    const { m, request } = await ready()
    // Loading the data again issues a second code without touching the balance, so
    // `request.amount` fits both codes and only the race decides.
    const second = await act(m, 'getTixianDataNewSignJg')
    const answers = await Promise.all([
      act(m, 'toTixianAllNewSignJg2', request),
      act(m, 'toTixianAllNewSignJg2', { ...request, timeCode: second.timeCode }),
    ])
    // Either request may win, so the codes are sorted before comparing. The loser gets 2005
    // because its own code was not used before, unlike the repeats in the previous test.
    expect(answers.map((a) => a.errCode).sort()).toEqual(['0000', '2005'])
    expect(count('SELECT COUNT(*) FROM withdrawal WHERE user_id = ?', m.id)).toBe(1)
  })

  // Each row spoils one field of an otherwise valid request, so the message can be traced to that
  // field. 1.234 fails on its third decimal, before it is compared with the balance.
  it.each([
    ['an amount other than the balance', { amount: '0.01' }, '提现金额须为全部可提现金额'],
    ['a code never issued', { timeCode: 'abc123' }, '提现信息已失效，请刷新后重试'],
    ['an account that does not exist', { bankNo: 999999 }, '提现账户不存在'],
    ['a malformed amount', { amount: '1.234' }, '参数格式错误：amount'],
  ])('refuses %s and writes nothing', async (_case, change, msg) => {
    const { m, request } = await ready()
    const res = await act(m, 'toTixianAllNewSignJg2', { ...request, ...change })
    expect(res.errInfo).toBe(msg)
    expect(count('SELECT COUNT(*) FROM withdrawal WHERE user_id = ?', m.id)).toBe(0)
    // the code is still good for the right request
    expect((await act(m, 'toTixianAllNewSignJg2', request)).errCode).toBe('0000')
  })

  it("refuses another member's account and another member's code", async () => {
    const a = await ready()
    const b = await ready()
    // The answer is the same as for an account id that does not exist, so the caller cannot learn
    // that the id belongs to someone else. The foreign code below is likewise answered like one
    // never issued.
    expect((await act(a.m, 'toTixianAllNewSignJg2', { ...a.request, bankNo: b.accountId })).errInfo).toBe(
      '提现账户不存在',
    )
    expect(
      (await act(a.m, 'toTixianAllNewSignJg2', { ...a.request, timeCode: b.request.timeCode })).errInfo,
    ).toBe('提现信息已失效，请刷新后重试')
    expect(count('SELECT COUNT(*) FROM withdrawal WHERE user_id IN (?, ?)', a.m.id, b.m.id)).toBe(0)
  })

  it('refuses a code issued before the balance changed, and an expired one', async () => {
    const { m, request } = await ready()
    // an earning settles meanwhile: the balance is larger than the code says
    const db = s.app.db
    // The row adds 880 fen (8.80 yuan) due at the present moment. Nothing reaches the balance
    // until `settleDue` runs, here limited to this member.
    db.prepare(
      `INSERT INTO earning_settlement (tenant_id, user_id, project_id, key_byte_name, jiesuanri, amount_fen, settle_at)
       VALUES (0, ?, 1, '都市狂龙', '2026-01-05', 880, ?)`,
    ).run(m.id, s.settings.now())
    settleDue(db, s.settings.now(), { tenantId: 0, userId: m.id })
    expect((await act(m, 'toTixianAllNewSignJg2', request)).errInfo).toBe('可提现金额已变化，请刷新后重试')
    const fresh = await act(m, 'getTixianDataNewSignJg')
    expect(Number(fresh.ketixianAmount)).toBeGreaterThan(Number(request.amount))
    // 31 minutes outlast both the withdrawal code and the access token, so the member needs a new
    // token first; otherwise the call would fail on sign-in and not on the code's age.
    s.advance(31 * 60_000)
    await relog(m)
    // The amount is the current balance and the code was issued for it, which leaves age as the
    // only ground for refusal.
    const late = { ...request, amount: fresh.ketixianAmount, timeCode: fresh.timeCode }
    expect((await act(m, 'toTixianAllNewSignJg2', late)).errInfo).toBe('提现信息已过期，请刷新后重试')
  })

  it('keeps the ledger append-only and no balance below zero', async () => {
    const { m } = await ready()
    const db = s.app.db
    // The statements go straight to the database, past the application, so the errors must come
    // from rules held in the database itself.
    expect(() =>
      db.prepare('UPDATE ledger SET amount_fen = amount_fen + 1 WHERE user_id = ?').run(m.id),
    ).toThrow(/append-only/)
    expect(() => db.prepare('DELETE FROM ledger WHERE user_id = ?').run(m.id)).toThrow(/append-only/)
    const b = db.prepare('SELECT project_id, fen FROM balance WHERE user_id = ? AND fen > 0').get(m.id) as {
      project_id: number
      fen: number
    }
    // Overdraws one project by a single fen: with 1250 in the balance, the ledger row carries
    // -1251 and would leave -1. The insert itself has to fail, which ties the balance to the
    // ledger at write time.
    expect(() =>
      db
        .prepare(
          `INSERT INTO ledger (tenant_id, user_id, project_id, amount_fen, source, source_id, created_at)
           VALUES (0, ?, ?, ?, 'withdrawal', 424242, 0)`,
        )
        .run(m.id, b.project_id, -(b.fen + 1)),
    ).toThrow(/CHECK constraint failed/)
  })

  it('walks from a pending order to a paid withdrawal with the clock', async () => {
    const { m } = await ready()
    const before = await act(m, 'getTixianDataNewSignJg')
    const pending = count(`SELECT SUM(true_fen) FROM story_order WHERE user_id = ? AND status = 1`, m.id)
    // Without a pending order at the start, finding none after ten days would prove nothing.
    expect(pending).toBeGreaterThan(0)
    // every order and earning due within ten days settles into the balance
    s.advance(10 * 86_400_000)
    // Advancing the clock only changes what `now` returns; the due work is run explicitly, after
    // the advance and before the results are read.
    runDueJobs({ db: s.app.db, settings: s.settings })
    await relog(m)
    expect(count('SELECT COUNT(*) FROM story_order WHERE user_id = ? AND status = 1', m.id)).toBe(0)
    const data = await act(m, 'getTixianDataNewSignJg')
    expect(Number(data.ketixianAmount)).toBeGreaterThan(Number(before.ketixianAmount))
    const accountId = data.bankArrayIdx[0]
    const res = await act(m, 'toTixianAllNewSignJg2', {
      amount: data.ketixianAmount,
      bankNo: accountId,
      timeCode: data.timeCode,
    })
    expect(res.errCode).toBe('0000')
    let history = await act(m, 'getTixianRecord')
    expect(history.cartList.every((r: Answer) => r.dakuangFlag === false)).toBe(true)
    // 600_000 ms equals the `payoutS` of 600 set at start-up, so the withdrawal falls due now and
    // the next run of the jobs marks it paid.
    s.advance(600_000)
    runDueJobs({ db: s.app.db, settings: s.settings })
    history = await act(m, 'getTixianRecord')
    expect(
      history.cartList.every((r: Answer) => r.dakuangFlag === true && r.statusName2 === '打款成功'),
    ).toBe(true)
    expect(count("SELECT COUNT(*) FROM message WHERE user_id = ? AND title = '提现已到账'", m.id)).toBe(1)
    expect((await act(m, 'getMyShouyiData')).zuoriAmount).toBe(data.ketixianAmount)
  })
})

describe('withdrawal accounts', () => {
  // Each row changes one field of a valid card. The five-digit code fails on its form, while
  // 135790 has the right form and fails on its value, hence the two different messages.
  it.each([
    ['a Latin name', { trueName: 'Lin Xiaoming' }, '姓名格式有误'],
    ['a wrong check digit', { idNo: '110105194912310021' }, '请输入正确身份证号'],
    ['a five-digit code', { inputCode: '24681' }, '手机验证码输入有误'],
    ['a wrong code', { inputCode: '135790' }, '验证码错误'],
    ['a bank not on the list', { bankName: '招商银行' }, '请选择开户银行'],
    ['a short card number', { bankNo: '6216' }, '请输入正确银行卡号'],
  ])('refuses %s', async (_case, change, msg) => {
    const m = await member({})
    const res = await addAccount(m, card(m, change))
    expect(res.errInfo).toBe(msg)
    expect(count('SELECT COUNT(*) FROM withdraw_account WHERE user_id = ?', m.id)).toBe(0)
  })

  it('saves an Alipay account without a card number, refuses the same card twice', async () => {
    const m = await member({})
    // A card number is sent along on purpose: the loaded account must show it empty, so it is
    // dropped for Alipay. That also lets the bank card with the same number be added next without
    // counting as a duplicate.
    const alipay = card(m, {
      bankName: '支付宝',
      bankNo: '6216610200016587010',
      alipayName: 'lin@example.com',
    })
    expect((await addAccount(m, alipay)).errCode).toBe('0000')
    expect((await addAccount(m)).errCode).toBe('0000')
    expect((await addAccount(m)).errInfo).toBe('该账号已添加')
    const list = await act(m, 'getBankList')
    // The list masks what it shows: the mail name keeps its first two letters and the card its
    // last four digits. Loading one account by id returns the full values, as the form needs them
    // for editing.
    expect(list.bankList.map((a: Answer) => a.bankName)).toEqual([
      '支付宝(li***@example.com)',
      '中国银行(尾号7010)',
    ])
    const loaded = await act(m, 'getBankByIdNew', { accountid: list.bankList[0].id })
    expect(loaded).toMatchObject({
      bankName: '支付宝',
      bankNo: '',
      alipayName: 'lin@example.com',
      idNo: ID_NO,
    })
  })

  it("edits only the member's own accounts, and deletes only their own", async () => {
    const a = await member({})
    const b = await member({})
    const saved = await addAccount(b)
    // The record is valid for member a in every respect but the id, which belongs to b, so
    // ownership alone decides the refusal.
    const other = card(a, { id: saved.id, bankNo: '6216610200016580000' })
    expect((await addAccount(a, other, 'edit')).errInfo).toBe('账号不存在')
    expect((await act(a, 'getBankByIdNew', { accountid: saved.id })).errInfo).toBe('账号不存在')
    const del = await act(a, 'deteleBank', {
      bankArray: encodeURIComponent(JSON.stringify([{ id: saved.id }])),
    })
    expect(del.errInfo).toBe('账号不存在或已删除')
    // Seen from b's side, neither the foreign edit nor the foreign deletion removed the account.
    expect((await act(b, 'getBankList')).bankList).toHaveLength(1)
    const mine = await act(b, 'deteleBank', {
      bankArray: encodeURIComponent(JSON.stringify([{ id: saved.id }])),
    })
    expect(mine.errCode).toBe('0000')
    expect((await act(b, 'getBankList')).bankList).toHaveLength(0)
  })

  it('takes a code only from the member who asked for it', async () => {
    const a = await member({})
    const b = await member({})
    // b asks for a code to a's number; a cannot use it
    await act(b, 'getCode', { mobileOrEmail: a.phone, bsType: 1, oprType: 4 })
    // Submits directly, because `addAccount` would first request a code as a. The digits are the
    // accepted ones, so the refusal rests on a never having asked.
    const res = await act(a, 'addBankNewSignJg', {
      bankObj: encodeURIComponent(JSON.stringify(card(a))),
      inputCode: '246810',
      oprType: 'new',
    })
    expect(res.errInfo).toBe('请先获取验证码')
  })
})

describe('statistic detail', () => {
  it('filters by payment state and takes search wildcards literally', async () => {
    const token = (await s.login(1)).access_token
    const all = await s.action('getShouyiDetail', { tuiid: 1 }, { token })
    const unpaid = await s.action('getShouyiDetail', { tuiid: 1, bookNameAndId: '未到账' }, { token })
    const paid = await s.action('getShouyiDetail', { tuiid: 1, bookNameAndId: '已到账' }, { token })
    // The two filters must split the list without gap or overlap.
    expect(unpaid.shouyiData.length + paid.shouyiData.length).toBe(all.shouyiData.length)
    // Adds up in whole fen, since summing decimal yuan drifts (0.1 + 0.2 is not 0.3); `yuan` then
    // turns the total back into text for the comparison.
    const sum = (rows: Answer[]) => rows.reduce((n, r) => n + Math.round(Number(r.myShouyi) * 100), 0)
    expect(yuan(sum(unpaid.shouyiData))).toBe(all.weiDaozhang)
    // Passed unescaped into a LIKE pattern, % would match every name; an empty result shows it is
    // searched for as a plain character.
    expect((await s.action('getShouyiDetail', { tuiid: 1, nickName: '%' }, { token })).shouyiData).toEqual([])
    expect((await s.action('getShouyiDetail', { tuiid: 424242 }, { token })).errInfo).toBe('项目不存在')
  })
})
