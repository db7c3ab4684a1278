import { ref, type Ref } from 'vue'
import { modal, toast } from '@/platform/ui'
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

  return {
    active,
    enter: () => (active.value = true),
    leave: () => (active.value = false),
    remove,
  }
}
