import type { Page } from '@playwright/test'
import { expect, startSignedOut, test, topPage, withoutHomePopups } from './fixtures'

/**
 * The app inside the Android shell, on a fake bridge: the real plugin packages call it, it records
 * every call in `window.__bridge.calls` and keeps the listeners so the test can play shell events.
 */
async function inAndroidShell(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const calls: { plugin: string; method: string }[] = []
    const listeners: { plugin: string; event: string; fn: (d: unknown) => void }[] = []
    const plugins = ['App', 'Network', 'Camera', 'Filesystem', 'StatusBar', 'MediaStore', 'AppSettings']
    const answers: Record<string, unknown> = {
      'Network.getStatus': { connected: true, connectionType: 'wifi' },
    }
    Object.assign(window, {
      androidBridge: { postMessage: () => undefined },
      __bridge: {
        calls,
        emit: (plugin: string, event: string, data: unknown) =>
          listeners.filter((l) => l.plugin === plugin && l.event === event).forEach((l) => l.fn(data)),
      },
      Capacitor: {
        isNativePlatform: () => true,
        getPlatform: () => 'android',
        PluginHeaders: plugins.map((name) => ({
          name,
          methods: [
            { name: 'addListener', rtype: 'callback' },
            ...['exitApp', 'getStatus', 'setBackgroundColor', 'setStyle', 'removeListener'].map((m) => ({
              name: m,
              rtype: 'promise',
            })),
          ],
        })),
        nativePromise: (plugin: string, method: string) => {
          calls.push({ plugin, method })
          return Promise.resolve(answers[`${plugin}.${method}`] ?? {})
        },
        nativeCallback: (plugin: string, _m: string, o: { eventName: string }, fn: (d: unknown) => void) => {
          listeners.push({ plugin, event: o.eventName, fn })
          return String(listeners.length)
        },
      },
    })
  })
}

const emit = (page: Page, plugin: string, event: string, data: unknown) =>
  page.evaluate(
    ([p, e, d]) =>
      (window as unknown as { __bridge: { emit: (...a: unknown[]) => void } }).__bridge.emit(p, e, d),
    [plugin, event, data] as const,
  )
const exits = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { __bridge: { calls: { method: string }[] } }).__bridge.calls.filter(
        (c) => c.method === 'exitApp',
      ).length,
  )

test('the privacy prompt shows at the first start in the Android shell, never in a browser', async ({
  page,
  browser,
}) => {
  await inAndroidShell(page)
  await startSignedOut(page)
  await withoutHomePopups(page)
  await page.goto('/')
  await expect(page.getByText('服务协议和隐私政策')).toBeVisible()
  await page.getByRole('button', { name: '同意并接受' }).tap()
  await expect(topPage(page).locator('.pv-tabbar')).toBeVisible()
  await page.reload()
  await expect(topPage(page).locator('.pv-tabbar')).toBeVisible()
  await expect(page.getByText('服务协议和隐私政策')).toHaveCount(0)

  const plain = await browser.newPage()
  await plain.goto(page.url())
  await expect(topPage(plain).locator('.pv-tabbar')).toBeVisible()
  await expect(plain.getByText('服务协议和隐私政策')).toHaveCount(0)
  await plain.close()
})

test('the back key goes back above a tab page and leaves the app from a tab page', async ({ page }) => {
  await inAndroidShell(page)
  await page.addInitScript(() => localStorage.setItem('privacyAccepted', JSON.stringify('100')))
  await startSignedOut(page)
  await withoutHomePopups(page)
  // a guarded address opened signed out: the login page above the home page
  await page.goto('/pages/mine/lexicon/lexicon')
  await expect(page).toHaveURL(/\/pages\/login\/login/)
  await emit(page, 'App', 'backButton', { canGoBack: true })
  await expect(topPage(page).locator('.pv-tabbar')).toBeVisible()
  expect(await exits(page)).toBe(0)

  await emit(page, 'App', 'backButton', { canGoBack: false })
  await expect.poll(() => exits(page)).toBe(1)
})

test('foreground and background come from the shell', async ({ page }) => {
  await inAndroidShell(page)
  await page.addInitScript(() => localStorage.setItem('privacyAccepted', JSON.stringify('100')))
  await startSignedOut(page)
  await withoutHomePopups(page)
  await page.goto('/')
  await expect(topPage(page).locator('.pv-tabbar')).toBeVisible()
  const shownAt = () =>
    page.evaluate(() => JSON.parse(localStorage.getItem('user') ?? '{}').appShowTime as number)
  const before = await shownAt()
  await emit(page, 'App', 'appStateChange', { isActive: false })
  const dicts = page.waitForRequest(/getDict|dict/i)
  await emit(page, 'App', 'appStateChange', { isActive: true })
  await dicts
  await expect.poll(shownAt).toBeGreaterThan(before)
})
