/*
 * Runs the real navigation stack and the real history sync against a fake browser history, and
 * checks that both end up on the same page. Tests navigate either from the app (`push`, `back`,
 * `switchTab`) or with the browser's own buttons (`browser.h.back`, `browser.h.forward`). Since
 * the fake moves asynchronously, a test has to let it settle before reading the addresses after a
 * move.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/routes', () => {
  const routes = [
    { path: 'tab/a', title: 'A', tabIndex: 0 },
    { path: 'tab/b', title: 'B', tabIndex: 1 },
    { path: 'p/one', title: '一' },
    { path: 'p/two', title: '二' },
    { path: 'p/login', title: '登录' },
  ]
  return {
    routes,
    // The query and the leading slash are dropped before the lookup, so '/p/two?x=1' finds
    // 'p/two'.
    findRoute: (url: string) => routes.find((r) => r.path === url.split('?')[0].replace(/^\//, '')),
    loadPage: () => Promise.resolve({ render: () => null }),
    loadRouteData: () => undefined,
  }
})

import { createHistorySync, type BrowserHistory } from './history'
import {
  back,
  currentPages,
  popTo,
  push,
  relaunch,
  replace,
  resetNavigation,
  setHistorySync,
  switchTab,
} from './navigation'

/**
 * A browser's session history as Chromium keeps it: entry 0 is the site the user came from (another
 * document: going there leaves the app, no popstate); moves are asynchronous.
 */
function fakeBrowser(startUrl: string, before: { state: unknown; url: string }[] = []) {
  const entries: { state: unknown; url: string }[] = [
    { state: null, url: 'elsewhere' },
    ...before,
    { state: null, url: startUrl },
  ]
  let i = entries.length - 1
  let listener: (state: unknown) => void = () => undefined
  const h: BrowserHistory & { back(): Promise<void>; forward(): Promise<void> } = {
    get state() {
      return entries[i].state
    },
    get url() {
      return entries[i].url
    },
    pushState(state, url) {
      // As in a browser, a push discards the forward entries: with '/tab/a' current and '/p/one'
      // ahead, pushing '/p/two' leaves '/tab/a', '/p/two'.
      entries.splice(i + 1)
      entries.push({ state, url })
      i++
    },
    replaceState(state, url) {
      entries[i] = { state, url }
    },
    go(delta) {
      // The target is fixed when `go` is called, but the position changes only in the timer; until
      // then `url` and `state` still describe the old entry. A target outside the list does
      // nothing and fires no pop.
      const to = i + delta
      if (to < 0 || to >= entries.length) return
      setTimeout(() => {
        i = to
        if (i > 0) listener(entries[i].state)
      })
    },
    onPop(fn) {
      listener = fn
    },
    back: () => press(-1),
    forward: () => press(1),
  }
  const press = async (d: number) => {
    h.go(d)
    await settle()
  }
  return {
    h,
    get url() {
      return entries[i].url
    },
    /** Addresses of the app's entries, the current one marked. */
    get urls() {
      // Entry 0 is left out, hence the shift by one when looking for the current entry; once the
      // app has been left, none is marked.
      return entries.slice(1).map((e, k) => (k + 1 === i ? `*${e.url}` : e.url))
    },
  }
}

/** Lets the fake's moves and their pops run, including moves they start. */
const settle = async () => {
  // One round of timers lets a pending move and its pop run; a move started by that pop needs the
  // next round.
  for (let k = 0; k < 4; k++) await new Promise((r) => setTimeout(r))
}

const paths = () => currentPages().map((p) => p.route.path)
let browser: ReturnType<typeof fakeBrowser>

function start(b: ReturnType<typeof fakeBrowser>) {
  browser = b
  setHistorySync(
    createHistorySync(browser.h, {
      top: () => currentPages().length - 1,
      topUrl: () => currentPages().at(-1)?.url ?? '',
      popTo,
      relaunch: (url) => void relaunch(url),
    }),
  )
}

