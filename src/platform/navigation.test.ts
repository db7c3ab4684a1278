/*
 * Runs the page stack and its page life cycle against a mocked route table, first as plain stack
 * operations and then, in the tests that mount PageStack, through rendered pages. Recorder pages
 * append their life-cycle calls to `events` and leave their context in `pages`, so a test can
 * assert order and then act as a given page. The stack, tabs, hooks and pending pushes are module
 * state in navigation.ts, so they are reset around each test. The `data` object connects the
 * mocked loader with the tests: it counts requests and holds back the chunk of `p/data`.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * One shared array, emptied by setting its length, because the recorder closures keep pushing into
 * this same object.
 */
const events: string[] = []
/** Each recorder page's own context, by route, as its last instance saw it. */
const pages: Record<string, PageContext> = {}

/** A page that records its life cycle under the name of its route. */
function recorder(name: string) {
  return defineComponent({
    setup() {
      // Runs in setup, so a second instance of the same route overwrites the first one's context.
      pages[name] = usePage()
      onLoad((q) => events.push(`${name}:load:${JSON.stringify(q)}`))
      onShow(() => events.push(`${name}:show`))
      onReady(() => events.push(`${name}:ready`))
      onHide(() => events.push(`${name}:hide`))
      onUnload(() => events.push(`${name}:unload`))
      return () => h('div', { class: `page-${name}` }, name)
    },
  })
}

/** The loader of route `p/data`; its page's chunk arrives when the test lets it. */
const data = vi.hoisted(() => ({
  // Echoes the id unchanged, so a query decoded on the way would show up in the answer.
  load: (q: Record<string, string>) => Promise.resolve(`记录${q.id}`),
  calls: [] as Record<string, string>[],
  chunk: null as null | (() => void),
}))

// Vitest lifts this call above the imports, which is why `data` comes from `vi.hoisted`.
// `recorder` is called inside `loadPage`, at navigation time, when this module's own constants are
// ready.
vi.mock('@/routes', () => {
  const routes = [
    { path: 'tab/a', title: 'A', tabIndex: 0 },
    { path: 'tab/b', title: 'B', tabIndex: 1 },
    { path: 'p/one', title: '一' },
    { path: 'p/two', title: '二' },
    { path: 'p/pull', title: '下拉', pullDown: true },
    { path: 'p/data', title: '数据' },
  ]
  return {
    routes,
    // Drops the query and one leading slash: "/p/one?x=1" finds `p/one`.
    findRoute: (url: string) => routes.find((r) => r.path === url.split('?')[0].replace(/^\//, '')),
    // For `p/data` the promise stays open until a test calls `data.chunk`, which is set as soon as
    // the load is asked for.
    loadPage: (r: { path: string }) =>
      r.path === 'p/data'
        ? new Promise((resolve) => (data.chunk = () => resolve(recorder(r.path))))
        : Promise.resolve(recorder(r.path)),
    loadRouteData: (r: { path: string }, q: Record<string, string>) => {
      if (r.path !== 'p/data') return undefined
      data.calls.push(q)
      return data.load(q)
    },
  }
})

import {
  addNavigationHook,
  back,
  currentPages,
  push,
  pushUnlessTop,
  relaunch,
  replace,
  resetNavigation,
  switchTab,
} from './navigation'
import { onHide, onLoad, onReady, onShow, onUnload, usePage, type PageContext } from './page'
import PageStack from './PageStack.vue'

const paths = () => currentPages().map((p) => p.route.path)
/**
 * Kept so that afterEach can unmount the stack even when a test fails halfway; null for tests that
 * mount nothing.
 */
let wrapper: { unmount(): void } | null = null
const mountStack = () => {
  const w = mount(PageStack)
  wrapper = w
  return w
}
const flush = async () => {
  await nextTick()
  await nextTick()
}

// Entry ids keep counting across tests, as the reset does not restart them: compare ids for
// difference or order, not for fixed values.
beforeEach(() => {
  resetNavigation()
  events.length = 0
})
// Unmounts before emptying the stack, so the reset does not drive a mounted component. Events
// recorded by the unmount are dropped before the next test.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  resetNavigation()
})

