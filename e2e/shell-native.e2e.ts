/*
 * Checks what the app does when Capacitor finds itself on Android, and that a plain browser start
 * stays free of the shell's code. inAndroidShell plants the bridge, callsOf reads back what the
 * app asked of a plugin, and emit plays an event to the listeners the app registered. The record
 * and the listeners live in the page's window, so a full load starts both afresh. Everything
 * planted by an init script, including the accepted prompt, has to be set up before the first
 * goto.
 */
import { readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { expect, newMember, requestsSeen, startSignedOut, test, topPage, withoutHomePopups } from './fixtures'

/**
 * The app inside the Android shell, on a fake bridge: the real plugin packages call it, it records
 * every call in `window.__bridge.calls` and keeps the listeners so the test can play shell events.
 */
async function inAndroidShell(page: Page, answers: Record<string, unknown> = {}): Promise<void> {
  // An init script runs before the page's own scripts on every load, so Capacitor finds the bridge
  // when it starts, after a reload too. The answers are serialised on the way into the page, so
  // they must be plain data.
  await page.addInitScript((given) => {
    const calls: { plugin: string; method: string; options: unknown }[] = []
    const listeners: { plugin: string; event: string; fn: (d: unknown) => void }[] = []
    // The methods each plugin advertises through PluginHeaders. Capacitor sends a call to the
    // bridge only if its method is listed there, so a plugin method newly used by the app has to
    // be added here as well.
    const plugins: Record<string, string[]> = {
      App: ['exitApp'],
      Network: ['getStatus'],
      Device: ['getInfo'],
      Camera: ['checkPermissions', 'requestPermissions', 'chooseFromGallery', 'takePhoto'],
      Clipboard: ['write'],
      Filesystem: ['writeFile', 'appendFile', 'deleteFile'],
      StatusBar: ['setBackgroundColor', 'setStyle'],
      NavigationBar: ['setColor'],
      MediaStore: ['save'],
      AppSettings: ['open'],
    }
    // Keys have the form "Plugin.method". The caller's answers are spread last and so replace
    // these defaults; a method without an entry resolves to an empty object.
    const answer: Record<string, unknown> = {
      'Network.getStatus': { connected: true, connectionType: 'wifi' },
      'Device.getInfo': {
        platform: 'android',
        operatingSystem: 'android',
        osVersion: '14',
        model: 'Pixel 8',
      },
      ...given,
    }
    // Capacitor's core recognises Android by the presence of window.androidBridge. Its postMessage
    // can do nothing because calls arrive through nativePromise and nativeCallback.
    Object.assign(window, {
      androidBridge: { postMessage: () => undefined },
      __bridge: {
        calls,
        // Listeners run in the order they were registered. An event that has no listener yet is
        // dropped silently, so a test should wait for the app to be up before it emits.
        emit: (plugin: string, event: string, data: unknown) =>
          listeners.filter((l) => l.plugin === plugin && l.event === event).forEach((l) => l.fn(data)),
      },
      Capacitor: {
        isNativePlatform: () => true,
        getPlatform: () => 'android',
        PluginHeaders: Object.entries(plugins).map(([name, methods]) => ({
          name,
          methods: [
            { name: 'addListener', rtype: 'callback' },
            ...[...methods, 'removeListener'].map((m) => ({ name: m, rtype: 'promise' })),
          ],
        })),
        // The call is recorded before it is answered, so a test can see it even if the app ignores
        // the result.
        nativePromise: (plugin: string, method: string, options: unknown) => {
          calls.push({ plugin, method, options })
          return Promise.resolve(answer[`${plugin}.${method}`] ?? {})
        },
        // Event subscriptions are kept apart and do not show up in calls. The returned callback id
        // is the number of listeners so far, "1" for the first.
        nativeCallback: (plugin: string, _m: string, o: { eventName: string }, fn: (d: unknown) => void) => {
          listeners.push({ plugin, event: o.eventName, fn })
          return String(listeners.length)
        },
      },
    })
  }, answers)
}

/** The options of each call of one plugin method so far. */
const callsOf = (page: Page, plugin: string, method: string) =>
  page.evaluate(
    ([p, m]) =>
      (
        window as unknown as { __bridge: { calls: { plugin: string; method: string; options: unknown }[] } }
      ).__bridge.calls
        .filter((c) => c.plugin === p && c.method === m)
        .map((c) => c.options),
    [plugin, method] as const,
  )

/**
 * evaluate passes a single argument into the page, hence the tuple.
 */
const emit = (page: Page, plugin: string, event: string, data: unknown) =>
  page.evaluate(
    ([p, e, d]) =>
      (window as unknown as { __bridge: { emit: (...a: unknown[]) => void } }).__bridge.emit(p, e, d),
    [plugin, event, data] as const,
  )
const exits = async (page: Page) => (await callsOf(page, 'App', 'exitApp')).length
/**
 * Stores the consent as JSON, quotes included, so that tests about other things start past the
 * privacy prompt. It must be called before the page is opened.
 */
const accepted = (page: Page) =>
  page.addInitScript(() => localStorage.setItem('privacyAccepted', JSON.stringify('100')))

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
  // The reload plants the bridge again but keeps localStorage, so the prompt can stay away only
  // because the consent was saved.
  await page.reload()
  await expect(topPage(page).locator('.pv-tabbar')).toBeVisible()
  await expect(page.getByText('服务协议和隐私政策')).toHaveCount(0)

  // browser.newPage opens a context of its own, with neither the bridge nor the stored consent.
  // The missing prompt is therefore due to the plain browser and not to the earlier acceptance.
  const plain = await browser.newPage()
  await plain.goto(page.url())
  await expect(topPage(plain).locator('.pv-tabbar')).toBeVisible()
  await expect(plain.getByText('服务协议和隐私政策')).toHaveCount(0)
  await plain.close()
})

