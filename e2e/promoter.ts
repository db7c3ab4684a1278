import type { APIRequestContext, Page } from '@playwright/test'
import { createMember, expect, type MemberOptions, type SignIn } from './fixtures'

// A new member per journey, and the backend states its journey starts from, made through the
// demo server's own endpoints (and its review hook) rather than through other screens.

export interface Promoter {
  session: SignIn
  id: number
  /** Calls an action as this promoter and expects success. */
  act(name: string, body?: Record<string, unknown>): Promise<Record<string, unknown>>
}

export async function freshPromoter(request: APIRequestContext, opts: MemberOptions = {}): Promise<Promoter> {
  const m = await createMember(request, opts)
  const act = async (name: string, body: Record<string, unknown> = {}) => {
    const res = await request.post(`/upmgr/api.do?action=${name}&ptFlag=0`, {
      data: body,
      headers: { authorization: `Bearer ${m.access_token}` },
    })
    const json = (await res.json()) as Record<string, unknown>
    expect(json.errCode, `${name}: ${String(json.errInfo)}`).toBe('0000')
    return json
  }
  return { session: m, id: m.userInfo.id, act }
}

/** Sets a review outcome at once (`kind` keyword, whitelist or kaibai). */
export async function review(
  request: APIRequestContext,
  kind: 'keyword' | 'whitelist' | 'kaibai',
  id: number,
  approve = true,
) {
  const res = await request.post('/__test/review', { data: { kind, id, approve } })
  expect(await res.json()).toEqual({ changed: 1 })
}

/** Registers a blogger account for the promoter; answers its id. */
export async function addAccount(p: Promoter, pingtai: string, accountName: string): Promise<number> {
  const accountId = `id${Math.floor(Math.random() * 1e9)}`
  const rec = {
    id: 'new',
    pingtai,
    myIndex: `https://example.com/u/${accountId}`,
    accountId,
    accountName,
    fensiCount: '5',
    accountType: '小说',
  }
  await p.act('addOrEditBozhu', { accountObj: encodeURIComponent(JSON.stringify(rec)), userid: String(p.id) })
  const list = (await p.act('getBozhuList', {})).bozhuList as Array<{ id: number; accountName: string }>
  return list.find((a) => a.accountName === accountName)!.id
}

/** The action family's request of `name`, as the app sends it. */
export const isAction = (name: string) => new RegExp(`/upmgr/api\\.do\\?action=${name}&`)

/** Picks `text` in the open one-column picker and confirms it. */
export async function pick(page: Page, text: string) {
  const sheet = page.locator('.van-popup:visible').filter({ has: page.locator('.van-picker') })
  await sheet.locator('.van-picker-column__item', { hasText: new RegExp(`^${text}$`) }).tap()
  await sheet.getByRole('button', { name: '确认' }).tap()
  await expect(sheet).toBeHidden()
}
