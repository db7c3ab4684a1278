/*
 * Lays a few changed fields over one record that passes and compares the message accountFormError
 * returns, so each expected message comes from the change alone. The checks run in the order link,
 * account ID, empty values, and a record failing two of them gets the earlier message.
 */
import { describe, expect, it } from 'vitest'
import { accountFormError, newAccount, type AccountRecord } from './account'

/**
 * Must pass each check by itself, or the cases expecting null fail. The spread comes first so the
 * values below replace its empty strings; only the id 'new' stays.
 */
const filled: AccountRecord = {
  ...newAccount(),
  pingtai: '抖音',
  myIndex: 'https://www.douyin.com/user/MS4wLjABAAAA',
  accountId: 'dy_2024',
  accountName: '晓明讲故事',
  fensiCount: '3.5',
  accountType: '小说',
}

describe('account form checks', () => {
  it.each<[string, Partial<AccountRecord> & Record<string, unknown>, string | null]>([
    ['a filled form', {}, null],
    [
      'a link typed with spaces around and inside',
      { myIndex: '  https://www.douyin.com/user/ MS4w  ' },
      null,
    ],
    ['an empty link (before any other check)', { myIndex: '', pingtai: '' }, '主页链接输入有误'],
    ['a link without scheme', { myIndex: 'www.douyin.com/user/1' }, '主页链接输入有误'],
    ['a link followed by words', { myIndex: 'https://www.douyin.com/user/1 复制此链接' }, '主页链接输入有误'],
    ['an id of letters and one Chinese character', { accountId: 'abc中' }, '账户ID不能包含汉字'],
    ['an id of letters and digits', { accountId: 'abc123' }, null],
    ['no platform', { pingtai: '' }, '请完善信息'],
    ['no account type', { accountType: '' }, '请完善信息'],
    ['a blank name', { accountName: '   ' }, '请完善信息'],
    ['a loaded field the form does not show, empty', { picUrl: '' }, '请完善信息'],
    ['a loaded field holding the number 0', { status: 0 }, '请完善信息'],
    ['followers "0" as typed text', { fensiCount: '0' }, null],
  ])('%s', (_, change, expected) => {
    expect(accountFormError({ ...filled, ...change })).toBe(expected)
  })
})
