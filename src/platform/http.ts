export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface HttpRequest {
  url: string
  method?: Method
  header?: Record<string, string>
  data?: unknown
  /** Milliseconds; 60000 by default. */
  timeout?: number
  /** Aborting rejects with `request:fail abort`. */
  signal?: AbortSignal
}

export interface HttpResponse<T = unknown> {
  statusCode: number
  data: T
  header: Record<string, string>
  errMsg: 'request:ok'
}

export interface HttpFailure {
  errMsg: string
}

export const DEFAULT_TIMEOUT = 60000

function withQuery(url: string, data: unknown): string {
  if (!data || typeof data !== 'object') return url
  const parts: string[] = []
  for (const [k, v] of Object.entries(data as Record<string, unknown>)) {
    if (v === undefined) continue
    parts.push(
      `${encodeURIComponent(k)}=${encodeURIComponent(typeof v === 'object' ? JSON.stringify(v) : String(v))}`,
    )
  }
  if (!parts.length) return url
  return url + (url.includes('?') ? '&' : '?') + parts.join('&')
}

/** An abort signal that fires after `ms` or when the caller aborts, and which of the two it was. */
function deadline(ms: number | undefined, caller?: AbortSignal) {
  const ctrl = new AbortController()
  let why: 'timeout' | 'abort' | null = null
  const stop = (reason: 'timeout' | 'abort') => {
    why ??= reason
    ctrl.abort()
  }
  const timer = setTimeout(() => stop('timeout'), ms ?? DEFAULT_TIMEOUT)
  const onAbort = () => stop('abort')
  if (caller?.aborted) onAbort()
  else caller?.addEventListener('abort', onAbort, { once: true })
  return {
    signal: ctrl.signal,
    why: () => why,
    clear: () => {
      clearTimeout(timer)
      caller?.removeEventListener('abort', onAbort)
    },
  }
}

function failure(kind: string, why: 'timeout' | 'abort' | null, e: unknown): HttpFailure {
  return { errMsg: `${kind}:fail ${why ?? (e instanceof Error ? e.message : String(e))}` }
}

/** The server's answer: the body parsed when it is JSON, else its text. */
async function toResponse<T>(res: Response): Promise<HttpResponse<T>> {
  const text = await res.text()
  let data: unknown = text
  if (text) {
    try {
      data = JSON.parse(text)
    } catch {
      data = text
    }
  }
  const header: Record<string, string> = {}
  res.headers.forEach((v, k) => (header[k] = v))
  return { statusCode: res.status, data: data as T, header, errMsg: 'request:ok' }
}

// --- network idle ----------------------------------------------------------------------------------

interface IdleWaiter {
  fn: () => void
  quietMs: number
  timer?: ReturnType<typeof setTimeout>
}

let inFlight = 0
const idleWaiters = new Set<IdleWaiter>()

function arm(w: IdleWaiter): void {
  clearTimeout(w.timer)
  w.timer =
    inFlight > 0
      ? undefined
      : setTimeout(() => {
          idleWaiters.delete(w)
          w.fn()
        }, w.quietMs)
}

/** Counts a request, download or upload as in flight until it has an answer or fails. */
function tracked<T>(p: Promise<T>): Promise<T> {
  inFlight++
  idleWaiters.forEach(arm)
  return p.finally(() => {
    inFlight--
    idleWaiters.forEach(arm)
  })
}

/**
 * Runs `fn` once, when no request has been in flight for `quietMs` (work that must not compete with
 * what the user waits for); returns a function that cancels the wait.
 */
export function whenNetworkIdle(fn: () => void, quietMs = 800): () => void {
  const w: IdleWaiter = { fn, quietMs }
  idleWaiters.add(w)
  arm(w)
  return () => {
    clearTimeout(w.timer)
    idleWaiters.delete(w)
  }
}

/**
 * Resolves with any answer the server gives (whatever its status); rejects with `request:fail timeout`
 * when the time-out passes and `request:fail <reason>` when no answer comes.
 */
export async function request<T = unknown>(req: HttpRequest): Promise<HttpResponse<T>> {
  const method = req.method ?? 'GET'
  const headers: Record<string, string> = { ...req.header }
  let url = req.url
  let body: string | undefined
  if (req.data !== undefined) {
    if (method === 'GET') url = withQuery(url, req.data)
    else {
      body = typeof req.data === 'string' ? req.data : JSON.stringify(req.data)
      if (!Object.keys(headers).some((h) => h.toLowerCase() === 'content-type'))
        headers['content-type'] = 'application/json'
    }
  }
  const d = deadline(req.timeout, req.signal)
  try {
    return await tracked(
      fetch(url, { method, headers, body, signal: d.signal }).then((r) => toResponse<T>(r)),
    )
  } catch (e) {
    throw failure('request', d.why(), e)
  } finally {
    d.clear()
  }
}

export interface DownloadOptions {
  url: string
  header?: Record<string, string>
  timeout?: number
  onProgress?: (p: { progress: number; totalBytesWritten: number; totalBytesExpectedToWrite: number }) => void
}

export interface DownloadResult {
  statusCode: number
  /** A local address of the downloaded file (an object URL in a browser). */
  tempFilePath: string
  blob: Blob
}

/** Downloads a file with progress; resolves with any status, rejects when no answer comes. */
export async function download(opts: DownloadOptions): Promise<DownloadResult> {
  const d = deadline(opts.timeout)
  try {
    const res = await tracked(fetch(opts.url, { headers: opts.header, signal: d.signal }))
    const total = Number(res.headers.get('content-length') ?? 0)
    const chunks: Uint8Array[] = []
    let got = 0
    if (res.body) {
      const reader = res.body.getReader()
      for (;;) {
        const { done, value } = await reader.read()
        if (done) break
        chunks.push(value)
        got += value.length
        opts.onProgress?.({
          progress: total ? Math.min(100, Math.round((got / total) * 100)) : 0,
          totalBytesWritten: got,
          totalBytesExpectedToWrite: total,
        })
      }
    }
    const blob = new Blob(chunks as BlobPart[], { type: res.headers.get('content-type') ?? '' })
    opts.onProgress?.({ progress: 100, totalBytesWritten: got, totalBytesExpectedToWrite: total || got })
    return { statusCode: res.status, tempFilePath: URL.createObjectURL(blob), blob }
  } catch (e) {
    throw failure('downloadFile', d.why(), e)
  } finally {
    d.clear()
  }
}

export interface UploadOptions {
  url: string
  file: Blob
  name?: string
  fileName?: string
  header?: Record<string, string>
  formData?: Record<string, string>
  timeout?: number
}

/** Uploads one file as multipart form data; resolves with the server's answer, parsed when JSON. */
export async function upload<T = unknown>(opts: UploadOptions): Promise<HttpResponse<T>> {
  const form = new FormData()
  for (const [k, v] of Object.entries(opts.formData ?? {})) form.append(k, v)
  form.append(opts.name ?? 'file', opts.file, opts.fileName ?? 'upload')
  const d = deadline(opts.timeout)
  try {
    return await tracked(
      fetch(opts.url, { method: 'POST', body: form, headers: opts.header, signal: d.signal }).then((r) =>
        toResponse<T>(r),
      ),
    )
  } catch (e) {
    throw failure('uploadFile', d.why(), e)
  } finally {
    d.clear()
  }
}
