/*
 * Pins which user levels get the settlement-date column and which answers count as detail.
 */
import { describe, expect, it } from 'vitest'
import { firstColumn, hasDetail } from './detail'

describe('statistic detail', () => {
  // A missing level must not pass for level 0, while '0' as text must.
  it.each([
    [-1, '博主'],
    [1, '博主'],
    [2, '博主'],
    [undefined, '博主'],
    [0, '结算日期'],
    ['0', '结算日期'],
  ])('level %j heads the first column %s', (userType, title) => {
    expect(firstColumn(userType).title).toBe(title)
  })

  it.each([
    [{ errCode: '0000', errInfo: '成功' }, false],
    [{ errCode: '0000', errInfo: '成功', tuiguangName: '拾光小说拉新' }, true],
    [null, false],
  ])('%j is shown: %s', (res, shown) => expect(hasDetail(res)).toBe(shown))
})
