/*
 * Follows the whitelisting form from picking an account, through the ordered checks, to the
 * encoded body. The checks stop at the first failure, so each failing case names one message even
 * when later fields are empty too.
 */
import { describe, expect, it } from 'vitest'
import { pickDouyin, whitelistBody, whitelistError, type WhitelistForm } from './whitelist'

/**
 * Passes the checks as it stands; the cases below spoil one field at a time by spreading over it.
 */
const filled: WhitelistForm = {
  douyinNick: '小林说书',
  douyinFensi: '3.5',
  douyinUid: '71000300',
  douyinDid: '3300000031',
  douyinMobile: '13912345678',
  showAqiyiFlag: false,
}

describe('whitelisting checks, in order', () => {
  // Emptiness is judged on the value's text, so a follower count of 0 is accepted where a plain
  // truthiness test would refuse it. The iQiyi id matters only while showAqiyiFlag is truthy.
  it.each<[string, WhitelistForm, string | null]>([
    ['a filled form', filled, null],
    ['nothing loaded', {}, '请选择抖音昵称'],
    ['no follower count, and nothing after it either', { douyinNick: 'a' }, '请输入抖音粉丝'],
    ['a follower count of "0"', { ...filled, douyinFensi: '0' }, null],
    ['a follower count of the number 0', { ...filled, douyinFensi: 0 }, null],
    ['no UID', { ...filled, douyinUid: '' }, '请输入抖音UID'],
    ['no DID', { ...filled, douyinDid: undefined }, '请输入抖音DID'],
    ['the iQiyi row shown and empty', { ...filled, showAqiyiFlag: true }, '请输入爱奇艺UID'],
    ['the iQiyi row hidden and empty', { ...filled, showAqiyiFlag: 0, aiqiyiUid: '' }, null],
    [
      'a phone of 11 digits that is no mobile number',
      { ...filled, douyinMobile: '23912345678' },
      '请输入正确的手机号',
    ],
    ['no phone', { ...filled, douyinMobile: undefined }, '请输入正确的手机号'],
  ])('%s', (_, form, expected) => expect(whitelistError(form)).toBe(expected))
})

it('picking the second account fills the second follower count', () => {
  // Names and follower counts are matched by index, and the number 8 comes out as text.
  const f = { bozhuNames: ['甲', '乙'], fensis: ['1.2', 8] }
  expect(pickDouyin(f, 1)).toEqual({ douyinNick: '乙', douyinFensi: '8' })
})

it('sends every text encoded, an absent iQiyi id as empty text', () => {
  // The full comparison also shows that showAqiyiFlag stays out of the body.
  expect(whitelistBody('17', { ...filled, douyinNick: '小林&说书' })).toEqual({
    tuiguangId: '17',
    douyinNick: encodeURIComponent('小林&说书'),
    douyinFensi: '3.5',
    douyinUid: '71000300',
    douyinDid: '3300000031',
    douyinMobile: '13912345678',
    aiqiyiUid: '',
  })
})
