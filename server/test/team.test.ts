/*
 * Checks the actions a team leader uses: viewing members, setting commission rates, upgrading, the
 * sunflower code picture and enquiries. One server serves all the tests, so its database fills up
 * as they run; apart from the first test, which reads the seeded users 1 to 4, they make their own
 * members through the /__test/member hook and act with the access token it returns. Refusals are
 * tried with another leader's token or another team's member, and reads after a write confirm what
 * was stored.
 */
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testServer, type Answer, type TestServer } from './helpers.js'

let s: TestServer

beforeAll(async () => {
  s = await testServer()
})
afterAll(() => s.app.close())

/**
 * Asserts the status with the response body as its message, so a refused set of options shows its
 * reason at once instead of failing later on a missing access_token.
 */
async function member(opts: object): Promise<Answer> {
  const res = await s.app.inject({ method: 'POST', url: '/__test/member', payload: opts })
  expect(res.statusCode, res.body).toBe(200)
  return res.json()
}

/**
 * invitees come back as ids in the order given, so by default invitees[0] has a creator account
 * and invitees[1] has none.
 */
const leader = (userType: number, invitees: object[] = [{ douyin: true }, {}]) =>
  member({ userType, invitees })

describe('team lists and detail', () => {
  it('lists the seeded teams of every level with their report', async () => {
    for (const userId of [1, 2, 3, 4]) {
      const { access_token } = await s.login(userId)
      const list = await s.action('getAccountData', { pageNum: 1, nickName: '' }, { token: access_token })
      expect(list.errCode).toBe('0000')
      expect(list.accountList.length).toBeGreaterThan(3)
      const report = await s.action('getAccountReport', {}, { token: access_token })
      expect(report.totalMemNum).toBeGreaterThan(3)
      expect(report.totalShouyi).toMatch(/^\d+\.\d\d$/)
    }
    const { access_token } = await s.login(3)
    const up = await s.action('getUpgradeDataNew', {}, { token: access_token })
    expect(up).toMatchObject({ teamsCount: 10, shouyiCount: '1999.99' })
    expect(up.commissionList.length).toBeGreaterThan(3)
  })

  it('shows a member, their accounts and the switch only to the member’s own leader', async () => {
    const me = await leader(1)
    const other = await leader(2)
    const [a, b] = me.invitees
    const t = me.access_token
    const list = await s.action('getAccountData', { pageNum: 1, nickName: '' }, { token: t })
    expect(list.accountList.map((r: Answer) => r.id).sort()).toEqual([a, b].sort())

    const detail = await s.action('getAccountByTeam', { accountid: a }, { token: t })
    expect(detail).toMatchObject({ status: true, bozhuCount: 1 })
    const accounts = await s.action('getBozhuData', { agentId: a, pageNum: 1, nickName: '' }, { token: t })
    expect(accounts.accountList).toHaveLength(1)
    expect(accounts.accountList[0]).toMatchObject({ id: a, statusTag: '抖音' })

    const off = await s.action('setAgentAccountStatus', { accountid: a, status: false }, { token: t })
    expect(off.errCode).toBe('0000')
    expect((await s.action('getAccountByTeam', { accountid: a }, { token: t })).status).toBe(false)
    // the URL repeats the value as text
    await s.action('setAgentAccountStatus', {}, { token: t, query: `&accountid=${a}&status=true` })
    // Only the boolean true passes here, so the text 'true' from the query must have been
    // converted before it was stored or read back.
    expect((await s.action('getAccountByTeam', { accountid: a }, { token: t })).status).toBe(true)

    for (const [name, body] of [
      ['getAccountByTeam', { accountid: a }],
      ['getBozhuData', { agentId: a, pageNum: 1 }],
      ['setAgentAccountStatus', { accountid: a, status: false }],
    ] as const) {
      // other leads a team too, and at level 2 against 1, so rank alone gives no access to a
      // member: the refusal rests on whose team it is.
      expect((await s.action(name, body, { token: other.access_token })).errCode).toBe('2004')
    }
    // Still true: the refused call above asked for false and must have left the switch alone.
    expect((await s.action('getAccountByTeam', { accountid: a }, { token: t })).status).toBe(true)
  })
})

