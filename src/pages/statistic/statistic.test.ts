/*
 * Pins how a category picks the endpoint and body of a list request, and how order fields turn
 * into an icon path or a count text.
 */
import { describe, expect, it } from 'vitest'
import { CATEGORIES, isOrderView, listRequest, orderCount, siteIcon } from './statistic'

describe('data tab', () => {
  // The selection always carries timeFlag 4 and orderStatus 2, yet project categories must drop
  // both and send the category as type. Categories 3 and 4 share an endpoint and differ in
  // busiType, 1 against 0.
  it.each([
    [0, 'getShouyiDataNew2', { type: 0, pageNum: 2 }],
    [6, 'getShouyiDataNew2', { type: 6, pageNum: 2 }],
    [5, 'getShouyiDataNew2', { type: 5, pageNum: 2 }],
    [3, 'getStoryOrderData', { orderStatus: 2, timeFlag: 4, pageNum: 2, busiType: 1 }],
    [4, 'getStoryOrderData', { orderStatus: 2, timeFlag: 4, pageNum: 2, busiType: 0 }],
  ])('category %i asks %s with %j', (category, action, data) => {
    const r = listRequest({ category, timeFlag: 4, orderStatus: 2 }, 2)
    expect(r.url).toBe(`/api.do?action=${action}`)
    expect(r.data).toEqual(data)
  })

  it('shows orders only for short plays and story collections', () => {
    expect(CATEGORIES.filter((c) => isOrderView(c.id)).map((c) => c.name)).toEqual(['短剧', '故事会'])
  })

  it.each([
    [5, 'douyin'],
    [6, 'kuaishou'],
    [7, 'weixin'],
    [8, 'novelshort'],
    [9, ''],
    [undefined, ''],
  ])('site %j has icon %s', (site, name) => {
    expect(siteIcon(site)).toContain(name)
    // Every string contains '', so the check above proves nothing for unknown sites; this one
    // does.
    if (!name) expect(siteIcon(site)).toBe('')
  })

  it.each([
    [undefined, '0'],
    [0, '0'],
    [12, '12'],
    ['7', '7'],
  ])('order count %j shows %s', (v, shown) => expect(orderCount(v)).toBe(shown))
})
