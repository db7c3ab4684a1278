import { existsSync, mkdirSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Duplex } from 'node:stream'
import multipart from '@fastify/multipart'
import compress from '@fastify/compress'
import fastifyStatic from '@fastify/static'
import type Database from 'better-sqlite3'
import Fastify, {
  type ConnectionError,
  LogController,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify'
import { answerAction, answerHot, flatQuery, hotFail, isRecord, type Server } from './dispatch.js'
import { openDatabase } from './db/index.js'
import { fileHeaders } from './files.js'
import { runDueJobs } from './jobs.js'
import { createLimits, type RateLimits } from './limits.js'
import { actions, ERR, HOT, hotRoutes, type RouteEntry } from './protocol.js'
import type { Settings } from './settings.js'
import { registerTestHooks } from './testHooks.js'
// Route modules register themselves with the protocol registry when imported.
import './routes/common.js'
import './routes/account.js'
import './routes/catalogue.js'
import './routes/appUpdate.js'
import './routes/messages.js'
import './routes/mine.js'
import './routes/keywords.js'
import './routes/earnings.js'
import './routes/withdraw.js'
import './routes/bozhu.js'
import './routes/backfill.js'
import './routes/whitelist.js'
import './routes/team.js'
import './routes/share.js'
import { guardVideoFiles } from './routes/distribution.js'
import './routes/distKeywords.js'
import './routes/tools.js'

declare module 'fastify' {
  interface FastifyInstance {
    db: Database.Database
    settings: Settings
    limits: RateLimits
  }
  interface FastifyRequest {
    badBody: string | null
  }
}

const LOOPBACK_PEERS = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1'])

type Family = 'action' | 'hot' | 'other'
const familyOf = (url: string): Family =>
  url.startsWith('/upmgr/') ? 'action' : url.startsWith('/hot/') || url === '/hot' ? 'hot' : 'other'

/** The family's envelope for a failure the framework or the connection raised, before any route. */
function familyFailure(family: Family, client: boolean, msg: string) {
  if (family === 'action') return { errCode: client ? ERR.badInput : ERR.server, errInfo: msg }
  if (family === 'hot') return hotFail(client ? HOT.badInput : HOT.server, msg)
  return { message: msg }
}

/** An answer written straight to a connection the HTTP parser gave up on; the connection closes. */
function rawAnswer(socket: Duplex, status: string, answer: unknown): void {
  const body = JSON.stringify(answer)
  socket.end(
    `HTTP/1.1 ${status}\r\nContent-Type: application/json; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  )
}

export async function buildApp(settings: Settings): Promise<FastifyInstance> {
  const db = await openDatabase(settings)
  const limits = createLimits(() => settings.now())
  const server: Server = { db, settings, limits }
  const timeoutMs = Math.max(1, settings.requestTimeoutS) * 1000
  const app = Fastify({
    logger: settings.log ? { level: 'info' } : false,
    // One short line per request below, instead of two JSON records carrying the whole URL.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: 2 * 1024 * 1024,
    // browser tests give each test its own client address, so per-address limits stay per test
    trustProxy: settings.testHooks ? 'loopback' : false,
    // A request must have arrived whole within the time-out. Node checks its timers only every
    // connectionsCheckingInterval, so that is kept short: otherwise a client sending one byte of
    // its body holds the connection for up to twice the time-out.
    requestTimeout: timeoutMs,
    http: { connectionsCheckingInterval: Math.min(1000, timeoutMs), headersTimeout: timeoutMs },
    // Malformed URLs (`/upmgr/%ZZ`) answer the family's envelope, without echoing the path.
    frameworkErrors: (_err, req, reply: FastifyReply) => {
      const family = familyOf(req.url)
      reply.code(family === 'other' ? 400 : 200).send(familyFailure(family, true, '请求地址格式错误'))
    },
    // Requests the HTTP parser refuses (oversized headers, garbage) never reach fastify.
    clientErrorHandler: (err: ConnectionError, socket) => {
      if (err.code === 'ECONNRESET' || !socket.writable) return socket.destroy()
      if (err.code === 'ERR_HTTP_REQUEST_TIMEOUT')
        return rawAnswer(socket, '408 Request Timeout', { message: '请求超时' })
      const raw: unknown = err.rawPacket
      const line = /^[A-Z]+ (\S+)/.exec(Buffer.isBuffer(raw) ? raw.toString('latin1') : '')
      const family = familyOf(line?.[1] ?? '')
      const tooLarge = err.code === 'HPE_HEADER_OVERFLOW'
      const status =
        family !== 'other' ? '200 OK' : tooLarge ? '431 Request Header Fields Too Large' : '400 Bad Request'
      rawAnswer(socket, status, familyFailure(family, true, tooLarge ? '请求头过大' : '请求格式错误'))
    },
  })
  app.decorate('db', db)
  app.decorate('settings', settings)
  app.decorate('limits', limits)
  app.decorateRequest('badBody', null)
  // The backend's own deferred work also runs with nobody calling (and before each request).
  const jobTimer = setInterval(() => runDueJobs(server, (msg, err) => app.log.error({ err }, msg)), 1000)
  jobTimer.unref()
  app.addHook('onClose', async () => {
    clearInterval(jobTimer)
    db.close()
  })
  if (settings.log) {
    // The app repeats the fields in the URL, codes and password digests included: log the path
    // and the action only.
    app.addHook('onResponse', async (req, reply) => {
      const path = req.url.split('?')[0]
      const action = familyOf(path) === 'action' ? `?action=${flatQuery(req.query).action ?? ''}` : ''
      req.log.info(`${req.method} ${path}${action} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`)
    })
  }

  // Our own JSON parser: a malformed body must answer the family's envelope, not a fastify 400.
  app.removeContentTypeParser(['application/json', 'text/plain'])
  app.addContentTypeParser(['application/json', 'text/plain'], { parseAs: 'string' }, (req, text, done) => {
    const raw = String(text).trim()
    if (raw === '') return done(null, {})
    try {
      const parsed: unknown = JSON.parse(raw)
      if (isRecord(parsed)) return done(null, parsed)
      req.badBody = '请求数据必须是JSON对象'
    } catch {
      req.badBody = '请求数据不是有效的JSON'
    }
    done(null, {})
  })
  // phones on slow links: the app's scripts and styles go out compressed
  await app.register(compress, { global: true, threshold: 1024 })
  await app.register(multipart, { limits: { fileSize: 10 * 1024 * 1024, files: 1, fields: 50 } })

  app.setErrorHandler((err: Error & { statusCode?: number; code?: string }, req, reply) => {
    const status = err.statusCode ?? 500
    const client = status >= 400 && status < 500
    const msg =
      err.code === 'FST_ERR_CTP_BODY_TOO_LARGE' || err.code === 'FST_REQ_FILE_TOO_LARGE'
        ? '请求数据过大'
        : err.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE'
          ? '不支持的请求格式'
          : client
            ? '请求格式错误'
            : '服务器内部错误'
    if (!client) req.log.error({ err }, 'request failed')
    const family = familyOf(req.url)
    return reply.code(family === 'other' ? status : 200).send(familyFailure(family, client, msg))
  })

  // ---- both API families: one dispatcher, each with its envelope ----------------------------
  app.post('/upmgr/api.do', async (req) => {
    const name = flatQuery(req.query).action ?? ''
    const route: RouteEntry | undefined = actions.get(name)
    if (!route) return { errCode: ERR.unknownAction, errInfo: `未知接口：${name.slice(0, 64)}` }
    return answerAction(server, route, req)
  })
  for (const route of hotRoutes) {
    app.route({ method: route.method, url: route.name, handler: (req) => answerHot(server, route, req) })
  }

  if (settings.testHooks) {
    // Besides the loopback-only HOST: a hook request that did not come from this machine (through
    // a proxy, a port forward) finds nothing.
    app.addHook('onRequest', async (req, reply) => {
      if (!req.url.startsWith('/__test/')) return
      if (!LOOPBACK_PEERS.has(req.socket.remoteAddress ?? ''))
        return reply.code(404).send({ message: '资源不存在' })
    })
    registerTestHooks(app)
  }

  // ---- files and the app ---------------------------------------------------------------------
  guardVideoFiles(app)
  const filesDir = resolve(settings.filesDir)
  mkdirSync(filesDir, { recursive: true })
  await app.register(fastifyStatic, {
    root: filesDir,
    prefix: '/files/',
    decorateReply: false,
    setHeaders: fileHeaders(filesDir),
  })
  const distDir = resolve(settings.distDir)
  const hasDist = existsSync(resolve(distDir, 'index.html'))
  if (hasDist) {
    await app.register(fastifyStatic, {
      root: distDir,
      prefix: '/',
      setHeaders: (res, path) => {
        if (path.endsWith('.html')) res.header('cache-control', 'no-cache')
      },
    })
  }

  app.setNotFoundHandler((req: FastifyRequest, reply: FastifyReply) => {
    const path = req.url.split('?')[0]
    const family = familyOf(path)
    if (family === 'action')
      return reply.code(200).send({ errCode: ERR.unknownAction, errInfo: `未知接口：${path}` })
    if (family === 'hot') return reply.code(200).send(hotFail(HOT.notFound, `接口不存在：${path}`))
    const reserved = /^\/(files|static|__test)(\/|$)/.test(path)
    if ((req.method === 'GET' || req.method === 'HEAD') && !reserved) {
      // History-mode app: every route path is the app's entry page.
      if (hasDist) return reply.header('cache-control', 'no-cache').sendFile('index.html', distDir)
      return reply.code(404).type('text/plain; charset=utf-8').send('应用尚未构建：请先运行 npm run build')
    }
    return reply.code(404).send({ message: '资源不存在' })
  })

  return app
}
