/*
 * Drives the story list and the short-play list in a browser and checks both the requests the
 * pages send and what they then show. Tests arm a wait with `listRequest`, act on a tab, menu,
 * search field or scroll position, await the request, and then assert on cards and titles. A
 * request wait ends when the request leaves, so `settled` or a polling assertion has to follow
 * before cards are counted or compared. Some tests hold or replace answers through `page.route` to
 * fix the order in which things happen.
 */
import type { Page, Request } from '@playwright/test'
import {
  allAnswered,
  answerHandled,
  expect,
  requestsSeen,
  sessionFor,
  startSignedIn,
  test,
  topPage,
} from './fixtures'

/**
 * Both names are matched as substrings of the URL and reused in route patterns. Neither contains
 * the other, so a wait for one list cannot be met by the other.
 */
const STORY = 'getStoryBookDataNew'
const PLAY = 'getShortPlayDataNew2'

/** The next list request of `action` whose body matches `fields`. */
function listRequest(page: Page, action: string, fields: Record<string, unknown> = {}): Promise<Request> {
  // Only requests sent after this call are seen, so it has to run before the click or navigation
  // that causes the request and be awaited afterwards.
  return page.waitForRequest((r) => {
    // The URL is tested first so that bodies of unrelated requests, which may be absent or not
    // JSON, are not parsed.
    if (!r.url().includes(`action=${action}`)) return false
    const body = r.postDataJSON() as Record<string, unknown>
    // Strict equality makes the type matter: the story list sends `platform` as a string such as
    // '3', the play list as a number such as 0. A mismatch shows up as a timeout. With no fields
    // given, `every` is true and the first request of the action matches.
    return Object.entries(fields).every(([k, v]) => body[k] === v)
  })
}

const cards = (page: Page) => topPage(page).locator('.list-card')
/**
 * Reads the titles once without retrying, so it needs a list at rest or an `expect.poll` around
 * it.
 */
const cardTitles = (page: Page) => topPage(page).locator('.list-card__title').allInnerTexts()
const menuTitles = (page: Page) => topPage(page).locator('.van-dropdown-menu__title')
/**
 * Index 0 is the theatre menu on both lists; index 1 is the sort menu of the story list.
 */
const openMenu = (page: Page, index: number) =>
  topPage(page).locator('.van-dropdown-menu__item').nth(index).click()
/**
 * `hasText` matches substrings, so a name must occur in a single choice of the open menu or the
 * click fails as ambiguous. `:visible` leaves out the choices of closed menus.
 */
const option = (page: Page, name: string) =>
  topPage(page).locator('.van-dropdown-item:visible .list-choices__item', { hasText: name })
const genreRow = (page: Page) => topPage(page).locator('.story-list__genres')
/** Waits until the list has taken all it asks for to fill the screen; returns the card count. */
async function settled(page: Page): Promise<number> {
  // Without a first card the checks below could pass before anything has loaded. An empty list
  // therefore times out here instead of returning 0.
  await expect(cards(page).first()).toBeVisible()
  // Matters after a pull-down, when the success text still stands for a moment; on a plain load it
  // is absent and this passes at once.
  await expect(topPage(page).getByText('刷新成功')).toHaveCount(0)
  // a filled first page may be followed by the next one: wait until no page is still coming
  await allAnswered(page, `action=${STORY}`)
  // Waiting for both actions lets one helper serve both lists.
  await allAnswered(page, `action=${PLAY}`)
  await expect(topPage(page).locator('.van-list__loading')).toHaveCount(0)
  return cards(page).count()
}
/**
 * Genres are tabs too and share the page with the channels, so the exact name is what keeps the
 * two apart.
 */
const tab = (page: Page, name: string) => topPage(page).getByRole('tab', { name, exact: true })

test.beforeEach(async ({ page, request }) => {
  await startSignedIn(page, await sessionFor(request, { phone: '13800000003' }))
})

