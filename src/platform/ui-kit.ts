// The kit's dialog and loading toast (their styles are in the entry's, see vant-base.ts). The first
// screen draws neither, so `ui.ts` loads this module on first use.
import { showDialog } from 'vant'
import type { ModalOptions } from './ui'

export { showLoadingToast } from 'vant'

let chain: Promise<unknown> = Promise.resolve()

export function modal(opts: ModalOptions): Promise<{ confirm: boolean; cancel: boolean }> {
  const run = () =>
    showDialog({
      title: opts.title || undefined,
      message: opts.content ?? '',
      showCancelButton: opts.showCancel ?? true,
      cancelButtonText: opts.cancelText ?? '取消',
      confirmButtonText: opts.confirmText ?? '确定',
      confirmButtonColor: '#cc2424',
      className: 'pv-modal',
    }).then(
      () => ({ confirm: true, cancel: false }),
      () => ({ confirm: false, cancel: true }),
    )
  const p = chain.then(run, run)
  chain = p
  return p
}
