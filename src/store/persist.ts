import type { PiniaPluginContext } from 'pinia'
import { getStorage, setStorage } from '@/platform/storage'

/** Storage key of each persisted store, by store id. */
export const persistedKeys: Record<string, string> = {}

/** The stored fields of a store, laid over its initial state, so every field survives a restart. */
export function restore<T extends object>(key: string, initial: T): T {
  const stored = getStorage<Partial<T>>(key)
  if (!stored || typeof stored !== 'object') return initial
  const out = { ...initial }
  for (const k of Object.keys(initial) as (keyof T)[]) if (k in stored) out[k] = stored[k] as T[keyof T]
  return out
}

/** Writes each persisted store whole, as JSON, under its key after every change. */
export function persistPlugin({ store }: PiniaPluginContext): void {
  const key = persistedKeys[store.$id]
  if (!key) return
  store.$subscribe(() => setStorage(key, store.$state), { detached: true, flush: 'sync' })
}
