// @vitest-environment node
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs'
import { connect } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { z } from 'zod'
import { checkCode, issueCode, OPR } from '../src/codes.js'
import { readFen, readInt } from '../src/fields.js'
import { job, runDueJobs, schedule } from '../src/jobs.js'
import { action, ActionError, ERR } from '../src/protocol.js'
import { fields, json, money, none, oneOf, text } from '../src/fields.js'
import { readSettings, unsafeSettings } from '../src/settings.js'
import { DEMO_PWD, md5, testServer, type TestServer } from './helpers.js'

// Routes and jobs of this file only.
const done: number[] = []
// The handler leaves two traces of a run: a dict row, which belongs to the database, and an entry
// in `done`, which lives in memory and outside any transaction. The push therefore comes last,
// after the insert has succeeded.
job('test.mark', ({ db }, j) => {
  if (j.payload.fail) throw new Error('refused')
  db.prepare("INSERT INTO dict (type, value, label) VALUES ('test_job', ?, 'x')").run(String(j.refId))
  done.push(j.refId)
})
action('testTx', { auth: false, fields: fields({ label: text({ max: 20 }) }) }, (ctx, { label }) =>
  ctx.tx(() => {
    // The row is written before the label is looked at, so 'fail' throws with a write already
    // pending and the rollback has something to undo.
    ctx.sql("INSERT INTO dict (type, value, label) VALUES ('test_tx', ?, 'x')").run(label)
    if (label === 'fail') throw new ActionError(ERR.refused, '不行')
    // What the callback returns travels through `ctx.tx` and the handler into the answer, where
    // the test finds `n` next to `errCode`.
    return { n: 1 }
  }),
)
action('testTxAwait', { auth: false, fields: none() }, (ctx) =>
  ctx.tx(
    // a write that waits for something cannot be one transaction: refused, nothing kept
    (async () => {
      // An async function runs synchronously up to its first await, and there is none here, so
      // this insert has already happened when `ctx.tx` gets the promise back. The row 'b' would
      // stay if the transaction were simply committed.
      ctx.sql("INSERT INTO dict (type, value, label) VALUES ('test_tx', 'b', 'x')").run()
      return { n: 1 }
    }) as unknown as () => Record<string, unknown>,
  ),
)
// Echoes the parsed input, so a test sees the values after conversion and not as they were sent.
// The bounds of `amount` are in fen: 1 to 5,000,000 means 0.01 to 50,000.00 yuan.
action(
  'testMoney',
  {
    auth: false,
    fields: fields({
      amount: money(1, 5_000_000),
      bankObj: json(z.object({ name: text({ max: 8 }), kind: oneOf(['bank', 'alipay']) }), {
        maxLength: 500,
      }),
    }),
  },
  (_ctx, input) => ({ input }),
)
action('testSchedule', { auth: false, fields: fields({ ref: text({ max: 9 }) }) }, (ctx, { ref }) => {
  // The delay of 30 s counts from the server clock, which tests move with `s.advance`. The text
  // `ref` becomes the numeric `refId` that the handler later pushes to `done`.
  ctx.tx(() => schedule(ctx, 'test.mark', { tenantId: 0, refId: Number(ref), afterS: 30 }))
  return {}
})

let s: TestServer
// Each test starts on a new server. `done` belongs to the module and not to the server, so the job
// tests have to empty it themselves.
beforeEach(async () => {
  s = await testServer()
})
afterEach(() => s.app.close())

/**
 * `pluck()` makes `get()` return the first column's value instead of a row object, so the query
 * should select a single number. The SQL text is run as given and takes no parameters.
 */
const count = (sql: string) => s.app.db.prepare(sql).pluck().get() as number
const keywords = () => count('SELECT COUNT(*) FROM keyword')

