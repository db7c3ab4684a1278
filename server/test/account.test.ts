// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DEMO_PWD, md5, testServer, type TestServer } from './helpers.js'

/**
 * Replaced before each test, so clock shifts, codes and sign-in counts do not leak from one test
 * to the next.
 */
let s: TestServer
beforeEach(async () => {
  s = await testServer()
})
afterEach(() => s.app.close())

const getCode = (mobileOrEmail: string, bsType: number, oprType: number) =>
  s.action('getCode', { mobileOrEmail, bsType, oprType })
/**
 * pluck makes get return the bare count instead of a row object.
 */
const userCount = () => s.app.db.prepare('SELECT COUNT(*) FROM users').pluck().get() as number

describe('getCode', () => {
  it('sends a six-digit code and refuses another to the same address within 60 s', async () => {
    expect(await getCode('13800000001', 1, 3)).toEqual({ errCode: '0000', errInfo: '发送成功' })
    expect(await s.lastCode('13800000001')).toMatch(/^\d{6}$/)
    // 59 s is still inside the wait. One more second reaches exactly 60 s, where a new code is
    // allowed again.
    s.advance(59_000)
    expect(await getCode('13800000001', 1, 3)).toMatchObject({ errInfo: '发送过于频繁，请稍后再试' })
    s.advance(1_000)
    expect((await getCode('13800000001', 1, 3)).errCode).toBe('0000')
  })

  // Columns are the case name, address, bsType, oprType and expected message. bsType 1 sends by
  // SMS and 2 by e-mail; oprType 2 is registration and 3 sign-in.
  it.each([
    ['a phone by e-mail', '13800000001', 2, 3, '请输入正确邮箱号'],
    ['an e-mail address by SMS', 'liujiayi@example.com', 1, 3, '请输入正确手机号'],
    ['a malformed phone number', '1380000000', 1, 2, '请输入正确手机号'],
    ['registration of a registered phone', '13800000002', 1, 2, '该账号已注册'],
    ['registration of a registered e-mail, other case', 'LiuJiaYi@Example.com', 2, 2, '该账号已注册'],
    ['sign-in of an unregistered phone', '13900000000', 1, 3, '该账号未注册，请先注册'],
    ['an unknown purpose', '13800000001', 1, 5, '参数超出范围：oprType'],
    ['an unknown channel', '13800000001', 3, 3, '参数超出范围：bsType'],
  ])('refuses %s', async (_, address, bsType, oprType, errInfo) => {
    const res = await getCode(address, bsType, oprType)
    expect(res.errCode).not.toBe('0000')
    expect(res.errInfo).toBe(errInfo)
  })

  it('uses DEMO_CODE when set', async () => {
    // A second server with its own settings; afterEach closes only s, so this one is closed by
    // hand.
    const fixed = await testServer({ demoCode: '246810' })
    await fixed.action('getCode', { mobileOrEmail: '13800000001', bsType: 1, oprType: 3 })
    expect(await fixed.lastCode('13800000001')).toBe('246810')
    await fixed.app.close()
  })
})

