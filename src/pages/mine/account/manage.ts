import { computed, ref, useTemplateRef, type Ref } from 'vue'
import type { ActionBarItem } from '@/components/ActionBar/types'
import type { PagedListInstance } from '@/components/PagedList/types'
import { modal, toast } from '@/platform/ui'
import { ActionApi } from '@/service/config'
import { checkedOf } from './account'

export interface ManageOptions<T> {
  /** Toast when "删除" is tapped with nothing ticked. */
  noneText: string
  /** The confirmation dialog's content. */
  confirmText: string
  /** Sends the ticked rows, whole; the client has shown any failure. */
  remove: (picked: T[]) => Promise<unknown>
  /** After a successful deletion (the list reloads; manage mode stays on). */
  done: () => void
  /** Toast after a successful deletion, if any. */
  doneText?: string
  /** The bar's second button outside manage mode ("管理" is the first). */
  other: { text: string; tap: () => void }
}

/** Manage mode of a list: check boxes on the cards, and deleting the ticked rows after a confirmation. */
export function useManageMode<T extends { objChecked?: boolean }>(rows: Ref<T[]>, opts: ManageOptions<T>) {
  const active = ref(false)
  let busy = false

  async function remove() {
    if (busy) return
    const picked = checkedOf(rows.value)
    if (!picked.length) return toast({ title: opts.noneText, icon: 'none' })
    busy = true
    try {
      const { confirm } = await modal({ content: opts.confirmText })
      if (!confirm) return
      await opts.remove(picked)
      opts.done()
      if (opts.doneText) toast({ title: opts.doneText })
    } catch {
      // the client has shown the failure; the list and the selection stay
    } finally {
      busy = false
    }
  }

  /** The bottom bar: "管理" and the page's own button, or "完成" and "删除" in manage mode. */
  const bar = computed<ActionBarItem[]>(() =>
    active.value
      ? [
          { key: 'done', text: '完成', plain: true },
          { key: 'delete', text: '删除' },
        ]
      : [
          { key: 'manage', text: '管理', plain: true },
          { key: 'other', text: opts.other.text },
        ],
  )

  function tap(key: string) {
    if (key === 'manage') active.value = true
    else if (key === 'done') active.value = false
    else if (key === 'delete') void remove()
    else opts.other.tap()
  }

  return { active, bar, tap, remove }
}

/**
 * A list the backend answers whole in one request (no page fields): each load asks once and ends
 * the list; an answer for a reload since replaced is dropped. Binds the template ref `list`.
 */
export function useWholeList<T>(url: string, rowsField: string, request: () => Record<string, unknown>) {
  const rows = ref([]) as Ref<T[]>
  const list = useTemplateRef<PagedListInstance<T>>('list')
  let latest = 0
  function query() {
    const mine = ++latest
    ActionApi.request({ url, data: request() }).then(
      (res) => {
        if (mine !== latest) return
        const found = res[rowsField]
        list.value?.complete(Array.isArray(found) ? (found as T[]) : [], true)
      },
      () => {
        if (mine === latest) list.value?.fail()
      },
    )
  }
  return { rows, query, reload: () => list.value?.reload() }
}
