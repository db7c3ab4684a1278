import { request, type HttpResponse, type Method } from '@/platform/http'
import { SEND_TIME_PARAM } from './actionUrl'

// A send made by the first screen's own script, before the app has started: the client takes its answer
// instead of sending the same request again. It lives on the window because the first screen's script
// and the app are built apart.

export interface EarlySend {
  method: Method
  url: string
  header: Record<string, string>
  answer: Promise<HttpResponse<unknown>>
  /** When it was sent (ms). */
  at: number
}

const KEY = '__pvEarlySend'
/** An answer older than this is not taken: the client sends anew. */
export const EARLY_SEND_TTL_MS = 15000

type Holder = { [KEY]?: EarlySend }
const holder = (): Holder => globalThis as unknown as Holder

/** The URL without the part that changes from one send to the next. */
function stable(url: string): string {
  const [base, query = ''] = url.split('?', 2)
  const kept = query.split('&').filter((p) => !p.startsWith(`${SEND_TIME_PARAM}=`))
  return `${base}?${kept.join('&')}`
}

/** Whether two sends are the same request: method, headers and URL (apart from its send time). */
export function sameSend(
  a: Pick<EarlySend, 'method' | 'url' | 'header'>,
  b: Pick<EarlySend, 'method' | 'url' | 'header'>,
): boolean {
  if (a.method !== b.method || stable(a.url) !== stable(b.url)) return false
  const ka = Object.keys(a.header)
  return ka.length === Object.keys(b.header).length && ka.every((k) => a.header[k] === b.header[k])
}

/** Sends a request (no body) ahead of the app and keeps it for the client to take; gives its answer. */
export function sendEarly(
  method: Method,
  url: string,
  header: Record<string, string>,
  timeout: number,
): Promise<HttpResponse<unknown>> {
  const answer = request({ url, method, header, timeout })
  answer.catch(() => undefined)
  holder()[KEY] = { method, url, header, answer, at: Date.now() }
  return answer
}

/**
 * The answer of the same request sent early, once: undefined when there is none, it is another request,
 * or it is too old. A failed early send rejects; the caller then sends anew.
 */
export function claimEarlySend<B>(
  method: Method,
  url: string,
  header: Record<string, string>,
  now = Date.now(),
): Promise<HttpResponse<B>> | undefined {
  const early = holder()[KEY]
  if (!early || now - early.at > EARLY_SEND_TTL_MS || !sameSend(early, { method, url, header }))
    return undefined
  delete holder()[KEY]
  return early.answer as Promise<HttpResponse<B>>
}
