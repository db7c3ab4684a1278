import { backendBase } from '@/config'
import type { HttpResponse } from '@/platform/http'
import { useUserStore } from '@/store/modules/appData'
import { errToast, onHttpStatus, RefreshGate, transmit, type BaseOptions } from './common'

/** The hot family's answer: `code` 200 on success, the payload in `data`. */
export interface HotEnvelope<T = unknown> {
  code: number
  msg: string
  data: T
}

export type HotOptions = BaseOptions

const gate = new RefreshGate()

function send<T>(opts: HotOptions): Promise<HotEnvelope<T>> {
  return transmit(backendBase() + opts.url, opts, (res: HttpResponse<HotEnvelope<T>>) =>
    onAnswer<T>(res, opts),
  )
}

function onAnswer<T>(
  res: HttpResponse<HotEnvelope<T>>,
  opts: HotOptions,
): Promise<HotEnvelope<T>> | HotEnvelope<T> {
  if (res.statusCode !== 200) onHttpStatus(res, opts)
  const body = (
    res.data && typeof res.data === 'object' ? res.data : { code: -1, msg: '', data: null }
  ) as HotEnvelope<T>
  if (body.code === 200) return body
  if (body.code === 401) {
    // renewed through the action family's refresh call, with this client's own flag and queue
    return gate.expired(
      () => send<T>(opts),
      () => useUserStore().refreshToken(),
    )
  }
  if (opts.showErrMsg !== false) errToast(body.msg)
  throw body
}

export const HotApi = {
  /** Resolves with the whole envelope on code 200 (callers read `data`); rejects otherwise. */
  request<T = unknown>(opts: HotOptions): Promise<HotEnvelope<T>> {
    return send<T>(opts)
  },
}
