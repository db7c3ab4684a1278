/*
 * Pins the add-account form, from its checks to filling it from a loaded record, together with the
 * button and limit rules of the account list. Form cases start from one valid record and change a
 * field or two.
 */
import { describe, expect, it } from 'vitest'
import { toggledStatus, toggleText, canAddAccount } from './account'
import { accountFormError, formFromAccount, homeLink, linkGuide, type AccountForm } from './add'

const valid: AccountForm = {
  account: 'dy_8848',
  platformClientId: 1,
  nickName: '读书',
  url: 'https://v.example.com/abc',
  fansNum: '1200',
  accountType: '1',
}

describe('account form checks, in order', () => {
  // The second row breaks two fields at once and expects the message for the account ID, which
  // fixes that check ahead of the fan count. '1e3' and '12.5' are numbers to JavaScript but not
  // accepted as counts, while a space inside the link is tolerated.
  it.each([
    [{}, null],
    [{ account: '读书8848', fansNum: 'x' }, '账户ID不能包含汉字'],
    [{ fansNum: '12.5' }, '粉丝数量应为正整数'],
    [{ fansNum: '1e3' }, '粉丝数量应为正整数'],
    [{ fansNum: '' }, '粉丝数量应为正整数'],
    [{ url: '' }, '主页链接输入有误'],
    [{ url: 'https://v.exa mple.com/abc' }, null],
    [{ nickName: ' ' }, '请完善信息'],
    [{ platformClientId: '' }, '请完善信息'],
    [{ accountType: '' }, '请完善信息'],
  ])('%o → %s', (patch, err) => {
    expect(accountFormError({ ...valid, ...patch })).toBe(err)
  })
})

describe('account form helpers', () => {
  it.each([
    ['看看我的主页 https://v.example.com/Ab3x/ 复制此链接。', 'https://v.example.com/Ab3x/'],
    ['没有链接', ''],
  ])('%s → %s', (text, link) => {
    expect(homeLink(text)).toBe(link)
  })

  it('names the guide of Douyin and Kuaishou only', () => {
    expect(linkGuide('快手')).toContain('快手-我的-右上角三道杠-分享主页')
    expect(linkGuide('抖音')).toContain('我的二维码')
    expect(linkGuide('视频号')).toBe('')
  })

  it('fills the record from a loaded account, field by field', () => {
    // The numeric 1200 must come out as the text '1200', and the unknown field must not be carried
    // over.
    expect(formFromAccount('5', { ...valid, fansNum: 1200, extra: 1 })).toEqual({ ...valid, id: '5' })
    expect(formFromAccount('5', null)).toMatchObject({ id: '5', account: '' })
  })
})

describe('account list rules', () => {
  // The abnormal account has no button, yet toggledStatus still answers 0 because it looks at
  // status alone.
  it.each([
    [{ abnormalFlag: 2, status: 1 }, null, 0],
    [{ abnormalFlag: 1, status: 1 }, '禁用', 0],
    [{ abnormalFlag: 1, status: 0 }, '启用', 1],
  ])('%o → button %s, sends %i', (a, text, next) => {
    expect(toggleText({ id: 1, nickName: 'n', ...a })).toBe(text)
    expect(toggledStatus({ id: 1, nickName: 'n', ...a })).toBe(next)
  })

  // The limit is exclusive: 3 of 3 is full. A missing limit counts as 0, so nothing can be added.
  it.each([
    [3, 3, false],
    [3, 4, true],
    [0, undefined, false],
  ])('%i accounts, limit %s → add %s', (n, limit, shown) => {
    expect(canAddAccount(n, limit)).toBe(shown)
  })
})
