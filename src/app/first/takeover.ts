import { nextTick } from 'vue'
import { ENTRY_PAGE } from '@/entryPage'
import { atPath, FRAME_ID, firstScreenState } from './frame'

// The app's side of the build's first screen: the drawing stays above the app until the app has drawn
// its own page, then goes; a scroll or a tap made on it is carried over to the page.

/** Whether the drawing above the app shows the home rows already. */
export function firstRowsDrawn(): boolean {
  return !!firstScreenState()?.rows && !!document.getElementById(FRAME_ID)
}

/** Removes the drawing (once the app's own first screen is drawn); the page gets its scroll and tap. */
export function endFirstScreen(): void {
  const frame = document.getElementById(FRAME_ID)
  if (!frame) return
  const state = firstScreenState()
  const scrolled = frame.querySelector(`.${FRAME_ID}__body`)?.scrollTop ?? 0
  const tap = state?.tap
  if (state) state.tap = undefined
  frame.remove()
  if (!scrolled && !tap?.length) return
  // after the app's pending redraw, so the page stands as the drawing did
  void nextTick(() => {
    const page = document.querySelector(`.pv-page[data-route="${ENTRY_PAGE}"]`)
    const body = page?.querySelector<HTMLElement>('.pv-page__body')
    if (body && scrolled) body.scrollTop = scrolled
    const home = page?.querySelector('.home')
    const target = home && tap?.length ? atPath(home, tap) : null
    if (target instanceof HTMLElement) target.click()
  })
}
