import { existsSync, mkdirSync } from 'node:fs'
import { resolve } from 'node:path'
import multipart from '@fastify/multipart'
import compress from '@fastify/compress'
import fastifyStatic from '@fastify/static'
import type Database from 'better-sqlite3'
import Fastify, { LogController, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import { bearer, checkAccess } from './auth.js'
import { openDatabase } from './db/index.js'
import { createLimits, type RateLimits } from './limits.js'
import {
  ActionError,
  actions,
  type AuthUser,
  type Ctx,
  ERR,
  HotError,
  hotRoutes,
  int,
  isHotAnswer,
  type RouteOptions,
} from './protocol.js'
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
import { guardVideoFiles } from './routes/distribution.js'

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

type Family = 'action' | 'hot' | 'other'
const familyOf = (url: string): Family =>
  url.startsWith('/upmgr/') ? 'action' : url.startsWith('/hot/') || url === '/hot' ? 'hot' : 'other'

type Fields = Record<string, unknown>
const isRecord = (v: unknown): v is Fields => typeof v === 'object' && v !== null && !Array.isArray(v)

/** Query values as single strings (a repeated name keeps its first value). */
function flatQuery(q: unknown): Record<string, string> {
  const out: Record<string, string> = {}
  if (!isRecord(q)) return out
  for (const [k, v] of Object.entries(q)) out[k] = Array.isArray(v) ? String(v[0] ?? '') : String(v ?? '')
  return out
}

function userGetter(ctx: Ctx, user: AuthUser | undefined): void {
  Object.defineProperty(ctx, 'user', {
    get() {
      if (!user) throw new Error('ctx.user read on a route without sign-in')
      return user
    },
  })
}

function hotFail(code: number, msg: string, data: unknown = null) {
  return { code, msg, data }
}

export async function buildApp(settings: Settings): Promise<FastifyInstance> {
  const db = await openDatabase(settings)
  const limits = createLimits(() => settings.now())
  const app = Fastify({
    logger: settings.log ? { level: 'info' } : false,
    // One short line per request below, instead of two JSON records carrying the whole URL.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: 2 * 1024 * 1024,
    // browser tests give each test its own client address, so per-address limits stay per test
    trustProxy: settings.testHooks ? 'loopback' : false,
  })
  app.decorate('db', db)
  app.decorate('settings', settings)
  app.decorate('limits', limits)
  app.decorateRequest('badBody', null)
  app.addHook('onClose', async () => db.close())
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
    if (family === 'action')
      return reply.code(200).send({ errCode: client ? ERR.badInput : ERR.server, errInfo: msg })
    if (family === 'hot') return reply.code(200).send(hotFail(client ? 400 : 500, msg))
    return reply.code(status).send({ message: msg })
  })

  const resolveAuth = (req: FastifyRequest, mode: RouteOptions['auth']) => {
    const check = checkAccess(db, settings, bearer(req))
    return { check, required: mode === undefined || mode === true, optional: mode === 'optional' }
  }

  // ---- action family -------------------------------------------------------------------------
  app.post('/upmgr/api.do', async (req) => {
    const query = flatQuery(req.query)
    const name = query.action ?? ''
    try {
      if (req.badBody) throw new ActionError(ERR.badInput, req.badBody)
      const entry = actions.get(name)
      if (!entry) throw new ActionError(ERR.unknownAction, `未知接口：${name}`)
      // The app repeats the fields in the URL without escaping them, so the body wins.
      const { action: _a, timestamp: _t, appid: _i, ...queryFields } = query
      const body: Fields = { ...queryFields, ...(isRecord(req.body) ? req.body : {}) }
      const tenantId = int(body.ptFlag, 'ptFlag', { def: 0 })
      if (!db.prepare('SELECT 1 FROM tenant WHERE id = ?').get(tenantId)) {
        throw new ActionError(ERR.badInput, '平台不存在')
      }
      const { check, required, optional } = resolveAuth(req, entry.auth)
      let user: AuthUser | undefined
      if (check.ok && check.user.tenantId === tenantId) user = check.user
      if (required && !user) {
        if (!check.ok && check.reason === 'missing') throw new ActionError(ERR.needLogin, '请先登录')
        if (!check.ok && check.reason === 'expired') throw new ActionError(ERR.accessExpired, 'token已过期')
        throw new ActionError(ERR.signinInvalid, '登录失效，请重新登录')
      }
      // An expired token on an optional route still asks the app to renew it, so a signed-in
      // member is not shown the signed-out view until some other call happens to refresh.
      if (optional && !check.ok && check.reason === 'expired')
        throw new ActionError(ERR.accessExpired, 'token已过期')
      const ctx = { db, settings, body, query, params: {}, tenantId, limits, req } as unknown as Ctx
      userGetter(ctx, required ? user : undefined)
      if (optional && user) ctx.maybeUser = user
      const fields = await entry.handler(ctx)
      const { errCode: _c, errInfo, ...rest } = fields
      return { errCode: '0000', errInfo: typeof errInfo === 'string' ? errInfo : '成功', ...rest }
    } catch (err) {
      if (err instanceof ActionError) return { errCode: err.errCode, errInfo: err.message }
      req.log.error({ err, action: name }, 'action failed')
      return { errCode: ERR.server, errInfo: '服务器内部错误' }
    }
  })

  // ---- hot family ----------------------------------------------------------------------------
  for (const route of hotRoutes) {
    app.route({
      method: route.method,
      url: route.path,
      handler: async (req) => {
        try {
          if (req.badBody) throw new HotError(400, req.badBody)
          const query = flatQuery(req.query)
          const body: Fields = route.method === 'GET' ? { ...query } : isRecord(req.body) ? req.body : {}
          const { check, required, optional } = resolveAuth(req, route.auth)
          if (required && !check.ok) {
            if (check.reason === 'expired') throw new HotError(401, 'token已过期')
            throw new HotError(403, check.reason === 'missing' ? '请先登录' : '登录失效')
          }
          if (optional && !check.ok && check.reason === 'expired') throw new HotError(401, 'token已过期')
          const user = check.ok ? check.user : undefined
          const tenantId = user ? user.tenantId : int(body.ptFlag ?? query.ptFlag, 'ptFlag', { def: 0 })
          const params = flatQuery(req.params)
          const ctx = { db, settings, body, query, params, tenantId, limits, req } as unknown as Ctx
          userGetter(ctx, required ? user : undefined)
          if (optional && user) ctx.maybeUser = user
          const out = await route.handler(ctx)
          if (isHotAnswer(out)) return { code: 200, msg: out.msg, data: out.data ?? null }
          return { code: 200, msg: '成功', data: out ?? null }
        } catch (err) {
          if (err instanceof HotError) return hotFail(err.code, err.message, err.data)
          if (err instanceof ActionError) return hotFail(400, err.message)
          req.log.error({ err, path: route.path }, 'hot route failed')
          return hotFail(500, '服务器内部错误')
        }
      },
    })
  }

  if (settings.testHooks) registerTestHooks(app)

  // ---- files and the app ---------------------------------------------------------------------
  guardVideoFiles(app)
  const filesDir = resolve(settings.filesDir)
  mkdirSync(filesDir, { recursive: true })
  await app.register(fastifyStatic, { root: filesDir, prefix: '/files/', decorateReply: false })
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
    if (family === 'hot') return reply.code(200).send(hotFail(404, `接口不存在：${path}`))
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