describe('appLogin', () => {
  // type says what pwdOrCode holds: 1 an SMS code, 2 the MD5 digest of a password, 4 an e-mail
  // code.
  const login = (mobileOrEmail: string, pwdOrCode: string, type: number) =>
    s.action('appLogin', { mobileOrEmail, pwdOrCode, type })

  it.each([
    ['a phone and password', '13800000003', 2, 3],
    ['an e-mail address and password', 'liujiayi@example.com', 2, 5],
    ['an SMS code', '13800000003', 1, 3],
    ['an e-mail code', 'zhoubowen@example.com', 4, 6],
  ])('signs in with %s', async (_, account, type, id) => {
    let secret = DEMO_PWD
    if (type !== 2) {
      await getCode(account, type === 1 ? 1 : 2, 3)
      secret = await s.lastCode(account)
    }
    const res = await login(account, secret, type)
    expect(res).toMatchObject({ errCode: '0000', errInfo: '登录成功', user: { id }, userInfo: { id } })
    // Shows that the returned token really opens a session for the same member.
    expect((await s.action('getUserInfo', {}, { token: res.access_token })).userInfo.id).toBe(id)
  })

  // With a password, an unknown account gets the same message as a wrong password; only the code
  // sign-in says that the account is not registered.
  it.each([
    ['a wrong password', '13800000003', md5('wrong1'), 2, '账号或密码错误'],
    ['an unknown account with a password', '13900000009', DEMO_PWD, 2, '账号或密码错误'],
    ['a password that is no MD5 digest', '13800000003', 'demo123', 2, '账号或密码错误'],
    ['an unknown account with a code', '13900000009', '123456', 1, '该账号未注册，请先注册'],
    ['a code never sent', '13800000003', '123456', 1, '请先获取验证码'],
    ['an account that is neither phone nor e-mail', 'someone', DEMO_PWD, 2, '请输入正确账号'],
  ])('refuses %s', async (_, account, secret, type, errInfo) => {
    const res = await login(account, secret, type)
    // toEqual allows no further fields, so a refusal that also carried a user or a token would
    // fail here.
    expect(res).toEqual({ errCode: expect.not.stringMatching(/^0000$/), errInfo })
  })

  async function sendSignin(address: string) {
    await getCode(address, 1, 3)
    const code = await s.lastCode(address)
    // Picks a wrong code that differs from the real one even if that happens to be 000000.
    return { code, wrong: code === '000000' ? '111111' : '000000' }
  }

  it('takes a code once, after any number of wrong tries below five', async () => {
    const { code, wrong } = await sendSignin('13800000004')
    expect((await login('13800000004', wrong, 1)).errInfo).toBe('验证码错误')
    expect((await login('13800000004', code, 1)).errCode).toBe('0000')
    // The second use fails although the code is well within its five minutes, because the first
    // sign-in used it up.
    expect((await login('13800000004', code, 1)).errInfo).toBe('验证码已失效，请重新获取')
  })

  it('lets a code expire after five minutes', async () => {
    const { code } = await sendSignin('13800000004')
    // One millisecond before the limit the code still works; the second half of the test waits the
    // full five minutes and is refused, so the limit itself is already too late.
    s.advance(5 * 60_000 - 1)
    expect((await login('13800000004', code, 1)).errCode).toBe('0000')
    s.advance(60_000)
    const late = await sendSignin('13800000004')
    s.advance(5 * 60_000)
    expect((await login('13800000004', late.code, 1)).errInfo).toBe('验证码已过期，请重新获取')
  })

  it('kills a code at the fifth wrong try', async () => {
    const { code, wrong } = await sendSignin('13800000004')
    const answers = []
    for (let i = 0; i < 5; i++) answers.push((await login('13800000004', wrong, 1)).errInfo)
    expect(answers).toEqual([
      '验证码错误',
      '验证码错误',
      '验证码错误',
      '验证码错误',
      '验证码错误次数过多，请重新获取',
    ])
    // Five failures also lock the account; once that has passed, the code is still dead.
    s.advance(4 * 60_000)
    // Four minutes keep the code inside its five-minute life while the 15-minute account lock
    // still holds, so the lock answers first.
    expect((await login('13800000004', code, 1)).errInfo).toBe('尝试次数过多，请15分钟后再试')
    // Clears the lock without moving the clock. Waiting out 15 minutes would expire the code, and
    // the test could no longer tell a dead code from an old one.
    s.app.limits.reset()
    expect((await login('13800000004', code, 1)).errInfo).toBe('验证码错误次数过多，请重新获取')
  })

  it('locks an account for 15 minutes after five failed sign-ins, even for the right password', async () => {
    // These failures use passwords, so the lock is shown to count failed sign-ins as well as wrong
    // codes.
    for (let i = 0; i < 5; i++) await login('13800000007', md5(`guess${i}`), 2)
    expect(await login('13800000007', DEMO_PWD, 2)).toEqual({
      errCode: '1005',
      errInfo: '尝试次数过多，请15分钟后再试',
    })
    // Other accounts are not affected.
    expect((await login('13800000008', DEMO_PWD, 2)).errCode).toBe('0000')
    // The account opens again at exactly 15 minutes.
    s.advance(15 * 60_000)
    expect((await login('13800000007', DEMO_PWD, 2)).errCode).toBe('0000')
  })

  it('keeps tenants apart: the same phone signs in to each tenant with its own account', async () => {
    // Sent through inject so that the query can name tenant 1 with ptFlag; the same phone and
    // password then lead to member 9 there and to member 1 in tenant 0.
    const other = await s.app.inject({
      method: 'POST',
      url: '/upmgr/api.do?action=appLogin&ptFlag=1',
      payload: { mobileOrEmail: '13800000001', pwdOrCode: DEMO_PWD, type: 2 },
    })
    expect(other.json()).toMatchObject({ errCode: '0000', user: { id: 9, tenantId: 1 } })
    expect((await login('13800000001', DEMO_PWD, 2)).user).toMatchObject({ id: 1, tenantId: 0 })
  })
})

