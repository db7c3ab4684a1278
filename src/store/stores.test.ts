/*
 * Runs the user, dictionary and network stores against a fake HTTP layer and the test window's
 * real `localStorage`. Each test starts with a new pinia and no recorded requests. Calling
 * `freshPinia` again inside a test plays an app restart: the stores are created anew and read back
 * what the earlier ones wrote. The network tests also replace the clock and the browser's online
 * flag, so polling advances only when a test moves the time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeHttp } from '@/test/fakeHttp'
import { freshPinia } from '@/test/pinia'

const http = createFakeHttp()
vi.mock('@/platform/http', () => ({ request: (r: never) => http.request(r) }))
vi.mock('@/platform/ui', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/navigation', () => ({ push: vi.fn(() => Promise.resolve()) }))

import { useDictStore } from './dict'
import { useUserStore } from './modules/appData'
import { useNetworkStore } from './network'
import { onShow } from '@/app/lifecycle'
import { markFirstScreenDrawn } from '@/app/firstScreen'

/**
 * Reads what a store has written under its key; null when nothing is there.
 */
const stored = (key: string) => JSON.parse(window.localStorage.getItem(key) ?? 'null')

beforeEach(() => {
  http.reset()
  freshPinia()
})

describe('UserStore', () => {
  it('starts a fresh install signed out, in ReviewMode, with the default tenant', () => {
    const u = useUserStore()
    expect(u.$state).toMatchObject({
      isLogin: false,
      user: false,
      isReview: true,
      infoDot: 0,
      appShowTime: 0,
    })
    expect(u.appConfig).toMatchObject({ id: 0, name: 'Pivora', logo: '/static/logo.png' })
  })

  it('writes itself whole after every change and reads it back on the next start before any request', () => {
    const u = useUserStore()
    u.setLoginInfo({
      user: { id: 9 },
      userInfo: { id: 9, name: '小王' },
      access_token: 'a1',
      refresh_token: 'r1',
    })
    // Storage can be read straight after the action because the persistence subscription flushes
    // synchronously.
    expect(stored('user')).toMatchObject({
      isLogin: true,
      access_token: 'a1',
      refresh_token: 'r1',
      isReview: true,
    })
    // A plain assignment, outside any action or patch, has to reach storage as well.
    u.infoDot = 3
    expect(stored('user').infoDot).toBe(3)
    freshPinia()
    const again = useUserStore()
    expect(again.$state).toMatchObject({ isLogin: true, access_token: 'a1', refresh_token: 'r1', infoDot: 3 })
    expect(again.userInfo).toEqual({ id: 9, name: '小王' })
    expect(http.sent).toHaveLength(0)
  })

  it('logOut clears the sign-in and keeps tenant, ReviewMode, unread count and show time', () => {
    const u = useUserStore()
    // These four fields get values other than their initial ones, so a `logOut` that reset the
    // whole state would be noticed.
    u.$patch({ appConfig: { id: 1, name: 'T', logo: '' }, isReview: false, infoDot: 5, appShowTime: 42 })
    u.setLoginInfo({ user: { id: 1 }, userInfo: { id: 1 }, access_token: 'a', refresh_token: 'r' })
    u.vipInfo = { disAccountTotal: 2 }
    u.logOut()
    expect(u.$state).toMatchObject({
      isLogin: false,
      user: false,
      userInfo: {},
      vipInfo: {},
      access_token: '',
      refresh_token: '',
      appConfig: { id: 1, name: 'T' },
      isReview: false,
      infoDot: 5,
      appShowTime: 42,
    })
    expect(stored('user').isLogin).toBe(false)
  })

  it('a new sign-in replaces userInfo rather than merging into the old one', () => {
    const u = useUserStore()
    u.setLoginInfo({ userInfo: { id: 1, phone: '138' } })
    // Merging would give { id: 2, phone: '138' }, leaving the former member's phone in the new
    // record; `toEqual` fails on such a leftover.
    u.setLoginInfo({ userInfo: { id: 2 } })
    expect(u.userInfo).toEqual({ id: 2 })
  })

  it('checkReview answered false ends ReviewMode for good', async () => {
    http.on('/hot/common/getConfigInfo', { body: { code: 200, data: { checking: false } } })
    await useUserStore().checkReview()
    expect(useUserStore().isReview).toBe(false)
    expect(http.sent[0].data).toMatchObject({ version: '2.0.4', merchantId: 0 })
    // After the restart the stored false is laid over the initial `isReview: true`, without asking
    // the server again.
    freshPinia()
    expect(useUserStore().isReview).toBe(false)
  })

  it('getTenantInfo replaces the tenant; a failure keeps it silently', async () => {
    // The HTTP status is still 200 here; the client rejects because of the `code` inside the body.
    // Being a `once` answer, it is gone by the second call.
    http.once('getTenantInfo', { body: { code: 500, msg: 'x' } })
    await useUserStore().getTenantInfo()
    expect(useUserStore().appConfig.name).toBe('Pivora')
    http.on('getTenantInfo', { body: { code: 200, data: { id: 3, name: '派', logo: '/l.png' } } })
    await useUserStore().getTenantInfo()
    expect(useUserStore().appConfig).toEqual({ id: 3, name: '派', logo: '/l.png' })
  })
})

