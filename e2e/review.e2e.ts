/*
 * Tests the reduced app shown while a version is under review: a course home, a videos page and a
 * messages tab in place of the normal home. The `reviewVersion` fixture takes part in each test,
 * and the app learns the state from the `getConfigInfo` answer. The tests then change what the app
 * can observe, such as the server's review flag, the page's visibility or its online state, and
 * check that the screen follows.
 */
import type { Page } from '@playwright/test'
import { expect, test, topPage } from './fixtures'

/**
 * The order counts: the list is compared with the cards position by position, and an entry is
 * picked by index to open a card.
 */
const COURSES = [
  '配音入门：录制第一段旁白',
  '声音降噪与音量均衡',
  '文字转语音的音色选择',
  '配乐与音效的叠加',
  '多轨剪辑与导出设置',
]

/** The app going to the background and coming back, as the document reports it. */
async function backgroundAndBack(page: Page) {
  await page.evaluate(() => {
    // Defines the property on `document` itself, which hides the browser's own getter. It has to
    // be configurable because the second call, for `visible`, defines it again. The event follows
    // the change, so a listener already reads the new state.
    const set = (state: string) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
      document.dispatchEvent(new Event('visibilitychange'))
    }
    set('hidden')
    set('visible')
  })
}

test('a fresh install under review shows the course home, then the normal home once the review ends', async ({
  page,
  request,
  reviewVersion,
}) => {
  const checked = page.waitForResponse('**/hot/common/getConfigInfo')
  await page.goto('/')
  expect((await (await checked).json()).data).toEqual({ checking: true })
  const home = topPage(page)
  await expect(home.getByRole('img', { name: '课程' })).toBeVisible()
  await expect(home.locator('.course-home__name')).toHaveText(COURSES)
  await expect(home.locator('.pv-tabbar__text')).toHaveText(['任务', '消息', '我的'])

  // every card leads to the same videos page
  await home.getByRole('button', { name: COURSES[2] }).click()
  const videos = topPage(page)
  await expect(videos).toHaveAttribute('data-route', 'pages/pagesReview/video')
  await expect(videos.locator('video')).toHaveCount(7)
  await expect(videos.locator('.course-videos__title').nth(2)).toHaveText('3、文案改写与开头三秒')
  const sources = await videos
    .locator('video')
    .evaluateAll((vs) => vs.map((v) => (v as HTMLVideoElement).src))
  // Seven players share fewer files: the fourth and the sixth use the same source as the first.
  expect(sources[3]).toBe(sources[0])
  expect(sources[5]).toBe(sources[0])
  // `src` gives an absolute address; only its path is kept, so the request goes to the configured
  // base address.
  const clip = await request.get(new URL(sources[0]).pathname)
  expect(clip.headers()['content-type']).toBe('video/mp4')
  await page.goBack()

  // Ends the review on the server alone. The page learns of it when it asks again on returning to
  // the foreground, which is why the waiter is set between this call and that event.
  await request.post('/__test/reviewVersion', { data: { version: reviewVersion, underReview: false } })
  const again = page.waitForResponse('**/hot/common/getConfigInfo')
  await backgroundAndBack(page)
  expect((await (await again).json()).data).toEqual({ checking: false })
  await expect(topPage(page).locator('.pv-tabbar__text')).toHaveText(['任务', '分发', '数据', '我的'])
  await expect(topPage(page).locator('.home__carousel')).toBeVisible()
  await expect(topPage(page).locator('.course-home__name')).toHaveCount(0)
})

test('started offline, the course home shows its banner and the cards only once a network appears', async ({
  page,
  reviewVersion,
}) => {
  // Naming the fixture in the parameters is what makes Playwright set it up; this check puts the
  // otherwise unused value to use.
  expect(reviewVersion).toBeTruthy()
  // Runs before the page's own scripts, so the app finds itself offline from its first look. The
  // network is not really cut, which lets the page load.
  await page.addInitScript(() => {
    const w = window as unknown as { __online: boolean }
    w.__online = false
    // The getter reads the flag at each access, so flipping the flag later is enough to bring the
    // page online.
    Object.defineProperty(Navigator.prototype, 'onLine', { get: () => w.__online, configurable: true })
  })
  await page.goto('/')
  await expect(topPage(page).getByRole('img', { name: '课程' })).toBeVisible()
  await expect(topPage(page).locator('.course-home__card')).toHaveCount(0)
  // The flag changes before the event is sent, since a listener may read `onLine` straight away.
  await page.evaluate(() => {
    ;(window as unknown as { __online: boolean }).__online = true
    window.dispatchEvent(new Event('online'))
  })
  await expect(topPage(page).locator('.course-home__card')).toHaveCount(5)
  await expect(topPage(page).locator('.pv-tabbar__text')).toHaveText(['任务', '消息', '我的'])
})

test('the messages tab signed out: the mask above the tab bar, every badge 0', async ({
  page,
  reviewVersion,
}) => {
  expect(reviewVersion).toBeTruthy()
  await page.addInitScript(() => {
    // An init script runs again at each document load; the guard keeps it from overwriting what
    // the app has stored by then. The seeded count of 5 makes the later 0 a real change.
    if (!localStorage.getItem('user'))
      localStorage.setItem('user', JSON.stringify({ isReview: true, infoDot: 5 }))
  })
  const asked: string[] = []
  page.on('request', (r) => r.url().includes('action=getInfoData') && asked.push(r.url()))
  await page.goto('/')
  await topPage(page).locator('.pv-tabbar__item', { hasText: '消息' }).click()
  const info = topPage(page)
  await expect(info).toHaveAttribute('data-route', 'pages/pagesReview/info')
  await expect(info.getByRole('button', { name: '去登录' })).toBeVisible()
  // Stored values have no auto-waiting locator, so the read is repeated until the app has written
  // the 0.
  await expect
    .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('user') ?? '{}').infoDot))
    .toBe(0)
  await expect(info.locator('.msg__badge')).toHaveCount(0)
  // Signed out, the count must be cleared without asking the server for messages.
  expect(asked).toHaveLength(0)
  // the tab bar stays usable under the mask
  await info.locator('.pv-tabbar__item', { hasText: '我的' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mine/mine')
  // In this state the personal centre leaves out the money block and the online support button,
  // while the 开白管理 entry stays.
  await expect(topPage(page).locator('.mine__money')).toHaveCount(0)
  await expect(topPage(page).getByRole('button', { name: '在线客服' })).toHaveCount(0)
  await expect(topPage(page).getByRole('button', { name: '开白管理' })).toBeVisible()
})
