/*
 * Checks the data tab and the statistic detail page by comparing what they draw with the requests
 * they send and the answers they get. `sent` is called before a tap or navigation and picks the
 * request by action and body fields; `answerOf` then supplies its JSON, from which the expected
 * texts are taken, so most figures need not be written into the tests. Filters build up over a
 * journey, so the order of steps matters: later requests are expected to carry the period, status
 * or search text chosen earlier. The signed-out journey instead counts requests and expects none.
 */
import type { Page, Request } from '@playwright/test'
import { answerHandled, expect, sessionFor, startSignedIn, startSignedOut, test, topPage } from './fixtures'

/**
 * Both names are values of the `action` query parameter, by which the requests are told apart
 * here; the first loads projects and the second loads orders.
 */
const PROJECTS = 'getShouyiDataNew2'
const ORDERS = 'getStoryOrderData'

/** The next request of `action` whose body holds `fields`. */
function sent(page: Page, action: string, fields: Record<string, unknown> = {}): Promise<Request> {
  return page.waitForRequest((r) => {
    if (!r.url().includes(`action=${action}`)) return false
    const body = r.postDataJSON() as Record<string, unknown>
    // Just the given fields are compared, so an empty `fields` accepts any body. The comparison is
    // strict: `{ type: 6 }` does not match a body holding '6'.
    return Object.entries(fields).every(([k, v]) => body[k] === v)
  })
}

async function answerOf(req: Request): Promise<Record<string, unknown>> {
  // `response()` waits for the answer and gives null if the request failed, in which case the next
  // line throws and the test stops.
  const res = await req.response()
  return (await res!.json()) as Record<string, unknown>
}

/**
 * The anchors make the name match the whole text of a category, not a part of a longer one.
 */
const category = (page: Page, name: string) =>
  topPage(page).locator('.stat__category', { hasText: new RegExp(`^${name}$`) })