describe('DictStore', () => {
  it('getDictsLabel: first entry of exactly the same value and type, else ""', () => {
    const d = useDictStore()
    // The lookup ignores `type` and compares strictly: 1 finds the first entry and not the third,
    // '1' finds only the second. The empty label of 2 and the absent 99 both come out as ''.
    d.dictsData = [
      { value: 1, label: '小说', type: 'book_type' },
      { value: '1', label: '文本一', type: 'activity_type' },
      { value: 1, label: '活动一', type: 'activity_type' },
      { value: 2, label: '', type: 'book_type' },
    ]
    expect(d.getDictsLabel(1)).toBe('小说')
    expect(d.getDictsLabel('1')).toBe('文本一')
    expect(d.getDictsLabel(2)).toBe('')
    expect(d.getDictsLabel(99)).toBe('')
  })

  it.each([
    [
      'replaces the list with the answer',
      { code: 200, data: [{ value: 1, label: '小说' }] },
      [{ value: 1, label: '小说' }],
    ],
    ['keeps the old list on failure', { code: 500, msg: '失败' }, [{ value: 0, label: '旧' }]],
  ])('getDictList asks for both dictionaries and %s', async (_n, body, after) => {
    const d = useDictStore()
    d.dictsData = [{ value: 0, label: '旧' }]
    let answered!: () => void
    const done = new Promise<void>((r) => (answered = r))
    // `getDictList` returns nothing to wait for, so the answer itself gives the signal. The timer
    // lets the pending promise callbacks run first, so the list has been updated by the time
    // `done` resolves.
    http.once('getDictList', () => {
      setTimeout(answered)
      return { body }
    })
    d.getDictList()
    await done
    expect(http.sent[0].data).toEqual({ type: ['book_type', 'activity_type'] })
    expect(d.dictsData).toEqual(after)
    // In the failure case the stored list is the one written when the test assigned `dictsData`.
    expect(stored('dicts')).toEqual({ dictsData: after })
  })
})

describe('NetworkStore', () => {
  let online: ReturnType<typeof vi.spyOn>
  // The store's waiting callers and its timer live at module level, so a fresh pinia does not
  // clear them. Each test here ends by going online and letting the poll run, which empties both
  // for the next one.
  beforeEach(() => {
    vi.useFakeTimers()
    online = vi.spyOn(window.navigator, 'onLine', 'get').mockReturnValue(false)
  })
  afterEach(() => {
    online.mockRestore()
    vi.useRealTimers()
  })

  it('waits offline, asking every second, then calls back exactly once and remembers the connection', async () => {
    const then = vi.fn()
    const net = useNetworkStore()
    net.getNetWork(then)
    // The checks so far fall at 0, 1000, 2000 and 3000 ms. The next is due at 4000 ms, within the
    // following advance, and the 5000 ms after that would reveal a second call.
    await vi.advanceTimersByTimeAsync(3500)
    expect(then).not.toHaveBeenCalled()
    expect(net.networkType).toBe('none')
    online.mockReturnValue(true)
    await vi.advanceTimersByTimeAsync(1000)
    await vi.advanceTimersByTimeAsync(5000)
    expect(then).toHaveBeenCalledTimes(1)
    expect(stored('netWork')).toMatchObject({ isConnected: true })
  })

  it('waits made offline share one poll, and a cancelled wait never calls back', async () => {
    const net = useNetworkStore()
    const [a, b, c] = [vi.fn(), vi.fn(), vi.fn()]
    net.getNetWork(a)
    const cancelB = net.getNetWork(b)
    net.getNetWork(c)
    // Drops the reads made by the immediate check of each `getNetWork` call, so only polls are
    // counted: one shared poll reads the flag three times in 3 s, where three separate ones would
    // read it nine times.
    online.mockClear()
    await vi.advanceTimersByTimeAsync(3000)
    expect(online).toHaveBeenCalledTimes(3)
    // Two callers are still waiting, so cancelling this one must leave the shared timer running.
    cancelB()
    online.mockReturnValue(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect([a, b, c].map((f) => f.mock.calls.length)).toEqual([1, 0, 1])
  })

  it('every return to the foreground while offline ends in one dictionary load', async () => {
    markFirstScreenDrawn()
    // These routes keep answering, so a repeated load would show up as an additional entry in
    // `sent`.
    http.on('getDictList', { body: { code: 200, data: [] } })
    http.on('getConfigInfo', { body: { code: 200, data: { checking: true } } })
    for (let i = 0; i < 4; i++) {
      onShow()
      await vi.advanceTimersByTimeAsync(1000)
    }
    online.mockReturnValue(true)
    await vi.advanceTimersByTimeAsync(2000)
    expect(http.sent.map((r) => r.url.replace(/\?.*/, ''))).toEqual([
      '/hot/common/getDictList',
      '/hot/common/getConfigInfo',
    ])
  })
})

describe('persistence', () => {
  it('restores a store from its key before its first use, ignoring fields it no longer has', () => {
    // Storage has to be filled before the store is first used, since it is read only when the
    // store is created. `gone` is dropped because only keys of the initial state are copied.
    window.localStorage.setItem(
      'dicts',
      JSON.stringify({ dictsData: [{ value: 1, label: '小说' }], gone: 1 }),
    )
    // Text that does not parse yields no object to restore from, so the store keeps its initial
    // values.
    window.localStorage.setItem('netWork', 'not json')
    freshPinia()
    expect(useDictStore().$state).toEqual({ dictsData: [{ value: 1, label: '小说' }] })
    expect(useNetworkStore().$state).toEqual({ isConnected: false, networkType: '' })
  })
})
