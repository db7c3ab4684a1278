/*
 * Covers how the app behaves as a shell: browser history, tabs that keep their state, toasts and
 * pull-to-refresh. The history tests first open an address outside the app, so that the final Back
 * has a known place to land, and then compare URL and top route after each step. Home popups are
 * switched off before each test, as they could get in the way of the taps.
 */
import type { Page } from '@playwright/test'
import {
  createMember,
  DEMO_PASSWORD,
  expect,
  newMember,
  startSignedOut,
  test,
  topPage,
  withoutHomePopups,
} from './fixtures'

const tab = (page: Page, text: string) => topPage(page).locator('.pv-tabbar__item', { hasText: text })
/**
 * Finds a page body by its route instead of by being on top, so the locator keeps naming the same
 * page while another one is shown.
 */
const body = (page: Page, route: string) => page.locator(`section[data-route="${route}"] .pv-page__body`)
const HOME = 'pages/index/index'

test.beforeEach(async ({ page }) => {
  await withoutHomePopups(page)
})

test('every Back after a sign-in changes the page, the last one leaves the app', async ({
  page,
  request,
}) => {
  await startSignedOut(page)
  // Creates the account through the backend alone, so the browser is still signed out and has to
  // go through the login form.
  const me = await createMember(request)
  // a page of the same site opened before the app: where the last Back must land
  await page.goto('/hot/common/getTenantInfo')
  await page.goto('/')
  await expect(topPage(page)).toHaveAttribute('data-route', HOME)

  // signed out, the Distribution entry opens the login page instead
  await tab(page, '分发').tap()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login')
  const login = topPage(page)
  await login.getByPlaceholder('请输入账号').fill(me.userInfo.phone)
  await login.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD)
  const box = login.getByRole('checkbox')
  await box.click({ position: { x: 6, y: 10 } })
  await login.getByRole('button', { name: '登录', exact: true }).tap()
  await expect(page).toHaveURL(/\/pages\/index\/index$/)
  await expect(topPage(page)).toHaveAttribute('data-route', HOME)

  // a member without a team leader: the Distribution page replaces itself with its own section
  await tab(page, '分发').tap()
  await expect(page).toHaveURL(/\/pagesDistribute\/index\/index\?page=mine$/)
  // With the outside address, home and the distribution page in the history, two Backs must be
  // enough to leave. A login page left behind, or a second home entry, would use up one of them
  // and the last check would fail.
  await page.goBack()
  await expect(page).toHaveURL(/\/pages\/index\/index$/)
  await expect(topPage(page)).toHaveAttribute('data-route', HOME)
  await page.goBack()
  await expect(page).toHaveURL(/\/hot\/common\/getTenantInfo$/)
})

test('after a reload, Back still changes the page each time', async ({ page }) => {
  await newMember(page)
  await page.goto('/hot/common/getTenantInfo')
  await page.goto('/')
  await expect(topPage(page)).toHaveAttribute('data-route', HOME)
  await topPage(page).locator('.home__tasks button').first().tap()
  await expect(page).toHaveURL(/\/pages\/index\/descriptions\?id=/)
  // The reload discards the app's in-memory state while the browser keeps its history, so Back has
  // to work from the address alone.
  await page.reload()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/descriptions')
  // the entry below was made before the reload: its page opens again
  await page.goBack()
  await expect(page).toHaveURL(/\/pages\/index\/index$/)
  await expect(topPage(page)).toHaveAttribute('data-route', HOME)
  await page.goBack()
  await expect(page).toHaveURL(/\/hot\/common\/getTenantInfo$/)
})

test('a tab keeps its scroll position across any number of tab switches', async ({ page }) => {
  await startSignedOut(page)
  await page.goto('/')
  const home = body(page, HOME)
  await expect(home.locator('.home__tasks').first()).toBeVisible()
  // This difference is the furthest the body can scroll. It must exceed 200, or the browser would
  // clamp the position set below and the comparison with 200 would fail for lack of content.
  const canScroll = await home.evaluate((el) => el.scrollHeight - el.clientHeight)
  expect(canScroll).toBeGreaterThan(200)
  await home.evaluate((el) => (el.scrollTop = 200))

  // Three rounds, because a position may survive one switch and still drift or reset on a later
  // one.
  for (let round = 0; round < 3; round++) {
    await tab(page, '我的').tap()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mine/mine')
    await tab(page, '任务').tap()
    await expect(topPage(page)).toHaveAttribute('data-route', HOME)
    expect(await home.evaluate((el) => el.scrollTop)).toBe(200)
  }
})

test('tapping a button three times leaves one toast on screen', async ({ page }) => {
  await startSignedOut(page)
  // toasts close on timers: with the clock held, only a replaced toast can have gone
  await page.clock.install()
  await page.goto('/pages/login/login')
  const login = topPage(page)
  await expect(login).toHaveAttribute('data-route', 'pages/login/login')
  await login.getByPlaceholder('请输入账号').fill('13800000001')
  // Seventeen characters make the form answer with its password error, so each tap has a toast to
  // show.
  await login.getByPlaceholder('请输入密码').fill('a'.repeat(17))
  const submit = login.getByRole('button', { name: '登录', exact: true })
  for (let i = 0; i < 3; i++) await submit.tap()
  await expect(page.getByText('密码输入错误')).toBeVisible()
  // Counts visible toasts, so one that is hidden but still in the document does not matter.
  await expect(page.locator('.pv-toast:visible')).toHaveCount(1)
  // Moves the page's clock on by 1600 ms and fires the timers due in that span, which must include
  // the one that closes the toast.
  await page.clock.runFor(1600)
  await expect(page.locator('.pv-toast:visible')).toHaveCount(0)
})

test('a pull-down route gets its life cycle when opened, and a pull reloads it and ends', async ({
  page,
}) => {
  await newMember(page, { userType: 0 })
  // Asks for nothing but a `url()` method, so the same test fits the request listener and the
  // response waiters.
  const isUpgradeData = (r: { url(): string }) => r.url().includes('action=getUpgradeDataNew&')
  let loads = 0
  page.on('request', (r) => void (isUpgradeData(r) && loads++))
  const first = page.waitForResponse(isUpgradeData)
  await page.goto('/pages/mine/mine')
  await topPage(page).getByText('分享推广').tap()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mine/share')
  await first
  await expect(topPage(page).getByText('级别：达人')).toBeVisible()
  // Opening the page must load its data once; a life cycle that ran twice would give 2 here.
  expect(loads).toBe(1)

  // the pull-down gesture, as a finger draws it
  const again = page.waitForResponse(isUpgradeData)
  // Raw touch input goes through the DevTools protocol, which Playwright offers for Chromium
  // browsers only.
  const cdp = await page.context().newCDPSession(page)
  // Leaving out `y` sends an empty list of touch points, which is how the protocol expresses a
  // lifted finger.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: y === undefined ? [] : [{ x: 195, y }],
    })
  await touch('touchStart', 200)
  // Eleven moves of 20 px, from 220 to 420, drag the finger 220 px below its start, in steps so
  // that the page sees a movement and not a jump.
  for (let y = 220; y <= 420; y += 20) await touch('touchMove', y)
  await touch('touchEnd')
  await again
  expect(loads).toBe(2)
  // the page's own stop ends the spinner: the track slides back to rest
  await expect(topPage(page).locator('.van-pull-refresh__track')).not.toHaveAttribute(
    'style',
    /translate3d\(0(px)?, *[1-9]/,
  )
})
