import { createServer, request as httpRequest } from 'node:http'
import type { AddressInfo } from 'node:net'
import type { Page } from '@playwright/test'
import { expect, requestsSeen, startSignedOut, test, topPage, withoutHomePopups } from './fixtures'

// The installed web app: its worker is allowed here (every other journey blocks it).
test.use({ serviceWorkers: 'allow' })

async function workerState(page: Page) {
  return page.evaluate(async () => {
    const reg = await navigator.serviceWorker.getRegistration()
    return { waiting: !!reg?.waiting, controlled: !!navigator.serviceWorker.controller }
  })
}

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

/**
 * A front of this test's own before the demo server, on an address of its own (so its worker is
 * this test's alone): everything passes through, and from `next()` on the worker script is that of
 * a newer build.
 */
async function twoBuilds(target: string) {
  let build = 1
  const front = createServer((req, res) => {
    const url = new URL(req.url ?? '/', target)
    if (build > 1 && url.pathname === '/sw.js') {
      void fetch(url)
        .then(async (r) => {
          res.writeHead(r.status, { 'content-type': 'text/javascript', 'cache-control': 'no-cache' })
          res.end(`${await r.text()}\n// build ${build}\n`)
        })
        .catch(() => res.destroy())
      return
    }
    const up = httpRequest(url, { method: req.method, headers: { ...req.headers, host: url.host } }, (r) => {
      res.writeHead(r.statusCode ?? 502, r.headers)
      r.pipe(res)
    })
    up.on('error', () => res.destroy())
    req.pipe(up)
  })
  await new Promise<void>((resolve) => front.listen(0, '127.0.0.1', resolve))
  return {
    url: `http://127.0.0.1:${(front.address() as AddressInfo).port}`,
    next: () => void build++,
    close: () => {
      front.closeAllConnections()
      front.close()
    },
  }
}

test('a new build takes over at the next start and says so once', async ({ context, baseURL }) => {
  const builds = await twoBuilds(baseURL!)
  let page: Page | undefined
  /** A start of the app: its last window is closed, a new one opens on `path`. */
  const start = async (path: string) => {
    await page?.close()
    page = await context.newPage()
    await startSignedOut(page)
    await withoutHomePopups(page)
    await page.goto(builds.url + path)
    return page
  }
  try {
    page = await start('/')
    await expect(topPage(page).locator('.pv-tabbar')).toBeVisible()
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready
    })
    page = await start('/pages/login/login')
    const phone = () => topPage(page!).getByPlaceholder('请输入账号')
    await phone().fill('13800001234')
    expect(await workerState(page)).toEqual({ waiting: false, controlled: true })

    // a newer build is published while the form is being filled in
    builds.next()
    await page.evaluate(async () => {
      const reg = (await navigator.serviceWorker.getRegistration())!
      await reg.update()
      const next = reg.installing
      if (next)
        await new Promise<void>((resolve) =>
          next.addEventListener('statechange', () => next.state !== 'installing' && resolve()),
        )
    })
    expect(await workerState(page)).toEqual({ waiting: true, controlled: true })
    // nothing swaps or is said while this visit goes on: the form stays as typed
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')))
    await expect(phone()).toHaveValue('13800001234')
    await expect(page.getByText('已更新至新版本')).toHaveCount(0)

    page = await start('/pages/login/login')
    await expect(page.getByText('已更新至新版本')).toBeVisible()
    expect(await workerState(page)).toEqual({ waiting: false, controlled: true })

    page = await start('/pages/login/login')
    await expect(phone()).toBeVisible()
    await expect(page.getByText('已更新至新版本')).toHaveCount(0)
  } finally {
    builds.close()
  }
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