beforeEach(async () => {
  resetNavigation()
  // The sync is attached before the first page opens, so that the opening already goes through it.
  start(fakeBrowser('/tab/a'))
  await relaunch('/tab/a')
})
afterEach(() => {
  setHistorySync(null)
  resetNavigation()
})

describe('browser history in step with the stack', () => {
  it('every Back after a sign-in changes the page; the last one leaves the app', async () => {
    await push('/p/one')
    await push('/p/login')
    await switchTab('/tab/a') // signed in
    await settle()
    await push('/p/one')
    await push('/p/two?x=1')
    // Three presses must now suffice: '/p/two?x=1' to '/p/one', to '/tab/a', to the outside. An
    // entry left over from the sign-in would cost an extra press.
    expect(browser.url).toBe('/p/two?x=1')
    await browser.h.back()
    expect(paths()).toEqual(['tab/a', 'p/one'])
    expect(browser.url).toBe('/p/one')
    await browser.h.back()
    expect(paths()).toEqual(['tab/a'])
    expect(browser.url).toBe('/tab/a')
    await browser.h.back()
    expect(browser.url).toBe('elsewhere')
  })

  it('a relaunch leaves no entry of a closed page behind it', async () => {
    await push('/p/one')
    await push('/p/two')
    await relaunch('/p/login')
    await settle()
    expect(browser.urls[0]).toBe('*/p/login')
    await browser.h.back()
    expect(browser.url).toBe('elsewhere')
  })

  it('replace above a tab page adds an entry, so Back after it is not swallowed', async () => {
    await switchTab('/tab/b')
    await replace('/p/one')
    expect(browser.urls).toEqual(['/tab/b', '*/p/one'])
    await back()
    await settle()
    // The in-app back leaves '/p/one' only as a forward entry, so a single further Back exits.
    expect(browser.urls).toEqual(['*/tab/b', '/p/one'])
    await browser.h.back()
    expect(browser.url).toBe('elsewhere')
  })

  it('browser forward after an in-app back returns to the top page without duplicating its entry', async () => {
    await push('/p/one')
    await back()
    await settle()
    await browser.h.forward()
    // The page of the forward entry is already closed, so the stack keeps its one page and the
    // browser is returned to '/tab/a'. The next push then cuts the stale entry off.
    expect(paths()).toEqual(['tab/a'])
    expect(browser.urls).toEqual(['*/tab/a', '/p/one'])
    await push('/p/two')
    expect(browser.urls).toEqual(['/tab/a', '*/p/two'])
  })

  it('navigations made while the browser is still moving wait for it', async () => {
    await push('/p/one')
    await push('/p/two')
    // No settling from here until all four navigations are made: the later ones start while the
    // two-step move is still pending.
    await back(2)
    await push('/p/login')
    await switchTab('/tab/b')
    await push('/p/one')
    await settle()
    expect(paths()).toEqual(['tab/b', 'p/one'])
    expect(browser.urls).toEqual(['/tab/b', '*/p/one'])
    await browser.h.back()
    expect(paths()).toEqual(['tab/b'])
  })

  it('after a reload, Back to an entry from before it opens that entry', async () => {
    resetNavigation()
    // reloaded on the second page: the entry below is still in this document
    const b = fakeBrowser('/p/one', [{ state: { pvPos: 0 }, url: '/tab/a' }])
    // Gives the current entry the state it would still hold after a reload: position 1, above the
    // earlier entry's 0. The stack, however, restarts with '/p/one' alone, so Back reaches an
    // entry that has no page yet and must open it from its address.
    b.h.replaceState({ pvPos: 1 }, '/p/one')
    start(b)
    await relaunch('/p/one')
    await settle()
    await browser.h.back()
    expect(paths()).toEqual(['tab/a'])
    expect(browser.urls).toEqual(['*/tab/a', '/p/one'])
    await push('/p/two')
    await browser.h.back()
    expect(paths()).toEqual(['tab/a'])
    await browser.h.back()
    expect(browser.url).toBe('elsewhere')
  })
})