describe('page stack', () => {
  it('push, replace, back, switch tab and relaunch', async () => {
    await relaunch('/tab/a')
    await push('/p/one?x=1')
    await push('/p/one?x=2')
    expect(paths()).toEqual(['tab/a', 'p/one', 'p/one'])
    // The two `p/one` entries share a route but not an id, so three pages give three ids.
    expect(new Set(currentPages().map((p) => p.id)).size).toBe(3)
    await replace('/p/two')
    expect(paths()).toEqual(['tab/a', 'p/one', 'p/two'])
    await back()
    expect(paths()).toEqual(['tab/a', 'p/one'])
    await push('/p/two')
    await switchTab('/tab/b')
    expect(paths()).toEqual(['tab/b'])
    // `tab/a` has been in the kept tabs since the relaunch, so this switch reuses its entry.
    await switchTab('/tab/a')
    expect(paths()).toEqual(['tab/a'])
    // With one page left the number to close is min(1, 0) = 0, which `back` turns into a failure.
    await expect(back()).rejects.toMatchObject({ errMsg: expect.stringContaining('fail') })
    await relaunch('/p/two')
    expect(paths()).toEqual(['p/two'])
  })

  // Each case is refused while the navigation is being prepared, before a page is loaded, so the
  // stack stays as it was.
  it.each([
    ['push of a tab page', () => push('/tab/b')],
    ['replace with a tab page', () => replace('/tab/a')],
    ['switch tab to a non-tab page', () => switchTab('/p/one')],
    ['an unknown route', () => push('/nowhere')],
  ])('rejects %s', async (_n, op) => {
    await relaunch('/tab/a')
    await expect(op()).rejects.toHaveProperty('errMsg')
    expect(paths()).toEqual(['tab/a'])
  })

  it('a second push of a route while the first is on its way is the same navigation', async () => {
    await relaunch('/tab/a')
    // The pending push is keyed by route path without the query, so the call with n=2 gets the
    // first call's promise and its own query is dropped.
    const [a, b] = [push('/p/one?n=1'), push('/p/one?n=2')]
    expect(b).toBe(a)
    await Promise.all([a, b])
    expect(paths()).toEqual(['tab/a', 'p/one'])
    // The first push has settled and left the pending map, so the same route opens again.
    await push('/p/one?n=3')
    expect(paths()).toEqual(['tab/a', 'p/one', 'p/one'])
  })

  it('pushUnlessTop opens a page only when that route is not on top', async () => {
    await relaunch('/tab/a')
    // Neither call finds `p/one` on top yet; the second joins the first through the pending push.
    await Promise.all([pushUnlessTop('/p/one'), pushUnlessTop('/p/one')])
    await pushUnlessTop('/p/one?again=1')
    expect(paths()).toEqual(['tab/a', 'p/one'])
    await push('/p/two')
    // `p/one` is open but covered by `p/two`, so a second instance is opened.
    await pushUnlessTop('/p/one')
    expect(paths()).toEqual(['tab/a', 'p/one', 'p/two', 'p/one'])
  })

  it('a replace whose page is closed while the new page loads replaces nothing', async () => {
    await relaunch('/tab/a')
    await push('/p/one')
    // Not awaited: `replace` notes the top page at once, then loads. Closing `p/one` in between
    // makes the later comparison fail.
    const late = replace('/p/two')
    await back()
    await expect(late).rejects.toHaveProperty('errMsg')
    expect(paths()).toEqual(['tab/a'])
  })

  it('replace above a tab page opens the page over it', async () => {
    await relaunch('/tab/a')
    // The top page has a tab index, so the new page is added above it; the second replace finds an
    // ordinary page and swaps it.
    await replace('/p/one')
    expect(paths()).toEqual(['tab/a', 'p/one'])
    await replace('/p/two')
    expect(paths()).toEqual(['tab/a', 'p/two'])
  })

  // The expected URLs show what a hook receives: a missing leading slash is added, while "%20"
  // stays encoded.
  it.each([
    ['push', () => push('/p/two?k=%20'), '/p/two?k=%20', ['tab/a', 'p/one', 'p/two']],
    ['replace', () => replace('p/two'), '/p/two', ['tab/a', 'p/two']],
    ['relaunch', () => relaunch('/p/two'), '/p/two', ['p/two']],
    ['switchTab', () => switchTab('/tab/b'), '/tab/b', ['tab/b']],
  ] as const)('the hook sees %s and may cancel it', async (kind, op, url, after) => {
    await relaunch('/tab/a')
    await push('/p/one')
    const seen: string[] = []
    // Read by the hook at each call, so one hook first refuses and then permits the same
    // operation.
    let allow = false
    const remove = addNavigationHook((nav) => {
      seen.push(`${nav.kind} ${nav.url}`)
      return allow
    })
    await expect(op()).rejects.toEqual({ errMsg: `${kind}:fail cancelled by navigation hook` })
    expect(paths()).toEqual(['tab/a', 'p/one'])
    allow = true
    await op()
    expect(paths()).toEqual(after)
    expect(seen).toEqual([`${kind} ${url}`, `${kind} ${url}`])
    remove()
  })

  it('back is not hooked', async () => {
    await relaunch('/tab/a')
    await push('/p/one')
    // The remover is not kept; the reset after the test clears the hooks.
    addNavigationHook(() => false)
    await back()
    expect(paths()).toEqual(['tab/a'])
  })
})

