import type { Page, Request } from '@playwright/test'
import {
  expect,
  sessionFor,
  startSignedIn,
  startSignedOut,
  test,
  topPage,
  withoutHomePopups,
} from './fixtures'

// The home page's first screen comes with index.html: its request leaves while the page is read and its
// rows are drawn before the app's code has arrived; the app then takes the answer and the screen over.

const FIRST_TASK = '云阅小说-都市爽文推广'
const drawing = (page: Page) => page.locator('#pv-first')
const appRows = (page: Page) => page.locator('section.pv-page[data-route="pages/index/index"] .task-row')

function homeRequests(page: Page): Request[] {
  const sent: Request[] = []
  page.on('request', (r) => r.url().includes('action=getHomeDataNew') && sent.push(r))
  return sent
}

/** Holds the app's scripts back until the returned function is called. */
async function holdApp(page: Page): Promise<() => void> {
  let release!: () => void
  const held = new Promise<void>((r) => (release = r))
  await page.route(/\/assets\/.*\.js$/, async (route) => {
    await held
    await route.continue()
  })
  return release
}

test('a returning visitor sees the rows before the app has loaded; a tap on them opens the task', async ({
  page,
}) => {
  await startSignedOut(page)
  await withoutHomePopups(page)
  const sent = homeRequests(page)
  const release = await holdApp(page)
  await page.goto('/', { waitUntil: 'commit' })

  await expect(drawing(page).locator('.task-row').first()).toContainText(FIRST_TASK)
  await expect(drawing(page).locator('.pv-tabbar__item')).toHaveText(['任务', '分发', '数据', '我的'])
  // the carousel's first picture, as the answer names it
  await expect(drawing(page).locator('img.home__lunbo')).toHaveAttribute('src', /\/files\/demo\/lunbo\/lunbo-1\./)
  await expect(page.locator('section.pv-page')).toHaveCount(0)
  await drawing(page).locator('.task-row').first().tap()

  release()
  await expect(drawing(page)).toHaveCount(0)
  // signed out, a task opens the sign-in first
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login')
  expect(sent).toHaveLength(1)
})

test('signed in: the first request carries the sign-in; the app shows the rows drawn and opens the one tapped', async ({
  page,
  request,
}) => {
  const session = await sessionFor(request, { phone: '13800000001' })
  await startSignedIn(page, session)
  await withoutHomePopups(page)
  const sent = homeRequests(page)
  const release = await holdApp(page)
  await page.goto('/', { waitUntil: 'commit' })

  const drawn = drawing(page).locator('.task-row')
  await expect(drawn.first()).toBeVisible()
  const ids = await drawn.evaluateAll((els) => els.map((e) => e.getAttribute('data-task-id')))
  release()
  await expect(drawing(page)).toHaveCount(0)
  await expect(appRows(page)).toHaveCount(ids.length)
  expect(await appRows(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-task-id')))).toEqual(
    ids,
  )
  expect(sent).toHaveLength(1)
  expect(await sent[0].headerValue('authorization')).toBe(`Bearer ${session.access_token}`)
})

test('the first request failing: the app asks again and draws its rows', async ({ page }) => {
  await startSignedOut(page)
  await withoutHomePopups(page)
  let failed = false
  await page.route('**/upmgr/api.do?action=getHomeDataNew*', async (route) => {
    if (failed) return route.fallback()
    failed = true
    await route.abort()
  })
  const sent = homeRequests(page)
  await page.goto('/')
  await expect(appRows(page).first()).toContainText(FIRST_TASK)
  await expect(drawing(page)).toHaveCount(0)
  expect(sent).toHaveLength(2)
})

for (const [what, address, stored] of [
  ['a fresh install (the review screens come first)', '/', null],
  ['an address of another page', '/pages/login/login', { isReview: false }],
] as const) {
  test(`no drawing and no early request for ${what}`, async ({ page }) => {
    if (stored) await page.addInitScript((u) => localStorage.setItem('user', JSON.stringify(u)), stored)
    const release = await holdApp(page)
    await page.goto(address, { waitUntil: 'commit' })
    // read to its end (the app's scripts, held back, run only after that)
    await page.waitForFunction(() => document.readyState !== 'loading')
    await expect(drawing(page)).toHaveCount(0)
    const started = await page.evaluate(
      () => (window as unknown as { __requestsStarted: string[] }).__requestsStarted,
    )
    expect(started.filter((u) => u.includes('getHomeDataNew'))).toEqual([])
    release()
  })
}