describe('commission rates', () => {
  // Each row is a level, the kinds it may set and kinds it may not. For level 1, kinds 1 and 2 are
  // set and read back, and kind 3 must give 1003.
  it.each([
    [2, ['1', '2', '3'], []],
    [1, ['1', '2'], ['3']],
    [0, [], ['1', '2', '3']],
    [-1, [], ['1']],
  ])('level %i may set kinds %j and not %j', async (level, allowed, refused) => {
    const me = await leader(level)
    const body = (kind: string) => ({
      fenyongTypeId: kind,
      agentAccountId: me.invitees[0],
      storyid: 'YAOCHI',
    })
    for (const kind of allowed) {
      const got = await s.action('getBozhuStoryRate', body(kind), { token: me.access_token })
      expect(got.rateArray.length).toBeGreaterThan(3)
      // Taken from the server's own choices, since a rate outside them is refused; the length
      // check above ensures that index 1 exists.
      const rate = got.rateArray[1]
      const set = await s.action(
        'setBozhuStoryRate',
        { ...body(kind), rateValue: rate },
        { token: me.access_token },
      )
      expect(set).toMatchObject({ errCode: '0000', errInfo: '设置成功' })
      expect((await s.action('getBozhuStoryRate', body(kind), { token: me.access_token })).defaultRate).toBe(
        rate,
      )
    }
    for (const kind of refused) {
      const set = await s.action(
        'setBozhuStoryRate',
        { ...body(kind), rateValue: '5%' },
        { token: me.access_token },
      )
      expect(set.errCode).toBe('1003')
    }
  })

  it('refuses a missing source, a rate outside the choices and another team’s member', async () => {
    const me = await leader(2)
    const other = await leader(2)
    // Each case replaces a single field of this request, so the message can be traced to that
    // field. Both leaders have level 2, leaving team membership as the only difference in the last
    // case.
    const base = { fenyongTypeId: 1, agentAccountId: me.invitees[0], storyid: 'HEIYAN', rateValue: '60%' }
    const cases: Array<[object, string]> = [
      [{ storyid: '' }, '请选择故事会'],
      [{ rateValue: '' }, '请设置分佣比例'],
      [{ rateValue: '99%' }, '分佣比例不在可选范围内'],
      [{ agentAccountId: other.invitees[0] }, '成员不存在'],
    ]
    for (const [over, msg] of cases) {
      expect(
        (await s.action('setBozhuStoryRate', { ...base, ...over }, { token: me.access_token })).errInfo,
      ).toBe(msg)
    }
  })
})

describe('upgrade', () => {
  const earner = (fen: number) => ({ wallet: { totalFen: fen } })

  it('raises a level only when the team meets its conditions', async () => {
    // i is 0 only for the first invitee, who gets 19_999 fen; the other nine have 20_000. Ten
    // members are thus enough, and one missing fen must block the upgrade.
    const short = await member({
      userType: 0,
      invitees: Array.from({ length: 10 }, (_, i) => earner(i ? 20_000 : 19_999)),
    })
    const refused = await s.action('goUpgrade', {}, { token: short.access_token })
    expect(refused).toMatchObject({ errCode: '2005', errInfo: '您不满足升级要求' })

    const ready = await member({ userType: 0, invitees: Array.from({ length: 10 }, () => earner(20_000)) })
    const up = await s.action('goUpgrade', {}, { token: ready.access_token })
    expect(up).toMatchObject({ errCode: '0000', user: { userType: -1 }, userInfo: { userType: -1 } })
    // the next level asks for thirty members
    expect((await s.action('goUpgrade', {}, { token: ready.access_token })).errInfo).toBe('您不满足升级要求')

    const top = await leader(1)
    expect((await s.action('goUpgrade', {}, { token: top.access_token })).errInfo).toMatch(/^团长已无法升级/)
  })
})

describe('sunflower code, creator code and enquiries', () => {
  it('generates the picture once, for the caller only', async () => {
    const me = await member({})
    const t = me.access_token
    expect((await s.action('genKuiHuaPic', { userid: me.userInfo.id + 100_000 }, { token: t })).errCode).toBe(
      '1003',
    )
    // Sent together, so that the second call can arrive before the first has saved its picture;
    // both must still answer one path.
    const [first, again] = await Promise.all([
      s.action('genKuiHuaPic', { userid: me.userInfo.id }, { token: t }),
      s.action('genKuiHuaPic', { userid: me.userInfo.id }, { token: t }),
    ])
    const path = first.userInfo.kuiHuaCode as string
    expect(path).toMatch(/^\/files\/kuihua\/[0-9a-f]{24}\.svg$/)
    expect(again.userInfo.kuiHuaCode).toBe(path)
    expect((await s.action('getUserInfo', {}, { token: t })).userInfo.kuiHuaCode).toBe(path)
    const pic = await s.app.inject({ method: 'GET', url: path })
    expect(pic.statusCode).toBe(200)
    expect(pic.body).toContain(`邀请码 ${me.userInfo.yaoQingCode}`)
    // Cutting off '/files/' with its trailing slash leaves a relative path; with a leading slash,
    // resolve would drop filesDir and look from the root.
    expect(existsSync(resolve(s.settings.filesDir, path.slice('/files/'.length)))).toBe(true)
  })

  it('answers the creator-centre code and stores valid enquiries', async () => {
    const me = await member({})
    const t = me.access_token
    expect(await s.action('getYaoQingCode', {}, { token: t })).toMatchObject({
      loginUrl: expect.stringMatching(/^https:\/\//),
      code: me.userInfo.yaoQingCode,
    })
    // The first number has 10 digits instead of 11. '%20' decodes to a single space, which counts
    // as an empty remark.
    for (const [body, msg] of [
      [{ mobile: '1380000000', desc: '合作' }, '请输入正确手机号'],
      [{ mobile: '13800000000', desc: '%20' }, '请输入备注信息'],
    ] as const) {
      expect((await s.action('addBusiness', body, { token: t })).errInfo).toBe(msg)
    }
    const ok = await s.action(
      'addBusiness',
      { mobile: '13800000000', desc: encodeURIComponent('想谈谈短剧合作') },
      { token: t },
    )
    expect(ok.errCode).toBe('0000')
    const row = s.app.db
      .prepare('SELECT mobile, remark FROM business_enquiry WHERE user_id = ?')
      .get(me.userInfo.id)
    // desc was sent percent-encoded; the row holds the decoded text.
    expect(row).toEqual({ mobile: '13800000000', remark: '想谈谈短剧合作' })
  })
})