describe('page life cycle', () => {
  it('load with the raw query, show, ready; hide when covered; show on return; unload when closed', async () => {
    mountStack()
    await relaunch('/tab/a')
    await flush()
    await push('/p/one?name=%E5%B0%8F&b=2')
    await flush()
    await back()
    await flush()
    // The covered page hides before the new one loads, and the closed page unloads before the one
    // below shows. `tab/a` has no second load because its instance stayed mounted.
    expect(events).toEqual([
      'tab/a:load:{}',
      'tab/a:show',
      'tab/a:ready',
      'tab/a:hide',
      'p/one:load:{"name":"%E5%B0%8F","b":"2"}',
      'p/one:show',
      'p/one:ready',
      'p/one:hide',
      'p/one:unload',
      'tab/a:show',
    ])
  })

  it('keeps covered pages and visited tabs mounted but hidden, only the top one visible', async () => {
    const w = mountStack()
    await relaunch('/tab/a')
    await switchTab('/tab/b')
    await push('/p/one')
    await flush()
    const sections = w.findAll('section.pv-page')
    // `tab/a` has left the stack here but is still among the kept tabs; sections follow the order
    // of entry ids.
    expect(sections.map((s) => s.attributes('data-route'))).toEqual(['tab/a', 'tab/b', 'p/one'])
    expect(sections.map((s) => (s.element as HTMLElement).style.display !== 'none')).toEqual([
      false,
      false,
      true,
    ])
    events.length = 0
    await switchTab('/tab/a')
    await flush()
    // `tab/b` was already hidden under `p/one`, so it reports nothing, and `tab/a` shows without
    // loading again.
    expect(events).toEqual(['p/one:hide', 'p/one:unload', 'tab/a:show'])
    // a tab switch never moves a page element (Chromium resets a moved element's scroll)
    const order = () => w.findAll('section.pv-page').map((s) => s.attributes('data-route'))
    expect(order()).toEqual(['tab/a', 'tab/b'])
    const first = w.find('section.pv-page').element
    await switchTab('/tab/b')
    await switchTab('/tab/a')
    await flush()
    expect(order()).toEqual(['tab/a', 'tab/b'])
    // Comparing the element itself proves that it was kept, not rebuilt in the same position.
    expect(w.find('section.pv-page').element).toBe(first)
  })
})

describe('a page behind the async pull-down wrapper', () => {
  it('gets load, show and ready once its body has mounted', async () => {
    const w = mountStack()
    await relaunch('/tab/a')
    await push('/p/pull?id=7')
    // The push resolves before the wrapped body has mounted, hence the wait. The slash in the
    // class name must be escaped in the selector.
    await vi.waitFor(() => expect(w.find('.page-p\\/pull').exists()).toBe(true), { timeout: 5000 })
    expect(events.filter((e) => e.startsWith('p/pull'))).toEqual([
      'p/pull:load:{"id":"7"}',
      'p/pull:show',
      'p/pull:ready',
    ])
  })
})

