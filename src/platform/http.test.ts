// @vitest-environment node
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { download, request, whenNetworkIdle } from './http'

/** A loopback server: each path is one way of answering; every request is recorded. */
const seen: { method?: string; url?: string; headers: IncomingMessage['headers']; body: string }[] = []
/**
 * The server looks a path up when the request arrives, so a test can add its own way of answering
 * later, as `/held` does. A path without an entry is answered like `/json`.
 */
const routes: Record<string, (req: IncomingMessage, res: ServerResponse) => void> = {
  '/json': (_q, res) => res.writeHead(200, { 'content-type': 'application/json' }).end('{"errCode":"0000"}'),
  '/text': (_q, res) => res.writeHead(200).end('<html>busy</html>'),
  '/empty': (_q, res) => res.writeHead(204).end(),
  '/missing': (_q, res) => res.writeHead(404, { 'x-why': 'gone' }).end('{"msg":"no"}'),
  '/silent': () => undefined, // never answers
  '/file': (_q, res) => {
    // Three chunks of 1000 bytes make up the declared 3000, so the running share is 1000/3000,
    // 2000/3000 and 3000/3000, reported as 33, 67 and 100.
    const chunk = Buffer.alloc(1000, 1)
    res.writeHead(200, { 'content-length': '3000', 'content-type': 'video/mp4' })
    res.write(chunk)
    // The pauses give the client time to read the chunks apart, so that progress has steps to
    // report.
    setTimeout(() => res.write(chunk), 20)
    setTimeout(() => res.end(chunk), 40)
  },
}
let server: Server
let base = ''
beforeAll(async () => {
  server = createServer((req, res) => {
    let body = ''
    req.on('data', (c: Buffer) => (body += c.toString()))
    req.on('end', () => {
      // Recorded once the whole body is in and before the answer is sent, so a test that has
      // awaited its response finds the request complete in `last()`.
      seen.push({ method: req.method, url: req.url, headers: req.headers, body })
      ;(routes[(req.url ?? '').split('?')[0]] ?? routes['/json'])(req, res)
    })
  })
  // Port 0 lets the system choose a free port. The address can only be read once the server
  // listens, hence the wait before `base` is built.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})
afterAll(() => {
  // `/silent` never ends its responses, and `close()` waits for busy connections, so they are cut
  // first.
  server.closeAllConnections()
  server.close()
})
const last = () => seen[seen.length - 1]

describe('request', () => {
  it.each([
    ['JSON is parsed', '/json', 200, { errCode: '0000' }],
    ['a body that is not JSON stays text', '/text', 200, '<html>busy</html>'],
    ['an empty body is empty text', '/empty', 204, ''],
    ['a failure status is an answer, not a rejection', '/missing', 404, { msg: 'no' }],
  ])('%s', async (_n, path, statusCode, data) => {
    // Each row posts a body, which the routes ignore; only the way the answer is read differs.
    const res = await request({ url: base + path, method: 'POST', data: { a: 1 } })
    expect(res).toMatchObject({ statusCode, data, errMsg: 'request:ok' })
  })

  it('sends a POST body as JSON and a GET body as query parameters', async () => {
    await request({
      url: `${base}/json`,
      method: 'POST',
      data: { name: '小王', n: 2 },
      header: { 'mer-id': '0' },
    })
    expect(last()).toMatchObject({ method: 'POST', body: '{"name":"小王","n":2}' })
    expect(last().headers).toMatchObject({ 'content-type': 'application/json', 'mer-id': '0' })
    await request({
      url: `${base}/json?page=1`,
      method: 'GET',
      data: { q: 'a&b', list: [1, 2], skip: undefined },
    })
    expect(last()).toMatchObject({ method: 'GET', body: '' })
    // The URL already has a query, so the rest is joined with `&`. The `&` inside the value
    // becomes `%26`, the array travels as the encoded JSON `[1,2]`, and the undefined `skip` is
    // left out.
    expect(last().url).toBe('/json?page=1&q=a%26b&list=%5B1%2C2%5D')
  })

  it('rejects "request:fail timeout" when the time-out passes, and other failures by their reason', async () => {
    await expect(request({ url: `${base}/silent`, timeout: 50 })).rejects.toEqual({
      errMsg: 'request:fail timeout',
    })
    // The catch turns the rejection into a value to inspect. The wording of the reason depends on
    // the runtime, so the pattern only rules out a timeout.
    const refused = await request({ url: 'http://127.0.0.1:1/x', timeout: 5000 }).catch((e: unknown) => e)
    expect(refused).toMatchObject({ errMsg: expect.stringMatching(/^request:fail (?!timeout)/) })
  })

  it('rejects "request:fail abort" when the caller aborts, before or during the exchange', async () => {
    const ctrl = new AbortController()
    const p = request({ url: `${base}/silent`, signal: ctrl.signal })
    setTimeout(() => ctrl.abort(), 20)
    await expect(p).rejects.toEqual({ errMsg: 'request:fail abort' })
    // This signal is aborted before the call and will fire no further event, so `deadline` has to
    // check its state and not just listen.
    await expect(request({ url: `${base}/json`, signal: AbortSignal.abort() })).rejects.toEqual({
      errMsg: 'request:fail abort',
    })
  })
})

describe('download', () => {
  it('reports rising progress up to 100 and gives the whole file', async () => {
    const onProgress = vi.fn()
    const res = await download({ url: `${base}/file`, onProgress })
    const progress = onProgress.mock.calls.map((c) => (c[0] as { progress: number }).progress)
    // chunks may arrive merged under load: each report is a whole chunk count, never falling
    expect(progress.every((p) => [33, 67, 100].includes(p))).toBe(true)
    // `sort` works in place, so a copy is sorted; otherwise the list would be compared with
    // itself.
    expect(progress).toEqual([...progress].sort((a, b) => a - b))
    expect(progress.at(-1)).toBe(100)
    expect(onProgress.mock.calls.at(-1)![0]).toMatchObject({
      totalBytesWritten: 3000,
      totalBytesExpectedToWrite: 3000,
    })
    expect(res.statusCode).toBe(200)
    expect(res.blob.size).toBe(3000)
    expect(res.blob.type).toBe('video/mp4')
  })

  it('times out as "downloadFile:fail timeout"', async () => {
    await expect(download({ url: `${base}/silent`, timeout: 50 })).rejects.toEqual({
      errMsg: 'downloadFile:fail timeout',
    })
  })
})

describe('whenNetworkIdle', () => {
  it('waits for every request in flight, then for a quiet moment, and can be cancelled', async () => {
    const ran: string[] = []
    // Set when the held request reaches the server; calling it sends the answer.
    let answer!: () => void
    routes['/held'] = (_q, res) => (answer = () => res.writeHead(200).end('{}'))
    const held = request({ url: `${base}/held`, timeout: 5000 })
    // `request` counts itself as in flight before it returns, so no quiet timer starts here yet.
    whenNetworkIdle(() => ran.push('idle'), 30)
    // The trailing call cancels this wait at once, so its entry must never show up in `ran`.
    whenNetworkIdle(() => ran.push('cancelled'), 30)()
    await vi.waitFor(() => expect(answer).toBeTypeOf('function'))
    // Twice the quiet time of 30 ms: a waiter that ignored the open request would have run by now.
    await new Promise((r) => setTimeout(r, 60))
    expect(ran).toEqual([])
    answer()
    await held
    await vi.waitFor(() => expect(ran).toEqual(['idle']))
  })
})
