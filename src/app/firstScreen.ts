import { readonly, ref } from 'vue'
import { endFirstScreen } from './first/takeover'

// Work the first screen does not show (the tenant record, the dictionaries, the banners, the update
// check, the service worker) waits until the first screen is drawn, so it does not compete with the
// home data on a slow link.

const drawn = ref(false)
const waiting = new Set<() => void>()

/** Whether the first screen has been drawn. */
export const firstScreenDrawn = readonly(drawn)

/** Runs `fn` once the first screen is drawn, at once after that; the same function waits only once. */
export function afterFirstScreen(fn: () => void): void {
  if (drawn.value) fn()
  else waiting.add(fn)
}

/** The page the app started on has drawn what it came for, or given up on it. */
export function markFirstScreenDrawn(): void {
  if (drawn.value) return
  drawn.value = true
  endFirstScreen()
  const due = [...waiting]
  waiting.clear()
  due.forEach((fn) => fn())
}
