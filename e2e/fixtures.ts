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