describe('declared fields', () => {
  // Several refused values are ones that plain `Number()` would turn into an integer: true gives
  // 1, [1] gives 1, '0x3' gives 3, ' 4 ' gives 4 and '' gives 0. 2 ** 53 is the first integer
  // above `Number.MAX_SAFE_INTEGER`, where neighbouring integers can no longer be told apart.
  it.each([
    [7, 7],
    ['12', 12],
    ['-1', -1],
    [true, null],
    [[1], null],
    ['0x3', null],
    ['1e0', null],
    [' 4 ', null],
    ['1.0', null],
    [1.5, null],
    ['', null],
    [2 ** 53, null],
    ['99999999999999999', null],
  ])('reads %j as the integer %s', (v, n) => {
    expect(readInt(v)).toBe(n)
  })

  // Two decimals are the limit, since a fen is the smallest unit: '12.345' is refused, not rounded
  // to 1234 or 1235. Unlike `readInt`, this reader also refuses a negative value.
  it.each([
    ['12.5', 1250],
    ['0.01', 1],
    ['100', 10000],
    [12.34, 1234],
    ['1e3', null],
    ['12.345', null],
    ['-1', null],
    [' 1', null],
    ['1,000', null],
    [true, null],
    [[5], null],
    [Infinity, null],
  ])('reads %j yuan as %s fen', (v, fen) => {
    expect(readFen(v)).toBe(fen)
  })

  // Hostile values against a route of each field kind: a clear failure naming the field, nothing
  // stored, and the server still answers.
  const deep = '['.repeat(5000) + ']'.repeat(5000)
  // Each row gives a title, the action, its body and the exact error text. 'constructor',
  // 'toString' and '__proto__' are there because every plain object inherits them: a sort option
  // looked up by bare property access would find something for each. The deep JSON row is a
  // ready-made string of 5000 nested brackets, not an object.
  it.each([
    ['a boolean id', 'addKeyByteBySd', { tuiid: true }, '参数格式错误：tuiid'],
    ['an array id', 'addKeyByteBySd', { tuiid: [7] }, '参数格式错误：tuiid'],
    ['a hex id', 'addKeyByteBySd', { tuiid: '0x3' }, '参数格式错误：tuiid'],
    ['an exponent id', 'addKeyByteBySd', { tuiid: '1e0' }, '参数格式错误：tuiid'],
    ['a padded id', 'addKeyByteBySd', { tuiid: ' 4 ' }, '参数格式错误：tuiid'],
    ['an object id', 'addStoryKey', { bookid: { id: 1 } }, '参数格式错误：bookid'],
    [
      'a page out of bounds',
      'getStoryBookDataNew',
      { platform: '1', pageNum: 100001 },
      '参数超出范围：pageNum',
    ],
    [
      'a prototype name as sort',
      'getStoryBookDataNew',
      { platform: '1', paixu: 'constructor' },
      '参数格式错误：paixu',
    ],
    [
      '__proto__ as sort',
      'getStoryBookDataNew',
      { platform: '1', paixu: '__proto__' },
      '参数格式错误：paixu',
    ],
    ['toString as sort', 'getStoryBookDataNew', { platform: '1', paixu: 'toString' }, '参数格式错误：paixu'],
    [
      'an overlong search',
      'getShortPlayDataNew2',
      { platform: '1', nickName: 'x'.repeat(201) },
      '参数过长：nickName',
    ],
    ['deep JSON as text', 'getUserContext', `{"type":${deep}}`, '参数格式错误：type'],
    ['an array as tenant', 'getUserContext', { type: 'userProxy', ptFlag: [] }, '参数格式错误：ptFlag'],
    ['a boolean as tenant', 'getUserContext', { type: 'userProxy', ptFlag: true }, '参数格式错误：ptFlag'],
    [
      'a boolean account type',
      'register',
      { type: true, mobileOrEmail: '13900000009' },
      '参数格式错误：type',
    ],
  ])('refuses %s', async (_, name, body, errInfo) => {
    // Signing in first means that a refusal comes from the field and not from a missing session.
    const { access_token } = await s.login(3)
    // The counts are taken after the sign-in and before the bad request, so a difference at the
    // end can only come from that request.
    const before = [keywords(), count('SELECT COUNT(*) FROM users')]
    const res = await s.action(name, body, { token: access_token })
    expect(res).toEqual({ errCode: ERR.badInput, errInfo })
    expect([keywords(), count('SELECT COUNT(*) FROM users')]).toEqual(before)
    expect((await s.action('getUserContext', { type: 'userProxy' })).errCode).toBe('0000')
  })

  // `bankObj` goes out in two forms across the rows: as this percent-encoded JSON text and as a
  // plain object. Both have to end up as the same kind of record.
  const bank = encodeURIComponent(JSON.stringify({ name: '张三', kind: 'bank' }))
  // A value that can be read but lies outside the bounds gets a different message from one that
  // cannot be read: '50000.01' becomes 5,000,001 fen, one above the maximum, and '0' becomes 0,
  // one below the minimum. '%7Bname' decodes without trouble to '{name', so it fails as JSON.
  // Faults inside the record are named by path, such as `bankObj.name`; the long name there has 11
  // characters against a limit of 8.
  it.each([
    [
      'yuan text',
      { amount: '12.50', bankObj: bank },
      { amount: 1250, bankObj: { name: '张三', kind: 'bank' } },
    ],
    ['an exponent', { amount: '1e3', bankObj: bank }, '参数格式错误：amount'],
    ['three decimals', { amount: '1.005', bankObj: bank }, '参数格式错误：amount'],
    ['an array amount', { amount: [], bankObj: bank }, '参数格式错误：amount'],
    ['an amount over the bound', { amount: '50000.01', bankObj: bank }, '参数超出范围：amount'],
    ['zero', { amount: '0', bankObj: bank }, '参数超出范围：amount'],
    ['a record that is no JSON', { amount: '1', bankObj: '%7Bname' }, '参数格式错误：bankObj'],
    [
      'a record field too long',
      { amount: '1', bankObj: { name: '很长很长很长很长的名字', kind: 'bank' } },
      '参数过长：bankObj.name',
    ],
    [
      'a prototype name as choice',
      { amount: '1', bankObj: { name: 'a', kind: '__proto__' } },
      '参数格式错误：bankObj.kind',
    ],
    ['a missing record field', { amount: '1', bankObj: { kind: 'bank' } }, '缺少参数：bankObj.name'],
  ])('reads money and records: %s', async (_, body, expected) => {
    const res = await s.action('testMoney', body)
    // A string in the `expected` column stands for a refusal with that text, an object for the
    // parsed input that the action echoes.
    if (typeof expected === 'string') expect(res).toEqual({ errCode: ERR.badInput, errInfo: expected })
    else expect(res.input).toEqual(expected)
  })

  // A fault in one entry is named by its index: in the deep body `type` is itself an array, and
  // its first entry is another array instead of text, hence `type.0`. Broken text and a list of 21
  // entries are faults of the whole field, so no index follows.
  it.each([
    ['a list of objects', { type: [{ x: 1 }] }, '参数格式错误：type.0'],
    ['broken list text', { type: '["book_type"' }, '参数格式错误：type'],
    ['too many entries', { type: Array.from({ length: 21 }, (_, i) => `t${i}`) }, '参数过长：type'],
    ['a deep body', `{"type":${deep}}`, '参数格式错误：type.0'],
  ])('refuses a dictionary request with %s in the hot envelope', async (_, body, msg) => {
    expect(await s.hot('/hot/common/getDictList', body)).toEqual({ code: 400, msg, data: null })
  })

  it('answers the hot family with the same tenant rule: unknown tenant, token of another tenant', async () => {
    expect(await s.hot('/hot/common/getDictList', { type: ['book_type'], ptFlag: 9 })).toEqual({
      code: 404,
      msg: '平台不存在',
      data: null,
    })
    const { access_token } = await s.login(9)
    // No `ptFlag` is sent here. User 9 belongs to tenant 1, and the token alone is enough to
    // select that tenant.
    const res = await s.hot('/hot/common/getTenantInfo', {}, { token: access_token })
    expect(res.data).toMatchObject({ id: 1 })
  })
})

