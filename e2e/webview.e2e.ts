/*
 * Browser tests for the page at /pages/app/webView, which frames the address in `url` or shows a
 * backend text chosen by `type`, and for the privacy policy page. Before each test the browser is
 * signed out and the framed host is answered locally. The tests steer the page through its query
 * string and put their own backend answers in place with `page.route`. Where the page depends on
 * timers they drive `page.clock`. Routes, listeners and clocks are set up before `goto`, because
 * the page acts as soon as it loads.
 */
import type { Page } from '@playwright/test'
import { answerHandled, expect, requestsSeen, startSignedOut, test, topPage } from './fixtures'

const barTitle = (page: Page) => topPage(page).locator('.pv-navbar__title')
/**
 * Has its own `&` and percent escapes, so the tests wrap it in `encodeURIComponent`; unwrapped,
 * `&n=` would become a second parameter of webView. Comparing `src` with this exact string also
 * shows that the page decodes once: a second decoding would turn `%E8%AF%9D` into 话.
 */
const FRAMED = 'https://h5.pivora.example/offer?from=app&n=%E8%AF%9D%E8%B4%B9'

test.beforeEach(async ({ page }) => {
  await startSignedOut(page)
  await page
    .context()
    .route('https://h5.pivora.example/**', (r) =>
      r.fulfill({ contentType: 'text/html; charset=utf-8', body: '<h1>活动页</h1>' }),
    )
})

test('a url opens in a frame filling the page, under "加载中" for its first 2 s', async ({ page }) => {
  // The clock goes in before `goto`, so the page's timers are created on it. Pausing one second
  // later stops page time, while real loading goes on.
  await page.clock.install({ time: new Date('2026-03-02T09:00:00') })
  await page.clock.pauseAt(new Date('2026-03-02T09:00:01'))
  await page.goto(`/pages/app/webView?url=${encodeURIComponent(FRAMED)}`)
  const frame = topPage(page).locator('iframe')
  await expect(frame).toHaveAttribute('src', FRAMED)
  // The frame has loaded while page time stands still, so the indicator checked next cannot depend
  // on loading.
  await expect(page.frameLocator('section.pv-page:visible iframe').getByText('活动页')).toBeVisible()
  // the indicator stays although the page has loaded, and goes once its two seconds are over
  await page.clock.runFor(1990)
  await expect(page.getByText('加载中')).toBeVisible()
  // the indicator fades out on animation frames: let the clock run on from here
  await page.clock.resume()
  // 1990 + 20 = 2010 ms, just past the two seconds; the check above was made 10 ms short of them.
  await page.clock.runFor(20)
  await expect(page.getByText('加载中')).toBeHidden()
  const box = await frame.boundingBox()
  const body = await topPage(page).locator('.pv-page__body').boundingBox()
  expect(box).toEqual(body)
})

test('with both a url and a type the frame is shown; the text is requested but not shown', async ({
  page,
}) => {
  // Both waits are registered before `goto`; an answer that came earlier would be missed.
  const answered = page.waitForResponse((r) => r.url().includes('action=getUserContext'))
  const handled = await answerHandled(page, 'action=getUserContext', 0)
  await page.goto(`/pages/app/webView?url=${encodeURIComponent(FRAMED)}&type=userProxy`)
  await expect(topPage(page).locator('iframe')).toHaveAttribute('src', FRAMED)
  const res = await answered
  expect(res.request().postDataJSON()).toEqual({ type: 'userProxy' })
  // Shows that a text did arrive, so its absence below is the page's choice and not an empty
  // answer.
  expect((await res.json()).context).toContain('协议的范围')
  // A count of 0 would pass at once if it were checked before the page had dealt with the answer.
  await handled()
  await expect(topPage(page).getByText('协议的范围')).toHaveCount(0)
})

test('a type shows its text under its title, opened directly while signed out', async ({ page }) => {
  await page.goto('/pages/app/webView?type=userProxy')
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/app/webView')
  await expect(barTitle(page)).toHaveText('用户协议')
  await expect(topPage(page).getByText('一、协议的范围')).toBeVisible()
  await expect(topPage(page).locator('iframe')).toHaveCount(0)
})

test('a given title wins over the title of the type', async ({ page }) => {
  await page.goto(`/pages/app/webView?type=userProxy&title=${encodeURIComponent('服务条款')}`)
  // Waiting for the text first gives the title of the type its chance to replace the given one
  // before the bar is checked.
  await expect(topPage(page).getByText('一、协议的范围')).toBeVisible()
  await expect(barTitle(page)).toHaveText('服务条款')
})

