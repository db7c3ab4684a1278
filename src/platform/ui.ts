import { reactive } from 'vue'
import type { ToastWrapperInstance } from 'vant/es/toast/types'

/** The kit's dialog and loading toast, loaded on first use. */
export const loadKit = () => import('./ui-kit')

export interface ToastOptions {
  title: string
  /** 'none' (default here) shows text only. */
  icon?: 'none' | 'success' | 'error' | 'loading'
  /** Milliseconds; 1500 by default. */
  duration?: number
}

/** The one message toast, drawn by `ToastHost`: a new toast replaces the text at once, and only the
 * latest toast's own timer may close it. */
export const messageToast = reactive({
  /** Grows with every toast, so a repeated text is a new toast (and is announced again). */
  seq: 0,
  shown: false,
  title: '',
  icon: 'none' as NonNullable<ToastOptions['icon']>,
})
let messageTimer: ReturnType<typeof setTimeout> | undefined

/** One message toast at a time: a new one replaces the old. The loading indicator is separate. */
export function toast(opts: ToastOptions | string): void {
  const o = typeof opts === 'string' ? { title: opts } : opts
  clearTimeout(messageTimer)
  messageToast.seq++
  messageToast.title = o.title
  messageToast.icon = o.icon ?? 'none'
  messageToast.shown = true
  messageTimer = setTimeout(() => (messageToast.shown = false), o.duration ?? 1500)
}

let loadingToast: ToastWrapperInstance | null = null
/** The text of the indicator while it is wanted (it may be drawn once the kit has loaded). */
let loadingText: string | null = null

/** The one shared blocking indicator: it stops touches on the page until hidden. */
export function showLoading(text = '加载中'): void {
  loadingText = text
  if (loadingToast) {
    loadingToast.message = text
    return
  }
  void loadKit().then(({ showLoadingToast }) => {
    if (loadingText === null || loadingToast) return
    loadingToast = showLoadingToast({
      message: loadingText,
      duration: 0,
      forbidClick: true,
      className: 'pv-loading',
      loadingType: 'spinner',
    })
  })
}

export function hideLoading(): void {
  loadingText = null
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

/** A dialog with confirm and (by default) cancel. Dialogs queue: a second waits for the first to settle. */
export function modal(opts: ModalOptions): Promise<{ confirm: boolean; cancel: boolean }> {
  return loadKit().then(
    (kit) => kit.modal(opts),
    () => ({ confirm: false, cancel: true }),
  )
}