test('story list: channel tabs, theatre and sort menus, genre row, and the next page at the end', async ({
  page,
}) => {
  const first = listRequest(page, STORY, { platform: '3', pageNum: 1 })
  await page.goto('/pages/index/storyTask/storyTask?id=3')
  // `toEqual` pins the whole body, so an added field fails here, while the `toMatchObject` checks
  // further down look at a few fields only.
  expect((await first).postDataJSON()).toEqual({
    juchang: 'ALL',
    paixu: 'default',
    pageNum: 1,
    bookType: '0',
    platform: '3',
    nickName: '',
  })
  // A page holds 12 cards. The count may be higher because the list can go on to page 2 by itself.
  expect(await settled(page)).toBeGreaterThanOrEqual(12)
  await expect(tab(page, '海外故事会')).toHaveAttribute('aria-selected', 'true')
  await expect(topPage(page).getByPlaceholder('请输入书名')).toBeVisible()
  await expect(menuTitles(page)).toHaveText(['全部', '默认排序'])
  await expect(genreRow(page)).toHaveCount(0)
  await page.screenshot({ path: test.info().outputPath('lists-story.png') })

  // a theatre narrows the list to that partner
  const before = await cardTitles(page)
  await openMenu(page, 0)
  await expect(option(page, '全部')).toHaveClass(/chosen/)
  // A ratio of 1 asks for the whole choice on screen, so a menu that opens partly outside the
  // viewport fails.
  await expect(option(page, '全部')).toBeInViewport({ ratio: 1 })
  await page.screenshot({ path: test.info().outputPath('lists-story-theatres.png') })
  const kiss = listRequest(page, STORY, { juchang: 'kiss', pageNum: 1 })
  await option(page, 'kiss').click()
  await kiss
  await expect(menuTitles(page).first()).toHaveText('kiss')
  await expect(option(page, 'kiss')).toBeHidden()
  // The request has been sent but its answer may not be drawn yet, hence polling until the titles
  // differ from the unfiltered ones.
  await expect.poll(() => cardTitles(page)).not.toEqual(before)
  // Eight cards are less than one page of 12, so the list ends here and shows its closing line.
  await expect(cards(page)).toHaveCount(8)
  await expect(topPage(page).locator('.van-list__finished-text')).toHaveText('没有更多了')
  await expect(topPage(page).locator('.story-list__partner').first()).toHaveText('kiss')

  // the sort menu
  const byTime = listRequest(page, STORY, { paixu: 'time', juchang: 'kiss' })
  await openMenu(page, 1)
  await option(page, '上架时间').click()
  // Resolves only if the request still carries 'kiss', which proves that sorting keeps the chosen
  // theatre.
  await byTime
  await expect(menuTitles(page)).toHaveText(['kiss', '上架时间'])

  // a tab starts theatre and sort over
  const mount = listRequest(page, STORY, { platform: '2', pageNum: 1 })
  await tab(page, '口令挂载').click()
  // The previous state was 'kiss' and 'time', so these defaults show that the tab change really
  // reset both menus.
  expect((await mount).postDataJSON()).toMatchObject({ juchang: 'ALL', paixu: 'default', bookType: '0' })
  await expect(tab(page, '口令挂载')).toHaveAttribute('aria-selected', 'true')
  await expect(menuTitles(page)).toHaveText(['全部', '默认排序'])

  // the genre row of the password-mount channel
  await expect(genreRow(page)).toBeVisible()
  // An array makes this check the number of tabs and their order as well as their texts.
  await expect(genreRow(page).getByRole('tab')).toHaveText([
    '全部',
    '世情',
    '仙侠',
    '古言',
    '悬疑',
    '现言',
    '爆款',
  ])
  await page.screenshot({ path: test.info().outputPath('lists-story-genres.png') })
  // The genre value follows the tab's position counted from 0: 全部 is '0', 世情 '1', 仙侠 '2', 古言 '3'.
  const guyan = listRequest(page, STORY, { platform: '2', bookType: '3' })
  await genreRow(page).getByRole('tab', { name: '古言' }).click()
  await guyan
  await expect(genreRow(page).getByRole('tab', { name: '古言' })).toHaveAttribute('aria-selected', 'true')

  // 看点小故事 has no genres: the row goes, and comes back with another partner
  await openMenu(page, 0)
  const kandian = listRequest(page, STORY, { juchang: 'YAOCHI2' })
  await option(page, '看点小故事').click()
  await kandian
  await expect(genreRow(page)).toHaveCount(0)
  await openMenu(page, 0)
  // Expecting `bookType` '3' again shows that the chosen genre outlives the time its row was gone.
  const lichun = listRequest(page, STORY, { juchang: 'HEIYAN', bookType: '3' })
  await option(page, '立春故事会').click()
  await lichun
  await expect(genreRow(page)).toBeVisible()
  await expect(genreRow(page).getByRole('tab', { name: '古言' })).toHaveAttribute('aria-selected', 'true')

  // scrolling to the end of a long list asks for the next page
  const all = listRequest(page, STORY, { platform: '1', pageNum: 1 })
  await tab(page, '抖音小程序').click()
  await all
  const shown = await settled(page)
  // A remainder would mean that a short last page was already loaded and no further request could
  // be expected.
  expect(shown % 12).toBe(0)
  // With 24 cards shown, pages 1 and 2 are in, and 24 / 12 + 1 gives page 3.
  const next = listRequest(page, STORY, { platform: '1', pageNum: shown / 12 + 1 })
  await topPage(page)
    .locator('.pv-page__body')
    .evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await next
  await expect.poll(() => cards(page).count()).toBeGreaterThan(shown)
})

