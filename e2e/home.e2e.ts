/*
 * Follows a signed-in visitor through the home page: the task lists by category, the links out of
 * the page, the scrolling header, the two popups and ReviewMode. Expected values mostly come from
 * the backend itself, asked directly by the test, so ids and counts are not written down here.
 * Each test starts from a fresh session put into storage before the app starts. Tests that only
 * pass the popups by turn them off in a nested group, while the popup tests sit outside it and
 * silence just the popup they do not need.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import {
  answerHandled,
  expect,
  sessionFor,
  startSignedIn,
  test,
  topPage,
  withoutHomePopups,
  type SignIn,
} from './fixtures'

interface Task {
  id: number
  name: string
  type: number
  subType?: number
}

// A few seeded tasks of every kind and the categories that list them; the rule itself is unit-tested
// beside the page.
const LISTED: [name: string, categories: number[]][] = [
  ['云阅小说-都市爽文推广', [3]],
  ['墨香书城-古言专场', [3]],
  ['阳光故事会短篇拉新', [1]],
  ['漫次元漫画推广', [2]],
  ['Dramabox海外短剧推广', [4]],
  ['悦读小说直达关键词', [2, 3, 4, 5]],
  ['黑岩小说版权开白', [3]],
  ['漫次元漫画开白', [2]],
  ['综合素材版权开白', []],
  ['影视解说授权开白', []],
  ['游戏解说推广计划', [5]],
]

/**
 * Goes through the test's request client, not the page, so the page's routes do not alter the
 * answer and `tcPicUrl` and the counts are as the backend sends them.
 */
async function homeData(request: APIRequestContext, s: SignIn) {
  const res = await request.post('/upmgr/api.do?action=getHomeDataNew&ptFlag=0', {
    headers: { Authorization: `Bearer ${s.access_token}` },
    data: {},
  })
  const body = await res.json()
  // The outcome is checked in the body, where this backend reports it as a code.
  expect(body.errCode).toBe('0000')
  return body as { tuiGuangs: Task[]; tcPicUrl: string; weiduInfo: number }
}

const home = (page: Page) => page.locator('section.pv-page[data-route="pages/index/index"]')
// rows of the other categories stay drawn, hidden: the user sees the selected one's
const rows = (page: Page) => home(page).locator('.task-row').filter({ visible: true })
/**
 * Reads once, without retrying, so a caller has to wait for the rows first.
 */
const rowIds = (page: Page) =>
  rows(page).evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-task-id'))))
const category = (page: Page, id: number) => home(page).locator(`[data-category="${id}"]`)

let session: SignIn
test.beforeEach(async ({ page, request }) => {
  session = await sessionFor(request, { phone: '13800000001' })
  await startSignedIn(page, session)
})