describe('operations bound to their page', () => {
  it('stop the pull-down, set the title and scroll their own page, whichever page is on top', async () => {
    const w = mountStack()
    await relaunch('/tab/a')
    await push('/p/pull')
    await vi.waitFor(() => expect(pages['p/pull']).toBeTruthy(), { timeout: 5000 })
    const pull = pages['p/pull']
    pull.pulling.value = true
    await push('/p/one')
    await flush()
    pull.stopPullDownRefresh()
    pull.setTitle('新标题')
    expect(pull.pulling.value).toBe(false)
    expect(pull.entry.title.value).toBe('新标题')
    // `p/one` is on top when the title is set, yet its own title stays unchanged.
    expect(pages['p/one'].entry.title.value).toBe('一')
    expect(w.findAll('section.pv-page').length).toBe(3)
  })

  it('back, replace and timers act only while their page is open and on top', async () => {
    vi.useFakeTimers()
    try {
      mountStack()
      await relaunch('/tab/a')
      await push('/p/one')
      await flush()
      const one = pages['p/one']
      const fired: string[] = []
      one.later(1500, () => fired.push('later'))
      const guarded = one.whenOnTop(() => fired.push('guarded'))
      await push('/p/two')
      await flush()
      // The timer falls due while `p/two` covers the page, so its callback is dropped.
      await vi.advanceTimersByTimeAsync(1500)
      guarded()
      await one.back()
      await one.replace('/p/pull')
      expect(paths()).toEqual(['tab/a', 'p/one', 'p/two'])
      expect(fired).toEqual([])

      await back()
      await flush()
      one.later(1500, () => fired.push('later'))
      guarded()
      await vi.advanceTimersByTimeAsync(1500)
      // The dropped callback is not made up for on return: "later" comes once, from the new timer,
      // after the immediate guarded call.
      expect(fired).toEqual(['guarded', 'later'])

      // The page closes while its replacement is loading. Here the page's own `replace` resolves,
      // where the one in navigation.ts rejects.
      const closing = one.replace('/p/pull')
      one.later(1500, () => fired.push('after close'))
      await one.back()
      await flush()
      await vi.advanceTimersByTimeAsync(1500)
      await expect(closing).resolves.toBeUndefined()
      expect(one.alive.value).toBe(false)
      expect(one.onTop()).toBe(false)
      expect(fired).toEqual(['guarded', 'later'])
      expect(paths()).toEqual(['tab/a'])
    } finally {
      // Restored even on failure, so that later tests do not run on a stopped clock.
      vi.useRealTimers()
    }
  })
})

describe('route loaders', () => {
  // Counts into the same list as the mocked route loader, so `data.calls` covers requests from
  // both sides.
  const loader = (q: Record<string, string>) => {
    data.calls.push(q)
    return data.load(q)
  }

  beforeEach(() => {
    data.calls.length = 0
    data.chunk = null
  })

  it("start the page's request before its chunk arrives; the page reads it once, then asks again", async () => {
    mountStack()
    await relaunch('/tab/a')
    // Awaiting this here would hang, since the chunk is released further down.
    const opening = push('/p/data?id=%E4%B8%80')
    await flush()
    // the raw query, as the page's load gets it
    expect(data.calls).toEqual([{ id: '%E4%B8%80' }])
    expect(paths()).toEqual(['tab/a'])
    data.chunk!()
    await opening
    await flush()
    const page = pages['p/data']
    await expect(page.loaded(loader)).resolves.toBe('记录%E4%B8%80')
    // The first read takes the answer already requested by the navigation, so the count stays at
    // 1; the second read calls the loader and makes it 2.
    expect(data.calls).toHaveLength(1)
    await expect(page.loaded(loader)).resolves.toBe('记录%E4%B8%80')
    expect(data.calls).toHaveLength(2)
  })

  it('start nothing for a navigation the hook cancels', async () => {
    await relaunch('/tab/a')
    // Hooks run before the entry is made, and making the entry is what starts the data request.
    const remove = addNavigationHook((nav) => !nav.url.startsWith('/p/data'))
    try {
      await expect(push('/p/data?id=1')).rejects.toHaveProperty('errMsg')
      expect(data.calls).toEqual([])
    } finally {
      remove()
    }
  })
})
