import { defineStore } from 'pinia'
import { StorageKeys } from '@/platform/keys'
import { HotApi } from '@/service/configNew'

export interface DictEntry {
  value: string | number
  label: string
  [k: string]: unknown
}

export const useDictStore = defineStore('dict', {
  state: () => ({ dictsData: [] as DictEntry[] }),
  persist: StorageKeys.dicts,
  actions: {
    /** Starts reloading both dictionaries; a failure keeps the old list. */
    getDictList(): void {
      HotApi.request<DictEntry[]>({
        url: '/hot/common/getDictList',
        data: { type: ['book_type', 'activity_type'] },
      }).then(
        (res) => {
          if (Array.isArray(res.data)) this.dictsData = res.data
        },
        () => undefined,
      )
    },
    /** The label of the first entry holding exactly this value (same type); '' when none. */
    getDictsLabel(value: string | number): string {
      return this.dictsData.find((d) => d.value === value)?.label || ''
    },
  },
})
