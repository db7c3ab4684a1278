/**
 * Fixtures of the browser journeys. Journeys share one demo server with one in-memory database and
 * run in any order, in parallel and repeated, so:
 *
 * - A journey that changes data signs in as a member of its own:
 *     const me = await newMember(page, { douyin: true, userType: 1 })
 *   creates the member through `POST /__test/member` and stores the `user` record the app keeps
 *   after a sign-in, before the app starts. Options (all optional): `ptFlag` tenant, `userType`
 *   level -1..2, `name`, `email: true`, `douyin: true | { accountName, fensiCount }` (a registered
 *   Douyin blogger account), `inviterId` (joins that member's team), `invitees: [options, ...]`
 *   (members invited by the new one), `messages: n` (the demo set of messages, the newest n unread),
 *   `wallet: { totalFen, withdrawableFen, ... }` (the personal centre's summary), `earnings: true`
 *   (earnings of every kind, part of them a withdrawable balance; rewrites the summary). The answer
 *   is the sign-in answer plus `invitees` (their ids).
 *   `createMember(request, opts)` makes one without signing the browser in. Areas that need more
 *   state on a new member add an option in `server/src/testHooks.ts` (`memberFields` and a step in
 *   `memberSteps`). The seeded demo accounts are for journeys that only read.
 * - Every test has a client address of its own (`X-Forwarded-For`, trusted by the demo server only
 *   with test hooks on), so the per-address limits on codes and failed sign-ins count per test.
 *   `resetLimits(request, address)` lifts the 60 s resend wait and the failed sign-ins of one address.
 * - The `reviewVersion` fixture runs the app as a version of this test alone that the backend says
 *   is under store review.
 * - Requests still held in a `route` handler when the test ends are dropped quietly.
 * - No fixed sleeps: wait for the request, answer or text that shows the thing has happened; to
 *   show that something does not happen, wait for what would have caused it, then assert:
 *   `answerHandled(page, part)` waits until the app has handled an answer (its promise chain and
 *   the render after it have run), `allAnswered(page, part)` until every request of that kind has
 *   been answered and handled, `requestsSeen(page)` until every request the page has sent so far
 *   has reached the test's listeners. Time in the page comes from `page.clock`.
 */
import { randomInt } from 'node:crypto'
import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test'

export interface SignIn {
  user: unknown
  userInfo: Record<string, unknown>
  access_token: string
  refresh_token: string
}

/** Options of a new member; see `memberFields` in server/src/testHooks.ts. */
export interface MemberOptions {
  ptFlag?: number
  userType?: -1 | 0 | 1 | 2
  name?: string
  email?: boolean
  douyin?: boolean | { accountName: string; fensiCount?: string }
  inviterId?: number
  /** Distribution state; see `distributionMemberFields` in server/src/routes/distribution.ts. */
  distribution?: {
    bound?: boolean
    accounts?: number
    disabled?: number
    limit?: number
    backfillDue?: boolean
  }
  /** Earnings of every kind, part of them withdrawable. */
  earnings?: boolean
  invitees?: MemberOptions[]
  /** The demo set of messages, this many of the newest unread. */
  messages?: number
  wallet?: { payingFen?: number; arrivedFen?: number; totalFen?: number; withdrawableFen?: number }
}

export interface Member extends SignIn {
  userInfo: SignIn['userInfo'] & { id: number; name: string; phone: string; email: string }
  /** Ids of the members created as invitees. */
  invitees: number[]
}

/** The password of every seeded and every new member. */
export const DEMO_PASSWORD = 'demo123'

/** A sign-in answer for a seeded demo promoter, straight from the demo server's test hook. */
export async function sessionFor(
  request: APIRequestContext,
  who: { phone?: string; userId?: number },
): Promise<SignIn> {
  const res = await request.post('/__test/login', { data: who })
  expect(res.ok()).toBeTruthy()
  return (await res.json()) as SignIn
}

/** A new member of its own for this journey (not signed in anywhere). */
export async function createMember(request: APIRequestContext, opts: MemberOptions = {}): Promise<Member> {
  const res = await request.post('/__test/member', { data: opts })
  expect(res.ok(), await res.text()).toBeTruthy()
  return (await res.json()) as Member
}

/** A new member, signed in in the browser before the app starts. */
export async function newMember(page: Page, opts: MemberOptions = {}): Promise<Member> {
  const m = await createMember(page.request, opts)
  await startSignedIn(page, m)
  return m
}

/** What the app has in storage after a sign-in, outside ReviewMode, before it starts. */
export async function startSignedIn(
  page: Page,
  s: SignIn,
  extra: { isReview?: boolean } = {},
): Promise<void> {
  const user = {
    isLogin: true,
    user: s.user,
    userInfo: s.userInfo,
    access_token: s.access_token,
    refresh_token: s.refresh_token,
    isReview: extra.isReview ?? false,
  }
  await page.addInitScript((u) => {
    if (!window.localStorage.getItem('user')) window.localStorage.setItem('user', JSON.stringify(u))
  }, user)
}

/** Start outside ReviewMode while signed out. */
export async function startSignedOut(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (!window.localStorage.getItem('user'))
      window.localStorage.setItem('user', JSON.stringify({ isReview: false }))
  })
}

