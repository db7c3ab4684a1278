/*
 * Checks the test-only hook that creates members, and the request limit counted per client
 * address. The tests share one server, so the refusal cases compare user counts before and after
 * rather than expecting a fixed total. The first test follows a new member from creation through
 * sign-in to the rows stored for its invitees.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_PWD, testServer, type TestServer } from './helpers.js'

describe('the fresh-member hook', () => {
  let s: TestServer
  beforeAll(async () => {
    s = await testServer()
  })
  afterAll(() => s.app.close())

  const member = async (payload: unknown) => {
    const res = await s.app.inject({ method: 'POST', url: '/__test/member', payload: payload as object })
    return { status: res.statusCode, body: res.json() }
  }

  it('makes a new member who signs in with the demo password and sees only its own state', async () => {
    const leader = await member({
      userType: 1,
      douyin: { accountName: '晚风读书' },
      invitees: [{}, { userType: 0 }],
    })
    expect(leader.status).toBe(200)
    const { userInfo, access_token, invitees } = leader.body
    expect(userInfo).toMatchObject({ userType: 1, phone: expect.stringMatching(/^199\d{8}$/) })

    const signin = await s.action('appLogin', { mobileOrEmail: userInfo.phone, pwdOrCode: DEMO_PWD, type: 2 })
    expect(signin).toMatchObject({ errCode: '0000', userInfo: { id: userInfo.id } })

    const accounts = await s.action('getBozhuByUser', {}, { token: access_token })
    expect(accounts).toMatchObject({ ruzhuShow: 1, bozhuList: [{ accountName: '晚风读书' }] })
    const plain = await member({})
    // A member made without douyin must have an empty list, not the account just created for the
    // leader.
    expect((await s.action('getBozhuByUser', {}, { token: plain.body.access_token })).bozhuList).toEqual([])

    expect(invitees).toHaveLength(2)
    const rows = s.app.db
      .prepare(
        `SELECT inviter_id AS inviter, user_type AS level FROM users WHERE id IN (${invitees.join(',')}) ORDER BY id`,
      )
      .all()
    // The invitee given as {} gets level -1 by default, and the 0 is kept rather than taken for a
    // missing value.
    expect(rows).toEqual([
      { inviter: userInfo.id, level: -1 },
      { inviter: userInfo.id, level: 0 },
    ])
    expect(plain.body.userInfo.phone).not.toBe(userInfo.phone)
  })

  it.each([
    ['an unknown option', { balance: 5 }],
    ['a level out of range', { userType: 3 }],
    ['a tenant that does not exist', { ptFlag: 77 }],
    ['an inviter of another tenant', { ptFlag: 1, inviterId: 1 }],
  ])('refuses %s and creates nobody', async (_, payload) => {
    const before = s.app.db.prepare('SELECT COUNT(*) FROM users').pluck().get()
    expect((await member(payload)).status).toBe(400)
    expect(s.app.db.prepare('SELECT COUNT(*) FROM users').pluck().get()).toBe(before)
  })

  it('counts per-address limits by the client address the browser test gives', async () => {
    // Each n gives a different phone number, such as 13700000007 for 7, so a limit per number
    // can't be what stops the sending.
    const send = async (from: string, n: number) =>
      (
        await s.app.inject({
          method: 'POST',
          url: '/upmgr/api.do?action=getCode&ptFlag=0',
          headers: { 'x-forwarded-for': from },
          payload: { mobileOrEmail: `1370000${String(n).padStart(4, '0')}`, bsType: 1, oprType: 2 },
        })
      ).json().errCode
    const first: string[] = []
    for (let n = 0; n < 31; n++) first.push(await send('10.0.0.1', n))
    // 31 sends leave indexes 0 to 30: the first 30 pass and the 31st gets 1005. A second address
    // then starts with its own count.
    expect(first.slice(0, 30).every((c) => c === '0000')).toBe(true)
    expect(first[30]).toBe('1005')
    expect(await send('10.0.0.2', 31)).toBe('0000')
  })
})
