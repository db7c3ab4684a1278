/*
 * Covers the checks between the login forms and their requests: the password digest, sign-in and
 * registration input, code requests, the mode switches and the e-mail note. The check functions
 * return either ok with the request data or a refusal with its toast text, and the cases compare
 * that result. Only one toast is reported at a time, so the order of the checks is part of what is
 * tested.
 */
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import {
  checkRegister,
  checkSignIn,
  codeRequest,
  mailNote,
  passwordDigest,
  switchesFor,
  type RegisterValues,
} from './login'

/**
 * An independent reference: expected digests come from Node's crypto, not from the function under
 * test.
 */
const nodeMd5 = (s: string) => createHash('md5').update(s, 'utf8').digest('hex')

describe('passwordDigest', () => {
  it.each(['demo123', 'Ab_!@#$%^&*()9', 'a'.repeat(16)])('is the 32-digit lowercase MD5 of %s', (p) => {
    const d = passwordDigest(p)
    expect(d).toMatch(/^[0-9a-f]{32}$/)
    expect(d).toBe(nodeMd5(p))
  })
})

// Mode 2 takes a password: 6 and 16 characters pass, 5 and 17 fail, and so does a space. Modes 1
// and 4 take a code: 246810 passes, while five digits, seven digits or a letter fail. With both
// fields empty the account toast wins.
describe('checkSignIn', () => {
  it.each([
    [2, '13800000001', 'demo12', null],
    [2, 'wangxiaoming@example.com', 'a'.repeat(16), null],
    [2, '13800000001', 'a'.repeat(17), '密码输入错误'],
    [2, '13800000001', 'abc12', '密码输入错误'],
    [2, '13800000001', 'abc 123', '密码输入错误'],
    [2, '1380000000', 'demo123', '请输入正确账号'],
    [2, '', '', '请输入正确账号'],
    [1, '13800000001', '246810', null],
    [1, '13800000001', '24681', '验证码输入有误'],
    [1, '13800000001', '2468100', '验证码输入有误'],
    [1, '13800000001', '', '验证码输入有误'],
    [1, 'abc', '246810', '请输入正确账号'], // the account check comes first
    [4, 'liujiayi@example.com', '246810', null],
    [4, 'liujiayi@example.com', '24681x', '验证码输入有误'],
    [4, 'liujiayi@', '246810', '请输入正确账号'],
  ] as const)('mode %i, %s / %s → %s', (mode, account, secret, toast) => {
    const r = checkSignIn(mode, { mobileOrEmail: account, pwdOrCode: secret })
    if (toast) expect(r).toEqual({ ok: false, toast })
    else expect(r.ok).toBe(true)
  })

  it('sends the password only as its digest, and a code as typed', () => {
    expect(checkSignIn(2, { mobileOrEmail: '13800000001', pwdOrCode: 'demo123' })).toEqual({
      ok: true,
      data: { mobileOrEmail: '13800000001', pwdOrCode: nodeMd5('demo123'), type: 2 },
    })
    // The leading zero of 012345 must survive, so the code has to stay a string.
    expect(checkSignIn(4, { mobileOrEmail: 'a@example.com', pwdOrCode: '012345' })).toEqual({
      ok: true,
      data: { mobileOrEmail: 'a@example.com', pwdOrCode: '012345', type: 4 },
    })
  })
})

describe('checkRegister', () => {
  // A fully valid baseline. Each case overrides some fields, so a refusal can only come from
  // those. An invitation code of three spaces counts as empty.
  const good: RegisterValues = {
    account: '13912345678',
    password: 'abc_123',
    code: '246810',
    invite: '100001',
  }

  // Every field wrong at once, then each fixed in turn: the first remaining failure wins.
  it.each([
    [{}, null],
    [{ account: '139123', password: 'x', code: '1', invite: '' }, '请输入正确账号'],
    [{ password: 'x', code: '1', invite: '' }, '请输入正确密码'],
    [{ password: 'a'.repeat(17) }, '请输入正确密码'],
    [{ code: '1', invite: '' }, '验证码输入有误'],
    [{ invite: '' }, '请输入邀请码'],
    [{ invite: '   ' }, '请输入邀请码'],
  ] as [Partial<RegisterValues>, string | null][])('%o → %s', (change, toast) => {
    const r = checkRegister({ ...good, ...change })
    if (toast) expect(r).toEqual({ ok: false, toast })
    else expect(r.ok).toBe(true)
  })

  // The caller passes no type; it is derived from the account, 1 for a mobile number and 2 for an
  // e-mail address.
  it.each([
    ['13912345678', 1],
    ['new.member@example.com', 2],
  ] as const)('%s registers with type %i and the password digest', (account, type) => {
    expect(checkRegister({ ...good, account })).toEqual({
      ok: true,
      data: { mobileOrEmail: account, type, pwd: nodeMd5('abc_123'), code: '246810', yaoQingCode: '100001' },
    })
  })
})

// bsType follows the address and oprType the form: 3 for the mobile and email forms, 2 for
// register. The mobile and email forms refuse the other kind of address, while register accepts
// both.
describe('codeRequest', () => {
  it.each([
    ['mobile', '13800000001', { bsType: 1, oprType: 3 }],
    ['mobile', 'a@example.com', '请输入正确手机号'],
    ['email', 'a@example.com', { bsType: 2, oprType: 3 }],
    ['email', '13800000001', '请输入正确邮箱号'],
    ['register', '13912345678', { bsType: 1, oprType: 2 }],
    ['register', 'a@example.com', { bsType: 2, oprType: 2 }],
    ['register', '139', '请输入正确账号'],
  ] as const)('%s form, %s → %o', (form, address, want) => {
    const r = codeRequest(form, address)
    if (typeof want === 'string') expect(r).toEqual({ ok: false, toast: want })
    else expect(r).toEqual({ ok: true, data: { mobileOrEmail: address, ...want } })
  })
})

// Each list leaves out the mode already showing: 密码登录 is missing in mode 2 and 立即注册 in mode 3.
it.each([
  [2, ['邮箱登录', '手机号登录', '立即注册']],
  [1, ['密码登录', '邮箱登录', '立即注册']],
  [3, ['密码登录', '邮箱登录', '手机号登录']],
  [4, ['密码登录', '手机号登录', '立即注册']],
] as const)('in mode %i the switches read %o', (mode, texts) => {
  expect(switchesFor(mode).map((s) => s.text)).toEqual(texts)
})

it('names the address in the e-mail note', () => {
  expect(mailNote('a@example.com')).toBe('验证码已发送至a@example.com，请去邮箱查看')
})