test('a text from the backend is sanitised: its scripts and handlers do not run', async ({ page }) => {
  // Each way of running script writes its own number, 1 to 4, to `window.__ran`, so a failure
  // tells which one got through.
  await page.route('**/upmgr/api.do?action=getUserContext*', (r) =>
    r.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        errCode: '0000',
        errInfo: '成功',
        context:
          '<p>说明正文</p><img src="/no-such.png" onerror="window.__ran=1">' +
          '<script>window.__ran=2</script><a id="bad" href="javascript:window.__ran=3">链接</a>' +
          '<svg><animate onbegin="window.__ran=4" attributeName="x" dur="1s"/></svg>',
      }),
    }),
  )
  const dialogs: string[] = []
  // With a listener attached, an open dialog blocks the page until it is dismissed.
  page.on('dialog', (d) => {
    dialogs.push(d.message())
    void d.dismiss()
  })
  await page.goto('/pages/app/webView?type=mdKbDesc')
  await expect(barTitle(page)).toHaveText('字节开白注意事项')
  const text = topPage(page).locator('.web-view__text')
  await expect(text.getByText('说明正文')).toBeVisible()
  // Were the `javascript:` address still on the link, this click would set `__ran` to 3.
  await text.getByText('链接').click()
  // the picture has failed to load by now, which is when its handler would have run
  await expect.poll(() => text.locator('img').evaluate((img: HTMLImageElement) => img.complete)).toBe(true)
  await requestsSeen(page)
  expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined()
  expect(dialogs).toEqual([])
  // Looks at the markup as well as the effects: a handler that merely had not fired yet would
  // still be counted here.
  expect(await text.locator('script, [onerror], [onbegin]').count()).toBe(0)
  expect(await text.locator('a').getAttribute('href')).toBeNull()
})

test('an address that is not http or https shows a message and no frame', async ({ page }) => {
  await page.goto(`/pages/app/webView?url=${encodeURIComponent('javascript:alert(document.cookie)')}`)
  await expect(topPage(page).getByText('无法打开该地址')).toBeVisible()
  await expect(topPage(page).locator('iframe')).toHaveCount(0)
})

test('without a network the page shows the placeholder and asks for nothing until one is found', async ({
  page,
}) => {
  await page.addInitScript(() => {
    // The getter reads the flag at each access, so the test can later bring the network back by
    // changing the flag alone.
    const w = window as unknown as { __online: boolean }
    w.__online = false
    Object.defineProperty(Navigator.prototype, 'onLine', { get: () => w.__online, configurable: true })
  })
  let asked = false
  page.on('request', (r) => {
    if (r.url().includes('action=getUserContext')) asked = true
  })
  await page.clock.install()
  await page.goto('/pages/app/webView?type=userProxy')
  await expect(topPage(page).getByText('当前网络不可用，请检查网络设置')).toBeVisible()
  // the network store looks again every second
  await page.clock.runFor(3000)
  await requestsSeen(page)
  expect(asked).toBe(false)
  await page.evaluate(() => {
    ;(window as unknown as { __online: boolean }).__online = true
    // The flag is already true here, so a listener that reads `navigator.onLine` during the event
    // sees the new state.
    window.dispatchEvent(new Event('online'))
  })
  await expect(topPage(page).getByText('一、协议的范围')).toBeVisible()
  await expect(topPage(page).getByText('当前网络不可用，请检查网络设置')).toHaveCount(0)
})

test.describe('privacy policy', () => {
  test('opened directly, it names the tenant’s company and app and gives its contacts', async ({
    page,
    request,
  }) => {
    const tenant = (await (await request.post('/hot/common/getTenantInfo', { data: {} })).json()).data
    // An empty company name would lead to the other form of the opening, which the next test
    // covers.
    expect(tenant.companyName).toBeTruthy()
    await page.goto('/pages/login/agreement/privacyPolicy')
    await expect(barTitle(page)).toHaveText('隐私政策')
    const policy = topPage(page).locator('.policy')
    await expect(policy.locator('.policy__opening')).toContainText(
      `${tenant.companyName}的${tenant.name}（以下简称`,
    )
    await expect(policy.locator('h2')).toHaveText([
      '一、我们收集的信息范围',
      '二、信息的使用',
      '三、信息的披露',
      '四、信息的存储与交换',
      '五、Cookie 的使用',
      '六、本政策的变更',
      '七、账号注销',
      '八、联系我们',
    ])
    await expect(policy.getByText(`手机：${tenant.telephone}`)).toBeVisible()
    await expect(policy.getByText(`邮箱：${tenant.email}`)).toBeVisible()
  })

  test('a tenant without a company name is named by its app alone', async ({ page }) => {
    await page.route('**/hot/common/getTenantInfo', (r) =>
      r.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          code: 200,
          msg: '成功',
          data: {
            id: 0,
            name: '星桥推广',
            logo: '/static/logo.png',
            telephone: '400-000-0000',
            email: 'a@b.cn',
          },
        }),
      }),
    )
    await page.goto('/pages/login/agreement/privacyPolicy')
    const opening = topPage(page).locator('.policy__opening')
    await expect(opening).toContainText('星桥推广（以下简称')
    // `toContainText` would also accept a stray prefix such as "undefined的" before the name; this
    // check does not.
    expect((await opening.innerText()).trim().startsWith('星桥推广（以下简称')).toBe(true)
  })
})
