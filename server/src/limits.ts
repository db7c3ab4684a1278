import type { Ctx } from './protocol.js'
import { ActionError, ERR } from './protocol.js'

/**
 * Sliding-window counters kept in memory: enough for one demo process, and they reset on restart,
 * which is what a developer wants after locking themselves out.
 */
export class Window {
  private hits = new Map<string, number[]>()

  constructor(
    private max: number,
    private windowMs: number,
    private now: () => number,
  ) {}

  private live(key: string): number[] {
    const since = this.now() - this.windowMs
    const list = (this.hits.get(key) ?? []).filter((t) => t > since)
    if (list.length) this.hits.set(key, list)
    else this.hits.delete(key)
    return list
  }

  /** True while the key has used up its allowance in the window. */
  blocked(key: string): boolean {
    return this.live(key).length >= this.max
  }

  hit(key: string): number {
    const list = this.live(key)
    const at = this.now()
    list.push(at)
    this.hits.set(key, list)
    if (this.hits.size > 50_000) this.sweep()
    return at
  }

  /** Gives back one hit made at `at` (an attempt that turned out not to count). */
  refund(key: string, at: number): void {
    const list = this.hits.get(key)
    const i = list?.indexOf(at) ?? -1
    if (list && i >= 0) list.splice(i, 1)
  }

  clear(key: string): void {
    this.hits.delete(key)
  }

  reset(): void {
    this.hits.clear()
  }

  private sweep(): void {
    for (const key of [...this.hits.keys()]) this.live(key)
  }
}

interface WindowRule {
  /** Counted by the key the route names (an account, an address), or by the remote address. */
  per: 'key' | 'remote'
  max: number
  ms: number
  /** What an attempt that succeeds does to its reservation; default: it keeps counting. */
  onSuccess?: 'clear' | 'refund'
}

interface ThrottleRule {
  /** The answer once a window is used up. */
  msg: string
  windows: readonly WindowRule[]
}

const MIN = 60_000

/** Every throttle of the server. Each call reserves its attempt at once, before any await. */
export const THROTTLES = {
  /** Sign-in attempts: failures count, a success clears the account's count. */
  signin: {
    msg: '尝试次数过多，请15分钟后再试',
    windows: [
      { per: 'key', max: 5, ms: 15 * MIN, onSuccess: 'clear' },
      { per: 'remote', max: 30, ms: 15 * MIN, onSuccess: 'refund' },
    ],
  },
  /** Every call that asks for a code, sent or refused (a refusal tells registered numbers apart). */
  codeSend: {
    msg: '发送过于频繁，请稍后再试',
    windows: [{ per: 'remote', max: 30, ms: 10 * MIN }],
  },
  /** Typed codes outside sign-in (registration, password, withdrawal account). */
  codeCheck: {
    msg: '验证码错误次数过多，请稍后再试',
    windows: [
      { per: 'key', max: 10, ms: 15 * MIN, onSuccess: 'refund' },
      { per: 'remote', max: 60, ms: 15 * MIN, onSuccess: 'refund' },
    ],
  },
  /** Business enquiries of one member. */
  business: {
    msg: '提交过于频繁，请稍后再试',
    windows: [{ per: 'key', max: 5, ms: 10 * MIN }],
  },
  /** Withdrawal requests of one member. */
  withdraw: {
    msg: '操作过于频繁，请稍后再试',
    windows: [{ per: 'key', max: 5, ms: 10 * MIN }],
  },
} as const satisfies Record<string, ThrottleRule>

export type ThrottleName = keyof typeof THROTTLES

export interface RateLimits {
  window(name: ThrottleName, index: number): Window
  /** Failed sign-ins by `<tenant>:<account>` (test hooks clear one account). */
  signinAccount: Window
  /** Clears every count (test hooks). */
  reset(): void
}

export function createLimits(now: () => number): RateLimits {
  const windows = new Map<string, Window>()
  for (const [name, rule] of Object.entries(THROTTLES) as [ThrottleName, ThrottleRule][]) {
    rule.windows.forEach((w, i) => windows.set(`${name}:${i}`, new Window(w.max, w.ms, now)))
  }
  const window = (name: ThrottleName, index: number) => windows.get(`${name}:${index}`)!
  return {
    window,
    signinAccount: window('signin', 0),
    reset() {
      for (const w of windows.values()) w.reset()
    },
  }
}

/** A reserved attempt. */
export interface Attempt {
  /** The attempt succeeded: gives back or clears what the rule says. */
  succeeded(): void
}

/**
 * Reserves one attempt under a throttle, or throws "too many". Call it before the first await of
 * the handler, so that a parallel burst cannot pass the check before any of it is counted. `key`
 * is scoped to the request's tenant.
 */
export function throttle(
  ctx: Pick<Ctx, 'limits' | 'ip' | 'tenantId'>,
  name: ThrottleName,
  key = '',
): Attempt {
  const rule: ThrottleRule = THROTTLES[name]
  const keys = rule.windows.map((w) => (w.per === 'remote' ? ctx.ip : `${ctx.tenantId}:${key}`))
  const windows = rule.windows.map((_, i) => ctx.limits.window(name, i))
  if (windows.some((w, i) => w.blocked(keys[i]))) throw new ActionError(ERR.tooMany, rule.msg)
  const stamps = windows.map((w, i) => w.hit(keys[i]))
  return {
    succeeded() {
      rule.windows.forEach((w, i) => {
        if (w.onSuccess === 'clear') windows[i].clear(keys[i])
        else if (w.onSuccess === 'refund') windows[i].refund(keys[i], stamps[i])
      })
    },
  }
}
