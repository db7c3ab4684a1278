// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { fields, none, text } from '../src/fields.js'
import { action, hot } from '../src/protocol.js'
import { testServer, type TestServer } from './helpers.js'

// Routes of this file only: a member-only hot route and handlers that misbehave.
hot('POST', '/hot/test/whoami', { fields: none() }, ({ user }) => ({ id: user.id }))
hot(
  'GET',
  '/hot/test/item/:id',
  { auth: false, fields: fields({ id: text({ max: 20 }), q: text({ max: 20, optional: true }) }) },
  (_ctx, { id, q }) => ({ id, q }),
)
// echoes the raw fields, to show where they come from
action('testEcho', { auth: 'optional', fields: none() }, ({ body, tenantId, maybeUser }) => ({
  body,
  tenantId,
  who: maybeUser?.id ?? null,
}))
// Throws an ordinary error instead of a coded one, so a test can see that the handler's own text,
// 'boom', is swapped for the general 5000 answer.
action('testBoom', { auth: false, fields: none() }, () => {
  throw new TypeError('boom')
})

let s: TestServer
beforeEach(async () => {
  // A new server for each test, because tests move its clock forward and spend tokens. The
  // lifetimes are in seconds but s.advance takes milliseconds: 60 here is reached by
  // advance(60_000), and the grace of 30 by advance(30_000).
  s = await testServer({ accessTtlS: 60, refreshTtlS: 3600, refreshGraceS: 30 })
})
afterEach(() => s.app.close())

describe('envelopes', () => {
  it('answers failures in the family envelope, never a crash or an HTML page', async () => {
    expect(await s.action('noSuchThing')).toEqual({ errCode: '1004', errInfo: '未知接口：noSuchThing' })
    // Two different faults share code 1001: text cut off in mid-object fails to parse, while
    // '[1,2]' below parses but isn't an object, so only errInfo tells them apart.
    expect(await s.action('getUserContext', '{"type":')).toEqual({
      errCode: '1001',
      errInfo: '请求数据不是有效的JSON',
    })
    expect(await s.action('getUserContext', '[1,2]')).toEqual({
      errCode: '1001',
      errInfo: '请求数据必须是JSON对象',
    })
    expect(await s.action('testBoom')).toEqual({ errCode: '5000', errInfo: '服务器内部错误' })
    // The hot family answers the same broken JSON with a numeric code, msg and a null data in
    // place of errCode and errInfo.
    expect(await s.hot('/hot/common/getDictList', '{oops')).toEqual({
      code: 400,
      msg: '请求数据不是有效的JSON',
      data: null,
    })
    expect(await s.hot('/hot/no/such')).toMatchObject({ code: 404, data: null })

    const form = await s.app.inject({
      method: 'POST',
      url: '/upmgr/api.do?action=getUserContext',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'type=userProxy',
    })
    // The HTTP status stays 200 even for a refused content type; the failure is told only by
    // errCode in the body.
    expect(form.statusCode).toBe(200)
    expect(form.json()).toEqual({ errCode: '1001', errInfo: '不支持的请求格式' })
  })

  it('takes fields from the body over the query, and the query when the body lacks them', async () => {
    // a is sent in both places and the body's value must win; b is only in the query, where its
    // escapes decode to 你好. ptFlag is echoed as the text '0', whereas tenantId is the number 0.
    const res = await s.action('testEcho', { a: 'body', n: 1 }, { query: '&a=query&b=%E4%BD%A0%E5%A5%BD' })
    expect(res).toMatchObject({ errCode: '0000', errInfo: '成功', tenantId: 0, who: null })
    expect(res.body).toMatchObject({ a: 'body', n: 1, b: '你好', ptFlag: '0' })
  })

  it('checks the tenant and keeps a session inside its own tenant', async () => {
    const bad = await s.app.inject({
      method: 'POST',
      url: '/upmgr/api.do?action=testEcho&ptFlag=x',
      payload: {},
    })
    expect(bad.json().errCode).toBe('1001')
    const unknown = await s.app.inject({
      method: 'POST',
      url: '/upmgr/api.do?action=testEcho&ptFlag=7',
      payload: {},
    })
    expect(unknown.json()).toEqual({ errCode: '1001', errInfo: '平台不存在' })

    // User 1's token is good, but sent with ptFlag=1 it must count as no valid login (9019), not
    // as an expired one (9018).
    const { access_token } = await s.login(1)
    const other = await s.app.inject({
      method: 'POST',
      url: '/upmgr/api.do?action=getUserInfo&ptFlag=1',
      headers: { authorization: `Bearer ${access_token}` },
      payload: {},
    })
    expect(other.json().errCode).toBe('9019')
  })

  it('hands path parameters and GET query fields to hot routes', async () => {
    expect(await s.hot('/hot/test/item/42?q=x', undefined, { method: 'GET' })).toEqual({
      code: 200,
      msg: '成功',
      data: { id: '42', q: 'x' },
    })
  })
})

