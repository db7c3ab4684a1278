// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { localDate } from '../src/routes/distKeywords.js'
import { testServer, type Answer, type TestServer } from './helpers.js'

let s: TestServer

// One server serves the whole file, so stored data stays from test to test. The tests that write
// create their own members and don't disturb each other.
beforeAll(async () => {
  s = await testServer()
})
afterAll(() => s.app.close())

/**
 * In milliseconds, the unit of the server clock it is added to and subtracted from.
 */
const DAY = 24 * 3600 * 1000

/** A fresh member with one downloaded video whose links are due. */
async function member() {
  const res = await s.app.inject({
    method: 'POST',
    url: '/__test/member',
    payload: { distribution: { bound: true, accounts: 1, backfillDue: true } },
  })
  const a = res.json() as Answer
  const token = a.access_token as string
  const call = (path: string, body: unknown = {}) =>
    s.app
      .inject({
        method: 'POST',
        url: path,
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        payload: JSON.stringify(body),
      })
      .then((r) => r.json() as Answer)
  // The id is the paging cursor, and "-1" asks for the first page. The fields in more are spread
  // last, so they can replace these defaults.
  const list = async (isPassBack: boolean, more: Record<string, unknown> = {}) =>
    (
      await call('/hot/disRes/queryKeywordList', {
        isPassBack,
        id: '-1',
        pageIndex: 1,
        pageSize: 10,
        ...more,
      })
    ).data as Answer[]
  // Takes the first pending keyword. The tests report links against it, so the hook must have
  // created a downloaded video for this member.
  const [due] = await list(false)
  const clients = (await call('/hot/disRes/getPlatformClientList')).data as Answer[]
  return { call, list, due, clients, userId: a.userInfo.id as number }
}

/**
 * The day comes from the server's clock and not from the machine's, because the accepted date
 * range is checked against the former.
 */
const today = () => localDate(s.settings.now())

