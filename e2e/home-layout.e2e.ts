/*
 * Measures the home page's boxes while its answers and pictures arrive at moments the tests
 * choose. Requests are held at the route, the page is measured in its waiting state, then each
 * answer is let go and the boxes are compared. A running total of layout shifts covers what
 * happens between those measurements. The carousels are measured separately, at several screen
 * widths and after being hidden and shown again. Holds and the shift recorder must be set up
 * before navigation.
 */
import type { Page, Route } from '@playwright/test'
import { expect, startSignedOut, test, withoutHomePopups } from './fixtures'

const home = (page: Page) => page.locator('section.pv-page[data-route="pages/index/index"]')

/** Holds every request matching `url` until `release()` is called; then it goes its usual way. */
async function hold(page: Page, url: string) {
  let release!: () => void
  const released = new Promise<void>((r) => (release = r))
  await page.route(url, async (route: Route) => {
    await released
    // Falling back, not continuing, lets the older route from withoutHomePopups still answer the
    // home request with the advertisement off.
    await route.fallback()
  })
  return release
}

/** The layout shifts the page has had that count towards its cumulative layout shift. */
async function recordShifts(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { __shift: number }
    w.__shift = 0
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEntry & {
        value: number
        hadRecentInput: boolean
      })[]) {
        // Shifts shortly after user input are flagged by the browser and left out. The rest are
        // summed over the whole visit.
        if (!e.hadRecentInput) w.__shift += e.value
      }
    }).observe({ type: 'layout-shift', buffered: true })
  })
  return () => page.evaluate(() => (window as unknown as { __shift: number }).__shift)
}

/**
 * The length check matters because `every` is true for an empty list. `complete` says that loading
 * has ended, so the layout has no picture left to wait for.
 */
const picturesLoaded = (page: Page, selector: string) =>
  expect
    .poll(() =>
      home(page)
        .locator(selector)
        .evaluateAll((imgs) => imgs.length > 0 && imgs.every((i) => (i as HTMLImageElement).complete)),
    )
    .toBe(true)

test.beforeEach(async ({ page }) => {
  await startSignedOut(page)
  await withoutHomePopups(page)
})

test('the first screen keeps its layout while its data and pictures arrive, and through a category switch', async ({
  page,
}) => {
  const shift = await recordShifts(page)
  const releaseHome = await hold(page, '**/upmgr/api.do?action=getHomeDataNew*')
  const releaseBanners = await hold(page, '**/hot/banner/getBannerList')
  await page.goto('/')

  // before any answer: the carousel frame in its colour (no stand-in picture), the banner block's
  // room, and the placeholder rows
  await expect(home(page).locator('.task-placeholder')).toHaveCount(8)
  await expect(home(page).locator('.home__carousel')).toBeVisible()
  await expect(home(page).locator('.home__carousel img')).toHaveCount(0)
  const frame = home(page).locator('.home-banner').filter({ visible: true })
  await expect(frame).toBeVisible()
  await expect(frame.locator('img')).toHaveCount(0)
  // The reference for the whole test: taken before either answer, and compared again once the
  // banners are in.
  const frameBox = (await frame.boundingBox())!

  releaseHome()
  // the rows take the placeholders' place, not drawn below them
  const first = home(page).locator('.task-row').filter({ visible: true }).first()
  await expect(first).toBeVisible()
  await expect(home(page).locator('.task-placeholder')).toHaveCount(0)
  // The first row belongs 12 px below the banner block. Precision -1 allows a difference under 5
  // px: for a block at 300 that is 150 high, the expected 462 accepts values between 457 and 467.
  expect((await first.boundingBox())!.y).toBeCloseTo(frameBox.y + frameBox.height + 12, -1)
  await picturesLoaded(page, '.home__carousel img')

  releaseBanners()
  await picturesLoaded(page, '.home-banner:visible img')
  expect(await frame.boundingBox()).toEqual(frameBox)

  // the category pictures keep their room while they load
  for (const id of [1, 4, 2, 3]) {
    await home(page).locator(`[data-category="${id}"]`).tap()
    await expect(home(page).locator(`[data-category="${id}"]`)).toHaveAttribute('aria-selected', 'true')
    await picturesLoaded(page, id === 1 || id === 4 ? '.home__picture:visible img' : '.home-banner:visible img')
  }
  // Read last, so it covers both arrivals and all four category switches.
  expect(await shift()).toBeLessThanOrEqual(0.02)
})

/** Every carousel on screen is as wide as each of its slides, and its track as all of them. */
async function expectWholeSlides(page: Page, carousels: number) {
  // All sizes are read in one call in the page, so no carousel can move between two measurements.
  const shown = await home(page)
    .locator('.van-swipe')
    .filter({ visible: true })
    .evaluateAll((swipes) =>
      swipes.map((s) => ({
        width: s.getBoundingClientRect().width,
        track: s.querySelector<HTMLElement>('.van-swipe__track')!.getBoundingClientRect().width,
        slides: [...s.querySelectorAll('.van-swipe-item')].map((i) => i.getBoundingClientRect().width),
      })),
    )
  expect(shown).toHaveLength(carousels)
  for (const c of shown) {
    expect(c.width).toBeGreaterThan(0)
    // Without this an empty carousel would pass, as the loop below would have nothing to check.
    expect(c.slides.length).toBeGreaterThan(0)
    for (const w of c.slides) expect(w).toBe(c.width)
    // Three slides in a carousel 358 wide need a track of exactly 1074; a rounded slide width
    // would show up here as a difference.
    expect(c.track).toBe(c.width * c.slides.length)
  }
}

for (const width of [390, 375, 412]) {
  test(`the carousels show whole slides, no sliver of the next one, ${width} px wide`, async ({ page }) => {
    await page.setViewportSize({ width, height: 844 })
    await page.goto('/')
    await expect(home(page).locator('.home-banner:visible img').first()).toBeVisible()
    // the top carousel and the banner block's three
    await expectWholeSlides(page, 4)
  })
}

test('a banner block that arrived while a picture category was shown is whole when its category is chosen', async ({
  page,
}) => {
  const releaseBanners = await hold(page, '**/hot/banner/getBannerList')
  await page.goto('/')
  await expect(home(page).locator('.task-row').filter({ visible: true }).first()).toBeVisible()
  await home(page).locator('[data-category="1"]').tap()
  // Set up before the release, or the answer could arrive before anyone waits for it.
  const answered = page.waitForResponse('**/hot/banner/getBannerList')
  releaseBanners()
  await answered
  // The banners have been answered while their block is out of sight, where elements measure 0
  // wide. Sizes taken now must not be kept for later.
  await expect(home(page).locator('.home-banner').filter({ visible: true })).toHaveCount(0)
  // Category 4 shows a picture, not banners, so passing through it hides the block again before 3
  // brings it back.
  for (const id of [2, 4, 3]) {
    await home(page).locator(`[data-category="${id}"]`).tap()
    if (id === 4) continue
    await expect(home(page).locator('.home-banner').filter({ visible: true })).toHaveCount(1)
    await expectWholeSlides(page, 4)
  }
})
