import { StorageKeys } from './keys'
import { getStorage, removeStorage, setStorage } from './storage'
import { getSystemInfo } from './system'
import { toast } from './ui'

/** Said once, at the first start of a new build of the installed web app. */
export const UPDATED_TEXT = '已更新至新版本'

/** Stored while a new build has been installed and has not been started yet. */
const PENDING = 'pending'

/** How long a start waits for the new build to take over before it shows the one it has. */
const TAKEOVER_MS = 3000

export type BuildStart = 'same' | 'updated' | 'reloading'

function workers(): ServiceWorkerContainer | null {
  if (import.meta.env.DEV || getSystemInfo().inShell) return null
  return 'serviceWorker' in navigator ? navigator.serviceWorker : null
}

/**
 * Run before the app is shown. When a newer build was installed during an earlier visit, it takes
 * over now, so it never swaps under a form: 'reloading' while the page reloads into it, 'updated'
 * at its first start (say so once), 'same' otherwise.
 */
export async function startBuild(): Promise<BuildStart> {
  const sw = workers()
  if (!sw?.controller || getStorage(StorageKeys.appUpdated) !== PENDING) return 'same'
  const waiting = (await sw.getRegistration().catch(() => undefined))?.waiting
  if (waiting) {
    const taken = await new Promise<boolean>((resolve) => {
      const timer = setTimeout(() => resolve(false), TAKEOVER_MS)
      sw.addEventListener(
        'controllerchange',
        () => {
          clearTimeout(timer)
          resolve(true)
        },
        { once: true },
      )
      waiting.postMessage({ type: 'SKIP_WAITING' })
    })
    if (!taken) return 'same'
    window.location.reload()
    return 'reloading'
  }
  removeStorage(StorageKeys.appUpdated)
  return 'updated'
}

export function announceNewBuild(): void {
  toast({ title: UPDATED_TEXT, duration: 2000 })
}

/**
 * Installs the service worker once the page has loaded, so it never competes with the first screen,
 * and notes a newer build that arrives while the app runs (it is started at the next start).
 */
export function registerServiceWorker(url = `${import.meta.env.BASE_URL}sw.js`): void {
  const sw = workers()
  if (!sw) return
  const register = () =>
    void sw.register(url, { scope: import.meta.env.BASE_URL }).then(
      (reg) => {
        // a worker waiting behind the active one is a new build: its first start will say so
        const note = () => {
          if (reg.waiting && reg.active) setStorage(StorageKeys.appUpdated, PENDING)
        }
        note()
        window.addEventListener('pagehide', note)
        document.addEventListener('visibilitychange', note)
        reg.addEventListener('updatefound', () => {
          const next = reg.installing
          next?.addEventListener('statechange', note)
        })
      },
      () => undefined,
    )
  if (document.readyState === 'complete') register()
  else window.addEventListener('load', register, { once: true })
}
