import { createHash } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../src/app.js'
import { readSettings, type Settings } from '../src/settings.js'

// The shared test set-up clears the browser's storage after every test; the server's tests run
// without a browser, so give it an empty stand-in.
const g = globalThis as { window?: unknown }
g.window ??= { localStorage: { clear() {} } }

export const md5 = (s: string) => createHash('md5').update(s).digest('hex')
export const DEMO_PWD = md5('demo123')

// Answers are JSON whose shape the assertions check.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Answer = Record<string, any>

export interface TestServer {
  app: FastifyInstance
  settings: Settings
  /** Moves the server's clock forward. */
  advance: (ms: number) => void
  /** `from`: the client address (the server trusts X-Forwarded-For from loopback with test hooks on). */
  action: (
    name: string,
    body?: unknown,
    opts?: { token?: string; query?: string; from?: string },
  ) => Promise<Answer>
  hot: (path: string, body?: unknown, opts?: { token?: string; method?: 'GET' | 'POST' }) => Promise<Answer>
  /** Signs a demo member in through the test hook. */
  login: (userId: number) => Promise<{ access_token: string; refresh_token: string }>
  /** The newest code sent to an address. */
  lastCode: (address: string) => Promise<string>
}

export async function testServer(over: Partial<Settings> = {}): Promise<TestServer> {
  let now = Date.UTC(2026, 0, 5, 2, 0, 0)
  const settings = readSettings(
    {},
    { dbPath: ':memory:', log: false, demoCode: '', testHooks: true, now: () => now, ...over },
  )
  const app = await buildApp(settings)
  const auth = (token?: string) => (token === undefined ? {} : { authorization: `Bearer ${token}` })
  const json = (body: unknown) => (typeof body === 'string' ? body : JSON.stringify(body ?? {}))
  const server: TestServer = {
    app,
    settings,
    advance: (ms) => {
      now += ms
    },
    async action(name, body, opts = {}) {
      const res = await app.inject({
        method: 'POST',
        url: `/upmgr/api.do?action=${name}&ptFlag=0&timestamp=1767578400&appid=hx001${opts.query ?? ''}`,
        headers: {
          'content-type': 'application/json',
          ...auth(opts.token),
          ...(opts.from ? { 'x-forwarded-for': opts.from } : {}),
        },
        payload: json(body),
      })
      return res.json()
    },
    async hot(path, body, opts = {}) {
      const method = opts.method ?? 'POST'
      const res = await app.inject({
        method,
        url: path,
        headers: { 'content-type': 'application/json', ...auth(opts.token) },
        ...(method === 'GET' ? {} : { payload: json(body) }),
      })
      return res.json()
    },
    async login(userId) {
      const res = await app.inject({ method: 'POST', url: '/__test/login', payload: { userId } })
      return res.json()
    },
    async lastCode(address) {
      const res = await app.inject({ method: 'POST', url: '/__test/lastCode', payload: { address } })
      return res.json().code
    },
  }
  return server
}
