/*
 * Checks the pure rules behind the catalogue detail pages: which text is copied, when a
 * whitelisting link appears and how a record is split from its answer envelope. Each case passes
 * literal input to one function, so nothing is mounted or requested.
 */
import { describe, expect, it } from 'vitest'
import { copyContent, recordOf, whitelistLink, type CatalogueTaskDetail } from './catalogue'

describe('copyContent', () => {
  const r = { richContext: '<p>富文本</p>', newRichContext: '纯文本' }
  it.each<[CatalogueTaskDetail['readFlag'], string]>([
    [1, '纯文本'],
    ['1', '纯文本'],
    [0, '<p>富文本</p>'],
    [2, '<p>富文本</p>'],
    [undefined, '<p>富文本</p>'],
  ])('readFlag %j copies %j', (readFlag, text) => {
    expect(copyContent({ ...r, readFlag })).toBe(text)
  })
})

// For H the fixed label wins over kbBtnName, and showKbBtn counts by truthiness, so 1 works like
// true. D and P have no whitelist entry, so the flag alone brings no link.
describe('whitelistLink', () => {
  it.each([
    [
      'S',
      { showKbBtn: true, kbBtnName: 'Tiktok开白' },
      { text: 'Tiktok开白', url: '/pages/mine/openWhite/info?type=tiktokGsKb' },
    ],
    [
      'H',
      { showKbBtn: 1, kbBtnName: '别的名字' },
      { text: '申请开白', url: '/pages/mine/openWhite/info?type=tiktokSpKb' },
    ],
    ['S', { showKbBtn: false, kbBtnName: 'Tiktok开白' }, null],
    ['D', { showKbBtn: true, kbBtnName: 'x' }, null],
    ['P', { showKbBtn: true, kbBtnName: 'x' }, null],
  ] as const)('%s %j', (kind, r, link) => {
    expect(whitelistLink(kind, r)).toEqual(link)
  })
})

describe('recordOf', () => {
  it.each([
    [
      { errCode: '0000', errInfo: '成功', id: 5, name: '书' },
      { id: 5, name: '书' },
    ],
    [{ errCode: '0000', errInfo: '成功' }, null],
    [null, null],
    [[], null],
    ['text', null],
  ])('%j', (answer, record) => {
    expect(recordOf(answer)).toEqual(record)
  })
})