test('data tab: projects, then the orders of short plays and story collections by period and status', async ({
  page,
  request,
}) => {
  await startSignedIn(page, await sessionFor(request, { phone: '13800000003' }))
  const first = sent(page, PROJECTS)
  await page.goto('/pages/statistic/statistic')
  const req = await first
  // `toEqual` on the whole body also rules out extra fields, so the first load is pinned to type 0
  // and page 1.
  expect(req.postDataJSON()).toEqual({ type: 0, pageNum: 1 })
  const answer = await answerOf(req)
  const top = topPage(page)
  // The page shows two decimals whatever the answer holds: 12.5 would be expected as ￥12.50.
  await expect(top.locator('.stat__total')).toHaveText(`￥${Number(answer.leijiAmount).toFixed(2)}`)
  const rows = answer.shouyiData as Array<Record<string, string>>
  await expect(top.locator('.stat-row__name').first()).toHaveText(rows[0].name)
  await expect(top.locator('.stat-row--project').first()).toContainText(`最新收益：￥${rows[0].todayAmount}`)
  await expect(top.locator('.stat-row--project').first()).toContainText(`￥${rows[0].totalAmount}累计收益`)
  await page.screenshot({ path: test.info().outputPath('data-projects.png') })

  // 分发 and 其他 are project views too
  const fenfa = sent(page, PROJECTS, { type: 6 })
  await category(page, '分发').tap()
  await fenfa
  const other = sent(page, PROJECTS, { type: 5 })
  await category(page, '其他').tap()
  await other

  const plays = sent(page, ORDERS, { busiType: 1 })
  await category(page, '短剧').tap()
  const playReq = await plays
  // These are the defaults of the order view, status 0 and period 3; the later steps change them
  // one at a time.
  expect(playReq.postDataJSON()).toEqual({ orderStatus: 0, timeFlag: 3, pageNum: 1, busiType: 1 })
  const playAnswer = await answerOf(playReq)
  await expect(top.getByText('订单收益(元)')).toBeVisible()
  await expect(top.locator('.stat__card--orders .stat__value').nth(2)).toHaveText(
    String(playAnswer.storyOrderCount),
  )
  const orders = playAnswer.storyList as Array<Record<string, unknown>>
  // Guards the lookups of `orders[0]` below, which would otherwise fail with a less telling error
  // on an empty list.
  expect(orders.length).toBeGreaterThan(0)
  const firstOrder = top.locator('.stat-row--order').first()
  await expect(firstOrder).toContainText(`税后收入：￥${String(orders[0].trueShouyi)}`)
  await expect(firstOrder).toContainText(String(orders[0].platform))
  await page.screenshot({ path: test.info().outputPath('data-orders.png') })

  const stories = sent(page, ORDERS, { busiType: 0 })
  await category(page, '故事会').tap()
  expect((await stories).postDataJSON()).toEqual({ orderStatus: 0, timeFlag: 3, pageNum: 1, busiType: 0 })

  // Asking for period 4 keeps this wait from matching a request with the default period 3.
  const month = sent(page, ORDERS, { timeFlag: 4 })
  await top.getByRole('tab', { name: '近30天' }).tap()
  await month
  await top.locator('.stat__status .van-dropdown-menu__item').tap()
  // Period 4 is required along with the new status, which proves that choosing a status does not
  // reset the period.
  const voided = sent(page, ORDERS, { orderStatus: 3, timeFlag: 4, busiType: 0 })
  await page.locator('.van-dropdown-item__option:visible', { hasText: '已失效' }).tap()
  await voided
  // This has to come before the zero count below: that count would also hold for an empty list,
  // whereas this line needs a row that already shows the new status.
  await expect(top.locator('.stat-row__status').first()).toHaveText('已失效')
  await expect(top.locator('.stat-row__status', { hasNotText: '已失效' })).toHaveCount(0)

  // the tax note names the tenant
  await top.getByRole('button', { name: '税点说明' }).tap()
  await expect(page.getByText('税点依据国家标准，暂时由Pivora代扣代缴7%，如有疑虑请联系客服！')).toBeVisible()
  await page.getByRole('button', { name: '关闭' }).tap()

  // back to the projects, keeping period and status for later; a row opens its detail
  const all = sent(page, PROJECTS, { type: 0 })
  // Prepared before the tap and called after it, so that the tap on the first project row waits
  // for the new rows.
  const listed = await answerHandled(page, `action=${PROJECTS}`)
  await category(page, '全部').tap()
  await all
  // the rows of the answer, not the order rows it replaces
  await listed()
  await top.locator('.stat-row--project').first().tap()
  await expect(page).toHaveURL(/\/pages\/statistic\/detail\?id=\d+$/)
})

test('data tab signed out: zero figures, no list request, and the mask opens the login page', async ({
  page,
}) => {
  await startSignedOut(page)
  // Counting starts before the navigation, so requests made during the page's first load are
  // included; the total is checked at the very end, after the login page has opened.
  let asked = 0
  page.on('request', (r) => {
    if (r.url().includes(`action=${PROJECTS}`) || r.url().includes(`action=${ORDERS}`)) asked++
  })
  await page.goto('/pages/statistic/statistic')
  const top = topPage(page)
  await expect(top.locator('.stat__total')).toHaveText('￥0.00')
  // A list of texts also fixes the number of figures at three.
  await expect(top.locator('.stat__figure .stat__value')).toHaveText(['￥0.00', '￥0.00', '￥0.00'])
  // The tap is placed at an explicit point within the mask, not at its centre, which is the
  // default.
  await page.locator('.no-login-mask').tap({ position: { x: 200, y: 300 } })
  await expect(page).toHaveURL(/\/pages\/login\/login/)
  expect(asked).toBe(0)
})

