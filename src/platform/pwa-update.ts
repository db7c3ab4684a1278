import { PENDING, workers, type BuildStart } from './pwa'
import { StorageKeys } from './keys'
import { removeStorage, setStorage } from './storage'

/** How long a start waits for the new build to take over before it shows the one it has. */
const TAKEOVER_MS = 3000

/** The new build installed during an earlier visit takes over before the app is shown. */
export async function takeOver(sw: ServiceWorkerContainer): Promise<BuildStart> {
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
