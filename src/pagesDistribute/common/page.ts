import { onBeforeUnmount } from 'vue'
import { back, navFailed, replace, topPage } from '@/platform/navigation'
import type { PageContext } from '@/platform/page'

/**
 * Navigation and timers bound to the calling page: nothing happens once the page is covered or
 * closed, so an answer arriving late never acts on whatever page is on top by then.
 */
export function usePageActions(page: PageContext) {
  const timers = new Set<ReturnType<typeof setTimeout>>()
  onBeforeUnmount(() => timers.forEach(clearTimeout))
  const onTop = () => topPage()?.id === page.entry.id
  return {
    onTop,
    replace(url: string) {
      if (onTop()) replace(url).catch(navFailed)
    },
    back() {
      if (onTop()) back().catch(navFailed)
    },
    /** Runs `fn` after `ms` if the page is still on top then. */
    later(ms: number, fn: () => void) {
      const t = setTimeout(() => {
        timers.delete(t)
        if (onTop()) fn()
      }, ms)
      timers.add(t)
    },
  }
}
