import type { PiniaPluginContext, StateTree } from 'pinia'
import { getStorage, setStorage } from '@/platform/storage'

declare module 'pinia' {
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  export interface DefineStoreOptionsBase<S extends StateTree, Store> {
    /** Storage key: the store is read back from it when created and written whole after every change. */
    persist?: string
  }
}

/** The stored fields laid over the initial ones, so every field survives a restart (and new ones get their initial value). */
export function restoreInto(state: StateTree, stored: unknown): void {
  if (!stored || typeof stored !== 'object' || Array.isArray(stored)) return
  for (const k of Object.keys(state)) if (k in stored) state[k] = (stored as StateTree)[k]
}

/**
 * Persistence of every store that names a `persist` key: restored as the store is created (before any
 * of its actions can send a request), then written whole, as JSON, after every change.
 */
export function persistPlugin({ store, options }: PiniaPluginContext): void {
  const key = options.persist
  if (!key) return
  const stored = getStorage(key)
  store.$patch((s) => restoreInto(s, stored))
  store.$subscribe(() => setStorage(key, store.$state), { detached: true, flush: 'sync' })
}