describe('keywords and backfill', () => {
  it('reports links once, keeps reported entries and moves the keyword to the reported tab', async () => {
    const m = await member()
    expect(m.due).toMatchObject({ status: 'word_pass', isPassBack: false, totalProfit: '0.00' })
    // One platform id goes as a number and the other as text; both forms must be accepted.
    const entries = [
      { url: 'https://www.example.com/v/1', platformClientId: m.clients[0].id },
      { url: 'https://www.example.com/v/2', platformClientId: String(m.clients[1].id) },
    ]
    // The entries travel as percent-encoded JSON text here, while the refusal cases below send a
    // plain array. The route has to read both.
    const save = (items: unknown) =>
      m.call('/hot/disRes/saveDisPassBack', {
        id: m.due.id,
        fabuDate: today(),
        passBackItems: encodeURIComponent(JSON.stringify(items)),
      })
    expect((await save(entries)).msg).toBe('提交成功')
    const detail = (await m.call(`/hot/disRes/getKeywordDetail/${m.due.id}`)).data
    expect(detail.passBackList).toHaveLength(2)
    expect(detail.passBackList[0]).toMatchObject({
      url: entries[0].url,
      platformClientName: m.clients[0].name,
      publishTime: expect.stringMatching(new RegExp(`^${today()}`)),
    })
    // the form sends the reported entries back, as they came, with a new one
    const again = [
      ...detail.passBackList,
      { url: 'https://www.example.com/v/3', platformClientId: m.clients[0].id },
    ]
    // Three entries are sent and two of them are already stored. The total must become 3; storing
    // the whole list again would make it 5.
    expect((await save(again)).code).toBe(200)
    expect((await m.call(`/hot/disRes/getKeywordDetail/${m.due.id}`)).data.passBackList).toHaveLength(3)
    // The keyword leaves the pending tab entirely and appears once in the reported one.
    expect(await m.list(false)).toEqual([])
    expect((await m.list(true)).map((k) => k.id)).toEqual([m.due.id])
  })

  const item = (url: string, platformClientId: unknown) => ({ passBackItems: [{ url, platformClientId }] })
  // Each function returns the fields that spoil a valid request. The date cases get the server
  // time and step just outside the range, 8 days back or 1 day ahead; the others ignore it.
  it.each<[string, (now: number) => object, string]>([
    [
      'a date before the seven days',
      (now) => ({ fabuDate: localDate(now - 8 * DAY) }),
      '发布日期须在近7天内',
    ],
    ['a date after today', (now) => ({ fabuDate: localDate(now + DAY) }), '发布日期须在近7天内'],
    ['an empty link', () => item('', 1), '请填写回填地址'],
    ['a link that is no web address', () => item('javascript:alert(1)', 1), '作品链接有误'],
    ['no platform', () => item('https://www.example.com/v/9', ''), '请选择发布平台'],
    ['an unknown platform', () => item('https://www.example.com/v/9', 99999), '发布平台不存在'],
  ])('refuses %s and stores nothing', async (_, change, msg) => {
    const m = await member()
    // The valid fields come first and the change is spread over them, so one thing is wrong per
    // case and the message shows which check refused it.
    const a = await m.call('/hot/disRes/saveDisPassBack', {
      id: m.due.id,
      fabuDate: today(),
      ...item('https://www.example.com/v/1', m.clients[0].id),
      ...change(s.settings.now()),
    })
    expect(a.code).not.toBe(200)
    expect(a.msg).toBe(msg)
    // The refusal must come before anything is written, so the list is still empty.
    expect((await m.call(`/hot/disRes/getKeywordDetail/${m.due.id}`)).data.passBackList).toEqual([])
  })

  it("answers only the member's own keywords", async () => {
    const a = await member()
    const b = await member()
    // Another member's keyword is answered like one that does not exist.
    expect((await b.call(`/hot/disRes/getKeywordDetail/${a.due.id}`)).code).toBe(404)
    // Date, link and platform are valid for this member, so the refusal can come only from the
    // owner of the keyword.
    const save = await b.call('/hot/disRes/saveDisPassBack', {
      id: a.due.id,
      fabuDate: today(),
      passBackItems: [{ url: 'https://www.example.com/v/1', platformClientId: b.clients[0].id }],
    })
    expect(save.code).toBe(404)
  })

  it('lists the seeded keywords in every state, searched and paged by cursor', async () => {
    const wang = await s.app.inject({ method: 'POST', url: '/__test/login', payload: { userId: 1 } })
    const token = (wang.json() as Answer).access_token
    const list = (body: Record<string, unknown>) =>
      s.app
        .inject({
          method: 'POST',
          url: '/hot/disRes/queryKeywordList',
          headers: { authorization: `Bearer ${token}` },
          payload: { id: '-1', pageSize: 10, ...body },
        })
        .then((r) => (r.json() as Answer).data as Answer[])
    const reported = await list({ isPassBack: true })
    // Sent as text on purpose: "false" is a truthy string in JavaScript, so the route must compare
    // the value and not just test it.
    const pending = await list({ isPassBack: 'false' })
    // Sorted because the order is not the point here. word_pass_due turns up in both tabs, so the
    // status alone does not decide the tab.
    expect(reported.map((k) => k.status).sort()).toEqual(['word_pass', 'word_pass', 'word_pass_due'])
    expect(pending.some((k) => k.status === 'word_pass_due')).toBe(true)
    // A keyword still being applied for has nothing to report yet and stays out of the list.
    expect(pending.some((k) => /申请中/.test(k.keyWord))).toBe(false)
    const [first, ...rest] = reported
    // The cursor is exclusive: with a page size of 1, the page after the first entry holds exactly
    // the second.
    expect(await list({ isPassBack: true, pageSize: 1, id: first.id })).toEqual([rest[0]])
    // Three characters are enough for a match. Other keywords may share them, so the result only
    // has to contain this one.
    expect(await list({ isPassBack: true, keyword: rest[1].keyWord.slice(0, 3) })).toContainEqual(rest[1])
  })
})

describe('picture sets', () => {
  it('lists the types and the pictures of each', async () => {
    const m = await member()
    const types = (await m.call('/hot/disRes/getFlowPicType', { pageIndex: 1, pageSize: 200 }))
      .data as Answer[]
    expect(types.length).toBeGreaterThan(1)
    const pics = (await m.call(`/hot/disRes/getFlowPicList/${types[1].id}`)).data as string[]
    expect(pics[0]).toMatch(/^\/files\/flow\/[a-z]+\/1\.svg$/)
    // Fetched without a token: the listed path must be usable as it stands.
    const file = await s.app.inject({ method: 'GET', url: pics[0] })
    expect(file.statusCode).toBe(200)
    expect((await m.call('/hot/disRes/getFlowPicList/99999')).code).toBe(404)
  })
})
