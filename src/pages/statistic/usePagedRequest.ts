import { ref, useTemplateRef, type Ref } from 'vue'
import type { PagedListInstance } from '@/components/PagedList'
import { ActionApi, type ActionEnvelope } from '@/service/config'

export interface PagedRequestOptions<T> {
  /** The request of one page under the selection of the moment. */
  request: (pageNo: number) => { url: string; data?: Record<string, unknown> }
  /** The rows of an answer. */
  rows: (res: ActionEnvelope) => T[]
  /** The answer to the latest query, before its rows reach the list. */
  onAnswer?: (res: ActionEnvelope) => void
  /** The backend sends the whole list in one answer. */
  whole?: boolean
}

const asRows = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : [])

/** The answer's list field, or no rows. */
export const rowsOf =
  <T>(field: string) =>
  (res: ActionEnvelope): T[] =>
    asRows<T>(res[field])

/**
 * Feeds a PagedList (template ref `list`) from an ActionApi list request. Only the answer to the
 * latest query counts: one for a selection since replaced is dropped.
 */
export function usePagedRequest<T>(opts: PagedRequestOptions<T>) {
  const rows = ref([]) as Ref<T[]>
  const list = useTemplateRef<PagedListInstance<T>>('list')

  let latest = 0
  function query(pageNo: number) {
    const mine = ++latest
    const { url, data } = opts.request(pageNo)
    ActionApi.request({ url, data }).then(
      (res) => {
        if (mine !== latest) return
        opts.onAnswer?.(res)
        list.value?.complete(opts.rows(res), opts.whole)
      },
      () => {
        if (mine === latest) list.value?.fail()
      },
    )
  }

  function reload() {
    list.value?.reload()
  }

  /** Empties the list and drops any answer still on its way. */
  function clear() {
    latest++
    rows.value = []
  }

  return { rows, query, reload, clear }
}
