/*
 * Checks the password page's pure steps and the version text of the settings page. The account is
 * chosen first, then used to request a code and finally to submit the change; both requests derive
 * their channel number from the account's form, 2 for an e-mail address. Every refusal comes back
 * as a toast rather than an exception.
 */
import { describe, expect, it } from 'vitest'
import { checkModifyPwd, pwdCodeRequest, accountOf } from './setPwd'
import { shownVersion } from './setup'

describe('password page', () => {
  it('uses the phone, or the e-mail address when there is none, and asks the code on its channel', () => {
    expect(accountOf({ phone: '13800000003', email: 'x@example.com' })).toBe('13800000003')
    expect(accountOf({ phone: '', email: 'liujiayi@example.com' })).toBe('liujiayi@example.com')
    expect(pwdCodeRequest('liujiayi@example.com')).toEqual({
      ok: true,
      data: { mobileOrEmail: 'liujiayi@example.com', bsType: 2, oprType: 1 },
    })
    expect(pwdCodeRequest('')).toEqual({ ok: false, toast: '请输入正确账号' })
  })

  // The second row fails both the password and the code check; getting the password toast proves
  // the order.
  it.each([
    ['an account that is neither', { account: '1380000', password: 'abc123', code: '12' }, '请输入正确账号'],
    [
      'a short password before a bad code',
      { account: '13800000003', password: 'ab1', code: '12' },
      '请输入正确密码',
    ],
    ['a five-digit code', { account: '13800000003', password: 'abc123', code: '12345' }, '验证码输入有误'],
  ])('stops at %s', (_, v, toast) => {
    expect(checkModifyPwd(v)).toEqual({ ok: false, toast })
  })

  it('sends the digest, never the password', () => {
    const r = checkModifyPwd({ account: 'liujiayi@example.com', password: 'abc123', code: '246810' })
    // The whole object is compared, so an added field holding the typed password would fail here.
    expect(r).toEqual({
      ok: true,
      data: {
        mobileOrEmail: 'liujiayi@example.com',
        type: 2,
        pwd: 'e99a18c428cb38d5f260853678922e03',
        code: '246810',
      },
    })
  })
})

describe('settings page version', () => {
  it.each([
    [{ appWgtVersion: '2.0.5', appVersion: '2.0.4' }, '2.0.5'],
    [{ appVersion: '2.0.4' }, '2.0.4'],
    [null, ''],
  ])('%j shows %j', (info, v) => {
    expect(shownVersion(info)).toBe(v)
  })
})
