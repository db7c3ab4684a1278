/*
 * Checks what the personal centre shows and where it leads: the masked account, amounts, the
 * withdrawal condition, the entries left in review mode and the phone-card address. The last case
 * runs across two modules, building the address here and reading it back with the web view's own
 * helpers.
 */
import { describe, expect, it } from 'vitest'
import {
  canWithdraw,
  entriesFor,
  FUNCTION_CARDS,
  haokaUrl,
  maskAccount,
  money,
  OTHER_ENTRIES,
  readSummary,
} from './mine'
import { frameAddress, shownTitle } from '../app/webView'

describe('personal centre', () => {
  // An empty phone falls through to the e-mail address, which is shown unmasked.
  it.each([
    [{ phone: '13800000001', email: 'a@example.com' }, '138****0001'],
    [{ phone: '', email: 'liujiayi@example.com' }, 'liujiayi@example.com'],
    [{ email: 'liujiayi@example.com' }, 'liujiayi@example.com'],
    [{}, ''],
  ])('masks the account %j as %j', (info, shown) => {
    expect(maskAccount(info)).toBe(shown)
  })

  // Only a missing or blank amount becomes 0.00; the number 0 is kept as sent.
  it.each([
    [undefined, '￥0.00'],
    ['', '￥0.00'],
    ['12.5', '￥12.5'],
    [0, '￥0'],
  ])('money %j reads %j', (v, text) => {
    expect(money(v)).toBe(text)
  })

  // The total earned decides alone: 8.00 in weiDaozhang does not help, and a missing total turns
  // into NaN, which is not above 0.
  it.each([
    [{ leijiAmount: '0.00', weiDaozhang: '8.00' }, false],
    [{}, false],
    [{ leijiAmount: '0.01' }, true],
  ])('withdrawal opens for %j: %s', (s, ok) => {
    expect(canWithdraw(s)).toBe(ok)
  })

  it('review mode keeps only the lexicon, accounts, whitelisting and settings', () => {
    const texts = (review: boolean) =>
      [...entriesFor(FUNCTION_CARDS, review), ...entriesFor(OTHER_ENTRIES, review)].map((e) => e.text)
    expect(texts(true)).toEqual(['我的词库', '我的账号', '开白管理', '设置'])
    // Four cards plus six other entries; review mode drops two and four of them.
    expect(texts(false)).toHaveLength(10)
  })

  it('the phone-card address reaches the web view whole, its own query included', () => {
    // The address arrives encoded, is decoded once here, and haokaUrl encodes it again for its own
    // query.
    const s = readSummary({ khscUrls: encodeURIComponent('https://example.com/haoka?a=1&b=2') })
    expect(s.khscUrls).toBe('https://example.com/haoka?a=1&b=2')
    const url = haokaUrl(s.khscUrls ?? '', 'Pivora')
    const q = new URLSearchParams(url.split('?').slice(1).join('?'))
    // the page reads its query values as written and decodes them itself
    const raw = Object.fromEntries(
      url
        .split('?')[1]
        .split('&')
        .map((p) => p.split('=')),
    )
    expect(frameAddress(raw.url)).toBe('https://example.com/haoka?a=1&b=2')
    expect(shownTitle(raw.title)).toBe('Pivora号卡平台')
    // Had the inner "&" not been encoded, b would show up as a parameter of the outer address.
    expect(q.has('b')).toBe(false)
  })
})