describe('transactions', () => {
  it('keeps a transaction whole: a failure or an await inside rolls all of it back', async () => {
    expect(await s.action('testTx', { label: 'ok' })).toMatchObject({ errCode: '0000', n: 1 })
    expect(await s.action('testTx', { label: 'fail' })).toEqual({ errCode: ERR.refused, errInfo: '不行' })
    // The refused promise surfaces as a server error, not as an `ActionError` with a text for the
    // user.
    expect((await s.action('testTxAwait', {})).errCode).toBe(ERR.server)
    // Reading the table directly shows what was kept: neither 'fail' nor 'b' is there, although
    // both inserts were executed.
    expect(s.app.db.prepare("SELECT value, label FROM dict WHERE type = 'test_tx'").all()).toEqual([
      { value: 'ok', label: 'x' },
    ])
  })
})

describe('jobs', () => {
  it('runs a scheduled job once its time has come on the server clock, once', async () => {
    // `done` may still hold entries from an earlier test in this module, and the assertions below
    // compare the whole array.
    done.length = 0
    await s.action('testSchedule', { ref: '41' })
    await s.action('testSchedule', { ref: '42' })
    // scheduling again moves the job instead of doubling it
    s.advance(10_000)
    // Job 42 was first due at 30 s. Scheduled again at 10 s with the same delay, it moves to 40 s,
    // while 41 stays at 30 s.
    await s.action('testSchedule', { ref: '42' })
    s.advance(25_000)
    // any request runs the due jobs first
    await s.action('getUserContext', { type: 'userProxy' })
    // The clock stands at 10 + 25 = 35 s: past the due time of 41 and five seconds short of that
    // of 42.
    expect(done).toEqual([41])
    s.advance(5_000)
    // At 40 s job 42 is due. The second call returns 0, because a job that has run is not picked
    // up again.
    expect(runDueJobs(s.app)).toBe(1)
    expect(runDueJobs(s.app)).toBe(0)
    expect(done).toEqual([41, 42])
  })

  it('rolls a failing job back, records its error and still runs the others', () => {
    done.length = 0
    // The job functions need only a database and settings, so this test calls them directly
    // without a request. No request comes in between that could run the due jobs early.
    const env = { db: s.app.db, settings: s.settings }
    schedule(env, 'test.mark', { tenantId: 0, refId: 1, afterS: 0, payload: { fail: true } })
    schedule(env, 'test.mark', { tenantId: 0, refId: 2, afterS: 0 })
    const errors: string[] = []
    // The result counts the jobs that succeeded: two were due, one threw, so it is 1. The failure
    // goes to the callback and does not leave `runDueJobs` as an exception.
    expect(runDueJobs(env, (msg) => errors.push(msg))).toBe(1)
    expect(done).toEqual([2])
    expect(errors).toEqual(['job test.mark #1 failed'])
    // Both rows remain in the job table after the run, and the error column tells them apart: the
    // thrown message for the failed job, null for the one that succeeded.
    expect(
      s.app.db.prepare("SELECT ref_id, error FROM job WHERE kind = 'test.mark' ORDER BY ref_id").all(),
    ).toEqual([
      { ref_id: 1, error: 'refused' },
      { ref_id: 2, error: null },
    ])
    expect(count("SELECT COUNT(*) FROM dict WHERE type = 'test_job'")).toBe(1)
  })
})

