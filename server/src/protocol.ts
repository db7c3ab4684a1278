import type Database from 'better-sqlite3'
import type { FastifyRequest } from 'fastify'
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
  /** Tenant of the request: `ptFlag` for the action family, the token's tenant otherwise (0 when absent). */
  tenantId: number
  /** The signed-in member. Only routes that require a sign-in (the default) may read it. */
  user: AuthUser
  /** The member on routes with `auth: 'optional'` when the request carries a valid token. */
  maybeUser?: AuthUser
  req: FastifyRequest
}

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
  ) {
    super(message)
  }
}

/** Action handlers return the answer's fields; the envelope adds `errCode` "0000" and `errInfo`. */
export type ActionHandler = (ctx: Ctx) => Record<string, unknown> | Promise<Record<string, unknown>>
/** Hot handlers return the payload that goes into `data`. */
export type HotHandler = (ctx: Ctx) => unknown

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
export function hot(method: HotEntry['method'], path: string, handler: HotHandler, opts: RouteOptions = {}): void {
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