describe('bearer tokens', () => {
  // An empty token still counts as not signed in (1002), while a token that matches nothing gives
  // 9019. Hot routes answer 403 to both, so there only msg differs.
  it.each([
    ['no header', undefined, { errCode: '1002', errInfo: '请先登录' }, { code: 403, msg: '请先登录' }],
    ['"Bearer " and nothing', '', { errCode: '1002', errInfo: '请先登录' }, { code: 403, msg: '请先登录' }],
    [
      'an unknown token',
      'nope',
      { errCode: '9019', errInfo: '登录失效，请重新登录' },
      { code: 403, msg: '登录失效，请重新登录' },
    ],
  ])('member-only routes with %s', async (_, token, actionAnswer, hotAnswer) => {
    expect(await s.action('getUserInfo', {}, { token })).toEqual(actionAnswer)
    expect(await s.hot('/hot/test/whoami', {}, { token })).toEqual({ ...hotAnswer, data: null })
  })

  it('accepts a fresh access token, reports an expired one, and never takes a refresh token for access', async () => {
    const { access_token, refresh_token } = await s.login(2)
    expect(await s.action('getUserInfo', {}, { token: access_token })).toMatchObject({
      errCode: '0000',
      user: { id: 2 },
      userInfo: { id: 2, name: '李思远', busiId: '10260002', userType: 1, phone: '13800000002', email: '' },
    })
    expect(await s.hot('/hot/test/whoami', {}, { token: access_token })).toMatchObject({
      code: 200,
      data: { id: 2 },
    })
    expect((await s.action('getUserInfo', {}, { token: refresh_token })).errCode).toBe('9019')

    // Moves the clock exactly to the 60 s lifetime: a token is already expired at its limit, not
    // one millisecond later. The hot route then answers 401, unlike its 403 for an unknown token.
    s.advance(60_000)
    expect(await s.action('getUserInfo', {}, { token: access_token })).toEqual({
      errCode: '9018',
      errInfo: 'token已过期',
    })
    expect(await s.hot('/hot/test/whoami', {}, { token: access_token })).toEqual({
      code: 401,
      msg: 'token已过期',
      data: null,
    })
  })

  it('optional routes use a valid token, ignore a bad one, and ask for renewal of an expired one', async () => {
    const { access_token } = await s.login(3)
    expect((await s.action('testEcho', {}, { token: access_token })).who).toBe(3)
    // A token nobody issued makes the caller a guest here, but an expired one gives 9018 below;
    // otherwise a signed-in member would silently be served as a guest.
    expect(await s.action('testEcho', {}, { token: 'garbage' })).toMatchObject({ errCode: '0000', who: null })
    s.advance(61_000)
    expect((await s.action('testEcho', {}, { token: access_token })).errCode).toBe('9018')
  })

  describe('refreshToken', () => {
    const refresh = (token?: string) => s.action('refreshToken', {}, { token })

    it('trades a refresh token for a working pair', async () => {
      const first = await s.login(1)
      s.advance(60_000)
      const res = await refresh(first.refresh_token)
      expect(res).toMatchObject({
        errCode: '0000',
        access_token: expect.any(String),
        refresh_token: expect.any(String),
      })
      expect(res.access_token).not.toBe(first.access_token)
      expect((await s.action('getUserInfo', {}, { token: res.access_token })).errCode).toBe('0000')
      expect((await refresh(res.refresh_token)).errCode).toBe('0000')
    })

    it('keeps a used refresh token valid for the grace period only', async () => {
      const { refresh_token } = await s.login(1)
      const a = await refresh(refresh_token)
      // Worked through: first use at 0 s, reuse at exactly 30 s still passes and issues a
      // different access token, and 1 ms later the same token gets 9019.
      s.advance(30_000)
      const b = await refresh(refresh_token)
      expect(b.errCode).toBe('0000')
      expect(b.access_token).not.toBe(a.access_token)
      // Grace is counted from the first use, not the latest.
      s.advance(1)
      expect(await refresh(refresh_token)).toEqual({ errCode: '9019', errInfo: '登录失效，请重新登录' })
      // The pair from the first use outlives the old token: its refresh token has not been used
      // yet, so no grace period is running for it.
      expect((await refresh(a.refresh_token)).errCode).toBe('0000')
    })

    // Each row gives a function, not a token, because s exists only once beforeEach has run; the
    // table itself is built while tests are collected.
    it.each([
      ['no token', async () => undefined],
      ['an unknown token', async () => 'made-up'],
      ['an access token', async () => (await s.login(1)).access_token],
      [
        'an expired refresh token',
        async () => {
          const { refresh_token } = await s.login(1)
          s.advance(3600_000)
          return refresh_token
        },
      ],
      [
        'a token of a test-expired session',
        async () => {
          const { refresh_token } = await s.login(1)
          await s.app.inject({ method: 'POST', url: '/__test/expireAccess', payload: { userId: 1 } })
          s.advance(3600_000)
          return refresh_token
        },
      ],
    ])('answers 9019 for %s', async (_, token) => {
      expect((await refresh(await token())).errCode).toBe('9019')
    })
  })

  it('expireAccess test hook expires access tokens so that refresh runs', async () => {
    const { access_token, refresh_token } = await s.login(4)
    await s.app.inject({ method: 'POST', url: '/__test/expireAccess', payload: { userId: 4 } })
    // No clock is moved here, so 9018 can come only from the hook, and the refresh token must
    // survive it.
    expect((await s.action('getUserInfo', {}, { token: access_token })).errCode).toBe('9018')
    const pair = await s.action('refreshToken', {}, { token: refresh_token })
    expect((await s.action('getUserInfo', {}, { token: pair.access_token })).userInfo.id).toBe(4)
  })

  it('stores tokens hashed', async () => {
    const { access_token, refresh_token } = await s.login(1)
    const stored = s.app.db.prepare('SELECT hash FROM token').pluck().all() as string[]
    expect(stored).not.toContain(access_token)
    expect(stored).not.toContain(refresh_token)
    // 64 lowercase hex digits are 32 bytes, the fixed width of a digest whatever the token's
    // length.
    expect(stored.every((h) => /^[0-9a-f]{64}$/.test(h))).toBe(true)
  })
})
