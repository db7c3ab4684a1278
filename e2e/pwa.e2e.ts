import type { Page } from '@playwright/test'
import { expect, requestsSeen, startSignedOut, test, topPage, withoutHomePopups } from './fixtures'

// The installed web app: its worker is allowed here (every other journey blocks it).
test.use({ serviceWorkers: 'allow' })

/** First visit: the app is shown and its worker has installed the shell and every page chunk. */
async function installed(page: Page): Promise<void> {
  await startSignedOut(page)
  await withoutHomePopups(page)
  await page.goto('/')
  await expect(topPage(page).locator('.pv-tabbar')).toBeVisible()
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready
  })
}

test('the manifest names the app and icons that exist', async ({ page, request }) => {
  await page.goto('/')
  const href = await page.locator('link[rel="manifest"]').getAttribute('href')
  const res = await request.get(href!)
  expect(res.ok()).toBeTruthy()
  const manifest = await res.json()
  expect(manifest).toMatchObject({ short_name: 'Pivora', start_url: '/', display: 'standalone' })
  expect(manifest.theme_color).toMatch(/^#[0-9a-f]{6}$/i)
  const sizes = manifest.icons.map((i: { sizes: string }) => i.sizes)
  expect(sizes).toEqual(expect.arrayContaining(['192x192', '512x512']))
  expect(manifest.icons.some((i: { purpose?: string }) => i.purpose === 'maskable')).toBeTruthy()
  for (const icon of manifest.icons) {
    const file = await request.get(icon.src)
    expect(file.ok(), icon.src).toBeTruthy()
    expect(file.headers()['content-type']).toBe('image/png')
  }
})

test('a second start without network shows the app from the cache, on any route address', async ({
  page,
  context,
}) => {
  await installed(page)
  await context.setOffline(true)
  await page.reload()
  await expect(topPage(page).locator('.pv-tabbar')).toBeVisible()

  await page.goto('/pages/mine/mine')
  await expect(topPage(page).locator('.pv-navbar')).toContainText('我的')
  // a page that needs the network says so in its own placeholder, not the browser's error page
  await page.goto('/pages/app/webView?type=userProxy')
  await expect(page.getByText('当前网络不可用，请检查网络设置')).toBeVisible()
})

test('API answers and file answers always come from the server', async ({ page }) => {
  await installed(page)
  const seen: { url: string; cached: boolean }[] = []
  page.on('response', (r) => seen.push({ url: r.url(), cached: r.fromServiceWorker() }))
  const home = page.waitForResponse('**/upmgr/api.do?action=getHomeDataNew*')
  await page.reload()
  await home
  const api = seen.filter((s) => /^\/(upmgr|hot)\//.test(new URL(s.url).pathname))
  expect(api.length).toBeGreaterThan(0)
  expect(api.filter((s) => s.cached)).toEqual([])
  // of the files only plain pictures are kept, never an answer to a signed address
  const files = seen.filter((s) => s.cached && new URL(s.url).pathname.startsWith('/files/'))
  expect(files.filter((s) => new URL(s.url).search || !/\.(svg|png|jpe?g|webp)$/.test(s.url))).toEqual([])
  // while the shell itself is served by the worker
  expect(
    seen.find((s) => new URL(s.url).pathname === '/pages/index/index' || s.url.endsWith('/'))?.cached,
  ).toBe(true)
})

// Open: under the test browser the waiting worker of the stand-in build is gone again before the
// page leaves, so the next start never sees it; the stand-in needs a real second build to serve.
test.fixme('a new build takes over at the next start and says so once', async ({ page, context }) => {
  await installed(page)
  await page.reload()
  await expect(topPage(page).locator('.pv-tabbar')).toBeVisible()
  expect(await page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true)
  // the server now has a newer build: its worker differs
  await context.route('**/sw.js', async (route) => {
    const res = await route.fetch()
    await route.fulfill({ response: res, body: `${await res.text()}\n// build 2\n` })
  })
  await page.evaluate(async () => {
    const reg = await navigator.serviceWorker.getRegistration()
    await reg!.update()
  })
  await page.waitForFunction(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting)
  // nothing is said while this visit goes on
  await expect(page.getByText('已更新至新版本')).toHaveCount(0)

  await page.reload()
  await expect(page.getByText('已更新至新版本')).toBeVisible()
  const active = await page.evaluate(async () => {
    const reg = await navigator.serviceWorker.getRegistration()
    return { waiting: !!reg?.waiting, controlled: !!navigator.serviceWorker.controller }
  })
  expect(active).toEqual({ waiting: false, controlled: true })

  await page.reload()
  await expect(topPage(page).locator('.pv-tabbar')).toBeVisible()
  await expect(page.getByText('已更新至新版本')).toHaveCount(0)
})

test('a plain browser visit never offers an installer', async ({ page }) => {
  await startSignedOut(page)
  let asked = false
  await page.route('**/hot/common/getAppVersion', (r) => {
    asked = true
    return r.fallback()
  })
  const home = page.waitForResponse('**/upmgr/api.do?action=getHomeDataNew*')
  await page.goto('/')
  await expect(topPage(page).locator('.pv-tabbar')).toBeVisible()
  await home
  await requestsSeen(page)
  await expect(page.getByText('发现新版本')).toHaveCount(0)
  expect(asked).toBe(false)
})
