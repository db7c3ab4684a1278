import { navFailed } from '@/platform/navigation'
import { usePage, type PageContext } from '@/platform/page'
import { toast, type ToastOptions } from '@/platform/ui'
import { ActionApi, type ActionEnvelope, type ActionOptions } from '@/service/config'

/** Milliseconds between a save's toast and leaving the page. */
export const LEAVE_MS = 1500

/**
 * A form's submission: sent once at a time, then on success a toast and, LEAVE_MS later, the
 * page's own way out (skipped if the page was covered or closed meanwhile). A failure leaves the
 * form as typed (the client has shown why) and allows a retry.
 */
export function useSubmit() {
  const page = usePage()
  let sending = false
  return (
    opts: ActionOptions,
    then: { toast: (res: ActionEnvelope) => ToastOptions; leave?: (page: PageContext) => Promise<void> },
  ) => {
    if (sending) return
    sending = true
    ActionApi.request(opts).then(
      (res) => {
        toast(then.toast(res))
        page.later(LEAVE_MS, () => (then.leave ? then.leave(page) : page.back()).catch(navFailed))
      },
      () => (sending = false),
    )
  }
}
