import type { ShallowRef } from 'vue'
import type { PagedListInstance } from '@/components/PagedList'
import { ActionApi, type ActionOptions } from '@/service/config'

/**
 * The query function of a PagedList fed by one action: `request` builds the call for a page,
 * `field` names the answer's rows. Only the latest request answers the list.
 */
export function pagedAction<T>(
  list: Readonly<ShallowRef<PagedListInstance<T> | null>>,
  request: (pageNo: number) => ActionOptions,
  field: string,
) {
  let latest = 0
  return (pageNo: number) => {
    const mine = ++latest
    ActionApi.request(request(pageNo)).then(
      (res) => {
        const rows = res[field]
        if (mine === latest) list.value?.complete(Array.isArray(rows) ? (rows as T[]) : [])
      },
      () => {
        if (mine === latest) list.value?.fail()
      },
    )
  }
}
