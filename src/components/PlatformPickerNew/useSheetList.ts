import { ref, shallowRef } from 'vue'
import type { HotEnvelope } from '@/service/configNew'

/**
 * The list of a Distribution picker, loaded once when the picker is created, and its sheet's
 * open state. `loaded` hears the whole list when it arrives; a failure keeps the list empty.
 */
export function useSheetList<T>(load: () => Promise<HotEnvelope<T[]>>, loaded: (list: T[]) => void) {
  const list = shallowRef<T[]>([])
  const shown = ref(false)
  load().then(
    (res) => {
      list.value = Array.isArray(res.data) ? res.data : []
      loaded(list.value)
    },
    () => undefined,
  )
  return { list, shown, open: () => (shown.value = true), close: () => (shown.value = false) }
}
