/*
 * Drives the message centre in a browser against the demo backend and checks the requests it sends
 * as closely as what it shows. Each test creates its own member with a chosen number of messages,
 * so read marks and counts stay apart from other tests. The small helpers return lazy locators on
 * the top page and a predicate that picks requests by action. Waits for a request or response are
 * created before the tap that causes it and awaited afterwards, because a wait created later could
 * miss a fast call.
 */
import type { Page, Request } from '@playwright/test'
import { expect, newMember, test, topPage } from './fixtures'

/**
 * Matches up to the following `&`, so an action whose name merely begins with the given one is not
 * taken for it.
 */
const isAction = (name: string) => (r: Request) => r.url().includes(`/upmgr/api.do?action=${name}&`)

function tab(page: Page, name: string) {
  // Anchored at the start only: a tab's accessible name may go on with its badge count, and the
  // tab must still be found when that number changes or goes.
  return topPage(page).getByRole('tab', { name: new RegExp(`^${name}`) })
}
const badge = (page: Page, name: string) => tab(page, name).locator('.msg__badge')
const entries = (page: Page) => topPage(page).locator('.msg__entry')

test('an unread finance message: both badges drop at once, one read mark, and the bell follows', async ({
  page,
}) => {
  // the newest three of the demo set are unread: a settlement, a review result and a notice
  await newMember(page, { messages: 3 })
  await page.goto('/pages/mine/mine')
  const first = page.waitForRequest(isAction('getInfoData'))
  await topPage(page).getByRole('button', { name: '消息' }).click()
  expect((await first).postDataJSON()).toEqual({ pageNo: 1, infoType: 0, readFlag: 0, subType: 0 })
  await expect(entries(page)).toHaveCount(3)
  await expect(badge(page, '全部消息')).toHaveText('3')
  await expect(badge(page, '财务消息')).toHaveText('1')

  const finance = page.waitForRequest(isAction('getInfoData'))
  await tab(page, '财务消息').click()
  expect((await finance).postDataJSON()).toEqual({ pageNo: 1, infoType: 1, readFlag: 0, subType: 3 })
  // The locator is evaluated afresh at each use, so the same constant later shows the entry after
  // it lost its NEW mark.
  const settlement = entries(page).filter({ hasText: '11月推广收益结算通知' })
  await expect(settlement.getByText('NEW')).toBeVisible()
  await expect(settlement).toContainText('11月收益 ￥386.40 已结算')

  const marks: Request[] = []
  // Collects for the rest of the test, so the length check near the end also covers the second
  // opening of the same entry.
  page.on('request', (r) => isAction('setReadFlag')(r) && marks.push(r))
  const marked = page.waitForRequest(isAction('setReadFlag'))
  await settlement.click()
  const popup = page.locator('.msg__popup')
  await expect(popup.getByText('结算日期：2026-12-05')).toBeVisible()
  await expect(popup).toContainText('已完成结算')
  // One of three messages was read, so the total goes from 3 to 2; the finance count goes from 1
  // to 0, and at zero the badge element is absent instead of showing 0.
  await expect(badge(page, '全部消息')).toHaveText('2')
  await expect(badge(page, '财务消息')).toHaveCount(0)
  expect(Number((await marked).postDataJSON().infoid)).toBeGreaterThan(0)
  await expect(settlement.getByText('NEW')).toHaveCount(0)

  await popup.getByRole('button', { name: '关闭' }).click()
  await expect(popup).toBeHidden()
  // Opening an entry that is already read must show the popup again without sending another
  // setReadFlag.
  await settlement.click()
  await expect(popup).toBeVisible()
  await popup.getByRole('button', { name: '关闭' }).click()

  // the bell of the personal centre shows the same count, and so does the backend after a reload
  await page.goBack()
  await expect(topPage(page).locator('.mine__dot')).toHaveText('2')
  expect(marks).toHaveLength(1)
  const again = page.waitForResponse((r) => isAction('getInfoData')(r.request()))
  await topPage(page).getByRole('button', { name: '消息' }).click()
  expect((await (await again).json()).caiwuCount).toBe(0)
  await expect(badge(page, '全部消息')).toHaveText('2')
})

