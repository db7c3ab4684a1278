/*
 * Runs each promoter level through the same path: `levelView` gives the text and conditions, and
 * `conditionMarks` and `upgradeStep` both judge the data against that view. The marks and the
 * upgrade decision therefore have to agree.
 */
import { describe, expect, it } from 'vitest'
import { conditionMarks, levelView, NOT_MET, TOP_LEVEL, upgradeStep } from './share'

describe('share page levels and upgrade', () => {
  // The amounts arrive as strings or numbers and are compared as numbers, with the minimum
  // included: '1999.99' misses 2000 and '2000.00' meets it. An undefined level has no conditions
  // and requests at once, even with empty data.
  it.each([
    [0, { teamsCount: 10, shouyiCount: '1999.99' }, '达人', ['【已达成】', '【未达成】'], { toast: NOT_MET }],
    [0, { teamsCount: 12, shouyiCount: '2000.00' }, '达人', ['【已达成】', '【已达成】'], { request: true }],
    [0, { teamsCount: 9, shouyiCount: 5000 }, '达人', ['【未达成】', '【已达成】'], { toast: NOT_MET }],
    [-1, { teamsCount: 30, shouyiCount: 10000 }, '队长', ['【已达成】', '【已达成】'], { request: true }],
    [-1, {}, '队长', ['【未达成】', '【未达成】'], { toast: NOT_MET }],
    [1, { teamsCount: 99, shouyiCount: 99999 }, '团长', [], { toast: TOP_LEVEL }],
    [2, { teamsCount: 0 }, '加盟商', [], { toast: TOP_LEVEL }],
    [undefined, {}, '达人', [], { request: true }],
  ])('level %s with %j', (level, data, text, marks, step) => {
    const view = levelView(level)
    expect(view.text).toBe(text)
    expect(conditionMarks(view, data)).toEqual(marks)
    expect(upgradeStep(view, data)).toEqual(step)
  })

  it('shows no marks and grants nothing before the data arrives', () => {
    const view = levelView(-1)
    expect(view.conditions.map((c) => c.text)).toEqual(['1.拥有下级成员30名以上', '2.团队总收益达到10000元'])
    expect(conditionMarks(view, undefined)).toEqual(['', ''])
    expect(upgradeStep(view, undefined)).toEqual({ toast: NOT_MET })
  })
})