test.describe('without popups', () => {
  // Runs after the outer hook, so the session is already in place.
  test.beforeEach(async ({ page }) => withoutHomePopups(page))

  test('each category lists the backend tasks it takes, in order, after the placeholders', async ({
    page,
    request,
  }) => {
    const { tuiGuangs, weiduInfo } = await homeData(request, session)
    // Waiting starts before the navigation, as the page sends this request on its own while
    // loading.
    const banners = page.waitForRequest('**/hot/banner/getBannerList')
    await page.goto('/')
    expect((await banners).postDataJSON()).toEqual({
      category: [
        'picture_left_xs',
        'picture_upper_right_xs',
        'picture_lower_right_xs',
        'picture_left_mh',
        'picture_upper_right_mh',
        'picture_lower_right_mh',
        'picture_left_qt',
        'picture_upper_right_qt',
        'picture_lower_right_qt',
      ],
    })
    const bar = home(page).locator('[data-category]')
    for (const [i, name] of ['小说', '故事会', '短剧', '漫画', '其他'].entries()) {
      await expect(bar.nth(i)).toHaveAccessibleName(name)
    }
    const idOf = new Map(tuiGuangs.map((t) => [t.name, t.id]))
    // Guards the loop below: a sample task missing from the answer would have no id, count as not
    // shown, and quietly pass wherever it is expected to be absent.
    expect(LISTED.filter(([name]) => !idOf.has(name))).toEqual([])
    const order = tuiGuangs.map((t) => t.id)
    // The order of the tabs on screen: novels are 3, story collections 1, short plays 4, comics 2
    // and others 5.
    for (const id of [3, 1, 4, 2, 5]) {
      // novels are shown first
      if (id !== 3) await category(page, id).click()
      await expect(category(page, id)).toHaveAttribute('aria-selected', 'true')
      await expect(home(page).locator('.task-placeholder')).toHaveCount(0)
      const shown = await rowIds(page)
      // in the backend's order, and each sample task where it belongs
      expect(shown).toEqual(order.filter((t) => shown.includes(t)))
      for (const [name, categories] of LISTED) {
        // The keyword task, for one, has to appear under 2, 3, 4 and 5 and be missing under 1. The
        // message names the task and category that differ.
        expect(shown.includes(idOf.get(name)!), `${name} under ${id}`).toBe(categories.includes(id))
      }
      // the title rows belong to the story-collection and short-play lists only
      await expect(home(page).locator('.home__title').filter({ visible: true })).toHaveText(
        id === 1 ? ['短篇拉新/拉会员'] : id === 4 ? ['短剧拉新'] : [],
      )
      // novels, comics and others show a banner block; the other two their picture
      await expect(home(page).locator('.home-banner').filter({ visible: true })).toHaveCount(
        [2, 3, 5].includes(id) ? 1 : 0,
      )
    }
    // The loop ended on category 5, so this is the first row of that list, compared by name as
    // well as by id.
    const [firstShown] = await rowIds(page)
    await expect(rows(page).first()).toContainText(tuiGuangs.find((t) => t.id === firstShown)!.name)
    // the unread count goes to the stored user state, for the bell badge of the personal centre
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('user') ?? '{}'))
    // A count of 0 could not be told from a default value, so the sample must have unread
    // messages.
    expect(weiduInfo).toBeGreaterThan(0)
    expect(stored.infoDot).toBe(weiduInfo)
  })

  test('a task row opens its description page', async ({ page, request }) => {
    const { tuiGuangs } = await homeData(request, session)
    const novel = tuiGuangs.find((t) => t.name === LISTED[0][0])!
    await page.goto('/')
    // Both conditions must hold for the same element: the row is visible and carries this task's
    // id.
    await rows(page)
      .and(home(page).locator(`[data-task-id="${novel.id}"]`))
      .click()
    // The closing anchor keeps id 1 from matching an address that ends in id=12.
    await expect(page).toHaveURL(new RegExp(`/pages/index/descriptions\\?id=${novel.id}$`))
  })

  test('the category pictures lead into the story-task and short-play lists', async ({ page }) => {
    await page.goto('/')
    await category(page, 1).click()
    await home(page).getByRole('button', { name: '海外故事会' }).click()
    await expect(page).toHaveURL(/\/pages\/index\/storyTask\/storyTask\?id=3$/)
    await page.goBack()
    await category(page, 4).click()
    await home(page).getByRole('button', { name: '快手' }).click()
    await expect(page).toHaveURL(/\/pages\/index\/shortplay\?id=3$/)
  })

  test('a banner with a link opens the web view with the whole link encoded', async ({ page, request }) => {
    const res = await request.post('/hot/banner/getBannerList', { data: { category: ['picture_left_xs'] } })
    const [withLink] = ((await res.json()).data as { imageUrl: string; linkUrl: string }[]).filter(
      (b) => b.linkUrl,
    )
    // The link must contain a character that needs encoding, or the check below would prove
    // nothing. Left bare, an `&` in it would end the `url` parameter early.
    expect(withLink.linkUrl).toMatch(/[?&]/)
    await page.goto('/')
    await home(page).locator(`.home-banner img[src="${withLink.imageUrl}"]`).tap()
    await expect(page).toHaveURL(`/pages/app/webView?url=${encodeURIComponent(withLink.linkUrl)}`)
  })

  test('scrolling past the carousel shows the cover bar while the category bar sticks below it', async ({
    page,
  }) => {
    await page.goto('/')
    await expect(rows(page).first()).toBeVisible()
    const cover = home(page).locator('.home__cover')
    await expect(cover).toBeHidden()
    // The page scrolls inside its body element, so scrolling the window would not move the list.
    await home(page)
      .locator('.pv-page__body')
      .evaluate((el) => el.scrollTo(0, 600))
    await expect(cover).toBeVisible()
    expect((await cover.boundingBox())!.height).toBe(35)
    // The parent of a category tab is the whole bar. Its top must be at 33, give or take half a
    // pixel, while the cover bar is 35 high.
    expect((await category(page, 3).locator('..').boundingBox())!.y).toBeCloseTo(33, 0)
    await home(page)
      .locator('.pv-page__body')
      .evaluate((el) => el.scrollTo(0, 0))
    await expect(cover).toBeHidden()
  })
})

