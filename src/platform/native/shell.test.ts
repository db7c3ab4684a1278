/*
 * Runs the platform layer with the phone shell's adapters installed on a fake native side, from
 * the back key to the bar colours. A test sets an answer under `Plugin.method`, calls a public
 * platform function or emits a shell event, and then reads which plugin calls were recorded. The
 * adapters are installed once for the whole run, so listeners and answers outlive a test while
 * recorded calls are emptied before each one. A test that sets an answer others must not see has
 * to delete it again.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'

// A fake of the shell's bridge: it records every plugin call and keeps the listeners, so a test can
// play the shell's events. The real plugin packages run on top of it.
type Call = { plugin: string; method: string; options: Record<string, unknown> }
type Listener = { plugin: string; event: string; fn: (data: unknown) => void }
/**
 * Hoisted above the imports because the Capacitor core reads these globals while it loads.
 */
const bridge = vi.hoisted(() => {
  const calls: Call[] = []
  const listeners: Listener[] = []
  // Answers are functions so that one can throw to play a native failure. A call without an entry
  // gets an empty object.
  const answers = new Map<string, () => unknown>()
  // The methods the fake announces as native. The core sends a call over the bridge only when its
  // method is listed, so a newly used plugin method must be added here.
  const methods: Record<string, string[]> = {
    App: ['exitApp', 'removeListener'],
    Network: ['getStatus', 'removeListener'],
    Camera: ['checkPermissions', 'requestPermissions', 'chooseFromGallery', 'takePhoto'],
    Clipboard: ['write'],
    Device: ['getInfo'],
    Filesystem: ['writeFile', 'appendFile', 'deleteFile'],
    StatusBar: ['setBackgroundColor', 'setStyle'],
    MediaStore: ['save'],
    AppSettings: ['open'],
    NavigationBar: ['setColor'],
  }
  const g = globalThis as Record<string, unknown>
  // The core tells Android by the presence of this object.
  g.androidBridge = { postMessage: () => undefined }
  g.Capacitor = {
    isNativePlatform: () => true,
    getPlatform: () => 'android',
    PluginHeaders: Object.entries(methods).map(([name, ms]) => ({
      name,
      methods: [
        ...ms.map((m) => ({ name: m, rtype: 'promise' })),
        { name: 'addListener', rtype: 'callback' },
      ],
    })),
    // Being async, it turns a throwing answer into a rejected promise, as a native failure would
    // be. The call is recorded first, so failed calls can be counted too.
    nativePromise: async (plugin: string, method: string, options: Record<string, unknown> = {}) => {
      calls.push({ plugin, method, options })
      const answer = answers.get(`${plugin}.${method}`)
      return answer ? answer() : {}
    },
    // Nothing is taken out of the list, so its length serves as a unique callback id.
    nativeCallback: (plugin: string, _method: string, options: { eventName: string }, fn: Listener['fn']) => {
      listeners.push({ plugin, event: options.eventName, fn })
      return String(listeners.length)
    },
  }
  const emit = (plugin: string, event: string, data: unknown) =>
    listeners.filter((l) => l.plugin === plugin && l.event === event).forEach((l) => l.fn(data))
  return { calls, listeners, answers, emit }
})

/**
 * The page stack as the adapters see it: `pages` is its height and `top` the route of the top
 * page. Tests change both directly.
 */
const nav = vi.hoisted(() => ({
  pages: 1,
  back: vi.fn(() => Promise.resolve()),
  top: { barBg: undefined as string | undefined },
}))
vi.mock('../navigation', async () => {
  const { reactive } = await import('vue')
  // The route is made reactive so that a change of `barBg` reaches whoever watches it. Tests must
  // write through `nav.top`, which holds the reactive object from here on.
  nav.top = reactive(nav.top)
  return {
    currentPages: () => Array.from({ length: nav.pages }, (_, id) => ({ id })),
    topPage: () => ({ route: nav.top }),
    back: nav.back,
  }
})
/**
 * The dialog is always confirmed, so a refused permission goes straight on to opening the
 * settings.
 */
