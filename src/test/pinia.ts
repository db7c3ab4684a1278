import { createApp } from 'vue'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { persistPlugin } from '@/store/persist'

/** A fresh pinia with persistence, as the app installs it (plugins apply only to an installed pinia). */
export function freshPinia(): Pinia {
  const pinia = createPinia()
  pinia.use(persistPlugin)
  createApp({}).use(pinia)
  setActivePinia(pinia)
  return pinia
}