test('the advertisement shows on the first visit only, not after coming back from another page', async ({
  page,
  request,
}) => {
  const { tcPicUrl } = await homeData(request, session)
  await page.route('**/hot/common/getAppVersion', (r) =>
    r.fulfill({ json: { code: 200, msg: '成功', data: null } }),
  )
  await page.goto('/')
  // Found by its picture, so another popup on the page is not taken for the advertisement.
  const ad = page.locator('.van-popup', { has: page.locator(`img[src="${tcPicUrl}"]`) })
  await expect(ad).toBeVisible()
  await ad.getByRole('button', { name: '关闭' }).click()
  await expect(ad).toBeHidden()

  await rows(page).first().click()
  await expect(page).toHaveURL(/\/pages\/index\/descriptions/)
  const reload = page.waitForResponse('**/upmgr/api.do?action=getHomeDataNew*')
  // Takes the number of home answers handled so far as its base, so it must run before going back.
  // With 1 handled, the wait ends at 2.
  const handled = await answerHandled(page, 'action=getHomeDataNew')
  await page.goBack()
  // the backend still asks for the advertisement, but the page has been hidden since
  expect((await (await reload).json()).adsShow).toBeTruthy()
  // A hidden popup would satisfy the next check at once. Only after the app has handled the new
  // answer does its absence mean anything.
  await handled()
  await expect(ad).toBeHidden()
})

test('the app-update prompt offers the newest version once', async ({ page, context }) => {
  // the installer is offered inside the Android shell only
  await page.addInitScript(() => {
    // Stands in for the Android shell's bridge, so that the app takes itself to be running
    // natively.
    const shell = { isNativePlatform: () => true, getPlatform: () => 'android', PluginHeaders: [] }
    Object.assign(window, { androidBridge: {}, Capacitor: shell })
    window.localStorage.setItem('privacyAccepted', JSON.stringify('100'))
  })
  await withoutHomePopups(page)
  // Removes one of the two routes just added: the version check reaches the backend again, while
  // the advertisement stays off.
  await page.unroute('**/hot/common/getAppVersion')
  const check = page.waitForRequest('**/hot/common/getAppVersion')
  await page.goto('/')
  expect((await check).postDataJSON()).toMatchObject({ version: '2.0.4' })
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('发现新版本 2.0.5')
  await expect(dialog.locator('li')).not.toHaveCount(0)

  // The installer opens in a new page, so the wait is on the context and has to start before the
  // click.
  const opened = context.waitForEvent('page')
  await dialog.getByRole('button', { name: '立即更新' }).click()
  expect((await opened).url()).toMatch(/^http:\/\/localhost:\d+\/files\/pivora-2\.0\.5\.apk$/)
  await expect(dialog).toBeHidden()

  // a new start asks again, but this version has had its offer
  const again = page.waitForResponse('**/hot/common/getAppVersion')
  await page.reload()
  expect((await (await again).json()).data.version).toBe('2.0.5')
  // The reload started a new document whose count begins at 0. The answer may already be handled
  // by now, so a base taken at this point could include it and wait for another that does not
  // come.
  await (
    await answerHandled(page, '/hot/common/getAppVersion', 0)
  )()
  await expect(page.getByText('发现新版本')).toHaveCount(0)
})

test('ReviewMode shows the course slot in place of the tasks, with three tab items', async ({
  page,
  reviewVersion,
}) => {
  // Adds the flag to the stored record and keeps its other fields. If no record exists yet, the
  // flag alone is stored, and startSignedIn leaves an existing record as it is.
  await page.addInitScript(() => {
    const u = JSON.parse(localStorage.getItem('user') ?? '{}')
    localStorage.setItem('user', JSON.stringify({ ...u, isReview: true }))
  })
  const review = page.waitForResponse('**/hot/common/getConfigInfo')
  await page.goto('/')
  const answer = await review
  expect(answer.request().postDataJSON()).toMatchObject({ version: reviewVersion })
  expect((await answer.json()).data).toEqual({ checking: true })
  // Waits for the course slot first, so the absence checks below look at a page that has been
  // drawn.
  await expect(home(page).getByRole('img', { name: '课程' })).toBeVisible()
  await expect(topPage(page).locator('.pv-tabbar__text')).toHaveText(['任务', '消息', '我的'])
  await expect(rows(page)).toHaveCount(0)
  await expect(home(page).locator('.home__carousel')).toHaveCount(0)
  await expect(page.getByText('发现新版本')).toHaveCount(0)
})