const ui = vi.hoisted(() => ({ modal: vi.fn(() => Promise.resolve({ confirm: true })), toast: vi.fn() }))
vi.mock('../ui', () => ui)

import { nextTick } from 'vue'
import { onAppHide, onAppShow } from '../app'
import { setClipboardData } from '../clipboard'
import { chooseImage, saveImageToPhotosAlbum, saveVideoToPhotosAlbum } from '../media'
import { networkTypeNow, onNetworkStatusChange } from '../network'
import { getSystemInfo, setNavigationBarColor } from '../system'
import { checkAlbumPermission, setIosForTests } from '@/utils/app/appAuthority'
import { installNativeAdapters } from '.'
import { ALBUM_PIECE } from './shell'

const called = (plugin: string, method: string) =>
  bridge.calls.filter((c) => c.plugin === plugin && c.method === method)

beforeAll(async () => {
  // These answers must be in place before the install, which reads the network state and device
  // details.
  bridge.answers.set('Network.getStatus', () => ({ connected: true, connectionType: 'wifi' }))
  bridge.answers.set('Device.getInfo', () => ({
    platform: 'android',
    operatingSystem: 'android',
    osVersion: '14',
    model: 'Pixel 8',
  }))
  await installNativeAdapters()
})
beforeEach(() => {
  // Emptied in place, since the bridge keeps writing to this same array.
  bridge.calls.length = 0
  vi.clearAllMocks()
})

describe('shell adapters on a fake bridge', () => {
  it('are installed at start and read the network from the shell', () => {
    expect(bridge.listeners.map((l) => `${l.plugin}.${l.event}`)).toEqual(
      expect.arrayContaining(['App.appStateChange', 'App.backButton', 'Network.networkStatusChange']),
    )
    expect(networkTypeNow()).toBe('wifi')
    expect(getSystemInfo()).toMatchObject({
      platform: 'android',
      osName: 'Android',
      osVersion: '14',
      model: 'Pixel 8',
    })
  })

  it.each([
    ['a page above the tab page goes back', 2, 1, 0],
    ['the tab page alone leaves the app', 1, 0, 1],
  ])('back key: %s', async (_name, pages, backs, exits) => {
    nav.pages = pages
    // `canGoBack` is false in both rows, so the height of the app's own page stack must decide
    // between going back and leaving.
    bridge.emit('App', 'backButton', { canGoBack: false })
    // Waits for either outcome; the two checks after it tell which one happened.
    await vi.waitFor(() => expect(nav.back.mock.calls.length + called('App', 'exitApp').length).toBe(1))
    expect(nav.back).toHaveBeenCalledTimes(backs)
    expect(called('App', 'exitApp')).toHaveLength(exits)
  })

  it('foreground and background come from the shell, once each, not from the document', () => {
    const shown = vi.fn()
    const hidden = vi.fn()
    const offShow = onAppShow(shown)
    const offHide = onAppHide(hidden)
    bridge.emit('App', 'appStateChange', { isActive: false })
    // A repeated background event must not reach the handlers again, so `hidden` stays at one
    // call.
    bridge.emit('App', 'appStateChange', { isActive: false })
    document.dispatchEvent(new Event('visibilitychange'))
    expect([shown.mock.calls.length, hidden.mock.calls.length]).toEqual([0, 1])
    bridge.emit('App', 'appStateChange', { isActive: true })
    expect([shown.mock.calls.length, hidden.mock.calls.length]).toEqual([1, 1])
    offShow()
    offHide()
  })

  it('the network follows the shell', () => {
    const seen: boolean[] = []
    const off = onNetworkStatusChange((s) => seen.push(s.isConnected))
    bridge.emit('Network', 'networkStatusChange', { connected: false, connectionType: 'none' })
    expect(networkTypeNow()).toBe('none')
    // The shell only says `cellular`, which the app reports as `4g`.
    bridge.emit('Network', 'networkStatusChange', { connected: true, connectionType: 'cellular' })
    expect(networkTypeNow()).toBe('4g')
    expect(seen).toEqual([false, true])
    off()
  })
})

