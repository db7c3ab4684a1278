import type { HttpResponse } from '@/platform/http'
import { useUserStore } from '@/store/modules/appData'
import { errToast, onHttpStatus, RefreshGate, scheduleSignOut, transmit, type BaseOptions } from './common'
import { buildActionUrl } from './actionUrl'

/** The action family's answer: `errCode` "0000" on success, the other fields at the top level. */
export interface ActionEnvelope {
  errCode: string
  errInfo: string
  [field: string]: unknown
}

export interface ActionOptions extends BaseOptions {
  /** Which fields of `data` are repeated in the URL: "all" (default), the listed names, or none. */
  query?: 'all' | string[]
  /** Marks the token-renewal call: an expiry answer to it is a failed renewal, never a wait on itself. */
  isRefresh?: boolean
}

const gate = new RefreshGate()

function send(opts: ActionOptions): Promise<ActionEnvelope> {
  const url = buildActionUrl(opts, useUserStore().appConfig?.id ?? 0)
  return transmit(url, opts, (res: HttpResponse<ActionEnvelope>) => onAnswer(res, opts))
}

function onAnswer(
  res: HttpResponse<ActionEnvelope>,
  opts: ActionOptions,
): Promise<ActionEnvelope> | ActionEnvelope {
  if (res.statusCode !== 200) onHttpStatus(res, opts)
  const body = (
    res.data && typeof res.data === 'object' ? res.data : { errCode: '', errInfo: '' }
  ) as ActionEnvelope
  const code = body.errCode
  if (code === '0000') return body
  if (code === '9018' && !opts.isRefresh) {
    return gate.expired(
      () => send(opts),
      () => useUserStore().refreshToken(),
    )
  }
  if (code === '9019') {
    // whatever the caller asked: the sign-in is gone
    errToast('登录失效，请重新登录')
    scheduleSignOut()
    throw body
  }
  if (opts.showErrMsg !== false) {
    errToast(body.errInfo)
    if (code === '3000') scheduleSignOut()
  }
  throw body
}

export const ActionApi = {
  /** Resolves with the whole envelope on "0000"; rejects otherwise, after the failure toast. */
  request(opts: ActionOptions): Promise<ActionEnvelope> {
    return send(opts)
  },
}
