/*
 * Checks that a request sent before the app starts is handed to the client rather than sent twice.
 * The first block compares pairs of sends directly. The second stores a send with `sendEarly`,
 * takes it through `claimEarlySend` or an `ActionApi` request, and counts `http.sent` to tell
 * reuse from a fresh send.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeHttp } from '@/test/fakeHttp'

const http = createFakeHttp()
// `vi.mock` is hoisted above the declaration of `http`, so the factory may only name it inside the
// arrow, which runs when a request is made.
vi.mock('@/platform/http', () => ({ request: (r: never) => http.request(r) }))
vi.mock('@/platform/ui', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/navigation', () => ({ pushUnlessTop: vi.fn(() => Promise.resolve()) }))

import { freshPinia } from '@/test/pinia'
import { useUserStore } from '@/store/modules/appData'
import { buildActionUrl } from './actionUrl'
import { ActionApi } from './config'
import { claimEarlySend, EARLY_SEND_TTL_MS, sameSend, sendEarly } from './early'
import { API_TIMEOUT, sendHeaders } from './headers'

const HOME = '/api.do?action=getHomeDataNew'
const url = (nowMs: number, tenant = 0) => buildActionUrl({ url: HOME }, tenant, nowMs)
const H = { Authorization: 'Bearer t1', 'app-info': '{}', 'mer-id': '0' }

beforeEach(() => {
  freshPinia()
  http.reset()
  claimEarlySend('POST', url(0), H, Number.MAX_SAFE_INTEGER) // nothing left over between tests
})

describe('the same send', () => {
  it.each([
    ['another second', { url: url(1_700_000_001_000) }, true],
    ['another tenant', { url: url(1_700_000_000_000, 7) }, false],
    [
      'another action',
      { url: buildActionUrl({ url: '/api.do?action=getInfo' }, 0, 1_700_000_000_000) },
      false,
    ],
    ['another method', { method: 'GET' as const }, false],
    ['another token', { header: { ...H, Authorization: 'Bearer t2' } }, false],
    ['a header more', { header: { ...H, extra: '1' } }, false],
  ])('%s: %s', (_, change, same) => {
    const a = { method: 'POST' as const, url: url(1_700_000_000_000), header: H }
    expect(sameSend(a, { ...a, ...change })).toBe(same)
  })
})

describe('an early send taken by the client', () => {
  it('is taken once, by the same request only, and not once it is too old', async () => {
    http.on('getHomeDataNew', { body: { errCode: '0000', tuiGuangs: [] } })
    const t = Date.now()
    sendEarly('POST', url(t), H, API_TIMEOUT)
    expect(claimEarlySend('POST', url(t), { ...H, Authorization: '' })).toBeUndefined()
    // The refused claim above left the send in place. This URL differs only in its send time,
    // which the comparison ignores, so the claim succeeds and empties the slot.
    const taken = claimEarlySend('POST', url(t + 1000), H)
    expect((await taken)?.data).toEqual({ errCode: '0000', tuiGuangs: [] })
    expect(claimEarlySend('POST', url(t), H)).toBeUndefined()

    sendEarly('POST', url(t), H, API_TIMEOUT)
    // The claim is made as if about 75 s had passed, against a limit of 15 s.
    expect(claimEarlySend('POST', url(t), H, t + EARLY_SEND_TTL_MS + 60_000)).toBeUndefined()
  })

  it('answers the client without a second request; a failed one is sent again', async () => {
    const store = useUserStore()
    store.access_token = 'tok'
    const header = sendHeaders('tok')
    // The early send uses up this answer, so a second request would find no route and reject.
    http.once('getHomeDataNew', { body: { errCode: '0000', lunbos: [1] } })
    sendEarly('POST', url(Date.now()), header, API_TIMEOUT)
    await expect(ActionApi.request({ url: HOME, showErrMsg: false })).resolves.toMatchObject({ lunbos: [1] })
    expect(http.sent).toHaveLength(1)

    http.once('getHomeDataNew', { fail: 'request:fail offline' })
    http.on('getHomeDataNew', { body: { errCode: '0000', lunbos: [2] } })
    sendEarly('POST', url(Date.now()), header, API_TIMEOUT)
    await expect(ActionApi.request({ url: HOME, showErrMsg: false })).resolves.toMatchObject({ lunbos: [2] })
    // The one request of the first half, the failed early send and the client's repeat make three.
    expect(http.sent).toHaveLength(3)
  })

  it('is not taken by a request with a body', async () => {
    http.on('getHomeDataNew', { body: { errCode: '0000' } })
    sendEarly('POST', url(Date.now()), sendHeaders(''), API_TIMEOUT)
    // `claimEarlySend` is given no body to compare, so the client itself has to pass over the
    // early send when there is data.
    await ActionApi.request({ url: HOME, data: { page: 1 }, showErrMsg: false })
    expect(http.sent).toHaveLength(2)
  })
})
