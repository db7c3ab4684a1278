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

  hit(key: string): void {
    const list = this.live(key)
    list.push(this.now())
    this.hits.set(key, list)
    if (this.hits.size > 50_000) this.sweep()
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

export const SIGNIN_FAILS_PER_ACCOUNT = 5
export const SIGNIN_FAILS_PER_ADDRESS = 30
export const SIGNIN_WINDOW_MS = 15 * 60_000
export const CODES_PER_ADDRESS = 30
export const CODES_WINDOW_MS = 10 * 60_000

export interface RateLimits {
  /** Failed sign-ins by tenant and account. */
  signinAccount: Window
  /** Failed sign-ins by remote address. */
  signinRemote: Window
  /** Codes sent by remote address (the per-account 60 s rule lives in the code table). */
  codeRemote: Window
  reset(): void
}

export function createLimits(now: () => number): RateLimits {
  const signinAccount = new Window(SIGNIN_FAILS_PER_ACCOUNT, SIGNIN_WINDOW_MS, now)
  const signinRemote = new Window(SIGNIN_FAILS_PER_ADDRESS, SIGNIN_WINDOW_MS, now)
  const codeRemote = new Window(CODES_PER_ADDRESS, CODES_WINDOW_MS, now)
  return {
    signinAccount,
    signinRemote,
    codeRemote,
    reset() {
      signinAccount.reset()
      signinRemote.reset()
      codeRemote.reset()
    },
  }
}
