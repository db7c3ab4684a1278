/*
 * Runs `ActionApi` and `HotApi` against a scripted HTTP layer and checks what they send, what they
 * toast and how they settle. The platform's HTTP, UI and navigation modules are mocked, while the
 * user store and URL builder are the real ones, so a test can follow an expired token from the
 * first answer through renewal to the re-send. Answers are registered before the call, and
 * `http.sent` keeps the requests in order of sending. The fake, the mocks and the store are shared
 * by the tests and renewed before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeHttp } from '@/test/fakeHttp'

const http = createFakeHttp()
/**
 * Vitest lifts `vi.mock` above the imports, and its factories run when the mocked modules are
 * first loaded. `vi.hoisted` creates these objects early enough for that; a plain `const` would
 * not be initialised yet.
 */
const ui = vi.hoisted(() => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
/**
 * It must return a promise, because `scheduleSignOut` chains `.catch` to the result.
 */
const nav = vi.hoisted(() => ({ pushUnlessTop: vi.fn(() => Promise.resolve()) }))

// `http` is read inside the arrow function, at send time, so it may be an ordinary `const`. Only
// `request` is provided: a test that sends a `file` would need `upload` here too.
vi.mock('@/platform/http', () => ({ request: (r: never) => http.request(r) }))
vi.mock('@/platform/ui', () => ui)
vi.mock('@/platform/navigation', () => nav)

import { freshPinia } from '@/test/pinia'
import { useUserStore } from '@/store/modules/appData'
import { buildActionUrl } from './actionUrl'
import { ActionApi } from './config'
import { HotApi } from './configNew'

/**
 * Titles of the toasts so far, oldest first; an exact comparison thus also proves that no extra
 * toast was shown.
 */
const toasts = () => ui.toast.mock.calls.map((c) => (c[0] as { title: string }).title)

beforeEach(() => {
  freshPinia()
  http.reset()
  // Forgets recorded calls but keeps implementations, so `pushUnlessTop` goes on returning its
  // promise.
  vi.clearAllMocks()
})
// Runs after a failed test too, so a fake clock can't leak into the next one, where `vi.waitFor`
// relies on time passing.
afterEach(() => vi.useRealTimers())

describe('ActionApi URL', () => {
  // Milliseconds; the builder keeps the first ten digits, so the URL carries 1700000000.
  const T = 1700000000123
  it.each([
    ['every field by default', { first: 1, second: 2 }, undefined, 'appid=hx001&first=1&second=2'],
    ['no field with an empty list', { first: 1, second: 2 }, [], 'appid=hx001'],
    ['the listed fields only', { first: 1, second: 2 }, ['second'], 'appid=hx001&second=2'],
    ['no data', undefined, undefined, 'appid=hx001'],
    [
      '"&" and "#" stay inside their value',
      { title: 'a&b#c=d' },
      undefined,
      'appid=hx001&title=a%26b%23c%3Dd',
    ],
    ['a pre-encoded value is not encoded twice', { title: 'a%26b' }, undefined, 'appid=hx001&title=a%26b'],
    ['a lone "%" is encoded', { rate: '100%' }, undefined, 'appid=hx001&rate=100%25'],
    ['text in Chinese', { nickName: '故事' }, undefined, 'appid=hx001&nickName=%E6%95%85%E4%BA%8B'],
  ])('%s', (_name, data, query, tail) => {
    const url = buildActionUrl({ url: '/api.do?action=x', data, query }, 0, T)
    expect(url.endsWith(tail)).toBe(true)
    // With an empty list the string ends in `appid=hx001&` before the builder cuts its last
    // character, so the cut is needed even when no field follows.
    expect(url.endsWith('&')).toBe(false)
  })

  it('builds the documented example', () => {
    // The whole string is compared, which also fixes the parameter order: tenant, time, app id,
    // then the data.
    expect(buildActionUrl({ url: '/api.do?action=getQrCode', data: { type: 1 } }, 0, T)).toBe(
      '/upmgr/api.do?action=getQrCode&ptFlag=0&timestamp=1700000000&appid=hx001&type=1',
    )
  })

  it('sends the whole record as the body whatever the query says, and no body without data', async () => {
    http.on('action=x', { body: { errCode: '0000' } })
    // `query` narrows the URL only; an empty list must not empty the body.
    await ActionApi.request({ url: '/api.do?action=x', data: { first: 1, second: 2 }, query: [] })
    await ActionApi.request({ url: '/api.do?action=x' })
    expect(http.sent[0].data).toEqual({ first: 1, second: 2 })
    expect(http.sent[1].data).toBeUndefined()
    expect(http.sent[0].method).toBe('POST')
    expect(http.sent[0].timeout).toBe(10000)
  })
})

describe('headers', () => {
  it('sends an empty Authorization without a token, the bearer token with one, and lets the caller override', async () => {
    http.on('action=x', { body: { errCode: '0000' } })
    await ActionApi.request({ url: '/api.do?action=x' })
    // The token changes between two sends of the same client: headers are built for each send, not
    // once at start.
    useUserStore().access_token = 'tok1'
    await ActionApi.request({ url: '/api.do?action=x' })
    await ActionApi.request({ url: '/api.do?action=x', header: { Authorization: 'Bearer other' } })
    const auth = http.sent.map((r) => r.header?.Authorization)
    expect(auth).toEqual(['', 'Bearer tok1', 'Bearer other'])
    const info = JSON.parse(http.sent[0].header!['app-info'])
    // Comparing the key list as an array checks the order of the fields as well as their presence.
    expect(Object.keys(info)).toEqual(['appId', 'version', 'platform'])
    expect(http.sent[0].header!['mer-id']).toBe('0')
  })

  it('shows the loading text and hides it after every outcome', async () => {
    http.once('action=a', { body: { errCode: '0000' } })
    http.once('action=b', { fail: 'request:fail timeout' })
    await ActionApi.request({ url: '/api.do?action=a', loading: true })
    await ActionApi.request({ url: '/api.do?action=b', loading: '提交中' }).catch(() => undefined)
    // Without `loading` this send neither shows nor hides the indicator, hence two hides for three
    // sends. Hiding here would close an indicator that another request had opened.
    await ActionApi.request({ url: '/api.do?action=a' }).catch(() => undefined)
    expect(ui.showLoading.mock.calls).toEqual([['加载中'], ['提交中']])
    expect(ui.hideLoading).toHaveBeenCalledTimes(2)
  })
})

describe('failures', () => {
  // For HTTP errors the toast ignores the body: "not found" is never shown. Only the exact text
  // `request:fail timeout` counts as a time-out; another transport failure gets the connection
  // message.
  it.each([
    ['ActionApi other code', 'action', { body: { errCode: '1001', errInfo: '参数错误' } }, '参数错误'],
    ['HotApi other code', 'hot', { body: { code: 500, msg: '出错了' } }, '出错了'],
    ['HTTP 404', 'action', { status: 404, body: 'not found' }, '服务器繁忙，请稍后重试'],
    ['HTTP 502', 'hot', { status: 502, body: '' }, '服务器繁忙，请稍后重试'],
    ['HTTP 500', 'action', { status: 500, body: '' }, '服务器繁忙，请稍后重试'],
    ['time-out', 'action', { fail: 'request:fail timeout' }, '网络请求超时，请重试！'],
    ['no connection', 'hot', { fail: 'request:fail Failed to fetch' }, '网络连接失败，请重试！'],
  ] as const)(
    '%s: rejects and toasts for 3 s, silent with showErrMsg false',
    async (_n, client, answer, text) => {
      http.on('x', answer)
      const call = (showErrMsg?: boolean) =>
        client === 'action'
          ? ActionApi.request({ url: '/api.do?action=x', showErrMsg })
          : HotApi.request({ url: '/hot/x', showErrMsg })
      await expect(call()).rejects.toBeTruthy()
      expect(ui.toast).toHaveBeenCalledWith(expect.objectContaining({ title: text, duration: 3000 }))
      // Without this the toast of the first call would still be counted in the silent check below.
      ui.toast.mockClear()
      await expect(call(false)).rejects.toBeTruthy()
      expect(ui.toast).not.toHaveBeenCalled()
    },
  )

  it('rejects a non-200 answer with the whole response', async () => {
    http.on('x', { status: 404, body: 'nf' })
    await expect(ActionApi.request({ url: '/api.do?action=x' })).rejects.toMatchObject({
      statusCode: 404,
      data: 'nf',
    })
  })

  it('"3000" signs out 1.5 s later, but not when silent', async () => {
    vi.useFakeTimers()
    const user = useUserStore()
    user.setLoginInfo({ user: { id: 1 }, access_token: 'a', refresh_token: 'r' })
    http.on('x', { body: { errCode: '3000', errInfo: '账号已被禁用' } })
    await ActionApi.request({ url: '/api.do?action=x', showErrMsg: false }).catch(() => undefined)
    // 2000 ms is past the 1500 ms delay, so a sign-out wrongly scheduled by the silent call would
    // have shown by now.
    await vi.advanceTimersByTimeAsync(2000)
    expect(user.isLogin).toBe(true)
    await ActionApi.request({ url: '/api.do?action=x' }).catch(() => undefined)
    expect(toasts()).toEqual(['账号已被禁用'])
    // 1499 ms and then 1 ms pin the delay from both sides: still signed in just before 1500,
    // signed out at it.
    await vi.advanceTimersByTimeAsync(1499)
    expect(user.isLogin).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(user.isLogin).toBe(false)
    expect(nav.pushUnlessTop).toHaveBeenCalledWith('/pages/login/login')
  })

  it('"9019" toasts and signs out even when silent, and the caller settles', async () => {
    vi.useFakeTimers()
    const user = useUserStore()
    user.setLoginInfo({ user: { id: 1 }, access_token: 'a', refresh_token: 'r' })
    http.on('x', { body: { errCode: '9019', errInfo: 'x' } })
    await expect(ActionApi.request({ url: '/api.do?action=x', showErrMsg: false })).rejects.toMatchObject({
      errCode: '9019',
    })
    // The text is fixed: the answer's own `errInfo`, here "x", is not what the user sees.
    expect(toasts()).toEqual(['登录失效，请重新登录'])
    await vi.advanceTimersByTimeAsync(1500)
    expect(user.isLogin).toBe(false)
    expect(user.access_token).toBe('')
    expect(nav.pushUnlessTop).toHaveBeenCalledTimes(1)
  })

  it('sign-out answers arriving together give one sign-out and one login page', async () => {
    vi.useFakeTimers()
    const user = useUserStore()
    user.setLoginInfo({ user: { id: 1 }, access_token: 'a', refresh_token: 'r' })
    // The spy still calls the real `logOut`. It sees the call because `scheduleSignOut` fetches
    // the same store instance when its timer fires.
    const logOut = vi.spyOn(user, 'logOut')
    http.on('x', { body: { errCode: '9019', errInfo: 'x' } })
    http.on('y', { body: { errCode: '3000', errInfo: '账号异常' } })
    await Promise.allSettled([
      ActionApi.request({ url: '/api.do?action=x' }),
      ActionApi.request({ url: '/api.do?action=x' }),
      ActionApi.request({ url: '/api.do?action=y' }),
    ])
    // Running the timer out also clears `signOutPending`, which is module state and outlives a
    // test. A timer dropped with the fake clock would leave it set, and later sign-outs would be
    // ignored.
    await vi.advanceTimersByTimeAsync(1500)
    expect(logOut).toHaveBeenCalledTimes(1)
    expect(nav.pushUnlessTop).toHaveBeenCalledTimes(1)
  })
})

describe('token refresh', () => {
  function signIn() {
    useUserStore().setLoginInfo({
      user: { id: 1 },
      userInfo: { id: 1 },
      access_token: 'old',
      refresh_token: 'r1',
    })
  }
  // Answers by token, not by call count: a re-send that reused its old headers would get "9018"
  // again. `which` tells whose answer came back, so a mix-up between queued requests shows.
  const expiredUnlessNew = (req: { header?: Record<string, string>; url: string }) =>
    req.header?.Authorization === 'Bearer new'
      ? { body: { errCode: '0000', which: req.url.includes('action=a') ? 'a' : 'b' } }
      : { body: { errCode: '9018', errInfo: 'token已过期' } }

  it('two concurrent "9018": one refresh, then the first request re-sent first and the other after it', async () => {
    signIn()
    // The promise executor runs at once, so `release` is set before it is used; the `!` tells the
    // compiler so. Holding the renewal open lets the second expiry arrive while the first is still
    // renewing.
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    http.on('action=refreshToken', async () => {
      await gate
      return { body: { errCode: '0000', access_token: 'new', refresh_token: 'r2' } }
    })
    // Registered after the narrower pattern, since the refresh URL contains `action=` too.
    http.on('action=', expiredUnlessNew)
    const a = ActionApi.request({ url: '/api.do?action=a' })
    const b = ActionApi.request({ url: '/api.do?action=b' })
    // The three sends are a, b and the one renewal.
    await vi.waitFor(() => expect(http.sent).toHaveLength(3))
    release()
    await expect(a).resolves.toMatchObject({ which: 'a' })
    await expect(b).resolves.toMatchObject({ which: 'b' })
    const urls = http.sent.map((r) => r.url.match(/action=(\w+)/)![1])
    expect(urls).toEqual(['a', 'b', 'refreshToken', 'a', 'b'])
    const refresh = http.sent[2]
    // The renewal carries the refresh token as its bearer, not the expired access token.
    expect(refresh.header?.Authorization).toBe('Bearer r1')
    expect(refresh.data).toBeUndefined()
    expect(useUserStore().refresh_token).toBe('r2')
  })

  it('a failed refresh rejects the request that started it and every queued one, tokens unchanged', async () => {
    signIn()
    http.on('action=refreshToken', { body: { errCode: '1005', errInfo: '刷新失败' } })
    http.on('action=', { body: { errCode: '9018' } })
    const results = await Promise.allSettled([
      ActionApi.request({ url: '/api.do?action=a' }),
      ActionApi.request({ url: '/api.do?action=b' }),
    ])
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected'])
    expect(useUserStore().access_token).toBe('old')
    // the flag is clear again: the next expiry starts its own refresh
    await ActionApi.request({ url: '/api.do?action=c' }).catch(() => undefined)
    // One renewal served a and b together, the second belongs to c. Had the flag stayed set, c
    // would have joined a queue that nobody empties and never settled.
    expect(http.sent.filter((r) => r.url.includes('refreshToken'))).toHaveLength(2)
  })

  describe('a renewal answer is applied only while the refresh token it was sent with is still stored', () => {
    // Holds the renewal answer back, runs `meanwhile` to change the sign-in, then lets the
    // outdated answer arrive. The request that started the renewal must reject in either case.
    async function renewDuring(meanwhile: () => void) {
      signIn()
      let release!: () => void
      const gate = new Promise<void>((r) => (release = r))
      http.on('action=refreshToken', async () => {
        await gate
        return { body: { errCode: '0000', access_token: 'stale', refresh_token: 'r-stale' } }
      })
      http.on('action=', { body: { errCode: '9018' } })
      const a = ActionApi.request({ url: '/api.do?action=a' })
      await vi.waitFor(() => expect(http.sent).toHaveLength(2))
      meanwhile()
      release()
      await expect(a).rejects.toBeTruthy()
      return useUserStore()
    }

    it('after a sign-out the tokens stay gone', async () => {
      const user = await renewDuring(() => useUserStore().logOut())
      expect(user.$state).toMatchObject({ isLogin: false, access_token: '', refresh_token: '' })
      // The persisted copy is checked besides the state: stale tokens must not be written back
      // there either.
      expect(JSON.parse(window.localStorage.getItem('user')!).refresh_token).toBe('')
    })

    it('a newer sign-in is not overwritten', async () => {
      // The renewal went out with `r1`; when its answer lands the store holds `r2`, so the
      // mismatch discards `r-stale`.
      const user = await renewDuring(() =>
        useUserStore().setLoginInfo({ user: { id: 2 }, access_token: 'a2', refresh_token: 'r2' }),
      )
      expect(user.$state).toMatchObject({ isLogin: true, access_token: 'a2', refresh_token: 'r2' })
    })
  })

  it('an expiry answer to the refresh call itself is a failed refresh, not a wait on itself', async () => {
    signIn()
    // One pattern answers both the request and its renewal with "9018". If the renewal waited at
    // the gate like other calls, it would wait for its own end and the promise would hang.
    http.on('action=', { body: { errCode: '9018' } })
    await expect(ActionApi.request({ url: '/api.do?action=a' })).rejects.toBeTruthy()
    expect(http.sent.filter((r) => r.url.includes('refreshToken'))).toHaveLength(1)
  })

  it('refresh without a stored sign-in rejects and leaves the tokens', async () => {
    window.localStorage.clear()
    await expect(useUserStore().refreshToken()).rejects.toBeTruthy()
    // The rejection comes before anything is sent.
    expect(http.sent).toHaveLength(0)
  })

  it('HotApi 401 refreshes through the action family, then re-sends with the new token', async () => {
    signIn()
    http.on('action=refreshToken', { body: { errCode: '0000', access_token: 'new', refresh_token: 'r2' } })
    // This 401 is the `code` inside the body, not an HTTP status, which would be rejected as a
    // plain failure.
    http.on('/hot/x', (req) =>
      req.header?.Authorization === 'Bearer new' ? { body: { code: 200, data: 7 } } : { body: { code: 401 } },
    )
    await expect(HotApi.request({ url: '/hot/x' })).resolves.toMatchObject({ data: 7 })
    // Cutting each URL at its first `&` drops the tenant, time and app id, so the comparison does
    // not depend on the clock.
    expect(http.sent.map((r) => r.url.replace(/&.*/, ''))).toEqual([
      '/hot/x',
      '/upmgr/api.do?action=refreshToken',
      '/hot/x',
    ])
  })
})
