/*
 * Exercises the claiming flow in the order a member meets it: descending the category tree, paging
 * through books, then testing whether a book can be claimed. Selections are chained, the result of
 * one selectNode call being the input of the next, as taps would do. The remaining cases cover the
 * texts on the task card and the activity label.
 */
import { describe, expect, it } from 'vitest'
import {
  activityLabel,
  bookQuery,
  claimStep,
  isChosen,
  priceLines,
  selectNode,
  type BookCategory,
  type DistributionBook,
} from './getVideo'

const A1 = { id: 'a1', name: 'A1' }
const A2 = { id: 'a2', name: 'A2' }
/**
 * The platform itself is the root at depth 0. Branch 'a' has leaves below it and 'b' has none, so
 * the two branches end at different depths.
 */
const tree: BookCategory = {
  id: 7,
  name: '平台',
  childList: [
    { id: 'a', name: 'A', childList: [A1, A2] },
    { id: 'b', name: 'B' },
  ],
}
const start = { path: [], rows: [] }

describe('category descent', () => {
  it('descends through the first child of each level to a leaf', () => {
    const sel = selectNode(start, tree, 0)
    // Depth 0 writes 7 and the row A, B; depth 1 writes 'a' and the row A1, A2; depth 2 writes
    // 'a1', which has no children and ends the descent. The path is therefore one longer than the
    // rows.
    expect(sel.path).toEqual([7, 'a', 'a1'])
    expect(sel.rows).toEqual([tree.childList, [A1, A2]])
    expect(bookQuery(7, sel.path, 1, []).id).toBe('a1')
  })

  it('a tap on a sibling cuts the path at its depth', () => {
    const sel = selectNode(selectNode(start, tree, 0), A2, 2)
    expect(sel.path).toEqual([7, 'a', 'a2'])
    expect(sel.rows).toHaveLength(2)
    // Depth 1 keeps just the platform id and the first row. Since 'b' is a leaf, the row that
    // belonged to 'a' must not survive.
    const other = selectNode(sel, tree.childList![1], 1)
    expect(other.path).toEqual([7, 'b'])
    expect(other.rows).toEqual([tree.childList])
  })

  it('highlights the chosen categories, never one that shares the platform id', () => {
    const sel = selectNode(
      start,
      {
        id: 7,
        name: 'P',
        childList: [
          { id: 3, name: 'A' },
          { id: 7, name: 'B' },
        ],
      },
      0,
    )
    // The path is [7, 3]. Its 7 is the platform, so category 7 stays unlit.
    expect([isChosen(sel, 3), isChosen(sel, 7)]).toEqual([true, false])
  })

  it('a platform without categories keeps its id alone and asks with an empty id', () => {
    const sel = selectNode(start, { id: 9, name: 'P', childList: [] }, 0)
    expect(sel).toEqual({ path: [9], rows: [] })
    // With a path of length 1 the id is left empty instead of repeating the platform id.
    expect(bookQuery(9, sel.path, 1, [])).toEqual({ platformId: 9, id: '', num: 10, sort: '-1' })
  })
})

describe('book cursor', () => {
  const shown = [{ sort: 990 }, { sort: 980 }] as DistributionBook[]
  // The cursor is the sort of the last row shown, 980 here. Page 1 ignores rows left from an
  // earlier list, and a later page with no rows starts over at '-1'.
  it.each([
    [1, shown, '-1'],
    [2, shown, 980],
    [2, [], '-1'],
  ])('page %i → sort %s', (pageNo, rows, sort) => {
    expect(bookQuery(1, [1], pageNo, rows).sort).toBe(sort)
  })
})

describe('claim tests, first match decides', () => {
  const book = { id: 3, name: '书', platformId: 5, platformName: '云阅', sort: 1 }
  // The first two rows show the order: the account counts decide before the platform is compared.
  // Missing counts are taken as 0, and '5' matches 5 because ids are compared as text.
  it.each([
    [{ disAccountTotal: 0, disAccountEnable: 0, platformId: 5 }, 'noAccount'],
    [{ disAccountTotal: 2, disAccountEnable: 0, platformId: 6 }, 'noEnabled'],
    [{ disAccountTotal: 2, disAccountEnable: 1, platformId: 6 }, 'notVertical'],
    [{ disAccountTotal: 2, disAccountEnable: 1, platformId: '5' }, 'select'],
    [{}, 'noAccount'],
  ])('%o → %s', (status, kind) => {
    expect(claimStep(status, book).kind).toBe(kind)
  })

  it('opens the account selection with the book, its heading and platform', () => {
    const step = claimStep(
      { disAccountTotal: 1, disAccountEnable: 1, platformId: 5 },
      { ...book, name: 'A&B 传' },
    )
    // Spaces must arrive as %20, since decodeURIComponent does not turn '+' back into a space.
    expect(step).toEqual({
      kind: 'select',
      url: '/pagesDistribute/getVideo/selectAccount?id=3&name=%E4%BA%91%E9%98%85-A%26B%20%E4%BC%A0&platformId=5',
    })
  })
})

describe('task card and labels', () => {
  it('shows one price line per price the platform has', () => {
    // A null price gives no line, but a price of 0 is still a price.
    expect(priceLines({ id: 1, name: 'p', priceVip: '12', priceNew: null, priceOld: 0 })).toEqual([
      '会员：￥12元',
      '拉旧：￥0元',
    ])
  })

  it('reads the activity label from the activity dictionary only', () => {
    const dicts = [
      { value: '1', label: '小说', type: 'book_type' },
      { value: '1', label: '常规推广', type: 'activity_type' },
    ]
    expect(activityLabel(dicts, '1')).toBe('常规推广')
    // Values are compared without conversion, so the number 1 does not find '1'.
    expect(activityLabel(dicts, 1)).toBe('')
    expect(activityLabel(dicts, '9')).toBe('')
  })
})