test('story list: a channel without a tab keeps the first tab highlighted and offers no theatres', async ({
  page,
}) => {
  // `platform` is left out of the match on purpose of the next check: a wrong channel then fails
  // there with a readable difference instead of a timeout.
  const first = listRequest(page, STORY, { pageNum: 1 })
  await page.goto('/pages/index/storyTask/storyTask?id=9')
  expect((await first).postDataJSON()).toMatchObject({ platform: '9', juchang: 'ALL' })
  await expect(tab(page, '海外故事会')).toHaveAttribute('aria-selected', 'true')
  await openMenu(page, 0)
  await expect(topPage(page).locator('.van-dropdown-item:visible .list-choices__item')).toHaveCount(0)
})

test('story list: search by name and clear it', async ({ page }) => {
  await page.goto('/pages/index/storyTask/storyTask?id=2')
  const all = await settled(page)
  const search = topPage(page).getByPlaceholder('请输入书名')
  const typed = listRequest(page, STORY, { nickName: '婆婆的六十大寿', pageNum: 1 })
  await search.fill('婆婆的六十大寿')
  await search.press('Enter')
  await typed
  // Only waits for the name to turn up, which could also happen among unfiltered cards. The set
  // comparison after `settled` is what proves that no other title is left.
  await expect.poll(() => cardTitles(page)).toEqual(expect.arrayContaining(['婆婆的六十大寿']))
  await settled(page)
  // Several cards may share the name, so distinct titles are compared rather than the list itself.
  expect(new Set(await cardTitles(page))).toEqual(new Set(['婆婆的六十大寿']))
  const cleared = listRequest(page, STORY, { nickName: '', pageNum: 1 })
  // the field gives up focus on Enter, and shows its clear control only while focused
  await search.tap()
  await topPage(page).locator('.van-field__clear').tap()
  await cleared
  await expect(search).toHaveValue('')
  expect(await settled(page)).toBe(all)
})