describe('throttles', () => {
  it('limits a parallel burst of wrong passwords to the allowed count', async () => {
    const wrong = md5('not-the-password')
    // All 200 requests are started before any is awaited, so they overlap. A limit that counted a
    // failure only after the password had been checked could let many more than five through.
    const answers = await Promise.all(
      Array.from({ length: 200 }, () =>
        s.action('appLogin', { mobileOrEmail: '13800000006', pwdOrCode: wrong, type: 2 }),
      ),
    )
    const tally = (text: string) => answers.filter((a) => a.errInfo === text).length
    // 5 + 195 = 200, so every request is accounted for and none got a third kind of answer.
    expect(tally('账号或密码错误')).toBe(5)
    expect(tally('尝试次数过多，请15分钟后再试')).toBe(195)
  })

  it('limits failed sign-ins per remote address across accounts; successes do not count', async () => {
    const login = (account: string, pwd: string, from: string) =>
      s.action('appLogin', { mobileOrEmail: account, pwdOrCode: pwd, type: 2 }, { from })
    const wrong = md5('wrong')
    // This success comes first on purpose. If it counted towards the limit, the last of the 30
    // failures below would already be turned away.
    expect((await login('13800000003', DEMO_PWD, '10.0.0.1')).errCode).toBe('0000')
    // 30 failures, one each on unknown accounts, so no account reaches its own limit
    for (let i = 0; i < 30; i++) {
      // The padded index gives 30 different numbers, 13900000100 to 13900000129, all eleven digits
      // long.
      expect((await login(`139000001${String(i).padStart(2, '0')}`, wrong, '10.0.0.1')).errInfo).toBe(
        '账号或密码错误',
      )
    }
    expect(await login('13800000003', DEMO_PWD, '10.0.0.1')).toEqual({
      errCode: ERR.tooMany,
      errInfo: '尝试次数过多，请15分钟后再试',
    })
    expect((await login('13800000003', DEMO_PWD, '10.0.0.2')).errCode).toBe('0000')
    // The whole waiting time named in the message passes on the server clock, after which the
    // first address can sign in again.
    s.advance(15 * 60_000)
    expect((await login('13800000003', DEMO_PWD, '10.0.0.1')).errCode).toBe('0000')
  })

  it('counts every code request, the refused ones too', async () => {
    const answers = []
    for (let i = 0; i < 31; i++) {
      // a registered number asked for a registration code: refused, but it tells the number is known
      answers.push(
        (await s.action('getCode', { mobileOrEmail: '13800000001', bsType: 1, oprType: 2 })).errInfo,
      )
    }
    // Thirty requests get the real answer, and the one at index 30, the thirty-first, meets the
    // limit. Had refused requests not counted, it would have read like the others.
    expect(answers.slice(0, 30).every((a) => a === '该账号已注册')).toBe(true)
    expect(answers[30]).toBe('发送过于频繁，请稍后再试')
  })

  it('limits the typed codes of a password change across re-sent codes', async () => {
    const { access_token: token } = await s.login(3)
    const send = async () => {
      // Three sends move the clock by three minutes in total, well inside the 15 minutes after
      // which the test expects the block to be gone.
      s.advance(60_000)
      await s.action('getCode', { mobileOrEmail: '13800000003', bsType: 1, oprType: 1 }, { token })
      return s.lastCode('13800000003')
    }
    const change = async (code: string) =>
      (
        await s.action(
          'modifyPwd',
          { mobileOrEmail: '13800000003', type: 1, pwd: md5('new-secret'), code },
          { token },
        )
      ).errInfo
    // two codes guessed to death, five tries each
    for (const code of [await send(), await send()]) {
      // '000000' serves as the wrong guess unless it happens to be the code itself; then '111111'
      // takes its place. Without this the test would fail on rare occasions.
      const wrong = code === '000000' ? '111111' : '000000'
      for (let i = 0; i < 5; i++) await change(wrong)
    }
    // a third code, right at once: the member's address has used up its tries for now
    const third = await send()
    // Two rounds of five made ten failed tries. The limit is kept for the address across codes, so
    // a fresh code does not bring fresh tries, and the correct code is turned away as well.
    expect(await change(third)).toBe('验证码错误次数过多，请稍后再试')
    s.advance(15 * 60_000)
    // After 15 minutes the answer is about the code having expired and no longer about too many
    // tries. That shows that the block has ended, and also that the code did not outlive it.
    expect(await change(third === '000000' ? '111111' : '000000')).toBe('验证码已过期，请重新获取')
  })

  it('gives one account to 20 parallel registrations with one code', async () => {
    await s.action('getCode', { mobileOrEmail: '13900000077', bsType: 1, oprType: 2 })
    const code = await s.lastCode('13900000077')
    const answers = await Promise.all(
      Array.from({ length: 20 }, () =>
        s.action('register', {
          mobileOrEmail: '13900000077',
          type: 1,
          pwd: md5('secret99'),
          code,
          yaoQingCode: '100002',
        }),
      ),
    )
    const tally = (text: string) => answers.filter((a) => a.errInfo === text).length
    // The database is asked as well as the answers, because a second account could be stored even
    // if only one request reported success.
    expect(count("SELECT COUNT(*) FROM users WHERE phone = '13900000077'")).toBe(1)
    expect(tally('注册成功')).toBe(1)
    // All twenty passed the "already registered" look-up before the first was stored: half are
    // held by the code-check throttle, and the rest meet the UNIQUE constraint.
    expect(tally('验证码错误次数过多，请稍后再试')).toBe(10)
    // 1 success + 10 throttled + 9 already registered = 20, so each parallel request ended in one
    // of the three expected ways.
    expect(tally('该账号已注册')).toBe(9)
  })

  it('does not keep the event loop waiting while a registration hashes its password', async () => {
    await s.action('getCode', { mobileOrEmail: '13900000078', bsType: 1, oprType: 2 })
    const code = await s.lastCode('13900000078')
    let ticks = 0
    let stop = false
    // Each call queues the next one with `setImmediate`, so `ticks` counts turns of the event loop
    // for as long as the loop is free to turn.
    const spin = () => {
      ticks++
      if (!stop) setImmediate(spin)
    }
    const pending = s.action('register', {
      mobileOrEmail: '13900000078',
      type: 1,
      pwd: md5('x'),
      code,
      yaoQingCode: '100002',
    })
    setImmediate(spin)
    const res = await pending
    // Without this flag `spin` would keep queueing itself after the test has ended.
    stop = true
    expect(res.errCode).toBe('0000')
    // a synchronous hash holds the loop for the whole hash: only a few turns around it
    expect(ticks).toBeGreaterThan(20)
  })
})