test.describe('statistic detail', () => {
  // The same project is opened by members of two levels. Level 0 gets the settlement date as its
  // first column and level 2 the blogger, in both the header and the rows.
  for (const [phone, userType, column] of [
    ['13800000003', 0, '结算日期'],
    ['13800000001', 2, '博主'],
  ] as const) {
    test(`level ${userType} sees the "${column}" column`, async ({ page, request }) => {
      await startSignedIn(page, await sessionFor(request, { phone }))
      const load = sent(page, 'getShouyiDetail')
      await page.goto('/pages/statistic/detail?id=1')
      const answer = await answerOf(await load)
      const top = topPage(page)
      await expect(top.locator('.detail__name')).toHaveText(String(answer.tuiguangName))
      await expect(top.locator('thead th')).toHaveText([column, '关键字', '结算区间', '结算量', '我的收益'])
      const rows = answer.shouyiData as Array<Record<string, string>>
      const first = top.locator('tbody tr').first()
      await expect(first.locator('td').first()).toHaveText(
        userType === 0 ? rows[0].jiesuanri : rows[0].bozhuName,
      )
    })
  }

  test('the filter: "重置" sends nothing, "确认" sends the state with the search text', async ({
    page,
    request,
  }) => {
    await startSignedIn(page, await sessionFor(request, { phone: '13800000003' }))
    const load = sent(page, 'getShouyiDetail')
    await page.goto('/pages/statistic/detail?id=1')
    await load
    const top = topPage(page)
    // The search text in the body keeps this wait from matching a load without it. The text stays
    // in force and is expected again in the filtered request.
    const searched = sent(page, 'getShouyiDetail', { nickName: '都市' })
    await top.getByPlaceholder('请输入搜索关键字').fill('都市')
    await top.getByPlaceholder('请输入搜索关键字').press('Enter')
    // the table after the search: as many rows as the answer gave (counted once they are drawn)
    const before = ((await answerOf(await searched)).shouyiData as unknown[]).length
    expect(before).toBeGreaterThan(0)
    await expect(top.locator('tbody tr')).toHaveCount(before)

    let asked = 0
    // Registered after the first load and the search, so neither is counted; from here on the
    // confirmation is the one step allowed to send a request.
    page.on('request', (r) => r.url().includes('action=getShouyiDetail') && asked++)
    await top.getByRole('button', { name: '筛选' }).tap()
    // `..` steps up to the input's parent element, which takes the tap in place of the input
    // itself.
    await page.getByPlaceholder('请选择到账状态').locator('..').tap()
    await page.locator('.van-picker-column__item', { hasText: '未到账' }).tap()
    await page.locator('.van-picker__confirm').tap()
    await expect(page.getByPlaceholder('请选择到账状态')).toHaveValue('未到账')
    await page.screenshot({ path: test.info().outputPath('detail-filter.png') })
    await page.getByRole('button', { name: '重置' }).tap()
    await expect(page.getByPlaceholder('请选择到账状态')).toHaveValue('')
    await page.getByRole('button', { name: '关闭' }).tap()
    // The same number of rows after resetting and closing shows that the table was left as the
    // search had drawn it.
    await expect(top.locator('tbody tr')).toHaveCount(before)

    // The reset emptied the field, so the state has to be picked a second time before it can be
    // confirmed.
    await top.getByRole('button', { name: '筛选' }).tap()
    await page.getByPlaceholder('请选择到账状态').locator('..').tap()
    await page.locator('.van-picker-column__item', { hasText: '未到账' }).tap()
    await page.locator('.van-picker__confirm').tap()
    const filtered = sent(page, 'getShouyiDetail', { bookNameAndId: '未到账' })
    await page.locator('.filter-popup__buttons').getByRole('button', { name: '确认' }).tap()
    // The chosen state travels in `bookNameAndId`, the id is the string from the page address, and
    // dates left unset are sent as empty strings.
    expect((await filtered).postDataJSON()).toEqual({
      tuiid: '1',
      nickName: '都市',
      bookNameAndId: '未到账',
      selectStartDate: '',
      selectEndDate: '',
    })
    // One request in total: picking, resetting, closing and picking again sent nothing, and 确认
    // sent the filtered one.
    expect(asked).toBe(1)
    await page.screenshot({ path: test.info().outputPath('detail.png') })
  })
})