test('the back key goes back above a tab page and leaves the app from a tab page', async ({ page }) => {
  await inAndroidShell(page)
  await accepted(page)
  await startSignedOut(page)
  await withoutHomePopups(page)
  // a guarded address opened signed out: the login page above the home page
  await page.goto('/pages/mine/lexicon/lexicon')
  await expect(page).toHaveURL(/\/pages\/login\/login/)
  await emit(page, 'App', 'backButton', { canGoBack: true })
  await expect(topPage(page).locator('.pv-tabbar')).toBeVisible()
  // Going back from the login page must not also close the app; the visible tab bar shows that the
  // event has been handled by now.
  expect(await exits(page)).toBe(0)

  await emit(page, 'App', 'backButton', { canGoBack: false })
  await expect.poll(() => exits(page)).toBe(1)
})

test('foreground and background come from the shell', async ({ page }) => {
  await inAndroidShell(page)
  await accepted(page)
  await startSignedOut(page)
  await withoutHomePopups(page)
  await page.goto('/')
  await expect(topPage(page).locator('.pv-tabbar')).toBeVisible()
  const shownAt = () =>
    page.evaluate(() => JSON.parse(localStorage.getItem('user') ?? '{}').appShowTime as number)
  // The start has already stored a time; the return to the foreground must store a later one.
  const before = await shownAt()
  await emit(page, 'App', 'appStateChange', { isActive: false })
  // The wait is set up only after the start, so the dictionaries fetched back then cannot satisfy
  // it.
  const dicts = page.waitForRequest(/getDict|dict/i)
  await emit(page, 'App', 'appStateChange', { isActive: true })
  await dicts
  await expect.poll(shownAt).toBeGreaterThan(before)
})