describe('codes of a signed-in operation', () => {
  it('ask for a sign-in, and only their member can use them', async () => {
    const body = { mobileOrEmail: '13700000001', bsType: 1, oprType: OPR.withdrawAccount }
    // The operation needs a member, so the same body that succeeds with a token is refused without
    // one.
    expect(await s.action('getCode', body)).toEqual({ errCode: ERR.needLogin, errInfo: '请先登录' })
    const { access_token } = await s.login(1)
    expect((await s.action('getCode', body, { token: access_token })).errCode).toBe('0000')
    const code = await s.lastCode('13700000001')
    const key = { tenantId: 0, address: '13700000001', oprType: OPR.withdrawAccount }
    // The code is correct, but it was issued to user 1. User 2 gets the answer for a code that was
    // never requested, and the attempt does not spoil the code for its owner on the next line.
    expect(() => checkCode(s.app.db, s.settings, { ...key, userId: 2 }, code)).toThrow('请先获取验证码')
    // `checkCode` only verifies and returns an object; the code is used up by the separate
    // `consume()` call.
    expect(() => checkCode(s.app.db, s.settings, { ...key, userId: 1 }, code).consume()).not.toThrow()
  })

  it('send a password code only to the member’s own address', async () => {
    const { access_token } = await s.login(1)
    const ask = (mobileOrEmail: string, bsType: number) =>
      s.action('getCode', { mobileOrEmail, bsType, oprType: OPR.password }, { token: access_token })
    expect((await ask('13800000002', 1)).errInfo).toBe('请输入本账号的手机号或邮箱')
    // An e-mail address goes with `bsType` 2 and a phone number with 1. Either may receive the
    // code as long as it belongs to the signed-in member.
    expect((await ask('wangxiaoming@example.com', 2)).errCode).toBe('0000')
    // Called directly, past the route and its checks, with a key that names no `userId`:
    // `issueCode` itself refuses a password code then.
    expect(() =>
      issueCode(s.app.db, s.settings, {
        tenantId: 0,
        address: 'x@example.com',
        oprType: OPR.password,
        bsType: 2,
      }),
    ).toThrow()
  })
})

