import { onUnload, usePage } from '@/platform/page'
import { topPage } from '@/platform/navigation'

/** Milliseconds between a save's toast and leaving the page. */
export const LEAVE_MS = 1500

/**
 * Runs `fn` after `ms` only while the calling page is still the top page: a user who left or
 * covered the page meanwhile is not moved by it. Cleared when the page closes.
 */
export function usePageLater() {
  const page = usePage()
  const timers = new Set<ReturnType<typeof setTimeout>>()
  onUnload(() => timers.forEach(clearTimeout))
  return (fn: () => void, ms = LEAVE_MS) => {
    const t = setTimeout(() => {
      timers.delete(t)
      if (topPage()?.id === page.entry.id) fn()
    }, ms)
    timers.add(t)
  }
}
