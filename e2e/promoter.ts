import { createHash } from 'node:crypto'
import type { APIRequestContext } from '@playwright/test'
import { expect, sessionFor, type SignIn } from './fixtures'

// A fresh promoter per journey, and the backend states its journey starts from, made through
// the demo server's own endpoints (and its review hook) rather than through other screens.

const md5 = (s: string) => createHash('md5').update(s).digest('hex')
const DEMO_CODE = '246810'

export interface Promoter {
  session: SignIn
  id: number
  /** Calls an action as this promoter and expects success. */
  act(name: string, body?: Record<string, unknown>): Promise<Record<string, unknown>>
}

export async function freshPromoter(request: APIRequestContext): Promise<Promoter> {
  const phone = `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`
  const call = async (name: string, body: Record<string, unknown>, token?: string) => {
    const res = await request.post(`/upmgr/api.do?action=${name}&ptFlag=0`, {
      data: body,
      headers: token ? { authorization: `Bearer ${token}` } : {},
    })
    const json = (await res.json()) as Record<string, unknown>
    expect(json.errCode, `${name}: ${String(json.errInfo)}`).toBe('0000')
    return json
  }
  await call('getCode', { mobileOrEmail: phone, bsType: 1, oprType: 2 })
  await call('register', {
    type: 1,
    mobileOrEmail: phone,
    pwd: md5('demo123'),
    code: DEMO_CODE,
    yaoQingCode: '100001',
  })
  const session = await sessionFor(request, { phone })
  return {
    session,
    id: Number(session.userInfo.id),
    act: (name, body = {}) => call(name, body, session.access_token),
  }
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
