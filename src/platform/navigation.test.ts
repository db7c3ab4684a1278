import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const events: string[] = []

/** A page that records its life cycle under the name of its route. */
function recorder(name: string) {
  return defineComponent({
    setup() {
      onLoad((q) => events.push(`${name}:load:${JSON.stringify(q)}`))
      onShow(() => events.push(`${name}:show`))
      onReady(() => events.push(`${name}:ready`))
      onHide(() => events.push(`${name}:hide`))
      onUnload(() => events.push(`${name}:unload`))
      return () => h('div', { class: `page-${name}` }, name)
    },
  })
}

vi.mock('@/routes', () => {
  const routes = [
    { path: 'tab/a', title: 'A', tabIndex: 0 },
    { path: 'tab/b', title: 'B', tabIndex: 1 },
    { path: 'p/one', title: '一' },
    { path: 'p/two', title: '二' },
  ]
  return {
    routes,
    findRoute: (url: string) => routes.find((r) => r.path === url.split('?')[0].replace(/^\//, '')),
    loadPage: (r: { path: string }) => Promise.resolve(recorder(r.path)),
  }
})

import {
  addNavigationHook,
  back,
  currentPages,
  push,
  relaunch,
  replace,
  resetNavigation,
  switchTab,
} from './navigation'
import { onHide, onLoad, onReady, onShow, onUnload } from './page'
import PageStack from './PageStack.vue'

const paths = () => currentPages().map((p) => p.route.path)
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

beforeEach(() => {
  resetNavigation()
  events.length = 0
})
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
    expect(new Set(currentPages().map((p) => p.id)).size).toBe(3)
    await replace('/p/two')
    expect(paths()).toEqual(['tab/a', 'p/one', 'p/two'])
    await back()
    expect(paths()).toEqual(['tab/a', 'p/one'])
    await push('/p/two')
    await switchTab('/tab/b')
    expect(paths()).toEqual(['tab/b'])
    await switchTab('/tab/a')
    expect(paths()).toEqual(['tab/a'])
    await expect(back()).rejects.toMatchObject({ errMsg: expect.stringContaining('fail') })
    await relaunch('/p/two')
    expect(paths()).toEqual(['p/two'])
  })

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

  it('a hook may cancel push, replace, relaunch and switch tab; back is not hooked', async () => {
    await relaunch('/tab/a')
    await push('/p/one')
    const seen: string[] = []
    addNavigationHook((nav) => {
      seen.push(`${nav.kind} ${nav.url}`)
      return !nav.url.includes('two')
    })
    await expect(push('/p/two')).rejects.toBeTruthy()
    await expect(relaunch('p/two')).rejects.toBeTruthy()
    await switchTab('/tab/b')
    await push('/p/one?q=%20')
    await back()
    expect(seen).toEqual(['push /p/two', 'relaunch /p/two', 'switchTab /tab/b', 'push /p/one?q=%20'])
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
    expect(sections.map((s) => s.attributes('data-route'))).toEqual(['tab/a', 'tab/b', 'p/one'])
    expect(sections.map((s) => (s.element as HTMLElement).style.display !== 'none')).toEqual([
      false,
      false,
      true,
    ])
    events.length = 0
    await switchTab('/tab/a')
    await flush()
    expect(events).toEqual(['p/one:hide', 'p/one:unload', 'tab/a:show'])
    expect(w.findAll('section.pv-page').map((s) => s.attributes('data-route'))).toEqual(['tab/b', 'tab/a'])
  })
})
