// The last element outside a dialog that had the focus, followed from the start: the watch of
// dialogs (focus.ts) loads after the first screen and still knows where to give the focus back.

let last: HTMLElement | null = null
let started = false

export function lastFocusedOutsideDialogs(): HTMLElement | null {
  return last?.isConnected ? last : null
}

/** Starts following the focus; once, at start-up. */
export function followFocus(): void {
  if (started || typeof document === 'undefined') return
  started = true
  document.addEventListener('focusin', (e) => {
    if (e.target instanceof HTMLElement && !e.target.closest('[role="dialog"]')) last = e.target
  })
}