test('short-play list: the star-map tab shows the poster that copies the invitation link', async ({
  page,
  context,
}) => {
  // The clipboard is read back at the end of the test, which the browser refuses without this
  // permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  const first = listRequest(page, PLAY, { platform: 0, pageNum: 1 })
  await page.goto('/pages/index/shortplay?id=0')
  expect((await first).postDataJSON()).toEqual({ platform: 0, juchang: 'ALL', nickName: '', pageNum: 1 })
  await settled(page)
  await expect(menuTitles(page)).toHaveText(['全部剧场'])
  await expect(topPage(page).getByPlaceholder('请输入剧集名')).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('lists-plays.png') })

  const xingtu = listRequest(page, PLAY, { platform: 2, pageNum: 1 })
  await tab(page, '星图').click()
  const answer = await (await xingtu).response()
  // `response()` gives null when a request fails, hence the assertion. The link is taken from the
  // live answer so that the clipboard can be compared with what the server sent.
  const { xtLink } = (await answer!.json()) as { xtLink: string }
  expect(xtLink).toMatch(/^https:\/\//)
  const poster = topPage(page).locator('img.play-list__poster')
  await expect(poster).toBeVisible()
  // The star-map tab uses the same list action, yet its answer must lead to neither cards, nor a
  // menu, nor the empty-list text.
  await expect(cards(page)).toHaveCount(0)
  await expect(topPage(page).locator('.van-dropdown-menu')).toBeHidden()
  await expect(topPage(page).getByText('暂无数据')).toHaveCount(0)
  await page.screenshot({ path: test.info().outputPath('lists-xingtu.png') })
  await poster.click()
  await expect(page.getByText('内容已复制')).toBeVisible()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(xtLink)

  // back to plays: the menu returns with the channel's theatres
  const kuaishou = listRequest(page, PLAY, { platform: 3, juchang: 'ALL' })
  await tab(page, '快手').click()
  await kuaishou
  await expect(topPage(page).locator('img.play-list__poster')).toHaveCount(0)
  await settled(page)
  await openMenu(page, 0)
  await expect(topPage(page).locator('.van-dropdown-item:visible .list-choices__item')).toHaveText([
    '全部剧场',
    '比翼剧场',
    '碧海剧场',
  ])
  await expect(option(page, '全部剧场')).toBeInViewport({ ratio: 1 })
  await page.screenshot({ path: test.info().outputPath('lists-plays-theatres.png') })
})

test('short-play list: theatre menu, channel badges, and a card opens its detail page', async ({ page }) => {
  await page.goto('/pages/index/shortplay?id=3')
  await settled(page)
  await expect(tab(page, '快手')).toHaveAttribute('aria-selected', 'true')
  // the seeded plays walk through every combination of the three channel flags
  const badgeCounts = await cards(page).evaluateAll((els) =>
    els.map((e) => e.querySelectorAll('.list-card__badge').length),
  )
  // Three flags that are each on or off give 0 to 3 badges, and each of these counts has to occur
  // on at least one card.
  expect(new Set(badgeCounts)).toEqual(new Set([0, 1, 2, 3]))
  await expect(topPage(page).locator('.list-card__line').first()).toHaveText(
    /^(连载中·更新至\d+集|已完结·全\d+集)$/,
  )

  const bihai = listRequest(page, PLAY, { platform: 3, juchang: 'BIHAIDJ_A' })
  await openMenu(page, 0)
  await option(page, '碧海剧场').click()
  await bihai
  await expect(menuTitles(page)).toHaveText(['碧海剧场'])
  // seven plays: no end-of-list line under ten cards
  await expect(cards(page)).toHaveCount(7)
  await expect(topPage(page).locator('.van-list__finished-text')).toHaveCount(0)

  const name = await cards(page).first().locator('.list-card__title').innerText()
  await cards(page).first().click()
  await expect(page).toHaveURL(/\/pages\/index\/storyTask\/spDetail\?id=\d+$/)
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/storyTask/spDetail')
  // back on the list nothing reloads and the filters stand
  let asked = 0
  // Attached before going back, so that a reload on return would be counted.
  page.on('request', (r) => {
    if (r.url().includes(`action=${PLAY}`)) asked++
  })
  await page.goBack()
  await expect(menuTitles(page)).toHaveText(['碧海剧场'])
  await expect(cards(page).first().locator('.list-card__title')).toHaveText(name)
  // Request events reach the test asynchronously; reading the counter straight away could give 0
  // too early.
  await requestsSeen(page)
  expect(asked).toBe(0)
})