describe('album through the shell', () => {
  beforeEach(() => {
    // Four bytes come back whatever address is fetched, so `blob:x` need not exist. In base64 they
    // are the `iVBORw==` expected below.
    vi.stubGlobal('fetch', () => Promise.resolve(new Response(new Blob([new Uint8Array([137, 80, 78, 71])]))))
    // The address is fixed and differs from the requested file name, which shows that the media
    // store gets what `writeFile` answered and not a path built by hand.
    bridge.answers.set('Filesystem.writeFile', () => ({ uri: 'file:///cache/album/a.png' }))
  })

  it('writes the file and hands it to the media store', async () => {
    await saveImageToPhotosAlbum('blob:x', '海报 1.png')
    // The two Chinese characters and the space each become an underscore, giving `___1.png`.
    expect(called('Filesystem', 'writeFile')[0].options).toMatchObject({
      path: 'album/___1.png',
      data: 'iVBORw==',
      directory: 'CACHE',
    })
    expect(called('MediaStore', 'save')[0].options).toEqual({
      path: 'file:///cache/album/a.png',
      kind: 'image',
      name: '___1.png',
    })
  })

  it('writes a large file piece by piece, hands the whole of it over, and clears the cache', async () => {
    // Five bytes more than two full pieces needs three: one write and two appends, the last
    // holding 5 bytes. The varying values let the comparison notice misplaced data.
    const bytes = new Uint8Array(2 * ALBUM_PIECE + 5).map((_, i) => i % 251)
    vi.stubGlobal('fetch', () => Promise.resolve(new Response(new Blob([bytes]))))
    await saveVideoToPhotosAlbum('blob:v', 'v.mp4')
    const pieces = [...called('Filesystem', 'writeFile'), ...called('Filesystem', 'appendFile')]
    expect(pieces.map((c) => c.options.path)).toEqual(['album/v.mp4', 'album/v.mp4', 'album/v.mp4'])
    // Each piece is base64 of its own and may end in padding, so the pieces are decoded one by one
    // before joining.
    const joined = Buffer.concat(pieces.map((c) => Buffer.from(String(c.options.data), 'base64')))
    expect(joined.equals(Buffer.from(bytes))).toBe(true)
    expect(called('MediaStore', 'save')[0].options).toMatchObject({ kind: 'video', name: 'v.mp4' })
    // The save does not promise that the cached file is already gone when it resolves, so the
    // deletion is waited for.
    await vi.waitFor(() => expect(called('Filesystem', 'deleteFile')).toHaveLength(1))
  })

  it('a refusal of the media store reads as the missing permission', async () => {
    bridge.answers.set('MediaStore.save', () => {
      throw new Error('Permission denied')
    })
    await expect(saveImageToPhotosAlbum('blob:x', 'a.png')).rejects.toEqual({
      errMsg: 'saveImageToPhotosAlbum:fail No Permission',
    })
    // the file written for it does not stay in the cache
    await vi.waitFor(() => expect(called('Filesystem', 'deleteFile')).toHaveLength(1))
    // Answers are not reset between tests; left in place, this one would make later saves fail.
    bridge.answers.delete('MediaStore.save')
  })

  it.each([
    ['Android, granted', false, 'granted', true],
    ['Android, refused', false, 'denied', false],
    ['iOS, limited access', true, 'limited', true],
    ['iOS, not asked yet', true, 'prompt', false],
  ])('permission: %s', async (_name, ios, photos, allowed) => {
    setIosForTests(ios)
    // The platforms ask differently: iOS is answered through `checkPermissions`, Android through
    // `requestPermissions`. Limited access to the photos counts as allowed.
    bridge.answers.set(ios ? 'Camera.checkPermissions' : 'Camera.requestPermissions', () => ({ photos }))
    const result = await checkAlbumPermission().then(
      () => true,
      () => false,
    )
    expect(result).toBe(allowed)
    if (!allowed) {
      expect(ui.modal).toHaveBeenCalledWith({ title: '提示', content: '相册权限未打开，去设置中开启' })
      await vi.waitFor(() => expect(called('AppSettings', 'open')).toHaveLength(1))
    } else expect(ui.modal).not.toHaveBeenCalled()
    // Lifts the forced platform so that later tests do not inherit it.
    setIosForTests(undefined)
  })
})

