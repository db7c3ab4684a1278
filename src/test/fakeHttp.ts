/*
 * Keeps an ordered list of routes and lets the first one whose text occurs in the URL answer; a
 * request without a match is still recorded, then rejects.
 */
import type { HttpRequest, HttpResponse } from '@/platform/http'

export type Answer = { status?: number; body?: unknown } | { fail: string }
type Handler = (req: HttpRequest) => Answer | Promise<Answer>

/** A stand-in for platform/http's request: answers by URL substring, records every request. */
export function createFakeHttp() {
  const routes: { match: string; handler: Handler; once: boolean }[] = []
  const sent: HttpRequest[] = []
  async function request(req: HttpRequest): Promise<HttpResponse> {
    sent.push(req)
    const i = routes.findIndex((r) => req.url.includes(r.match))
    if (i < 0) throw new Error(`no fake answer for ${req.url}`)
    const r = routes[i]
    // Removed before the handler is awaited, so an overlapping request cannot get the same answer.
    if (r.once) routes.splice(i, 1)
    const a = await r.handler(req)
    if ('fail' in a) throw { errMsg: a.fail }
    return { statusCode: a.status ?? 200, data: a.body, header: {}, errMsg: 'request:ok' }
  }
  return {
    request,
    sent,
    /** Answers every matching request (later `once` answers take precedence when added first). */
    on(match: string, handler: Handler | Answer) {
      routes.push({ match, handler: typeof handler === 'function' ? handler : () => handler, once: false })
    },
    once(match: string, handler: Handler | Answer) {
      // Goes to the front, ahead of any `on` route; of two for the same URL, the one added last
      // answers first.
      routes.unshift({ match, handler: typeof handler === 'function' ? handler : () => handler, once: true })
    },
    reset() {
      // Emptied in place, because callers hold a reference to this same `sent` array.
      routes.splice(0)
      sent.splice(0)
    },
  }
}
