/*
 * Pins the pure helpers behind the backfill form, in the order a row passes through them. A pasted
 * share text is cut down to a bare link, the rows are checked until the first message turns up,
 * and the rows then travel as one encoded JSON text beside the date and collection fields. Offered
 * dates are normalised separately. The helpers share no state, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest'
import {
  backfillBody,
  backfillError,
  cleanWorksLink,
  emptyRow,
  formatDate,
  type BackfillRow,
} from './getCoupon'

describe('works-link cleaning', () => {
  // The first case depends on the order of steps: "/ Dou" becomes "/Dou" once the space is
  // stripped, and only then can the tail be found and cut. Without "http" nothing is sliced off,
  // so that case ends empty because all its characters are Chinese or stray punctuation.
  it.each([
    [
      'a Douyin share text with words, full-width punctuation and a "/Dou" tail',
      '7.43 复制打开抖音，看看【小林说书的作品】雨夜追凶 第3集！ https://v.douyin.com/iRNBho6u/ Dou音 05/21 :9pm',
      'https://v.douyin.com/iRNBho6u',
    ],
    ['a bare link', 'https://v.kuaishou.com/7x9Ab', 'https://v.kuaishou.com/7x9Ab'],
    ['text without "http"', '看看这个：作品', ''],
    ['quotes and braces inside', '"https://b23.tv/{Ab|c}"', 'https://b23.tv/Abc'],
  ])('%s', (_, typed, cleaned) => {
    expect(cleanWorksLink(typed)).toBe(cleaned)
  })
})

describe('backfill checks', () => {
  // It has no myMobile, so it passes with the cloud-drive flag off and fails on the phone with it
  // on.
  const ok: BackfillRow = {
    worksUrl: 'https://v.douyin.com/iRNBho6u/',
    fabuPingtai: '抖音',
    fabuAccount: '小林说书',
    fabuAccountIndex: '12',
  }
  it.each<[string, BackfillRow[], boolean, string | null]>([
    ['two complete rows', [ok, ok], false, null],
    [
      'the second row without platform, after the first passed',
      [ok, { ...ok, fabuPingtai: '' }],
      false,
      '请选择发布平台',
    ],
    // each row is checked fully before the next: row 1's account comes before row 2's link
    [
      'row 1 without account, row 2 without link',
      [
        { ...ok, fabuAccount: '' },
        { ...ok, worksUrl: 'x' },
      ],
      false,
      '请选择平台账号',
    ],
    ['a link that is not one', [{ ...ok, worksUrl: 'v.douyin.com/abc' }], false, '请输入正确作品链接'],
    ['an upper-case link', [{ ...ok, worksUrl: 'HTTPS://V.DOUYIN.COM/ABC' }], false, null],
    [
      'cloud drive, 11 digits that are no mobile number',
      [{ ...ok, myMobile: '12345678901' }],
      true,
      '请输入正确手机号',
    ],
    ['cloud drive, a mobile number', [{ ...ok, myMobile: '13912345678' }], true, null],
    [
      'cloud drive, a later row without phone',
      [{ ...ok, myMobile: '13912345678' }, ok],
      true,
      '请输入正确手机号',
    ],
    ['a new empty row', [ok, emptyRow()], false, '请输入正确作品链接'],
  ])('%s', (_, rows, cloud, expected) => {
    expect(backfillError(rows, cloud)).toBe(expected)
  })
})

// Month and day are padded to two digits, and text after the day is dropped because the pattern
// has no end anchor.
it.each([
  ['2026-01-05', '2026-01-05'],
  ['2026/1/5', '2026-01-05'],
  ['2026-1-15 00:00:00', '2026-01-15'],
])('formats the offered date %s as %s', (v, out) => expect(formatDate(v)).toBe(out))

it('sends the rows as one encoded JSON text, with keyType and the collection as given', () => {
  const rows = [{ ...emptyRow(), worksUrl: 'https://a.cn/1?x=1&y=2' }]
  const body = backfillBody(
    rows,
    { id: '7', type: '4' },
    { fabuDate: '2026-01-05', douyinHejiName: '合集', douyinHejiUrl: undefined },
  )
  // Decoding and parsing must give the rows back unchanged; the "&" inside the link travels as
  // %26.
  expect(JSON.parse(decodeURIComponent(body.keyByteArray))).toEqual(rows)
  expect(body.keyByteArray).not.toContain('&')
  // An undefined collection link becomes empty text, so the key is still sent.
  expect(body).toMatchObject({ keyid: '7', keyType: '4', douyinHejiName: '合集', douyinHejiUrl: '' })
})
