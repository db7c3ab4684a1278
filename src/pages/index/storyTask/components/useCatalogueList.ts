import { ref, useTemplateRef, type Ref } from 'vue'
import type { DropdownMenuInstance } from 'vant'
import type { PagedListInstance } from '@/components/PagedList'
import { onHide } from '@/platform/page'
import { ActionApi, type ActionEnvelope } from '@/service/config'

/** Cards per block of the grid: two rows, a few of which come into view at a time while it scrolls. */
export const CHUNK_SIZE = 6

export interface CatalogueListOptions {
  /** The list's action. */
  url: string
  /** The request fields of one page under the filters of the moment. */
  request: (pageNo: number) => Record<string, unknown>
  /** The answer's field holding the rows. */
  rowsField: string
  /** Sees every answer, one for filters since replaced included. */
  onAnswer?: (res: ActionEnvelope) => void
}

/**
 * The paged grid of a catalogue list and its drop-down row. Binds the template refs `list` (the
 * PagedList) and `menu` (the DropdownMenu), which closes when the page is hidden.
 */
export function useCatalogueList<T>(opts: CatalogueListOptions) {
  const rows = ref([]) as Ref<T[]>
  const list = useTemplateRef<PagedListInstance<T>>('list')
  const menu = useTemplateRef<DropdownMenuInstance>('menu')

  onHide(() => menu.value?.close())

  let latest = 0
  function query(pageNo: number) {
    const mine = ++latest
    ActionApi.request({ url: opts.url, data: opts.request(pageNo) }).then(
      (res) => {
        opts.onAnswer?.(res)
        // an answer to filters since replaced must not land in the new list
        if (mine !== latest) return
        const found = res[opts.rowsField]
        list.value?.complete(Array.isArray(found) ? (found as T[]) : [])
      },
      () => {
        if (mine === latest) list.value?.fail()
      },
    )
  }

  function reload() {
    list.value?.reload()
  }

  function closeMenu() {
    menu.value?.close()
  }

  return { rows, query, reload, closeMenu }
}
