import { getSystemInfo, installedVersion } from '@/platform/system'

// What every send of both clients carries, kept apart from the clients so the page's first request can
// be sent before the app has started.

/** Every request of both clients times out after 10 s. */
export const API_TIMEOUT = 10000

let common: Record<string, string> | null = null

/** `app-info` and `mer-id`, built once when first needed. */
export function getCommonHeaders(): Record<string, string> {
  if (!common) {
    const info = getSystemInfo()
    common = {
      'app-info': JSON.stringify({ appId: info.appId, version: installedVersion(), platform: info.platform }),
      'mer-id': '0',
    }
  }
  return common
}

/** The headers of one send with the given access token; `extra` overrides the common ones. */
export function sendHeaders(token: string, extra?: Record<string, string>): Record<string, string> {
  return { Authorization: token ? `Bearer ${token}` : '', ...getCommonHeaders(), ...extra }
}
