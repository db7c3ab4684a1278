/*
 * Checks in a real browser what index.html draws by itself and how the app takes it over. Most
 * tests keep one order: prepare storage and routes, hold the app's scripts, navigate, look at the
 * drawn screen, release the scripts, then look at the app's own page. Storage, routes and
 * listeners must be in place before the navigation, because the early request leaves while the
 * document is still being read. With scripts held, navigation waits for 'commit' alone, since
 * waiting for the load event would wait for the held files too. The closing group follows the
 * advertisement popup through the same handover.
 */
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
/**
 * Once the app has taken over, this element is gone from the document, so a count of 0 serves
 * below as the sign that the handover is done.
 */
const drawing = (page: Page) => page.locator('#pv-first')
const appRows = (page: Page) =>
  page.locator('section.pv-page[data-route="pages/index/index"] .task-row').filter({ visible: true })

/**
 * Must be called before navigating, or the early request is missed. The returned array is live: it
 * keeps growing as requests leave, so its length is read at the end of a test. A request that is
 * aborted later still counts.
 */
function homeRequests(page: Page): Request[] {
  const sent: Request[] = []
  page.on('request', (r) => r.url().includes('action=getHomeDataNew') && sent.push(r))
  return sent
}

/** Holds the app's scripts back until the returned function is called. */
async function holdApp(page: Page): Promise<() => void> {
  // The promise executor runs at once, so the function is assigned before it is returned. The one
  // promise is shared by all matching requests: a single call frees those waiting, and later ones
  // pass straight through.
  let release!: () => void
  const held = new Promise<void>((r) => (release = r))
  await page.route(/\/assets\/.*\.js$/, async (route) => {
    await held
    // Sends the request to the network without trying routes registered earlier; a route added
    // after this one is tried before it.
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
  await expect(drawing(page).locator('img.home__lunbo')).toHaveAttribute(
    'src',
    /\/files\/demo\/lunbo\/lunbo-1\./,
  )
  // No page section exists yet, so the rows just seen cannot have come from the app.
  await expect(page.locator('section.pv-page')).toHaveCount(0)
  // The tap falls while no app code is there to act on it. It has to be kept and carried out after
  // the release, which the sign-in page at the end proves.
  await drawing(page).locator('.task-row').first().tap()

  release()
  await expect(drawing(page)).toHaveCount(0)
  // signed out, a task opens the sign-in first
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login')
  // One request in total: the app used the early answer and did not ask again.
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
  // Read before the release, because the drawn rows leave the document at the handover.
  const ids = await drawn.evaluateAll((els) => els.map((e) => e.getAttribute('data-task-id')))
  release()
  await expect(drawing(page)).toHaveCount(0)
  // The count is retried until the app's rows are in. The comparison after it reads the ids just
  // once, so it relies on this wait; it also covers their order.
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
  // Playwright tries the newest route first, so this one runs before the route from
  // withoutHomePopups. The first request is aborted; later ones fall back to that older route,
  // which still turns the advertisement off.
  await page.route('**/upmgr/api.do?action=getHomeDataNew*', async (route) => {
    if (failed) return route.fallback()
    // Set before the abort is awaited, so a second request arriving meanwhile is not aborted as
    // well.
    failed = true
    await route.abort()
  })
  const sent = homeRequests(page)
  await page.goto('/')
  await expect(appRows(page).first()).toContainText(FIRST_TASK)
  await expect(drawing(page)).toHaveCount(0)
  // The aborted request and the app's repeat of it.
  expect(sent).toHaveLength(2)
})

for (const [what, address, stored] of [
  ['a fresh install (the review screens come first)', '/', null],
  ['an address of another page', '/pages/login/login', { isReview: false }],
] as const) {
  test(`no drawing and no early request for ${what}`, async ({ page }) => {
    // With null nothing is stored, so the page starts without a `user` record, as on a first
    // start.
    if (stored) await page.addInitScript((u) => localStorage.setItem('user', JSON.stringify(u)), stored)
    const release = await holdApp(page)
    await page.goto(address, { waitUntil: 'commit' })
    // read to its end (the app's scripts, held back, run only after that)
    await page.waitForFunction(() => document.readyState !== 'loading')
    // An absence check passes at once on a page that has barely begun, hence the wait above for
    // the document to be read.
    await expect(drawing(page)).toHaveCount(0)
    // The list is filled by the `fetch` wrapper that the `page` fixture installs before the page's
    // own scripts run, so a call made by index.html is in it.
    const started = await page.evaluate(
      () => (window as unknown as { __requestsStarted: string[] }).__requestsStarted,
    )
    expect(started.filter((u) => u.includes('getHomeDataNew'))).toEqual([])
    release()
  })
}

test.describe('the advertisement in the first screen', () => {
  const drawnAd = (page: Page) => page.locator('#pv-first-ad [role="dialog"]')
  const appAd = (page: Page) => page.locator('section.pv-page .van-popup')

  /** The home answer's advertisement picture, to be read once answered (the app-update offer kept away). */
  async function advertised(page: Page): Promise<() => Promise<string>> {
    // withoutHomePopups cannot be used here, since it also sets `adsShow` to 0 and would remove
    // the popup under test.
    await page.route('**/hot/common/getAppVersion', (route) =>
      route.fulfill({ json: { code: 200, msg: '成功', data: null } }),
    )
    const answer = page.waitForResponse('**/upmgr/api.do?action=getHomeDataNew*')
    // Returns a function, not the promise of the picture: awaiting `advertised` would otherwise
    // wait for an answer that comes only after the navigation, and the test would hang before
    // `goto`.
    return async () => ((await (await answer).json()) as { tcPicUrl: string }).tcPicUrl
  }

  /**
   * Watches every frame from the start: whether an advertisement popup (drawn or the app's) is on the
   * screen, and how transparent its shade and box are (a fade shows as an opacity under 1).
   */
  async function watchFrames(page: Page): Promise<() => Promise<{ shown: boolean[]; faded: boolean }>> {
    await page.addInitScript(() => {
      const w = window as unknown as { __adFrames: boolean[]; __adFaded: boolean }
      w.__adFrames = []
      w.__adFaded = false
      const frame = () => {
        const els = [...document.querySelectorAll<HTMLElement>('#pv-first-ad > *, .pv-page .van-overlay, .pv-page .van-popup')]
        // An element that is not rendered, as under `display: none`, has no client rects and
        // counts as not shown.
        const seen = els.filter((el) => el.getClientRects().length > 0)
        // Stays true once set, so a fade lasting a single frame is still reported at the end.
        if (seen.some((el) => Number(getComputedStyle(el).opacity) < 1)) w.__adFaded = true
        // One entry per frame, in order; the test looks for gaps in this list.
        w.__adFrames.push(seen.length > 0)
        requestAnimationFrame(frame)
      }
      requestAnimationFrame(frame)
    })
    return () =>
      page.evaluate(() => {
        const w = window as unknown as { __adFrames: boolean[]; __adFaded: boolean }
        return { shown: w.__adFrames, faded: w.__adFaded }
      })
  }

  test('the popup shows over the drawn rows before the app; the app\'s takes its place as it stands', async ({
    page,
  }) => {
    await startSignedOut(page)
    const picture = await advertised(page)
    const frames = await watchFrames(page)
    const release = await holdApp(page)
    await page.goto('/', { waitUntil: 'commit' })

    await expect(drawnAd(page).locator('img').first()).toHaveAttribute('src', await picture())
    await expect(drawnAd(page)).toBeVisible()
    await expect(drawnAd(page).getByRole('button', { name: '关闭' })).toBeVisible()
    await expect(drawing(page).locator('.task-row').first()).toContainText(FIRST_TASK)
    await expect(page.locator('section.pv-page')).toHaveCount(0)
    // Measured while the drawn popup is still there, to compare with the app's popup after the
    // handover.
    const box = await drawnAd(page).boundingBox()

    release()
    await expect(drawing(page)).toHaveCount(0)
    await expect(appAd(page)).toBeVisible()
    await expect(page.locator('#pv-first-ad')).toHaveCount(0)
    // Position and size must match exactly, so the change of popup cannot be seen as a jump.
    expect(await appAd(page).boundingBox()).toEqual(box)
    await expect(appAd(page)).toHaveAttribute('role', 'dialog')
    // from its first frame on screen to now: no frame without it, never faded in
    const { shown, faded } = await frames()
    // For [false, false, true, true] the slice starts at index 2 and holds no false. If the popup
    // was not seen at all, indexOf gives -1, the slice keeps the last entry, false, and the check
    // fails as it should.
    expect(shown.slice(shown.indexOf(true))).not.toContain(false)
    expect(faded).toBe(false)

    // the app's popup closes as always
    await appAd(page).getByRole('button', { name: '关闭' }).tap()
    await expect(appAd(page)).toBeHidden()
    await expect(appRows(page).first()).toContainText(FIRST_TASK)
  })

  // The shade is tapped at a point near the top left corner, which has to lie outside the popup's
  // box.
  for (const [how, close] of [
    ['its close control', (page: Page) => drawnAd(page).getByRole('button', { name: '关闭' }).tap()],
    ['the shade', (page: Page) => page.touchscreen.tap(20, 20)],
  ] as const) {
    test(`closed with ${how} before the app starts, it stays closed`, async ({ page }) => {
      await startSignedOut(page)
      await advertised(page)
      const release = await holdApp(page)
      await page.goto('/', { waitUntil: 'commit' })
      await expect(drawnAd(page)).toBeVisible()
      // a tap on the picture leaves it open, as on the app's popup
      await drawnAd(page).locator('.ad-popup__pic').tap()
      await expect(drawnAd(page)).toBeVisible()
      await close(page)
      await expect(page.locator('#pv-first-ad')).toHaveCount(0)

      release()
      await expect(drawing(page)).toHaveCount(0)
      await expect(appRows(page).first()).toContainText(FIRST_TASK)
      // the page no longer waits for the picture: the advertisement is off for this visit
      await expect(page.locator('.home__preload')).toHaveCount(0)
      await expect(appAd(page)).toHaveCount(0)
    })
  }

  test('closed after the app has started, before its own popup is in: it stays closed', async ({ page }) => {
    await startSignedOut(page)
    await advertised(page)
    let releasePopup!: () => void
    const popupHeld = new Promise<void>((r) => (releasePopup = r))
    const release = await holdApp(page)
    // the popup's code comes last
    await page.route(/\/assets\/AdPopup-.*\.js$/, async (route) => {
      await popupHeld
      await route.continue()
    })
    await page.goto('/', { waitUntil: 'commit' })
    await expect(drawnAd(page)).toBeVisible()
    release()
    await expect(drawing(page)).toHaveCount(0)
    await expect(appRows(page).first()).toContainText(FIRST_TASK)
    // The drawn rows are already gone but the drawn popup remains: it has to outlive them until
    // the app's popup can replace it.
    await drawnAd(page).getByRole('button', { name: '关闭' }).tap()
    await expect(page.locator('#pv-first-ad')).toHaveCount(0)
    releasePopup()
    await expect(page.locator('.home__preload')).toHaveCount(0)
    await expect(appAd(page)).toHaveCount(0)
  })

  for (const [what, ad] of [
    ['the answer asks for none', { adsShow: 0 }],
    ['it names no picture', { tcPicUrl: '' }],
  ] as const) {
    test(`no popup drawn when ${what}`, async ({ page }) => {
      await startSignedOut(page)
      let picture = ''
      await page.route('**/upmgr/api.do?action=getHomeDataNew*', async (route) => {
        const res = await route.fetch()
        const body = (await res.json()) as { tcPicUrl: string }
        // Kept from the real answer before the override, because one of the cases blanks this
        // field.
        picture = body.tcPicUrl
        await route.fulfill({ response: res, json: { ...body, ...ad } })
      })
      const fetched: string[] = []
      page.on('request', (r) => fetched.push(new URL(r.url()).pathname))
      const release = await holdApp(page)
      await page.goto('/', { waitUntil: 'commit' })
      await expect(drawing(page).locator('.task-row').first()).toContainText(FIRST_TASK)
      release()
      await expect(appRows(page).first()).toContainText(FIRST_TASK)
      await expect(page.locator('#pv-first-ad, .van-popup')).toHaveCount(0)
      // neither the script nor the app went for the picture
      expect(picture).toMatch(/^\/files\//)
      // The list holds pathnames. The match before this line makes sure `picture` is one too; an
      // empty value would be absent from the list whatever had been fetched.
      expect(fetched).not.toContain(picture)
    })
  }
})