test('story list: a mini-program task card and a story book card open their own pages', async ({ page }) => {
  const first = listRequest(page, STORY, { platform: '1', pageNum: 1 })
  await page.goto('/pages/index/storyTask/storyTask?id=1')
  const rows = (
    (await (await (await first).response())!.json()) as { storyBookLists: { id: number; type: number }[] }
  ).storyBookLists
  // Waits until the last row of the first answer has its card. From here on a row's index is used
  // as its card's index, which relies on cards standing in answer order.
  await expect(cards(page).nth(rows.length - 1)).toBeVisible()
  const mini = rows.findIndex((r) => r.type === 0)
  const book = rows.findIndex((r) => r.type !== 0)
  // `findIndex` gives -1 when no row fits, and `nth(-1)` would then pick the last card, so page 1
  // must hold both kinds.
  expect(mini).toBeGreaterThanOrEqual(0)
  expect(book).toBeGreaterThanOrEqual(0)

  await cards(page).nth(mini).click()
  // The closing `$` keeps an id such as 1 from matching 12.
  await expect(page).toHaveURL(new RegExp(`/pages/index/storyTask/dyDetail\\?id=${rows[mini].id}$`))
  await page.goBack()
  // The second click has to wait for the list to be back on top, or it could act while the detail
  // page is still leaving.
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/storyTask/storyTask')
  await cards(page).nth(book).click()
  await expect(page).toHaveURL(new RegExp(`/pages/index/storyTask/sbdesc\\?id=${rows[book].id}$`))
})

/** A touch drag down the page from `y`, as a finger pulls a list; `held` runs before the finger lifts. */
async function pullDown(page: Page, held: () => Promise<void> = async () => {}, y = 420, by = 240) {
  // Raw touch events go through a DevTools session, which Playwright offers for Chromium only.
  const cdp = await page.context().newCDPSession(page)
  const at = (dy: number) => [{ x: 195, y: y + dy }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) })
  // By default this makes 24 moves of 10 pixels, from y 430 to y 660, so that the page sees a
  // gradual drag and not one jump.
  for (let dy = 10; dy <= by; dy += 10) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(dy) })
  }
  // The finger is still down here, the one point where texts shown during the pull can be checked.
  await held()
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

test('pull-down reloads page 1 under the old cards; the star-map poster does not pull', async ({ page }) => {
  await page.goto('/pages/index/storyTask/storyTask?id=3')
  const shown = await settled(page)
  const titles = await cardTitles(page)

  // The promise's executor runs synchronously and sets `release` on the next line, which is why
  // the definite assignment holds.
  let release!: () => void
  const held = new Promise<void>((r) => (release = r))
  // Registered after the first load has settled, so only later requests are held back.
  await page.route(`**/upmgr/api.do?action=${STORY}*`, async (route) => {
    await held
    await route.continue()
  })
  const again = listRequest(page, STORY, { platform: '3', pageNum: 1 })
  await pullDown(page, () => expect(topPage(page).getByText('松开立即刷新')).toBeVisible())
  // The request event fires although the route still holds the request, which leaves time to check
  // that the old cards stay.
  await again
  await expect(topPage(page).getByText('努力刷新中...')).toBeVisible()
  expect(await cardTitles(page)).toEqual(titles)
  await page.screenshot({ path: test.info().outputPath('lists-pull.png') })
  // the success text stands only for a moment: the page notes when it appears
  await page.evaluate(() => {
    // The flag stays true once set, so polling it from the test cannot miss a text that comes and
    // goes between two polls. The observer has to be in place before `release` is called.
    const w = window as unknown as { __refreshed?: boolean }
    const seen = () => (w.__refreshed ||= document.body.innerText.includes('刷新成功'))
    new MutationObserver(seen).observe(document.body, { subtree: true, childList: true, characterData: true })
  })
  release()
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __refreshed?: boolean }).__refreshed))
    .toBe(true)
  // page 1 takes the old cards' place; whether the next page follows at once depends on how far
  // the list's end stands below the screen while the indicator closes
  const after = await settled(page)
  // With 24 cards before, at least 12 must be back; with 8 before, at least 8. The first page is
  // guaranteed, a second one is not.
  expect(after).toBeGreaterThanOrEqual(Math.min(shown, 12))
  expect((await cardTitles(page)).slice(0, 12)).toEqual(titles.slice(0, 12))
  await page.unroute(`**/upmgr/api.do?action=${STORY}*`)

  const poster = listRequest(page, PLAY, { platform: 2 })
  const posterHandled = await answerHandled(page, `action=${PLAY}`, 0)
  await page.goto('/pages/index/shortplay?id=2')
  await expect(topPage(page).locator('img.play-list__poster')).toBeVisible()
  await poster
  await posterHandled()
  let asked = 0
  // Attached only after the page has dealt with its opening request, so that one is not counted as
  // a reload.
  page.on('request', (r) => {
    if (r.url().includes(`action=${PLAY}`)) asked++
  })
  await pullDown(page, async () => {
    await expect(topPage(page).getByText('松开立即刷新')).toHaveCount(0)
    await expect(topPage(page).getByText('继续下拉刷新')).toHaveCount(0)
  })
  await requestsSeen(page)
  expect(asked).toBe(0)
})