test('"一键已读" on the read tag makes the unread tag current and reloads an empty list', async ({
  page,
}) => {
  await newMember(page, { messages: 4 })
  await page.goto('/pages/info/info')
  await expect(entries(page)).toHaveCount(4)
  const read = page.waitForRequest(isAction('getInfoData'))
  await topPage(page).getByRole('button', { name: '已读信息' }).click()
  expect((await read).postDataJSON()).toMatchObject({ infoType: 0, readFlag: 1 })
  await expect(entries(page)).toHaveCount(4)

  const markAll = page.waitForResponse((r) => isAction('setAllReaded')(r.request()))
  // The readFlag condition matters: the list was last loaded with readFlag 1, and only a request
  // for unread entries proves that the tag was switched.
  const reload = page.waitForRequest((r) => isAction('getInfoData')(r) && r.postDataJSON().readFlag === 0)
  await topPage(page).getByRole('button', { name: '一键已读' }).click()
  expect((await (await markAll).json()).errCode).toBe('0000')
  await reload
  await expect(topPage(page).getByRole('button', { name: '未读信息' })).toHaveClass(/is-active/)
  await expect(topPage(page).getByText('暂无消息')).toBeVisible()
  await expect(topPage(page).locator('.msg__badge')).toHaveCount(0)
  // The unread count is also kept in the stored user, so it has to reach zero there too, not just
  // in the badges.
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('user') ?? '{}').infoDot)).toBe(0)
})

test('review feedback by its tag; the end of the list asks for no second page', async ({ page }) => {
  await newMember(page, { messages: 0 })
  const asked: Record<string, unknown>[] = []
  // Registered before the first navigation so that the initial load is recorded as well.
  page.on('request', (r) => isAction('getInfoData')(r) && asked.push(r.postDataJSON()))
  await page.goto('/pages/info/info')
  await expect(topPage(page).getByText('暂无消息')).toBeVisible()
  await tab(page, '审核消息').click()
  await expect(entries(page)).toHaveCount(1)
  const feedback = page.waitForResponse((r) => isAction('getInfoData')(r.request()))
  await topPage(page).getByRole('button', { name: '审核反馈' }).click()
  await feedback
  await expect(entries(page)).toHaveCount(2)
  await expect(entries(page).first().locator('.msg__value.is-pass')).toHaveText('通过')
  await expect(entries(page).nth(1).locator('.msg__value.is-fail')).toHaveText('未通过')

  await entries(page).nth(1).click()
  await expect(page.locator('.msg__popup')).toContainText('审核说明：关键词“星海回响”与已有关键词重复')
  await page.locator('.msg__popup').getByRole('button', { name: '关闭' }).click()
  // Bringing the last entry into view is what could ask for more; the last recorded request must
  // still be the one for the review feedback tag, page 1.
  await topPage(page).locator('.msg__entry').last().scrollIntoViewIfNeeded()
  expect(asked.at(-1)).toEqual({ pageNo: 1, infoType: 2, readFlag: 0, subType: 2 })
  expect(asked.every((f) => f.pageNo === 1)).toBe(true)
})

test('a failed load keeps the entries and the counts', async ({ page }) => {
  await newMember(page, { messages: 2 })
  await page.goto('/pages/info/info')
  await expect(entries(page)).toHaveCount(2)
  // Installed after the first load has succeeded, so two entries and their counts exist for the
  // failing answer to leave untouched.
  await page.route('**/upmgr/api.do?action=getInfoData*', (r) =>
    r.fulfill({ json: { errCode: '5000', errInfo: '服务器内部错误' } }),
  )
  await tab(page, '重要通知').click()
  await expect(page.getByText('服务器内部错误')).toBeVisible()
  await expect(entries(page)).toHaveCount(2)
  await expect(badge(page, '全部消息')).toHaveText('2')
})
