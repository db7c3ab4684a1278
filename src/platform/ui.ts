import { allowMultipleToast, showDialog, showLoadingToast, showToast } from 'vant'
import type { ToastWrapperInstance } from 'vant/es/toast/types'

allowMultipleToast(true)

export interface ToastOptions {
  title: string
  /** 'none' (default here) shows text only. */
  icon?: 'none' | 'success' | 'error' | 'loading'
  /** Milliseconds; 1500 by default. */
  duration?: number
}

let messageToast: ToastWrapperInstance | null = null

/** One message toast at a time: a new one replaces the old. The loading indicator is separate. */
export function toast(opts: ToastOptions | string): void {
  const o = typeof opts === 'string' ? { title: opts } : opts
  messageToast?.close()
  const type =
    o.icon === 'success' ? 'success' : o.icon === 'error' ? 'fail' : o.icon === 'loading' ? 'loading' : 'text'
  const shown: ToastWrapperInstance = showToast({
    type,
    message: o.title,
    duration: o.duration ?? 1500,
    forbidClick: false,
    className: 'pv-toast',
    // our own pictures instead of the kit's icon font
    icon:
      type === 'success'
        ? '/static/img/icons/success.svg'
        : type === 'fail'
          ? '/static/img/icons/fail.svg'
          : undefined,
    // a replaced toast closes after its successor is shown: it must not forget the successor
    onClose: () => {
      if (messageToast === shown) messageToast = null
    },
  })
  messageToast = shown
}

let loadingToast: ToastWrapperInstance | null = null

/** The one shared blocking indicator: it stops touches on the page until hidden. */
export function showLoading(text = '加载中'): void {
  if (loadingToast) {
    loadingToast.message = text
    return
  }
  loadingToast = showLoadingToast({
    message: text,
    duration: 0,
    forbidClick: true,
    className: 'pv-loading',
    loadingType: 'spinner',
  })
}

export function hideLoading(): void {
  loadingToast?.close()
  loadingToast = null
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
}

let modalChain: Promise<unknown> = Promise.resolve()

/** A dialog with confirm and (by default) cancel. Dialogs queue: a second waits for the first to settle. */
export function modal(opts: ModalOptions): Promise<{ confirm: boolean; cancel: boolean }> {
  const run = () =>
    showDialog({
      title: opts.title || undefined,
      message: opts.content ?? '',
      showCancelButton: opts.showCancel ?? true,
      cancelButtonText: opts.cancelText ?? '取消',
      confirmButtonText: opts.confirmText ?? '确定',
      confirmButtonColor: '#f23a3a',
      className: 'pv-modal',
    }).then(
      () => ({ confirm: true, cancel: false }),
      () => ({ confirm: false, cancel: true }),
    )
  const p = modalChain.then(run, run)
  modalChain = p
  return p
}