test('a failed request keeps the cards shown and the invitation link last received', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  const first = listRequest(page, PLAY, { platform: 2 })
  await page.goto('/pages/index/shortplay?id=2')
  const { xtLink } = (await (await (await first).response())!.json()) as { xtLink: string }
  await tab(page, '快手').click()
  const shown = await settled(page)
  const titles = await cardTitles(page)

  // The answer has HTTP status 200 and carries its failure in `errCode`. The route stays in force
  // to the end, so the star-map request below fails as well and the link must come from the first
  // answer.
  await page.route(`**/upmgr/api.do?action=${PLAY}*`, (route) =>
    route.fulfill({ json: { errCode: '5000', errInfo: '服务器繁忙，请稍后再试' } }),
  )
  await openMenu(page, 0)
  await option(page, '碧海剧场').click()
  // Once the message is visible the failed answer has been handled, so the unchanged cards are not
  // merely cards that had no time to change.
  await expect(page.getByText('服务器繁忙，请稍后再试')).toBeVisible()
  expect(await cards(page).count()).toBe(shown)
  expect(await cardTitles(page)).toEqual(titles)

  await tab(page, '星图').click()
  await expect(topPage(page).locator('img.play-list__poster')).toBeVisible()
  await topPage(page).locator('img.play-list__poster').click()
  await expect(page.getByText('内容已复制')).toBeVisible()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(xtLink)
})

test('an answer for filters already changed never reaches the grid', async ({ page }) => {
  const gates = new Map<string, () => void>()
  const opened = new Map<string, Promise<void>>()
  // Each channel gets a promise in `opened` and the function that resolves it in `gates`, so the
  // test decides which answer arrives first.
  for (const ch of ['3', '2']) opened.set(ch, new Promise<void>((r) => gates.set(ch, r)))
  await page.route(`**/upmgr/api.do?action=${STORY}*`, async (route) => {
    const body = route.request().postDataJSON() as { platform: string; pageNum: number }
    // Only first pages are held; later pages go straight on. Awaiting the entry of a channel
    // without a gate yields undefined and does not block.
    if (body.pageNum === 1) await opened.get(body.platform)
    await route.continue()
  })
  const overseas = listRequest(page, STORY, { platform: '3' })
  await page.goto('/pages/index/storyTask/storyTask?id=3')
  await overseas
  const mount = listRequest(page, STORY, { platform: '2' })
  await tab(page, '口令挂载').click()
  // Both requests are now under way and both are held, with '3' belonging to a tab that is no
  // longer chosen.
  await mount
  // the older answer comes first
  const stale = page.waitForResponse(
    (r) => r.url().includes(STORY) && r.request().postDataJSON().platform === '3',
  )
  // Armed before the gate opens, since the answer could otherwise be handled before anyone watches
  // for it.
  const staleHandled = await answerHandled(page, `action=${STORY}`)
  gates.get('3')!()
  await stale
  await staleHandled()
  // An empty grid means something only after the late answer was handled; before that it would be
  // empty anyway.
  await expect(cards(page)).toHaveCount(0)
  gates.get('2')!()
  await settled(page)
  const partners = await topPage(page).locator('.story-list__partner').allInnerTexts()
  // These partner names belong to the channel chosen last; a card from another partner would
  // enlarge the set and fail.
  expect(new Set(partners)).toEqual(new Set(['立春故事会', '黑岩故事会', '看点小故事']))
})
