/** Every tunable of the demo server, read once from the environment. */
export interface Settings {
  port: number
  /** Interface to listen on; loopback unless a deployment says otherwise. */
  host: string
  /** Seconds a request may take to arrive (headers and body) before its connection is closed. */
  requestTimeoutS: number
  dbPath: string
  /** Seconds an access token lives. */
  accessTtlS: number
  /** Seconds a refresh token lives. */
  refreshTtlS: number
  /** Seconds a just-used refresh token keeps working (both app clients may refresh at once). */
  refreshGraceS: number
  /** App versions under store review (comma-separated); none by default. */
  reviewVersions: string[]
  /** Fixed verification code in demo mode; random when empty. */
  demoCode: string
  /** Seconds before the backend's own review of an application runs. */
  autoReviewS: number
  /** Keywords holding one of these words are rejected by the backend's own review. */
  rejectKeywords: string[]
  /** Seconds from a withdrawal to its payout by the backend. */
  payoutS: number
  /** The invitation code the app sends while under review. */
  reviewInviteCode: string
  distDir: string
  filesDir: string
  /** Demo mode: verification codes are written to the log. */
  demo: boolean
  log: boolean
  /** Password of the seeded demo accounts. */
  demoPassword: string
  /** `/__test/...` endpoints for browser tests (TEST_HOOKS=1); never on in a real deployment. */
  testHooks: boolean
  /** The server's clock in ms since the epoch; tests replace it to step over expiry windows. */
  now: () => number
}

export function readSettings(env: NodeJS.ProcessEnv = process.env, over: Partial<Settings> = {}): Settings {
  const num = (v: string | undefined, d: number) =>
    v !== undefined && v !== '' && !Number.isNaN(Number(v)) ? Number(v) : d
  return {
    port: num(env.PORT, 8080),
    host: env.HOST || '127.0.0.1',
    requestTimeoutS: num(env.REQUEST_TIMEOUT_S, 30),
    dbPath: env.DB_PATH ?? 'data/pivora.db',
    accessTtlS: num(env.ACCESS_TTL_S, 2 * 3600),
    refreshTtlS: num(env.REFRESH_TTL_S, 30 * 24 * 3600),
    refreshGraceS: num(env.REFRESH_GRACE_S, 30),
    reviewVersions: (env.REVIEW_VERSIONS ?? '')
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean),
    demoCode: env.DEMO_CODE ?? '',
    autoReviewS: num(env.AUTO_REVIEW_S, 30),
    rejectKeywords: (env.REJECT_KEYWORDS ?? '违规,测试')
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean),
    payoutS: num(env.PAYOUT_S, 600),
    reviewInviteCode: env.REVIEW_INVITE_CODE ?? '888',
    distDir: env.DIST_DIR ?? 'dist',
    filesDir: env.FILES_DIR ?? 'server/files',
    demo: env.DEMO_MODE !== '0',
    log: env.LOG !== '0',
    demoPassword: env.DEMO_PASSWORD || 'demo123',
    testHooks: env.TEST_HOOKS === '1',
    now: Date.now,
    ...over,
  }
}

const LOOPBACK = new Set(['127.0.0.1', '::1', 'localhost'])

/**
 * Why the server must not start with these settings, or null. The test hooks hand out a sign-in
 * for any member, so they may only ever listen on the loopback interface.
 */
export function unsafeSettings(s: Settings): string | null {
  if (s.testHooks && !LOOPBACK.has(s.host)) {
    return `TEST_HOOKS=1 is only allowed on a loopback HOST (127.0.0.1, ::1, localhost), not ${s.host}`
  }
  return null
}
