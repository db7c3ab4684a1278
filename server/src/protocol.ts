import type Database from 'better-sqlite3'
import type { FastifyRequest } from 'fastify'
import type { z } from 'zod'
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
  /** Raw fields: the JSON body, for the action family with the query's fields where it lacks them. */
  body: Record<string, unknown>
  query: Record<string, string>
  /** Path parameters of hot routes registered with `:name` segments. */
  params: Record<string, string>
  /** Tenant of the request: `ptFlag` when sent, else the signed-in member's, else 0. It exists. */
  tenantId: number
  /** The signed-in member. Only routes that require a sign-in (the default) may read it. */
  user: AuthUser
  /** The member on routes with `auth: 'optional'` when the request carries a valid token. */
  maybeUser?: AuthUser
  /** In-memory counters of this server instance; use them through `throttle(ctx, name, key)`. */
  limits: RateLimits
  /** Remote address of the request. */
  ip: string
  /** The server's clock (ms since the epoch); tests move it. */
  now(): number
  /**
   * Runs `fn` in one `BEGIN IMMEDIATE` transaction and answers its result. `fn` is synchronous: a
   * write must never wait for anything, so nobody else's write can come between its reads and
   * writes. Throwing rolls everything back.
   */
  tx<T>(fn: () => T): T
  /** The cached prepared statement for a query text. */
  sql(text: string): Database.Statement
  req: FastifyRequest
}

/**
 * Every failure code of the server. The app only knows "0000", 9018, 9019 and 3000 (signs out);
 * the rest tell people and tests what happened. Add a code here, never as a literal in a route.
 */
export const ERR = {
  badInput: '1001',
  needLogin: '1002',
  refused: '1003',
  unknownAction: '1004',
  tooMany: '1005',
  wrongKind: '2003',
  notFound: '2004',
  /** The record is not in a state that allows the operation (already reviewed, already paid). */
  badState: '2005',
  duplicate: '2009',
  signOut: '3000',
  server: '5000',
  accessExpired: '9018',
  signinInvalid: '9019',
} as const
export type ErrCode = (typeof ERR)[keyof typeof ERR]

/** Hot-family answer codes. */
export const HOT = {
  ok: 200,
  badInput: 400,
  accessExpired: 401,
  denied: 403,
  notFound: 404,
  tooMany: 429,
  server: 500,
  /** A video claim refused until an earlier download's publication is reported (`data.id`). */
  backfillFirst: 10010,
} as const
export type HotCode = (typeof HOT)[keyof typeof HOT]

/** The hot-family code of a failure thrown as an ActionError on a hot route. */
export const HOT_CODE_OF: Record<ErrCode, HotCode> = {
  [ERR.badInput]: HOT.badInput,
  [ERR.needLogin]: HOT.denied,
  [ERR.refused]: HOT.badInput,
  [ERR.unknownAction]: HOT.notFound,
  [ERR.tooMany]: HOT.tooMany,
  [ERR.wrongKind]: HOT.badInput,
  [ERR.notFound]: HOT.notFound,
  [ERR.badState]: HOT.badInput,
  [ERR.duplicate]: HOT.badInput,
  [ERR.signOut]: HOT.denied,
  [ERR.server]: HOT.server,
  [ERR.accessExpired]: HOT.accessExpired,
  [ERR.signinInvalid]: HOT.denied,
}

/**
 * A failure the member should read. Answered as `{ errCode, errInfo }` by the action family and as
 * `{ code, msg, data: null }` by the hot family (code from `HOT_CODE_OF`, or `hotCode` when given).
 */
export class ActionError extends Error {
  constructor(
    public errCode: ErrCode,
    message: string,
    public hotCode?: HotCode,
  ) {
    super(message)
  }
}

/** A failure with a hot-family code of its own. */
export class HotError extends Error {
  constructor(
    public code: HotCode,
    message: string,
    /** Answered as `data` (null by default). */
    public data: unknown = null,
  ) {
    super(message)
  }
}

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

export type AuthMode = boolean | 'optional'

export interface RouteOptions {
  /** false: callable without a sign-in; 'optional': a valid token is used when sent. Default true. */
  auth?: AuthMode
}

/** What a route declares: its sign-in rule and its fields. */
export interface Declaration<S extends z.ZodType> extends RouteOptions {
  /** The fields, checked before the handler runs (`fields({...})` or `none()` from `./fields.js`). */
  fields: S
}

type Awaitable<T> = T | Promise<T>
/** Action handlers answer the answer's fields; the envelope adds `errCode` "0000" and `errInfo`. */
export type DeclaredActionHandler<S extends z.ZodType> = (
  ctx: Ctx,
  input: z.output<S>,
) => Awaitable<Record<string, unknown>>
/** Hot handlers answer the payload that goes into `data`. */
export type DeclaredHotHandler<S extends z.ZodType> = (ctx: Ctx, input: z.output<S>) => unknown

export interface RouteEntry {
  family: 'action' | 'hot'
  method: 'GET' | 'POST' | 'PUT'
  /** Action name or hot path. */
  name: string
  auth: AuthMode
  fields: z.ZodType
  handler: (ctx: Ctx, input: unknown) => unknown
}

export const actions = new Map<string, RouteEntry>()
export const hotRoutes: RouteEntry[] = []

/** Registers `/upmgr/api.do?action=<name>` with declared fields. */
export function action<S extends z.ZodType>(
  name: string,
  declaration: Declaration<S>,
  handler: DeclaredActionHandler<S>,
): void {
  if (actions.has(name)) throw new Error(`action ${name} registered twice`)
  actions.set(name, entry('action', 'POST', name, declaration, handler))
}

/** Registers a hot-family route with declared fields; `path` starts with `/hot/` and may hold `:id`. */
export function hot<S extends z.ZodType>(
  method: RouteEntry['method'],
  path: string,
  declaration: Declaration<S>,
  handler: DeclaredHotHandler<S>,
): void {
  if (hotRoutes.some((r) => r.method === method && r.name === path)) {
    throw new Error(`hot route ${method} ${path} registered twice`)
  }
  hotRoutes.push(entry('hot', method, path, declaration, handler))
}

function entry<S extends z.ZodType>(
  family: RouteEntry['family'],
  method: RouteEntry['method'],
  name: string,
  { auth, fields }: Declaration<S>,
  handler: (ctx: Ctx, input: z.output<S>) => unknown,
): RouteEntry {
  if (!fields) throw new Error(`${name}: a route declares its fields (none() when it takes none)`)
  return { family, method, name, auth: auth ?? true, fields, handler: handler as RouteEntry['handler'] }
}
