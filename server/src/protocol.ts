import type Database from 'better-sqlite3'
import type { FastifyRequest } from 'fastify'
import type { RateLimits } from './limits.js'
import type { Settings } from './settings.js'

/** The signed-in member a request carries, resolved from its bearer access token. */
export interface AuthUser {
  id: number
  tenantId: number
}

export interface Ctx {
  db: Database.Database
  settings: Settings
  /** JSON body (fields of the action family also stand in the query; the body is authoritative). */
  body: Record<string, unknown>
  query: Record<string, string>
  /** Path parameters of hot routes registered with `:name` segments. */
  params: Record<string, string>
  /** Tenant of the request: `ptFlag` for the action family, the token's tenant otherwise (0 when absent). */
  tenantId: number
  /** The signed-in member. Only routes that require a sign-in (the default) may read it. */
  user: AuthUser
  /** The member on routes with `auth: 'optional'` when the request carries a valid token. */
  maybeUser?: AuthUser
  /** In-memory counters of this server instance (sign-in failures, code sending). */
  limits: RateLimits
  req: FastifyRequest
}

/** Action-family failure codes. Only 9018, 9019 and 3000 mean something to the app; the rest are for people. */
export const ERR = {
  badInput: '1001',
  needLogin: '1002',
  refused: '1003',
  unknownAction: '1004',
  tooMany: '1005',
  server: '5000',
  accessExpired: '9018',
  signinInvalid: '9019',
} as const

/** A failure answered with the action family's envelope `{ errCode, errInfo }`. */
export class ActionError extends Error {
  constructor(
    public errCode: string,
    message: string,
  ) {
    super(message)
  }
}

/** A failure answered with the hot family's envelope `{ code, msg, data: null }`. */
export class HotError extends Error {
  constructor(
    public code: number,
    message: string,
    /** Answered as `data` (null by default). */
    public data: unknown = null,
  ) {
    super(message)
  }
}

/** Action handlers return the answer's fields; the envelope adds `errCode` "0000" and `errInfo`. */
export type ActionHandler = (ctx: Ctx) => Record<string, unknown> | Promise<Record<string, unknown>>
/** Hot handlers return the payload that goes into `data`. */
export type HotHandler = (ctx: Ctx) => unknown

const HOT_MSG = Symbol('hotMsg')
export interface HotAnswer {
  [HOT_MSG]: true
  msg: string
  data: unknown
}
/** A hot answer whose `msg` the app shows (the default is "成功"). */
export function hotMsg(msg: string, data: unknown = null): HotAnswer {
  return { [HOT_MSG]: true, msg, data }
}
export function isHotAnswer(v: unknown): v is HotAnswer {
  return typeof v === 'object' && v !== null && HOT_MSG in v
}

export interface RouteOptions {
  /** false: callable without a sign-in; 'optional': a valid token is used when sent. Default true. */
  auth?: boolean | 'optional'
}

type AuthMode = boolean | 'optional'
interface ActionEntry {
  handler: ActionHandler
  auth: AuthMode
}
interface HotEntry {
  method: 'GET' | 'POST' | 'PUT'
  path: string
  handler: HotHandler
  auth: AuthMode
}

export const actions = new Map<string, ActionEntry>()
export const hotRoutes: HotEntry[] = []

/** Registers `/upmgr/api.do?action=<name>`. */
export function action(name: string, handler: ActionHandler, opts: RouteOptions = {}): void {
  if (actions.has(name)) throw new Error(`action ${name} registered twice`)
  actions.set(name, { handler, auth: opts.auth ?? true })
}

/** Registers a hot-family route; `path` starts with `/hot/` and may hold fastify params (`:id`). */
export function hot(
  method: HotEntry['method'],
  path: string,
  handler: HotHandler,
  opts: RouteOptions = {},
): void {
  hotRoutes.push({ method, path, handler, auth: opts.auth ?? true })
}

// Small readers for request fields: the app sends numbers as numbers or text, and lists as JSON text.
export function str(v: unknown, field: string, opts: { optional?: boolean; max?: number } = {}): string {
  if (v === undefined || v === null || v === '') {
    if (opts.optional) return ''
    throw new ActionError('1001', `缺少参数：${field}`)
  }
  if (typeof v !== 'string' && typeof v !== 'number') throw new ActionError('1001', `参数格式错误：${field}`)
  const s = String(v)
  if (s.length > (opts.max ?? 2000)) throw new ActionError('1001', `参数过长：${field}`)
  return s
}

export function int(v: unknown, field: string, opts: { optional?: boolean; def?: number } = {}): number {
  if (v === undefined || v === null || v === '') {
    if (opts.optional || opts.def !== undefined) return opts.def ?? 0
    throw new ActionError('1001', `缺少参数：${field}`)
  }
  const n = typeof v === 'number' ? v : Number(v)
  if (!Number.isInteger(n)) throw new ActionError('1001', `参数格式错误：${field}`)
  return n
}

/**
 * A list field: a JSON array, or the JSON text of one, percent-encoded or not (the app sends lists
 * as one encoded text field). A lone name that is no JSON at all counts as a list of one.
 */
export function list(v: unknown, field: string, opts: { optional?: boolean; max?: number } = {}): unknown[] {
  if (v === undefined || v === null || v === '') {
    if (opts.optional) return []
    throw new ActionError('1001', `缺少参数：${field}`)
  }
  let out: unknown = v
  if (typeof v === 'string') {
    const text = v.trim()
    out = undefined
    for (const candidate of [text, safeDecode(text)]) {
      if (candidate === null) continue
      try {
        out = JSON.parse(candidate)
        break
      } catch {
        // not JSON: try the next reading
      }
    }
    if (out === undefined) out = [safeDecode(text) ?? text]
  }
  if (!Array.isArray(out)) throw new ActionError('1001', `参数格式错误：${field}`)
  if (out.length > (opts.max ?? 200)) throw new ActionError('1001', `参数过长：${field}`)
  return out
}

/** decodeURIComponent that answers null for malformed escapes instead of throwing. */
export function safeDecode(s: string): string | null {
  try {
    return decodeURIComponent(s)
  } catch {
    return null
  }
}