describe('register', () => {
  const PWD = md5('secret99')
  // Fills in a valid registration except for the code, which each test has to supply; the fields
  // passed in override the defaults.
  const register = (fields: Record<string, unknown>) =>
    s.action('register', {
      mobileOrEmail: '13900000001',
      type: 1,
      pwd: PWD,
      yaoQingCode: '100002',
      ...fields,
    })

  // Requests a code for registration, oprType 2; a sign-in code would be refused for an address
  // that is not registered yet.
  async function codeFor(address: string, bsType = 1) {
    await getCode(address, bsType, 2)
    return s.lastCode(address)
  }

  it('creates a level -1 promoter under the inviter, signed in, with a password that works', async () => {
    const code = await codeFor('13900000001')
    const res = await register({ code })
    expect(res).toMatchObject({
      errCode: '0000',
      errInfo: '注册成功',
      user: { userType: -1 },
      userInfo: { phone: '13900000001', email: '', userType: -1, busiId: expect.stringMatching(/^\d{8}$/) },
    })
    expect(res.userInfo.yaoQingCode).toMatch(/^\d{6}$/)
    const row = s.app.db.prepare('SELECT inviter_id, pwd_hash FROM users WHERE id = ?').get(res.user.id) as {
      inviter_id: number
      pwd_hash: string
    }
    // The default invitation code 100002 belongs to member 2.
    expect(row.inviter_id).toBe(2)
    // Two hex parts of 16 and 32 bytes follow the scheme name, so the digest the app sent is not
    // stored as it came.
    expect(row.pwd_hash).toMatch(/^scrypt\$[0-9a-f]{32}\$[0-9a-f]{64}$/)
    expect((await s.action('getUserInfo', {}, { token: res.access_token })).errCode).toBe('0000')
    const again = await s.action('appLogin', { mobileOrEmail: '13900000001', pwdOrCode: PWD, type: 2 })
    expect(again.user.id).toBe(res.user.id)
  })

  it('accepts the review invitation code without an inviter, and e-mail addresses', async () => {
    const code = await codeFor('new.one@example.com', 2)
    // 888 is the default reviewInviteCode in the settings.
    const res = await register({ mobileOrEmail: 'new.one@example.com', type: 2, code, yaoQingCode: '888' })
    expect(res).toMatchObject({ errCode: '0000', userInfo: { email: 'new.one@example.com', phone: '' } })
    // A null column gives null here while a missing row would give undefined, so this also proves
    // that the member exists.
    expect(s.app.db.prepare('SELECT inviter_id FROM users WHERE id = ?').pluck().get(res.user.id)).toBeNull()
  })

  // Each case is a function from the valid code to the fields to override, because the code is
  // known only once it has been sent. The expiry case moves the clock as well.
  it.each([
    [
      'a wrong code',
      async (code: string) => ({ code: code === '000000' ? '111111' : '000000' }),
      '验证码错误',
    ],
    [
      'an expired code',
      async (code: string) => {
        s.advance(5 * 60_000)
        return { code }
      },
      '验证码已过期，请重新获取',
    ],
    ['an unknown invitation code', async (code: string) => ({ code, yaoQingCode: '999999' }), '邀请码不存在'],
    [
      'an invitation code of another tenant',
      async (code: string) => ({ code, yaoQingCode: '200001' }),
      '邀请码不存在',
    ],
    ['no invitation code', async (code: string) => ({ code, yaoQingCode: '' }), '请输入邀请码'],
    [
      'a malformed address',
      async (code: string) => ({ code, mobileOrEmail: '1390000000' }),
      '请输入正确账号',
    ],
    [
      'an e-mail address sent as a phone',
      async (code: string) => ({ code, mobileOrEmail: 'a@example.com' }),
      '请输入正确账号',
    ],
    [
      'a password that is no MD5 digest',
      async (code: string) => ({ code, pwd: 'secret99' }),
      '请输入正确密码',
    ],
  ])('refuses %s and creates nothing', async (_, fields, errInfo) => {
    const before = userCount()
    const code = await codeFor('13900000001')
    const res = await register(await fields(code))
    expect(res.errInfo).toBe(errInfo)
    expect(res.errCode).not.toBe('0000')
    expect(userCount()).toBe(before)
    // The server is fresh and nobody signs in during this test, so a single token would mean that
    // the refused registration opened a session.
    expect(s.app.db.prepare('SELECT COUNT(*) FROM token').pluck().get()).toBe(0)
  })

  it('keeps the code after a refusal, and takes it only once', async () => {
    const code = await codeFor('13900000001')
    // The unknown invitation code is refused without using up the verification code, which the
    // next line takes successfully.
    expect((await register({ code, yaoQingCode: '999999' })).errInfo).toBe('邀请码不存在')
    expect((await register({ code })).errCode).toBe('0000')
    expect((await register({ code })).errInfo).toBe('该账号已注册')
    // Gets past the 60 s wait between codes, so the refusal below comes from the registered
    // address and not from the wait.
    s.advance(60_000)
    expect((await getCode('13900000001', 1, 2)).errInfo).toBe('该账号已注册')
  })

  it('refuses a second registration of an address that registered meanwhile', async () => {
    const code = await codeFor('13900000002')
    // Inserted directly to stand for another registration that finished after the code was sent,
    // when the check made by getCode had already passed.
    s.app.db
      .prepare(
        "INSERT INTO users (tenant_id, phone, name, busi_id, yao_qing_code) VALUES (0, '13900000002', 'x', '99999999', '999999')",
      )
      .run()
    const res = await register({ mobileOrEmail: '13900000002', code })
    expect(res.errInfo).toBe('该账号已注册')
  })
})
