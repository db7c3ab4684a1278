/*
 * Covers the team page's display rules: which commission buttons a level gets, how report figures
 * are formatted and which colour a tag takes. The accounts mode outranks the level, so even level
 * 2 gets no buttons there.
 */
import { describe, expect, it } from 'vitest'
import { commissionKinds, memberTagClass, reportRows, tagClass } from './team'

describe('commission buttons', () => {
  it.each([
    [-1, false, []],
    [0, false, []],
    [1, false, ['博主', '队长']],
    [2, false, ['博主', '队长', '团长']],
    [undefined, false, []],
    [2, true, []],
    [1, true, []],
  ])('level %s, accounts mode %s: %j', (level, accountsMode, names) => {
    expect(commissionKinds(level, accountsMode).map((k) => k.name)).toEqual(names)
  })
})

describe('report panel', () => {
  it('shows money with ￥ and counts bare, absent ones as 0.00 and 0', () => {
    // Flattening keeps the row order, two money cells before five counts. A total of 0 is a real
    // value and shows as ￥0, not the ￥0.00 of an absent one.
    expect(
      reportRows({ todayShouyi: '12.50', totalShouyi: 0, totalByteNum: 7 })
        .flat()
        .map((c) => c.value),
    ).toEqual(['￥12.50', '￥0', '7', '0', '0', '0', '0'])
    expect(reportRows(undefined)[0].map((c) => c.value)).toEqual(['￥0.00', '￥0.00'])
  })
})

describe('tag styles', () => {
  // 'cbtuanzhang' is the one style on which the two functions differ.
  it.each([
    ['huiyuan', 'red', 'red'],
    ['tuanzhang', 'green', 'green'],
    ['cbtuanzhang', 'green', 'grey'],
    ['', 'grey', 'grey'],
    [undefined, 'grey', 'grey'],
  ])('%s: card %s, member %s', (style, card, member) => {
    expect(tagClass(style)).toBe(card)
    expect(memberTagClass(style)).toBe(member)
  })
})
