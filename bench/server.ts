// The benchmark's own demo server (in-memory database, test hooks on) and its sign-ins.
import { execSync, spawn, type ChildProcess } from 'node:child_process'
import { createServer } from 'node:net'
import type { BrowserContext } from '@playwright/test'

export interface SignIn {
  user: unknown
  userInfo: unknown
  access_token: string
  refresh_token: string
}

/** BENCH_PORT, or a port the system has free: several people run the benchmark on one machine. */
async function freePort(): Promise<number> {
  if (process.env.BENCH_PORT) return Number(process.env.BENCH_PORT)
  return new Promise((resolve, reject) => {
    const s = createServer()
    s.once('error', reject)
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number }
      s.close(() => resolve(port))
    })
  })
}

export interface BenchServer {
  base: string
  stop(): void
}

export async function startServer(): Promise<BenchServer> {
  const port = await freePort()
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DB_PATH: ':memory:',
      LOG: '0',
      TEST_HOOKS: '1',
    },
    stdio: ['ignore', 'ignore', 'pipe'],
  })
  let exited: string | null = null
  let stderr = ''
  child.stderr?.on('data', (d: Buffer) => (stderr = (stderr + d.toString()).slice(-2000)))
  child.once('exit', (code) => (exited = `exited with ${code}`))
  const base = `http://127.0.0.1:${port}`
  const until = Date.now() + 60000
  for (;;) {
    // a server that is not ours (the port taken) must not be measured: ours has to stay alive
    if (exited) throw new Error(`bench server on port ${port} ${exited}\n${stderr}`)
    try {
      const r = await fetch(`${base}/hot/common/getTenantInfo`, { method: 'POST' })
      if (r.ok) break
    } catch {
      // not up yet
    }
    if (Date.now() > until) throw new Error(`bench server did not start on port ${port}\n${stderr}`)
    await new Promise((r) => setTimeout(r, 200))
  }
  return { base, stop: () => child.kill() }
}

/** A fresh member of the demo backend, signed in: the sign-in answer of the test hook. */
export async function newMember(base: string): Promise<SignIn> {
  const r = await fetch(`${base}/__test/member`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ douyin: true }),
  })
  if (!r.ok) throw new Error(`cannot make a member: ${r.status} ${await r.text()}`)
  return (await r.json()) as SignIn
}

/** What the app keeps in storage signed in (the sign-in answer) or signed out, outside ReviewMode. */
export async function storeUser(ctx: BrowserContext, s: SignIn | null): Promise<void> {
  const user = s
    ? {
        isLogin: true,
        isReview: false,
        user: s.user,
        userInfo: s.userInfo,
        access_token: s.access_token,
        refresh_token: s.refresh_token,
      }
    : { isReview: false }
  await ctx.addInitScript((u) => {
    if (!localStorage.getItem('user')) localStorage.setItem('user', JSON.stringify(u))
  }, user)
}

export function chromiumPath(): string {
  return process.env.CHROMIUM_PATH || execSync('command -v chromium', { encoding: 'utf8' }).trim()
}
