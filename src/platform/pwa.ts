import { StorageKeys } from './keys'
import { getStorage } from './storage'
import { getSystemInfo } from './system'
import { toast } from './ui'

/** Said once, at the first start of a new build of the installed web app. */
export const UPDATED_TEXT = '已更新至新版本'

/** Stored while a new build has been installed and has not been started yet. */
export const PENDING = 'pending'

export type BuildStart = 'same' | 'updated' | 'reloading'

export function workers(): ServiceWorkerContainer | null {
  if (import.meta.env.DEV || getSystemInfo().inShell) return null
  return 'serviceWorker' in navigator ? navigator.serviceWorker : null
}

/**
 * Run before the app is shown. When a newer build was installed during an earlier visit, it takes
 * over now, so it never swaps under a form: 'reloading' while the page reloads into it, 'updated'
 * at its first start (say so once), 'same' otherwise. Only a start with a new build waiting loads
 * the worker's update code.
 */
export async function startBuild(): Promise<BuildStart> {
  const sw = workers()
  if (!sw?.controller || getStorage(StorageKeys.appUpdated) !== PENDING) return 'same'
  return (await import('./pwa-update')).takeOver(sw)
}

export function announceNewBuild(): void {
  toast({ title: UPDATED_TEXT, duration: 2000 })
}

/** Installs the service worker (its code loads once the first screen is drawn, see main.ts). */
export function registerServiceWorker(): void {
  if (workers()) void import('./pwa-update').then((m) => m.registerServiceWorker())
}
