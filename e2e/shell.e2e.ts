/*
 * Follows the app's start and routing in a browser: the tab bar in and out of ReviewMode, guarded
 * addresses, an offline start, a kept session and the forced privacy prompt. The tests steer the
 * start from outside, by holding back a response, by writing localStorage or a global before the
 * app's scripts run, or by faking the network state. They then read the result from the address,
 * from the data-route of the top page and from the user entry in localStorage.
 */
import { expect, requestsSeen, sessionFor, startSignedIn, test, topPage, withoutHomePopups } from './fixtures'

/**
 * allInnerTexts reads once without waiting and gives an empty array while no bar is there, so
 * callers poll it.
 */
const tabTexts = (page: import('@playwright/test').Page) =>
  topPage(page).locator('.pv-tabbar__text').allInnerTexts()

test('a fresh install starts in ReviewMode with three tab items and switches to four once the review check says no', async ({
  page,
}) => {
  // The Promise constructor runs its callback at once, so the function is set before anything uses
  // it; the exclamation mark tells the compiler so.
  let releaseReview!: () => void
  const reviewAnswered = new Promise<void>((r) => (releaseReview = r))
  // Holding the request open freezes the app before it knows the answer. Otherwise the switch to
  // four items could happen before the three were seen.
  await page.route('**/hot/common/getConfigInfo', async (route) => {
    await reviewAnswered
    await route.continue()
  })
  const reviewRequest = page.waitForRequest('**/hot/common/getConfigInfo')
  await page.goto('/')
  await expect(page).toHaveURL(/\/pages\/index\/index$/)
  await expect.poll(() => tabTexts(page)).toEqual(['任务', '消息', '我的'])
  const body = (await reviewRequest).postDataJSON()
  expect(body).toMatchObject({ version: '2.0.4', merchantId: 0 })
  releaseReview()
  await expect.poll(() => tabTexts(page)).toEqual(['任务', '分发', '数据', '我的'])
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('user') ?? '{}'))
  // The saved false is what lets the next start skip the check.
  expect(stored.isReview).toBe(false)

  // once off, ReviewMode is never asked about again on this install
  let asked = false
  // Attached only now, so the check of the first start is not counted.
  page.on('request', (r) => {
    if (r.url().includes('getConfigInfo')) asked = true
  })
  // the check would go out with the dictionaries, right after them
  const dicts = page.waitForResponse('**/hot/common/getDictList')
  await page.reload()
  await expect.poll(() => tabTexts(page)).toEqual(['任务', '分发', '数据', '我的'])
  await dicts
  // With the dictionaries answered, a check sent after them gets its chance to appear before the
  // flag is read.
  await requestsSeen(page)
  expect(asked).toBe(false)
})

test('signed out, a guarded address opens the login page above the home page', async ({ page }) => {
  await page.goto('/pages/mine/lexicon/lexicon?id=ALL')
  await expect(page).toHaveURL(/\/pages\/login\/login$/)
  // The guarded page must not be mounted at all, not even hidden beneath the login page.
  await expect(page.locator('section.pv-page[data-route="pages/mine/lexicon/lexicon"]')).toHaveCount(0)
  // the browser's back button is Back: it leads to the home page below
  await page.goBack()
  await expect(page).toHaveURL(/\/pages\/index\/index$/)
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
})

test('signed out, tapping 分发 opens the login page and 数据 the data tab', async ({ page }) => {
  // With ReviewMode already off the bar has four items from the start, so 分发 and 数据 are there to
  // tap.
  await page.addInitScript(() => localStorage.setItem('user', JSON.stringify({ isReview: false })))
  await withoutHomePopups(page)
  await page.goto('/')
  await topPage(page).getByRole('button', { name: '分发' }).click()
  await expect(page).toHaveURL(/\/pages\/login\/login$/)
  await page.goBack()
  await topPage(page).getByRole('button', { name: '数据' }).click()
  await expect(page).toHaveURL(/\/pages\/statistic\/statistic$/)
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/statistic/statistic')
})

test('a first start offline sends no request until the browser is online again', async ({ page }) => {
  await page.addInitScript(() => {
    const w = window as unknown as { __online: boolean }
    w.__online = false
    // The getter reads the flag on each access, so the test can bring the page online later
    // without a reload.
    Object.defineProperty(Navigator.prototype, 'onLine', { get: () => w.__online, configurable: true })
  })
  const apiCalls: string[] = []
  page.on('request', (r) => {
    const u = new URL(r.url())
    if (u.pathname.startsWith('/hot/') || u.pathname.startsWith('/upmgr/'))
      apiCalls.push(u.pathname + u.search)
  })
  // The clock has to be installed before the page loads, so that the app's timers belong to it and
  // runFor can fire them without a real wait.
  await page.clock.install()
  await page.goto('/')
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
  // the network store looks again every second: three looks, still offline
  await page.clock.runFor(3000)
  await requestsSeen(page)
  expect(apiCalls).toEqual([])
  await page.evaluate(() => {
    ;(window as unknown as { __online: boolean }).__online = true
    // The flag is switched before the event goes out; a handler that looks at onLine would
    // otherwise still find itself offline.
    window.dispatchEvent(new Event('online'))
  })
  // Query strings are cut off, and arrayContaining leaves the order and any further calls open.
  await expect
    .poll(() => apiCalls.map((c) => c.split('?')[0]))
    .toEqual(
      expect.arrayContaining([
        '/hot/common/getTenantInfo',
        '/hot/common/getDictList',
        '/hot/common/getConfigInfo',
      ]),
    )
})

test('a signed-in state survives a reload', async ({ page, request }) => {
  const s = await sessionFor(request, { phone: '13800000001' })
  await startSignedIn(page, s)
  await page.goto('/pages/mine/lexicon/lexicon?id=ALL')
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mine/lexicon/lexicon')
  await page.reload()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mine/lexicon/lexicon')
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('user') ?? '{}'))
  // The token must be the one the session began with, so a reload that signed in anew would fail.
  expect(stored).toMatchObject({ isLogin: true, access_token: s.access_token })
})

test('the first-start prompt, when forced on, blocks the app until accepted', async ({ page }) => {
  await page.addInitScript(() => {
    ;(window as unknown as { __PIVORA_CONFIG__: object }).__PIVORA_CONFIG__ = {
      forcePrivacyPrompt: true,
      webHost: 'https://h5.pivora.example',
    }
  })
  // The policy opens in a popup, which is another page of the same context; a route on the page
  // alone would miss it. Fulfilling it here keeps the test off the network.
  await page.context().route('https://h5.pivora.example/**', (r) => r.fulfill({ body: 'ok' }))
  await page.goto('/')
  await expect(page.getByText('服务协议和隐私政策')).toBeVisible()
  await expect(page.locator('section.pv-page')).toHaveCount(0)
  await page.getByRole('button', { name: '暂不同意' }).click()
  await expect(page.getByText('进入应用前，你需先同意')).toBeVisible()
  // The wait starts before the click, since the popup may open at once.
  const popup = page.waitForEvent('popup')
  await page.getByText('《隐私政策》').click()
  expect((await popup).url()).toBe('https://h5.pivora.example/pages/login/agreement/privacyPolicy')
  await page.getByRole('button', { name: '同意并继续' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
  // The init script forces the prompt again on this load, so only the stored consent can keep it
  // away.
  await page.reload()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
  await expect(page.getByText('服务协议和隐私政策')).toHaveCount(0)
})
