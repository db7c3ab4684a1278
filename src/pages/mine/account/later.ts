import { navFailed, topPage } from '@/platform/navigation'
import { onUnload, usePage } from '@/platform/page'
import { toast, type ToastOptions } from '@/platform/ui'
import { ActionApi, type ActionEnvelope, type ActionOptions } from '@/service/config'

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

/**
 * A form's submission: sent once at a time, then on success a toast and, LEAVE_MS later, the
 * page's way out. A failure leaves the form as typed (the client has shown why) and allows a retry.
 */
export function useSubmit() {
  const later = usePageLater()
  let sending = false
  return (
    opts: ActionOptions,
    then: { toast: (res: ActionEnvelope) => ToastOptions; leave: () => Promise<void> },
  ) => {
    if (sending) return
    sending = true
    ActionApi.request(opts).then(
      (res) => {
        toast(then.toast(res))
        later(() => then.leave().catch(navFailed))
      },
      () => (sending = false),
    )
  }
}