describe('pictures, clipboard and bars through the shell', () => {
  beforeEach(() => {
    // The size and type expected of the picked file come from this response, as the camera plugin
    // answers only an address.
    vi.stubGlobal('fetch', () =>
      Promise.resolve(new Response(new Blob([new Uint8Array(2048)], { type: 'image/png' }))),
    )
  })

  it.each([
    [
      'the album by default',
      {},
      'chooseFromGallery',
      () => ({ results: [{ webPath: 'http://localhost/_capacitor_file_/a.png' }] }),
    ],
    [
      'the camera when asked',
      { capture: true },
      'takePhoto',
      () => ({ webPath: 'http://localhost/_capacitor_file_/b.png' }),
    ],
  ])(
    'a picture comes from %s, as a file the page can crop and upload',
    async (_name, opts, method, answer) => {
      // The answers differ in shape: the gallery gives a list of results, the camera a single
      // picture.
      bridge.answers.set(`Camera.${method}`, answer)
      const picked = await chooseImage(opts)
      expect(called('Camera', method)).toHaveLength(1)
      expect(picked.file).toMatchObject({ size: 2048, type: 'image/png' })
      // The page gets a new object URL and not the shell's own address.
      expect(picked.path).toMatch(/^blob:/)
      bridge.answers.delete(`Camera.${method}`)
    },
  )

  it.each([
    ['closed without a picture', () => ({ results: [] })],
    [
      'refused',
      () => {
        throw new Error('User cancelled photos app')
      },
    ],
  ])('a picker %s is a cancel', async (_name, answer) => {
    // An empty result and a rejected call must both end in the same cancel error, so callers
    // handle one case.
    bridge.answers.set('Camera.chooseFromGallery', answer)
    await expect(chooseImage()).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
    bridge.answers.delete('Camera.chooseFromGallery')
  })

  it("copies through the shell's clipboard and says so", async () => {
    await setClipboardData('PV2024')
    expect(called('Clipboard', 'write')[0].options).toEqual({ string: 'PV2024' })
    expect(ui.toast).toHaveBeenCalledWith({ title: '内容已复制' })
  })

  it("the status bar follows the top page's navigation bar; the system bar is set in the shell", async () => {
    nav.top.barBg = '#000'
    await nextTick()
    await vi.waitFor(() => expect(called('StatusBar', 'setBackgroundColor')).toHaveLength(1))
    expect(called('StatusBar', 'setBackgroundColor').map((c) => c.options)).toEqual([{ color: '#000000' }])
    // The style names the background it suits: `DARK` goes with the black bar and `LIGHT` with the
    // white default that an unset colour falls back to.
    expect(called('StatusBar', 'setStyle').map((c) => c.options)).toEqual([{ style: 'DARK' }])
    nav.top.barBg = undefined
    await nextTick()
    await vi.waitFor(() => expect(called('StatusBar', 'setBackgroundColor')).toHaveLength(2))
    expect(called('StatusBar', 'setBackgroundColor').map((c) => c.options.color)).toEqual([
      '#000000',
      '#ffffff',
    ])
    expect(called('StatusBar', 'setStyle').map((c) => c.options.style)).toEqual(['DARK', 'LIGHT'])

    // This colour counts as dark, so the buttons on it must not be dark.
    setNavigationBarColor('#0b1729')
    await vi.waitFor(() =>
      expect(called('NavigationBar', 'setColor').map((c) => c.options)).toEqual([
        { color: '#0b1729', darkButtons: false },
      ]),
    )
  })
})
