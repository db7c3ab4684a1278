import type { Page } from '@playwright/test'
import {
  createMember,
  expect,
  newMember,
  startSignedIn,
  startSignedOut,
  test,
  topPage,
  withoutHomePopups,
} from './fixtures'

const bar = (page: Page) => topPage(page).locator('.pv-navbar')
const home = (page: Page) => topPage(page).locator('[data-route="pages/index/index"]')

test.describe('no dead ends', () => {
  test('a page opened by its address offers the home tab; the same page opened from another offers back', async ({
    page,
  }) => {
    await newMember(page)
    await withoutHomePopups(page)
    await page.goto('/pages/mine/setup')
    await expect(bar(page).getByRole('button', { name: '返回首页' })).toBeVisible()
    await expect(bar(page).getByRole('button', { name: '返回', exact: true })).toHaveCount(0)
    await bar(page).getByRole('button', { name: '返回首页' }).tap()
    await expect(page.locator('section.pv-page:visible')).toHaveAttribute('data-route', 'pages/index/index')
    await expect(page).toHaveURL(/\/pages\/index\/index$/)
    await expect(topPage(page).locator('.pv-tabbar')).toBeVisible()

    // from the personal centre the settings page lies above it: back, and no home control
    await topPage(page).locator('.pv-tabbar__item', { hasText: '我的' }).tap()
    await topPage(page).getByRole('button', { name: '设置' }).tap()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mine/setup')
    await expect(bar(page).getByRole('button', { name: '返回首页' })).toHaveCount(0)
    await bar(page).getByRole('button', { name: '返回', exact: true }).tap()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mine/mine')
    await expect(home(page)).toHaveCount(0)
  })

  test('a reload of a page opened from another leaves it alone on the stack, with the home control', async ({
    page,
  }) => {
    await startSignedOut(page)
    await withoutHomePopups(page)
    await page.goto('/pages/login/agreement/privacyPolicy')
    await expect(bar(page).getByRole('button', { name: '返回首页' })).toBeVisible()
    await page.reload()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/agreement/privacyPolicy')
    await bar(page).getByRole('button', { name: '返回首页' }).tap()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
  })

  test('a web view of an unknown type shows an empty state whose button leads home', async ({ page }) => {
    await startSignedOut(page)
    await withoutHomePopups(page)
    const answered = page.waitForResponse((r) => r.url().includes('action=getUserContext'))
    await page.goto('/pages/app/webView?type=noSuchText')
    await answered
    await expect(topPage(page).getByText('暂无内容')).toBeVisible()
    await topPage(page).locator('.web-view__empty').getByRole('button', { name: '返回首页' }).tap()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
  })

  test('a web view whose text comes blank, opened from the settings, leads back to them', async ({
    page,
  }) => {
    await newMember(page)
    await page.route('**/upmgr/api.do?action=getUserContext*', (r) =>
      r.fulfill({ json: { errCode: '0000', errInfo: '成功', context: '<p> </p>' } }),
    )
    await page.goto('/pages/mine/setup')
    await topPage(page).getByText('用户协议').tap()
    await expect(bar(page).locator('.pv-navbar__title')).toHaveText('用户协议')
    const empty = topPage(page).locator('.web-view__empty')
    await expect(empty.getByText('暂无内容')).toBeVisible()
    await empty.getByRole('button', { name: '返回', exact: true }).tap()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mine/setup')
  })

  for (const signedIn of [false, true])
    test(`every tab page shows the Tabbar, ${signedIn ? 'signed in' : 'signed out'}`, async ({ page }) => {
      await withoutHomePopups(page)
      if (signedIn) await newMember(page)
      else await startSignedOut(page)
      for (const path of ['pages/index/index', 'pages/statistic/statistic', 'pages/mine/mine']) {
        await page.goto(`/${path}`)
        await expect(topPage(page)).toHaveAttribute('data-route', path)
        const tabbar = topPage(page).locator('.pv-tabbar')
        await expect(tabbar).toBeInViewport({ ratio: 1 })
        await expect(tabbar.locator('.pv-tabbar__item')).toHaveCount(4)
        await expect(tabbar.locator('[aria-current="page"]')).toHaveCount(1)
        await expect(topPage(page).getByRole('button', { name: '返回首页' })).toHaveCount(0)
      }
    })

  test('in review mode the messages tab shows the Tabbar of review mode', async ({ page, reviewVersion }) => {
    void reviewVersion
    await startSignedIn(page, await createMember(page.request), { isReview: true })
    await withoutHomePopups(page)
    await page.goto('/pages/pagesReview/info')
    const tabbar = topPage(page).locator('.pv-tabbar')
    await expect(tabbar.locator('.pv-tabbar__text')).toHaveText(['任务', '消息', '我的'])
    await expect(tabbar).toBeInViewport({ ratio: 1 })
    await expect(tabbar.locator('[aria-current="page"]')).toHaveText('消息')
  })
})
