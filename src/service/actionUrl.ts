import { backendBase } from '@/config'
import type { ActionOptions } from './config'
import { encodeUrlValue } from './url'

// Kept apart from the client so the page's first request can be built before the app has started.

export const APP_ID = 'hx001'

/** The URL parameter that changes from one send to the next (the time, in seconds). */
export const SEND_TIME_PARAM = 'timestamp'

/** The URL of one send: base, `/upmgr`, the action path, tenant, time, app id, then the chosen fields. */
export function buildActionUrl(
  opts: Pick<ActionOptions, 'url' | 'data' | 'query'>,
  tenantId: number | string,
  nowMs = Date.now(),
): string {
  const timestamp = String(nowMs).slice(0, 10)
  const data = opts.data ?? {}
  const q = opts.query ?? 'all'
  const names = q === 'all' ? Object.keys(data) : Array.isArray(q) ? q : []
  let pairs = ''
  for (const name of names) pairs += `${name}=${encodeUrlValue(data[name])}&`
  const url = `${backendBase()}/upmgr${opts.url}&ptFlag=${tenantId}&${SEND_TIME_PARAM}=${timestamp}&appid=${APP_ID}&${pairs}`
  return url.slice(0, -1)
}
