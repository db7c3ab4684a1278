// What the benchmark observes inside the page, installed before any of the page's own scripts.
// Times are ms on the page's clock (0 = the navigation's start).
import type { Page } from '@playwright/test'
//
// A row counts as shown when part of its box lies in the viewport with a non-zero size and it is
// neither hidden nor transparent (itself or an ancestor); the time is taken after the frame that
// drew it, when the page's own rendering work for that frame is done.

export interface ProbeShift {
  value: number
  startTime: number
  hadRecentInput: boolean
}

export interface ProbeState {
  /** the first task row shown in the viewport */
  firstRow: number
  /** the first task row present in the document, shown or not */
  rowInDom: number
  shifts: ProbeShift[]
  lcp: { startTime: number; size: number; what: string }[]
  /** input events that took 16 ms or more to their next paint (Event Timing) */
  events: { name: string; startTime: number; duration: number }[]
  /** the last watched tap: its touch's end, and the frame that showed what it was waiting for */
  tap: { tap: number; shown: number } | null
}

export type ProbeWindow = Window & {
  __bench: ProbeState
  __benchWatchTap: (selector: string, ids?: string[]) => void
}

/** What the probe writes to the console once the first row is shown. */
export const FIRST_ROW_SIGNAL = 'pv-bench: first row shown'

/**
 * The first row shown, without polling the page: a polled function needs the driver's own large helper
 * script in the page, compiled on its first use, which took some 70 ms of the main thread in the middle
 * of a start (while the app's document was being read, the reference page's bytes were still arriving).
 * Call it before the navigation.
 */
export const firstRowShown = (page: Page): Promise<unknown> =>
  page.waitForEvent('console', { predicate: (m) => m.text() === FIRST_ROW_SIGNAL, timeout: 60000 })

/** The probe as an init script; `__name` stands in for the helper tsx adds to named functions. */
export function probeScript(rowSelector: string): { content: string } {
  return {
    content: `window.__name = (f) => f; (${installProbe.toString()})(${JSON.stringify(rowSelector)}, ${JSON.stringify(FIRST_ROW_SIGNAL)})`,
  }
}

function installProbe(rowSelector: string, signal: string): void {
  const w = window as unknown as ProbeWindow
  const state: ProbeState = { firstRow: 0, rowInDom: 0, shifts: [], lcp: [], events: [], tap: null }
  w.__bench = state
  performance.setResourceTimingBufferSize(2000)

  const observe = (type: string, each: (e: PerformanceEntry) => void) => {
    try {
      new PerformanceObserver((list) => list.getEntries().forEach(each)).observe({ type, buffered: true })
    } catch {
      // an entry type this browser does not report
    }
  }
  observe('layout-shift', (e) => {
    const s = e as PerformanceEntry & { value: number; hadRecentInput: boolean }
    state.shifts.push({ value: s.value, startTime: s.startTime, hadRecentInput: s.hadRecentInput })
  })
  observe('largest-contentful-paint', (e) => {
    const l = e as PerformanceEntry & { size: number; element: Element | null; url: string }
    const el = l.element
    const what = el
      ? `${el.tagName.toLowerCase()}${el.className ? '.' + String(el.className).split(' ')[0] : ''}`
      : ''
    state.lcp.push({
      startTime: l.startTime,
      size: l.size,
      what: l.url ? `${what} ${l.url.split('/').pop()}` : what,
    })
  })

  try {
    new PerformanceObserver((list) =>
      list
        .getEntries()
        .forEach((e) => state.events.push({ name: e.name, startTime: e.startTime, duration: e.duration })),
    ).observe({ type: 'event', durationThreshold: 16 } as PerformanceObserverInit)
  } catch {
    // no Event Timing
  }

  const shownOf = (selector: string): Element[] => {
    const out: Element[] = []
    const vw = window.innerWidth
    const vh = window.innerHeight
    for (const el of Array.from(document.querySelectorAll(selector))) {
      const r = el.getBoundingClientRect()
      const left = Math.max(r.left, 0)
      const right = Math.min(r.right, vw)
      const top = Math.max(r.top, 0)
      const bottom = Math.min(r.bottom, vh)
      if (right - left < 1 || bottom - top < 1) continue
      if (el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) out.push(el)
    }
    return out
  }
  // after the frame's rendering: a message posted from a frame callback runs once the frame is drawn
  const afterPaint = (done: (t: number) => void) => {
    const ch = new MessageChannel()
    ch.port1.onmessage = () => done(performance.now())
    ch.port2.postMessage(null)
  }
  const everyFrame = (check: () => boolean) => {
    const tick = () => {
      if (!check()) requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  }

  everyFrame(() => {
    if (!state.rowInDom && document.querySelector(rowSelector)) state.rowInDom = performance.now()
    if (!shownOf(rowSelector).length) return false
    afterPaint((t) => {
      state.firstRow = t
      console.debug(signal)
    })
    return true
  })

  // From the next tap (the finger lifted: the click follows it) to the frame that shows
  // `selector`; with `ids`, only once the rows shown are those (in order, as far as the viewport
  // shows them), as after a category switch.
  w.__benchWatchTap = (selector: string, ids?: string[]) => {
    state.tap = null
    window.addEventListener(
      'touchend',
      (e) => {
        const tap = e.timeStamp
        everyFrame(() => {
          const shown = shownOf(selector)
          if (!shown.length) return false
          if (ids && shown.some((el, i) => el.getAttribute('data-task-id') !== ids[i])) return false
          afterPaint((t) => (state.tap = { tap, shown: t }))
          return true
        })
      },
      { capture: true, once: true },
    )
  }
}
