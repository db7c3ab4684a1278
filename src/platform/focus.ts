/**
 * Dialogs take the focus when they open and give it back when they close. Every popup of the kit
 * (sheets, pickers, drop-down panels, the confirmation dialog) carries `role="dialog"` and is shown
 * or hidden by its display, wherever it is drawn, so one watch over the document serves them all.
 * The same watch names a dialog of the kit's that has no name by its heading.
 */
import { followFocus, lastFocusedOutsideDialogs } from './focusTrail'

/** Toasts and the loading indicator are drawn as dialogs too, but must never take the focus. */
const NEVER_FOCUSED = '.van-toast'

/** Each open dialog, with the element that had the focus before it opened. */
const open = new Map<HTMLElement, HTMLElement | null>()

const shown = (el: HTMLElement) => el.isConnected && el.getClientRects().length > 0

/** Where the focus goes back once it can (the opener may still be disabled when its dialog closes). */
let giveBack: HTMLElement | null = null

const canTake = (el: HTMLElement) => shown(el) && !(el as HTMLButtonElement).disabled

function focusedElement(): HTMLElement | null {
  const a = document.activeElement
  return a instanceof HTMLElement && a !== document.body ? a : null
}

/** A heading inside a dialog of the kit's that names it (its own label names no element). */
const HEADING = '.van-dialog__header, .van-dialog__message, .van-picker__title, h1, h2, h3, h4'

function hasName(el: HTMLElement): boolean {
  if (el.getAttribute('aria-label')?.trim()) return true
  const ids = el.getAttribute('aria-labelledby')?.split(/\s+/) ?? []
  return ids.some((id) => id && document.getElementById(id)?.textContent?.trim())
}

/**
 * The kit's shade behind a popup closes it when tapped, as a button without a name; the popup's own
 * close control does the same with a name, so the shade is left to the finger alone.
 */
export function quietShades(root: ParentNode): void {
  for (const shade of root.querySelectorAll('.van-overlay[role="button"]')) {
    shade.removeAttribute('role')
    shade.setAttribute('tabindex', '-1')
    shade.setAttribute('aria-hidden', 'true')
  }
}

function update(): void {
  quietShades(document)
  for (const [el, from] of open) {
    if (shown(el)) continue
    open.delete(el)
    const now = focusedElement()
    // give the focus back only if it was in the dialog or is lost
    if ((!now || el.contains(now)) && from) giveBack = from
  }
  for (const el of document.querySelectorAll<HTMLElement>('[role="dialog"]')) {
    if (open.has(el) || el.matches(NEVER_FOCUSED) || !shown(el)) continue
    if (!hasName(el)) {
      const name = el.querySelector(HEADING)?.textContent?.trim()
      if (name) el.setAttribute('aria-label', name)
    }
    // The opener may have lost the focus (disabled) by the time its dialog shows, or the dialog (the
    // kit's confirmation dialog does) may have taken it already: then the trail knows the opener.
    const now = focusedElement()
    const inside = !!now && el.contains(now)
    open.set(el, now && !inside ? now : lastFocusedOutsideDialogs())
    giveBack = null
    if (inside) continue
    if (!el.hasAttribute('tabindex')) el.tabIndex = -1
    el.focus({ preventScroll: true })
  }
  const now = focusedElement()
  // the focus is lost, or still on an element of the closed dialog
  if (giveBack && (!now || !shown(now)) && canTake(giveBack)) giveBack.focus({ preventScroll: true })
}

let started = false
let queued = false

/**
 * Once per frame at most, before it is drawn: a long list appends and restyles its rows in many
 * small mutations, and each look at the dialogs' boxes would lay the whole page out again.
 */
function schedule(): void {
  if (queued) return
  queued = true
  requestAnimationFrame(() => {
    queued = false
    update()
  })
}

/** Starts the watch; later calls do nothing. */
export function installDialogFocus(): void {
  if (started || typeof MutationObserver === 'undefined') return
  started = true
  followFocus()
  // any move of the focus settles a pending return, ours included
  document.addEventListener('focusin', () => (giveBack = null))
  new MutationObserver(schedule).observe(document.body, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['style', 'class', 'disabled'],
  })
  // a dialog may be open already: the watch starts after the first screen
  update()
}
