import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test'

export interface SignIn {
  user: unknown
  userInfo: Record<string, unknown>
  access_token: string
  refresh_token: string
}

/** A sign-in answer for a seeded demo promoter, straight from the demo server's test hook. */
export async function sessionFor(
  request: APIRequestContext,
  who: { phone?: string; userId?: number },
): Promise<SignIn> {
  const res = await request.post('/__test/login', { data: who })
  expect(res.ok()).toBeTruthy()
  return (await res.json()) as SignIn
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

/** The visible top page. */
export function topPage(page: Page) {
  return page.locator('section.pv-page:visible')
}

export const test = base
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
