import { onHistoryPop, setHistoryAdapter } from './navigation'

let ignorePops = 0

/** Keeps the browser's history-mode address in step with the page stack. */
export function installBrowserHistory(): void {
  setHistoryAdapter({
    push: (url, pos) => window.history.pushState({ pvPos: pos }, '', url),
    replace: (url, pos) => window.history.replaceState({ pvPos: pos }, '', url),
    go: (delta) => {
      ignorePops++
      window.history.go(delta)
    },
  })
  window.addEventListener('popstate', (e) => {
    if (ignorePops > 0) {
      ignorePops--
      return
    }
    const pos = (e.state as { pvPos?: number } | null)?.pvPos
    onHistoryPop(typeof pos === 'number' ? pos : undefined)
  })
}

/** The address the browser was opened on, as a page URL (path and query). */
export function initialUrl(): string {
  return window.location.pathname + window.location.search
}