/** Lifts the resend wait and the failed sign-ins of one address (in tenant `ptFlag`). */
export async function resetLimits(request: APIRequestContext, address: string, ptFlag = 0): Promise<void> {
  const res = await request.post('/__test/resetLimits', { data: { address, ptFlag } })
  expect(res.ok()).toBeTruthy()
}

/** The visible top page. */
export function topPage(page: Page) {
  return page.locator('section.pv-page:visible')
}

/**
 * Records, in the page, each answer the app has read and finished handling: the mark is put down
 * one task after the body was read, when the promise chains and the render it caused have run.
 * A message port, not a timer, so that `page.clock` does not hold it back.
 */
function recordHandledAnswers() {
  const w = window as unknown as { __answersHandled: string[]; __requestsStarted: string[] }
  w.__answersHandled = []
  w.__requestsStarted = []
  const send = window.fetch
  window.fetch = function (input: RequestInfo | URL, init?: RequestInit) {
    w.__requestsStarted.push(input instanceof Request ? input.url : String(input))
    return send.call(this, input, init)
  }
  const channel = new MessageChannel()
  const pending: string[] = []
  channel.port1.onmessage = () => w.__answersHandled.push(pending.shift()!)
  for (const name of ['text', 'json'] as const) {
    const read = Response.prototype[name] as (this: Response) => Promise<unknown>
    Object.defineProperty(Response.prototype, name, {
      configurable: true,
      writable: true,
      value(this: Response) {
        const url = this.url
        return read.call(this).finally(() => {
          pending.push(url)
          channel.port2.postMessage(null)
        })
      },
    })
  }
}

const handledCount = (page: Page, part: string) =>
  page.evaluate(
    (p) =>
      ((window as unknown as { __answersHandled?: string[] }).__answersHandled ?? []).filter((u) =>
        u.includes(p),
      ).length,
    part,
  )

/**
 * Call before the action; the returned wait ends once the app has handled more answers from URLs
 * containing `part` than `before` (by default, than it had when called), counted since the
 * document was loaded. After a reload, call it with `before` 0.
 */
export async function answerHandled(page: Page, part: string, before?: number): Promise<() => Promise<void>> {
  const base = before ?? (await handledCount(page, part))
  return () => expect.poll(() => handledCount(page, part)).toBeGreaterThan(base)
}

/** Waits until the app has handled the answer to every request it sent to URLs containing `part`. */
export async function allAnswered(page: Page, part: string): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate((p) => {
        const w = window as unknown as { __answersHandled: string[]; __requestsStarted: string[] }
        const n = (list: string[]) => list.filter((u) => u.includes(p)).length
        return n(w.__requestsStarted) - n(w.__answersHandled)
      }, part),
    )
    .toBe(0)
}

/** Waits until every request the page sent before this call has been seen by the test's listeners. */
export async function requestsSeen(page: Page): Promise<void> {
  const marker = `/files/__seen-${randomInt(1e9)}`
  const seen = page.waitForRequest((r) => r.url().endsWith(marker))
  await page.evaluate((m) => void fetch(m).catch(() => undefined), marker)
  await seen
}

export const test = base.extend<{ clientAddress: string; reviewVersion: string }>({
  // eslint-disable-next-line no-empty-pattern
  clientAddress: async ({}, use) => {
    await use(`10.${randomInt(256)}.${randomInt(256)}.${randomInt(1, 255)}`)
  },
  extraHTTPHeaders: async ({ extraHTTPHeaders, clientAddress }, use) => {
    await use({ ...extraHTTPHeaders, 'X-Forwarded-For': clientAddress })
  },
  context: async ({ context }, use) => {
    await use(context)
    await context.unrouteAll({ behavior: 'ignoreErrors' })
  },
  page: async ({ page }, use) => {
    await page.addInitScript(recordHandledAnswers)
    await use(page)
    await page.unrouteAll({ behavior: 'ignoreErrors' })
  },
  reviewVersion: async ({ page, request }, use) => {
    // the installed version plus a fourth part: the same release to every other check
    const version = `2.0.4.${randomInt(1e9)}`
    await page.addInitScript((appVersion) => {
      const w = window as unknown as { __PIVORA_CONFIG__?: Record<string, unknown> }
      w.__PIVORA_CONFIG__ = { ...w.__PIVORA_CONFIG__, appVersion }
    }, version)
    const review = (underReview: boolean) =>
      request.post('/__test/reviewVersion', { data: { version, underReview } })
    expect((await review(true)).ok()).toBeTruthy()
    await use(version)
    await review(false)
  },
})
export { expect }

/**
 * The home page without its two popups, for journeys that only pass through it: the backend's
 * advertisement is turned off and no newer app version is offered.
 */
export async function withoutHomePopups(page: Page): Promise<void> {
  await page.route('**/hot/common/getAppVersion', (route) =>
    route.fulfill({ json: { code: 200, msg: '成功', data: null } }),
  )
  await page.route('**/upmgr/api.do?action=getHomeDataNew*', async (route) => {
    const res = await route.fetch()
    await route.fulfill({ response: res, json: { ...(await res.json()), adsShow: 0 } })
  })
}
