import type Database from 'better-sqlite3'
import type { FastifyRequest } from 'fastify'
import { bearer, checkAccess } from './auth.js'
import { sql } from './db/stmt.js'
import { readInt, refusalText } from './fields.js'
import { runDueJobs } from './jobs.js'
import type { RateLimits } from './limits.js'
import {
  ActionError,
  type AuthUser,
  type Ctx,
  ERR,
  HOT,
  HOT_CODE_OF,
  HotError,
  isHotAnswer,
  type RouteEntry,
} from './protocol.js'
import type { Settings } from './settings.js'

export type Fields = Record<string, unknown>
export const isRecord = (v: unknown): v is Fields => typeof v === 'object' && v !== null && !Array.isArray(v)

/** Query values as single strings (a repeated name keeps its first value). */
export function flatQuery(q: unknown): Record<string, string> {
  const out: Record<string, string> = {}
  if (!isRecord(q)) return out
  for (const [k, v] of Object.entries(q)) out[k] = Array.isArray(v) ? String(v[0] ?? '') : String(v ?? '')
  return out
}

export interface Server {
  db: Database.Database
  settings: Settings
  limits: RateLimits
}

// Parameters of the action URL itself, not fields of the request.
const URL_PARAMS = new Set(['action', 'timestamp', 'appid'])

/**
 * The fields of a request, one rule for both families: the body, then the query's fields where
 * the body lacks them (the app repeats fields in the URL without escaping them, so the body
 * wins), then the path parameters.
 */
function rawFields(route: RouteEntry, req: FastifyRequest, query: Record<string, string>): Fields {
  const fromQuery: Fields = {}
  for (const [k, v] of Object.entries(query)) if (!URL_PARAMS.has(k)) fromQuery[k] = v
  const body = route.method === 'GET' || !isRecord(req.body) ? {} : req.body
  return { ...fromQuery, ...body, ...flatQuery(req.params) }
}

/**
 * Runs a route: fields, tenant, sign-in, declared fields, handler. Answers the handler's result or
 * throws the failure to answer (ActionError / HotError); the family's envelope is the caller's.
 */
export async function dispatch(server: Server, route: RouteEntry, req: FastifyRequest): Promise<unknown> {
  const { db, settings, limits } = server
  runDueJobs(server, (msg, err) => req.log.error({ err }, msg))
  if (req.badBody) throw new ActionError(ERR.badInput, req.badBody)
  const query = flatQuery(req.query)
  const body = rawFields(route, req, query)

  const check = checkAccess(db, settings, bearer(req))
  // The tenant is the one the request names, else the signed-in member's; it must exist, and a
  // token is only valid in its own tenant.
  let tenantId = check.ok ? check.user.tenantId : 0
  if (body.ptFlag !== undefined && body.ptFlag !== '') {
    const asked = readInt(body.ptFlag)
    if (asked === null) throw new ActionError(ERR.badInput, '参数格式错误：ptFlag')
    tenantId = asked
  }
  if (!sql(db, 'SELECT 1 FROM tenant WHERE id = ?').get(tenantId)) {
    throw new ActionError(ERR.badInput, '平台不存在', HOT.notFound)
  }
  let user: AuthUser | undefined
  if (check.ok && check.user.tenantId === tenantId) user = check.user
  const required = route.auth === true
  if (required && !user) {
    if (!check.ok && check.reason === 'missing') throw new ActionError(ERR.needLogin, '请先登录')
    if (!check.ok && check.reason === 'expired') throw new ActionError(ERR.accessExpired, 'token已过期')
    throw new ActionError(ERR.signinInvalid, '登录失效，请重新登录')
  }
  // An expired token on an optional route still asks the app to renew it, so a signed-in
  // member is not shown the signed-out view until some other call happens to refresh.
  if (route.auth === 'optional' && !check.ok && check.reason === 'expired') {
    throw new ActionError(ERR.accessExpired, 'token已过期')
  }

  const parsed = route.fields.safeParse(body)
  if (!parsed.success) throw new ActionError(ERR.badInput, refusalText(parsed.error, body))

  const ctx = {
    db,
    settings,
    body,
    query,
    params: flatQuery(req.params),
    tenantId,
    maybeUser: route.auth === 'optional' ? user : undefined,
    limits,
    ip: req.ip,
    now: () => settings.now(),
    tx: <T>(fn: () => T): T => db.transaction(fn).immediate(),
    sql: (text: string) => sql(db, text),
    req,
  } as Omit<Ctx, 'user'> as Ctx
  // Not enumerable, so spreading a ctx does not trip it.
  Object.defineProperty(ctx, 'user', {
    get(): AuthUser {
      if (!required || !user) throw new Error('ctx.user read on a route without sign-in')
      return user
    },
  })
  return route.handler(ctx, parsed.data)
}

export const hotFail = (code: number, msg: string, data: unknown = null) => ({ code, msg, data })

/** The action family's answer: `{ errCode: "0000", errInfo, ...fields }` or `{ errCode, errInfo }`. */
export async function answerAction(server: Server, route: RouteEntry, req: FastifyRequest) {
  try {
    const out = await dispatch(server, route, req)
    const { errCode: _c, errInfo, ...rest } = (isRecord(out) ? out : {}) as Fields
    return { errCode: '0000', errInfo: typeof errInfo === 'string' ? errInfo : '成功', ...rest }
  } catch (err) {
    if (err instanceof ActionError) return { errCode: err.errCode, errInfo: err.message }
    if (err instanceof HotError) return { errCode: ERR.badInput, errInfo: err.message }
    req.log.error({ err, action: route.name }, 'action failed')
    return { errCode: ERR.server, errInfo: '服务器内部错误' }
  }
}

/** The hot family's answer: `{ code: 200, msg, data }` or `{ code, msg, data: null }`. */
export async function answerHot(server: Server, route: RouteEntry, req: FastifyRequest) {
  try {
    const out = await dispatch(server, route, req)
    if (isHotAnswer(out)) return { code: HOT.ok, msg: out.msg, data: out.data ?? null }
    return { code: HOT.ok, msg: '成功', data: out ?? null }
  } catch (err) {
    if (err instanceof HotError) return hotFail(err.code, err.message, err.data)
    if (err instanceof ActionError) return hotFail(err.hotCode ?? HOT_CODE_OF[err.errCode], err.message)
    req.log.error({ err, path: route.name }, 'hot route failed')
    return hotFail(HOT.server, '服务器内部错误')
  }
}
