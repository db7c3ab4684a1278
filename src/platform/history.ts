import { log } from './log'
import { currentPages, popTo, relaunch, setHistorySync, type HistorySync } from './navigation'

/** The part of the browser's history the app uses (a fake one in tests). */
export interface BrowserHistory {
  readonly state: unknown
  /** The current entry's address (path and query). */
  readonly url: string
  pushState(state: unknown, url: string): void
  replaceState(state: unknown, url: string): void
  go(delta: number): void
  /** Calls `fn` with the state of each entry the browser moves to. */
  onPop(fn: (state: unknown) => void): void
}

/** What the history needs of the page stack. */
export interface StackView {
  /** Index of the top page. */
  top(): number
  topUrl(): string
  /** Close the pages above `index` (the browser already moved). */
  popTo(index: number): void
  /** Start again on `url`, as when it is opened directly. */
  relaunch(url: string): void
}

const posOf = (state: unknown): number | undefined => {
  const p = (state as { pvPos?: unknown } | null)?.pvPos
  return typeof p === 'number' ? p : undefined
}

/**
 * The one owner of the browser history. Each entry holds its position (`pvPos`); the page at stack
 * index i stands at position `base + i`. A relaunch or tab switch first goes back to `base`, so no
 * entry of a closed page stays behind the new one; a pop compares the position it lands on with the
 * stack: below the top closes pages, above it (browser forward) is undone, and the app's own moves
 * are recognised by the position they were sent to, not by counting.
 */
export function createHistorySync(h: BrowserHistory, stack: StackView): HistorySync {
  let base = posOf(h.state) ?? 0
  let cur = base
  h.replaceState({ pvPos: cur }, stack.topUrl() || h.url)

  /** A move of ours in flight: where it goes and what to do on arrival. */
  let moving: { to: number; then: () => void } | null = null
  const waiting: (() => void)[] = []

  const run = (op: () => void) => {
    if (moving) waiting.push(op)
    else op()
  }
  const go = (to: number, then: () => void = () => undefined) => {
    if (to === cur) return then()
    moving = { to, then }
    h.go(to - cur)
  }
  const arrived = () => {
    const m = moving
    moving = null
    m?.then()
    while (!moving && waiting.length) waiting.shift()!()
  }

  h.onPop((state) => {
    const pos = posOf(state)
    if (moving) {
      if (pos !== undefined) cur = pos
      return arrived()
    }
    if (pos === undefined) {
      h.replaceState({ pvPos: cur }, stack.topUrl())
      return
    }
    if (pos < base) {
      // back to an entry from before a reload, still in this document: its pages are gone, so it
      // opens as an address opened directly would
      base = cur = pos
      stack.relaunch(h.url)
      return
    }
    const index = pos - base
    const top = stack.top()
    if (index < top) {
      cur = pos
      stack.popTo(index)
    } else if (index > top) {
      // forward to a page that is closed: step back to the top page's own entry
      const here = base + top
      cur = pos
      go(here)
    } else cur = pos
  })

  return {
    pushed: (url, index) =>
      run(() => {
        cur = base + index
        h.pushState({ pvPos: cur }, url)
      }),
    replaced: (url, index) =>
      run(() => {
        const pos = base + index
        if (pos > cur) h.pushState({ pvPos: pos }, url)
        else h.replaceState({ pvPos: pos }, url)
        cur = pos
      }),
    reset: (url) => run(() => go(base, () => h.replaceState({ pvPos: base }, url))),
    backed: (n) => run(() => go(Math.max(base, cur - n))),
  }
}

/** Keeps the browser's history-mode address in step with the page stack. */
export function installBrowserHistory(): void {
  const browser: BrowserHistory = {
    get state() {
      return window.history.state as unknown
    },
    get url() {
      return initialUrl()
    },
    pushState: (state, url) => window.history.pushState(state, '', url),
    replaceState: (state, url) => window.history.replaceState(state, '', url),
    go: (delta) => window.history.go(delta),
    onPop: (fn) => window.addEventListener('popstate', (e) => fn(e.state)),
  }
  setHistorySync(
    createHistorySync(browser, {
      top: () => currentPages().length - 1,
      topUrl: () => currentPages().at(-1)?.url ?? '',
      popTo,
      relaunch: (url) => void relaunch(url).catch((e: unknown) => log('reopen failed', url, e)),
    }),
  )
}

/** The address the browser was opened on, as a page URL (path and query). */
export function initialUrl(): string {
  return window.location.pathname + window.location.search
}
