import { hideLoading, showLoading, toast } from '@/platform/ui'
import { pushUnlessTop } from '@/platform/navigation'
import { log } from '@/platform/log'
import { request, upload, type HttpFailure, type HttpResponse, type Method } from '@/platform/http'
import { useUserStore } from '@/store/modules/appData'
import { claimEarlySend } from './early'
import { API_TIMEOUT, sendHeaders } from './headers'

export const ERR_TOAST_MS = 3000

export interface BaseOptions {
  url: string
  method?: Method
  data?: Record<string, unknown>
  /** true shows "加载中"; a text shows that text. */
  loading?: boolean | string
  /** Only an explicit false silences failure toasts (and the ActionApi sign-out on "3000"). */
  showErrMsg?: boolean
  /** Extra headers; they override the common ones and `Authorization`. */
  header?: Record<string, string>
  /** Sent as multipart form data (field `file`) instead of a JSON body. */
  file?: { blob: Blob; name: string }
}

/** Headers of one send, built from UserStore at that moment (re-sends included). */
export function buildHeaders(extra?: Record<string, string>): Record<string, string> {
  return sendHeaders(useUserStore().access_token, extra)
}

export function startLoading(opts: BaseOptions): boolean {
  if (!opts.loading) return false
  showLoading(typeof opts.loading === 'string' ? opts.loading : '加载中')
  return true
}

export function stopLoading(shown: boolean): void {
  if (shown) hideLoading()
}

export function errToast(title: unknown): void {
  toast({
    title: typeof title === 'string' && title ? title : '服务器繁忙，请稍后重试',
    icon: 'none',
    duration: ERR_TOAST_MS,
  })
}

/** HTTP status other than 200: reject with the whole response. */
export function onHttpStatus(res: HttpResponse, opts: BaseOptions): never {
  if (opts.showErrMsg !== false) {
    errToast(res.statusCode === 500 || res.errMsg === 'request:ok' ? '服务器繁忙，请稍后重试' : res.errMsg)
  }
  throw res
}

/** No answer at all: reject with the transport's failure record. */
export function onTransportFailure(err: unknown, opts: BaseOptions): never {
  const msg = (err as HttpFailure)?.errMsg ?? ''
  if (opts.showErrMsg !== false)
    errToast(msg === 'request:fail timeout' ? '网络请求超时，请重试！' : '网络连接失败，请重试！')
  throw err
}

let signOutPending = false

/**
 * After 1500 ms: sign out and open the login page; answers that ask for it meanwhile join the same
 * sign-out, and a later one does not stack a second login page on the first.
 */
export function scheduleSignOut(): void {
  if (signOutPending) return
  signOutPending = true
  setTimeout(() => {
    signOutPending = false
    useUserStore().logOut()
    pushUnlessTop('/pages/login/login').catch((e) => log('open login failed', e))
  }, 1500)
}

/**
 * One client's token renewal: a flag and a queue. The first expired request renews; later ones wait.
 * When the renewal ends the flag is cleared before anything is re-sent; on success the first request
 * is re-sent, then the queue in order of arrival; on failure all of them reject.
 */
export class RefreshGate {
  private refreshing = false
  private queue: { resend: () => void; fail: (e: unknown) => void }[] = []

  expired<T>(resend: () => Promise<T>, refresh: () => Promise<unknown>): Promise<T> {
    if (this.refreshing) {
      return new Promise<T>((resolve, reject) => {
        this.queue.push({ resend: () => resend().then(resolve, reject), fail: reject })
      })
    }
    this.refreshing = true
    return refresh().then(
      () => {
        this.refreshing = false
        const waiting = this.queue.splice(0)
        const first = resend()
        waiting.forEach((w) => w.resend())
        return first
      },
      (err: unknown) => {
        this.refreshing = false
        this.queue.splice(0).forEach((w) => w.fail(err))
        throw err
      },
    )
  }
}

/**
 * One send of either client: loading indicator, headers from UserStore at this moment, the 10 s
 * time-out, then the client's own reading of the answer (or the transport failure).
 */
export function transmit<B, R>(
  url: string,
  opts: BaseOptions,
  onAnswer: (res: HttpResponse<B>) => R | Promise<R>,
): Promise<R> {
  const shown = startLoading(opts)
  const header = buildHeaders(opts.header)
  const method = opts.method ?? 'POST'
  const send = () => request<B>({ url, method, header, data: opts.data, timeout: API_TIMEOUT })
  // the same send made before the app started (the first screen's) is taken instead of sent again
  const early = opts.file || opts.data !== undefined ? undefined : claimEarlySend<B>(method, url, header)
  const sent = opts.file
    ? upload<B>({ url, file: opts.file.blob, fileName: opts.file.name, header, timeout: API_TIMEOUT })
    : early
      ? early.catch(send)
      : send()
  return sent
    .finally(() => stopLoading(shown))
    .then(onAnswer, (err: unknown) => onTransportFailure(err, opts))
}