describe('transport', () => {
  it('answers a malformed URL with the family envelope, without echoing it', async () => {
    // '%ZZ' is not hexadecimal and '%E0%A4%A' breaks off inside an escape, so neither path can be
    // decoded. The shape of the answer still follows the path prefix, and the HTTP status stays
    // 200 with the error in the body.
    for (const [url, answer] of [
      ['/upmgr/%ZZ', { errCode: ERR.badInput, errInfo: '请求地址格式错误' }],
      ['/hot/common/%E0%A4%A', { code: 400, msg: '请求地址格式错误', data: null }],
    ] as const) {
      const res = await s.app.inject({ method: 'POST', url, payload: {} })
      expect(res.statusCode).toBe(200)
      expect(res.json()).toEqual(answer)
    }
  })

  // `inject` hands requests to the app without a network connection, so timeouts and header limits
  // of the HTTP server can only be seen with a listening port.
  describe('over a real socket', () => {
    let port: number
    let srv: TestServer
    beforeEach(async () => {
      // One second keeps the stalled-body test short. The outer hook has also created `s`, but
      // only `srv` listens on a port.
      srv = await testServer({ requestTimeoutS: 1 })
      // Port 0 lets the system choose a free port, which is then read back from the server's
      // address.
      await srv.app.listen({ host: '127.0.0.1', port: 0 })
      port = (srv.app.server.address() as { port: number }).port
    })
    afterEach(() => srv.app.close())

    /** Sends raw bytes and collects the answer until the server closes the connection. */
    function exchange(bytes: string): Promise<{ text: string; ms: number }> {
      return new Promise((resolve, reject) => {
        const t0 = Date.now()
        const sock = connect(port, '127.0.0.1', () => sock.write(bytes))
        let text = ''
        sock.on('data', (d) => (text += d.toString()))
        sock.on('close', () => resolve({ text, ms: Date.now() - t0 }))
        sock.on('error', reject)
        // This limit counts idle time, not total time. It turns a connection that the server never
        // closes into a clear failure instead of a hanging test.
        sock.setTimeout(10_000, () => reject(new Error('connection held open')))
      })
    }

    it('closes a connection whose body stops arriving', async () => {
      // The header announces 100 bytes of body, but only the one byte '{' follows, so the server
      // keeps waiting for the rest until its request timeout ends the wait.
      const { ms, text } = await exchange(
        'POST /upmgr/api.do?action=getUserContext HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{',
      )
      expect(ms).toBeLessThan(4_000)
      expect(text).toMatch(/^HTTP\/1.1 408/)
    })

    it.each([
      ['/upmgr/api.do?action=getUserContext', '"errCode":"1001","errInfo":"请求头过大"'],
      ['/hot/common/getDictList', '"code":400,"msg":"请求头过大","data":null'],
    ])('answers oversized headers on %s with the envelope', async (path, envelope) => {
      // 20,000 bytes in one header exceed Node's default limit of 16 KiB. Such a request fails
      // while its headers are being parsed, before a route handler could build the answer.
      const { text } = await exchange(
        `POST ${path} HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
      )
      expect(text).toMatch(/^HTTP\/1.1 200/)
      expect(text).toContain(envelope)
    })
  })
})

describe('settings', () => {
  it.each([
    [{}, null],
    [{ TEST_HOOKS: '1' }, null],
    [{ TEST_HOOKS: '1', HOST: '::1' }, null],
    [{ HOST: '0.0.0.0' }, null],
    [{ TEST_HOOKS: '1', HOST: '0.0.0.0' }, 'TEST_HOOKS=1'],
    [{ TEST_HOOKS: '1', HOST: '192.168.1.20' }, 'TEST_HOOKS=1'],
  ] as [Record<string, string>, string | null][])('with %j refuses to start: %s', (env, refusal) => {
    const settings = readSettings(env)
    expect(settings.host).toBe(env.HOST ?? '127.0.0.1')
    const why = unsafeSettings(settings)
    if (refusal === null) expect(why).toBeNull()
    else expect(why).toContain(refusal)
  })
})

describe('test hooks', () => {
  it('answer only requests from this machine', async () => {
    // `inject` lets the test set the peer address directly, so a remote caller can be played
    // without a second machine.
    const login = (remoteAddress: string, headers = {}) =>
      s.app.inject({ method: 'POST', url: '/__test/login', payload: { userId: 1 }, remoteAddress, headers })
    expect((await login('127.0.0.1')).json().errCode).toBe('0000')
    // A remote caller gets a plain 404, as if the route did not exist.
    expect((await login('10.0.0.5')).statusCode).toBe(404)
    // a forwarded-for header does not make a remote peer local
    expect((await login('10.0.0.5', { 'x-forwarded-for': '127.0.0.1' })).statusCode).toBe(404)
  })
})

describe('files', () => {
  it('are never sniffed or run, and uploaded markup is handed out as a download', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'pivora-files-'))
    mkdirSync(join(dir, 'uploads'))
    // An SVG can carry script, so the same file type is placed both under `uploads` and at the top
    // level, to show that the two are served differently.
    writeFileSync(
      join(dir, 'uploads', 'a.svg'),
      '<svg xmlns="http://www.w3.org/2000/svg"><script>1</script></svg>',
    )
    writeFileSync(join(dir, 'uploads', 'b.png'), 'png')
    writeFileSync(join(dir, 'c.webp'), 'webp')
    writeFileSync(join(dir, 'logo.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>')
    writeFileSync(join(dir, 'page.html'), '<script>1</script>')
    const f = await testServer({ filesDir: dir })
    const get = (url: string) => f.app.inject({ method: 'GET', url })
    for (const url of ['/files/logo.svg', '/files/uploads/a.svg', '/files/uploads/b.png']) {
      const res = await get(url)
      expect(res.statusCode).toBe(200)
      expect(res.headers['x-content-type-options']).toBe('nosniff')
      expect(res.headers['content-security-policy']).toContain("default-src 'none'")
      expect(res.headers['content-security-policy']).toContain('sandbox')
    }
    expect((await get('/files/logo.svg')).headers['content-type']).toContain('image/svg+xml')
    // The SVG from `uploads` loses its image type, while `logo.svg` above kept it. For `page.html`
    // the place does not matter: HTML becomes a download even outside `uploads`.
    for (const url of ['/files/uploads/a.svg', '/files/page.html']) {
      const res = await get(url)
      expect(res.headers['content-type']).toBe('application/octet-stream')
      expect(res.headers['content-disposition']).toBe('attachment')
    }
    expect((await get('/files/uploads/b.png')).headers['content-type']).toBe('image/png')
    expect((await get('/files/c.webp')).headers['content-type']).toBe('image/webp')
    // The shared hook closes only `s`, so a server created inside a test has to be closed here.
    await f.app.close()
  })
})
