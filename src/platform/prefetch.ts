import { findRoute, prefetchRoute } from '@/routes'
import { whenNetworkIdle } from './http'
import { loadNavBar } from './navigation'

const asked = new Set<string>()

function mainThreadIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 2000 })
    else setTimeout(resolve, 100)
  })
}

/** A fetched page's styles restyle the whole document when they arrive: not while a list scrolls. */
const SCROLL_QUIET_MS = 500
let lastScroll = -Infinity
let watchingScroll = false

function scrollQuiet(): Promise<void> {
  if (!watchingScroll) {
    watchingScroll = true
    // scroll events do not bubble: caught on their way down to any page's own scroll container
    document.addEventListener('scroll', () => (lastScroll = performance.now()), {
      capture: true,
      passive: true,
    })
  }
  return new Promise((resolve) => {
    const check = () => {
      const wait = lastScroll + SCROLL_QUIET_MS - performance.now()
      if (wait <= 0) resolve()
      else setTimeout(check, wait)
    }
    check()
  })
}

/** A moment when the main thread has time and no list is being scrolled, for work ahead of need. */
export async function quietMoment(): Promise<void> {
  await mainThreadIdle()
  await scrollQuiet()
}

async function fetchInTurn(paths: string[]): Promise<void> {
  for (const path of paths) {
    await quietMoment()
    const route = findRoute(path)
    // a failed fetch (offline) is asked again the next time a page names it
    if (route)
      await Promise.all([prefetchRoute(route), route.ownBar ? undefined : loadNavBar()]).catch(() =>
        asked.delete(path),
      )
  }
}

/**
 * Fetches the chunks of pages likely opened next, one after another, once the network is idle and
 * the main thread has time, so that their first opening waits for nothing but their data.
 */
export function prefetchWhenIdle(paths: readonly string[]): void {
  const todo = paths.filter((p) => !asked.has(p))
  if (!todo.length) return
  todo.forEach((p) => asked.add(p))
  whenNetworkIdle(() => void fetchInTurn(todo))
}