test('in the shell the avatar comes from its album and the ID is copied through its clipboard', async ({
  page,
}) => {
  // The picked photo points at a picture the app's own server has, so the app can read it and the
  // upload really takes place.
  await inAndroidShell(page, {
    'Camera.chooseFromGallery': { results: [{ type: 0, webPath: '/static/logo.png', saved: false }] },
  })
  await accepted(page)
  const me = await newMember(page)
  let fileInputs = 0
  // Counts browser file dialogs; a zero at the end proves the picture came through the Camera
  // plugin.
  page.on('filechooser', () => fileInputs++)
  await page.goto('/pages/mine/mine')
  await topPage(page).getByRole('button', { name: '复制ID' }).tap()
  await expect(page.getByText('内容已复制')).toBeVisible()
  // Comparing the whole list also proves there was exactly one write, with the ID turned into a
  // string.
  expect(await callsOf(page, 'Clipboard', 'write')).toEqual([{ string: String(me.userInfo.busiId) }])

  await topPage(page).getByRole('img', { name: '头像' }).tap()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mine/userInfo')
  const uploaded = page.waitForResponse('**/hot/common/uploadAvatar')
  await topPage(page).getByRole('button', { name: /头像/ }).tap()
  const up = await (await uploaded).json()
  expect(up.data.url).toMatch(/^\/files\/avatars\/u\/[0-9a-f]{32}\.jpg$/)
  await expect(topPage(page).getByRole('img', { name: '头像' })).toHaveAttribute('src', up.data.url)
  expect(await callsOf(page, 'Camera', 'chooseFromGallery')).toEqual([expect.objectContaining({ limit: 1 })])
  expect(fileInputs).toBe(0)
})

test('the status bar takes the colour of each page’s bar; the system bar is set at start', async ({
  page,
}) => {
  await inAndroidShell(page)
  await accepted(page)
  await newMember(page, { earnings: true })
  await page.goto('/pages/mine/mine')
  await expect(topPage(page).locator('.pv-navbar')).toContainText('我的')
  // The full list is compared, so a second setColor call would fail: the colour is set once at
  // start and not with each page.
  await expect
    .poll(() => callsOf(page, 'NavigationBar', 'setColor'))
    .toEqual([{ color: '#0b1729', darkButtons: false }])
  // Page changes add further calls, so the last one tells the current state. Before the first call
  // it is undefined, which is why the callers poll.
  const bars = async () => (await callsOf(page, 'StatusBar', 'setBackgroundColor')).at(-1)
  const style = async () => (await callsOf(page, 'StatusBar', 'setStyle')).at(-1)
  await expect.poll(bars).toEqual({ color: '#ffffff' })
  // Capacitor names the style after the background: LIGHT means dark text on a light bar, DARK
  // means light text on a dark one.
  await expect.poll(style).toEqual({ style: 'LIGHT' })

  // the withdrawal page has a black bar with white text
  await topPage(page).getByRole('button', { name: '立即提现' }).tap()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mine/withdrawal/withdrawal')
  await expect.poll(bars).toEqual({ color: '#000000' })
  await expect.poll(style).toEqual({ style: 'DARK' })

  // Returning must restore the colours of the page below, although that page was opened earlier.
  await emit(page, 'App', 'backButton', { canGoBack: true })
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mine/mine')
  await expect.poll(bars).toEqual({ color: '#ffffff' })
  await expect.poll(style).toEqual({ style: 'LIGHT' })
})

test('a browser start fetches none of the shell’s code', async ({ page }) => {
  // Vite's manifest maps source paths to the files built from them, so the app has to be built
  // into dist before this test runs.
  const manifest = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8')) as Record<
    string,
    { file: string }
  >
  const shellFiles = Object.entries(manifest)
    .filter(([src]) => src.startsWith('src/platform/native/') || src.includes('/@capacitor/'))
    .map(([, chunk]) => chunk.file)
  // Without this guard a moved source folder would leave the list empty and the final check would
  // pass without testing anything.
  expect(shellFiles.length).toBeGreaterThan(0)
  const fetched: string[] = []
  // Dropping the leading slash turns "/assets/a.js" into "assets/a.js", the form the manifest
  // uses.
  page.on('request', (r) => fetched.push(new URL(r.url()).pathname.slice(1)))
  await newMember(page)
  await withoutHomePopups(page)
  await page.goto('/')
  await expect(topPage(page).locator('.pv-tabbar')).toBeVisible()
  // The avatar button opens the album in the shell, so this page is a likely place for shell code
  // to slip into a browser visit.
  await page.goto('/pages/mine/userInfo')
  await expect(topPage(page).getByRole('button', { name: /头像/ })).toBeVisible()
  await requestsSeen(page)
  expect(fetched.filter((f) => shellFiles.includes(f))).toEqual([])
})
