/*
 * Covers the message centre's rules: the request fields of a tab and tag, the unread counts, the
 * badge text and the label rows of a message. Counts go from an answer through mergeCounts into
 * publishBadges, which writes them to the shared messageTabs. That write changes module state, so
 * the badges stay set for tests that run later in the same file.
 */
import { describe, expect, it } from 'vitest'
import {
  badgeText,
  countsAfterOpen,
  detailRows,
  entryRows,
  infoRequest,
  mergeCounts,
  messageTabs,
  publishBadges,
  type InfoMessage,
} from './info'

const counts = { allCount: 7, shenCount: 3, caiwuCount: 2, noticeCount: 2 }

// On tab 0 the tag id travels as readFlag and subType stays 0. On the other tabs the tag id is the
// subType and readFlag stays 0.
describe('getInfoData fields', () => {
  it.each([
    ['全部消息 / 未读信息', 0, 0, { infoType: 0, readFlag: 0, subType: 0 }],
    ['全部消息 / 已读信息', 0, 1, { infoType: 0, readFlag: 1, subType: 0 }],
    ['审核消息 / 审核反馈', 2, 2, { infoType: 2, readFlag: 0, subType: 2 }],
    ['财务消息 / 到账通知', 1, 4, { infoType: 1, readFlag: 0, subType: 4 }],
    ['重要通知 / 产品更新', 3, 7, { infoType: 3, readFlag: 0, subType: 7 }],
  ])('%s', (_, tab, tag, fields) => {
    expect(infoRequest(1, tab, tag)).toEqual({ pageNo: 1, ...fields })
  })
})

describe('opening a message', () => {
  it.each([
    ['finance', 1, { allCount: 6, caiwuCount: 1 }],
    ['review', 2, { allCount: 6, shenCount: 2 }],
    ['notice', 3, { allCount: 6, noticeCount: 1 }],
    ['of no known kind', 9, { allCount: 6 }],
  ])('an unread %s message lowers the total and its own count', (_, type, changed) => {
    expect(countsAfterOpen(counts, { id: 1, type, isNew: 0 })).toEqual({ ...counts, ...changed })
  })

  it('an unread mark may be absent; a read message changes nothing', () => {
    expect(countsAfterOpen(counts, { id: 1, type: 1 }).allCount).toBe(6)
    // toBe compares identity: for a read message the very object passed in comes back, not an
    // equal copy.
    expect(countsAfterOpen(counts, { id: 1, type: 1, isNew: 1 })).toBe(counts)
  })
})

describe('counts', () => {
  it('an answer is merged over the held counts and published to the shared tab badges', () => {
    // The string '4' becomes a number, 0 is a real value and replaces 2, null leaves shenCount at
    // 3, and the absent noticeCount stays 2.
    const merged = mergeCounts(counts, { allCount: '4', caiwuCount: 0, shenCount: null })
    expect(merged).toEqual({ allCount: 4, shenCount: 3, caiwuCount: 0, noticeCount: 2 })
    publishBadges(merged)
    // The order is that of the tab table, not of the ids: finance has id 1 but stands third, so
    // its 0 comes third.
    expect(messageTabs.map((t) => t.badge)).toEqual([4, 3, 0, 2])
  })

  it.each([
    [0, ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('badge of %i reads %j', (n, text) => {
    expect(badgeText(n)).toBe(text)
  })
})

describe('rows by kind', () => {
  const base = { id: 1, programName: '九霄剧场短剧拉新', createTime: 'c', showTime: 's', context: '通过' }
  it.each<[string, InfoMessage, string[], string[]]>([
    [
      'review submitted',
      { ...base, type: 2, subType: 1, wenxiContext: 'w' },
      ['温馨提示', '审核时间'],
      ['温馨提示', '送审时间'],
    ],
    [
      'review feedback',
      { ...base, type: 2, subType: 2 },
      ['审核结果', '审核时间'],
      ['审核结果', '审核时间', '审核说明'],
    ],
    ['finance', { ...base, type: 1, subType: 3 }, ['结算日期', '结算内容'], ['结算日期', '内容']],
    [
      'notice',
      { ...base, type: 3, subType: 5 },
      ['通知标题', '创建时间'],
      ['通知标题', '内容详情', '创建时间'],
    ],
  ])('%s', (_, m, entry, detail) => {
    expect(entryRows(m).map((r) => r.label)).toEqual(['项目名称', ...entry])
    expect(detailRows(m).map((r) => r.label)).toEqual(['项目名称', ...detail])
  })

  it('a review result is green only when passed', () => {
    // Row 0 is the programme name; the result row that carries the tone follows it at index 1.
    const tone = (context: string) => entryRows({ id: 1, type: 2, subType: 2, context })[1].tone
    expect([tone('通过'), tone('未通过')]).toEqual(['pass', 'fail'])
  })
})
