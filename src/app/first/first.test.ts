/*
 * Checks two points where the first screen's script and the app have to agree. `storedIdentity`
 * and the user store read the same localStorage record, and both must give the same token, tenant
 * and review flag. The takeover tests put a page and a drawing with the same home markup side by
 * side, so a child path taken in one leads to the matching element in the other.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/navigation', () => ({ pushUnlessTop: vi.fn(() => Promise.resolve()) }))

import { nextTick } from 'vue'
import { freshPinia } from '@/test/pinia'
import { StorageKeys } from '@/platform/keys'
import { useUserStore } from '@/store/modules/appData'
import { atPath, FRAME_ID, pathOf, setFirstScreenState } from './frame'
import { storedIdentity } from './identity'
import { endFirstScreen, firstRowsDrawn } from './takeover'

describe('the stored sign-in, as the first screen reads it', () => {
  // what the first request is sent as must be what the app will send it as once its store is restored
  it.each([
    ['nothing stored', null],
    ['a fresh install written once', { isReview: true }],
    ['out of review, signed out', { isReview: false }],
    ['signed in', { isReview: false, access_token: 'abc', appConfig: { id: 12, name: 'x' } }],
    ['a tenant record without an id', { isReview: false, appConfig: {} }],
    ['a tenant record stored empty', { isReview: false, appConfig: null }],
    ['not a record', ['x']],
  ])('%s', (_, stored) => {
    localStorage.clear()
    if (stored !== null) localStorage.setItem(StorageKeys.user, JSON.stringify(stored))
    freshPinia()
    const user = useUserStore()
    // With nothing stored, `getItem` gives null and the parsed 'null' leaves `storedIdentity` on
    // its initial values.
    expect(storedIdentity(JSON.parse(localStorage.getItem(StorageKeys.user) ?? 'null'))).toEqual({
      token: user.access_token,
      tenant: user.appConfig?.id ?? 0,
      review: user.isReview,
    })
  })
})

describe('the app taking over the drawing', () => {
  const home = (rows: string) =>
    `<div class="home"><div class="home__carousel"></div><section class="home__tasks">${rows}</section></div>`
  const row = (id: number) => `<button class="task-row" data-task-id="${id}"><img><span>${id}</span></button>`

  beforeEach(() => {
    document.body.innerHTML = `
      <div id="app"><section class="pv-page" data-route="pages/index/index"><div class="pv-page__body">${home(row(1) + row(2))}</div></section></div>
      <div id="${FRAME_ID}"><div class="${FRAME_ID}__body">${home(row(1) + row(2))}</div></div>`
  })

  it('finds an element again by its path', () => {
    const root = document.querySelector(`#${FRAME_ID} .home`)!
    const img = root.querySelectorAll('img')[1]
    // The second row's picture: the section is child 1 of home, the row child 1 of the section,
    // the img child 0 of the row.
    expect(pathOf(root, img)).toEqual([1, 1, 0])
    expect(atPath(document.querySelector('#app .home')!, [1, 1, 0])).toBe(
      document.querySelectorAll('#app img')[1],
    )
    // Climbing from body runs out of parents without meeting `root`, so the positions gathered so
    // far are dropped.
    expect(pathOf(root, document.body)).toEqual([])
  })

  it('removes the drawing and carries a tap made on it to the same row of the page', async () => {
    const state = { rows: true, tap: [1, 1, 0] }
    setFirstScreenState(state)
    expect(firstRowsDrawn()).toBe(true)
    const opened: string[] = []
    document
      .querySelectorAll('#app .task-row')
      .forEach((b) => b.addEventListener('click', () => opened.push((b as HTMLElement).dataset.taskId!)))
    endFirstScreen()
    expect(document.getElementById(FRAME_ID)).toBeNull()
    expect(firstRowsDrawn()).toBe(false)
    // `endFirstScreen` sends the click from a `nextTick` callback; it lands on the img and bubbles
    // to the button of row 2.
    await nextTick()
    expect(opened).toEqual(['2'])
    endFirstScreen() // twice: nothing more
    await nextTick()
    expect(opened).toEqual(['2'])
  })
})
