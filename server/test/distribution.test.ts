// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { runDueJobs } from '../src/jobs.js'
import { ageClaims } from '../src/repo/distribution.js'
import { testServer, type Answer, type TestServer } from './helpers.js'

let s: TestServer

// One server and one clock serve the whole file. A test that advances the clock moves it for the
// later ones too, so times must be measured from the server's present and not from the start of
// the run.
beforeAll(async () => {
  s = await testServer()
})
afterAll(() => s.app.close())

/** A fresh member through the test hook. */
async function member(opts: Record<string, unknown> = {}) {
  // The options decide what the member starts with, such as a bound editor, accounts, a limit or a
  // due backfill.
  const res = await s.app.inject({ method: 'POST', url: '/__test/member', payload: { distribution: opts } })
  const a = res.json() as Answer
  // The platform is read straight from the table. Claims depend on it, because a member can claim
  // books of this platform only.
  const platformId = s.app.db
    .prepare('SELECT platform_id FROM dis_member WHERE user_id = ?')
    .pluck()
    .get(a.userInfo.id)
  const token = a.access_token as string
  // A GET request carries no payload, so its parameters have to be in the path.
  const call = (path: string, body: unknown = {}, method: 'GET' | 'POST' | 'PUT' = 'POST') =>
    s.app
      .inject({
        method,
        url: path,
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        ...(method === 'GET' ? {} : { payload: JSON.stringify(body) }),
      })
      .then((r) => r.json() as Answer)
  return { ...a, token, call, platformId: platformId as number, userId: a.userInfo.id as number }
}

/**
 * A sort of "-1" asks for the first page and an empty id for no category filter; body can replace
 * both. The code is checked here, so a refused list fails at once and not later as a missing book.
 */
async function books(m: Awaited<ReturnType<typeof member>>, body: Record<string, unknown>) {
  const a = await m.call('/hot/disRes/getBookVideoList', { num: 10, sort: '-1', id: '', ...body })
  expect(a.code).toBe(200)
  return a.data as Answer[]
}

describe('catalogue', () => {
  it('pages the books of a platform by cursor, newest first, without repeats', async () => {
    const m = await member()
    const platforms = (await m.call('/hot/disRes/getPlatformList', { pageIndex: 1, pageSize: 200 })).data
      .records
    const flat = platforms.find((p: Answer) => p.name === '漫次元漫画')
    // This platform has no category tree, so its books must be listed without one.
    expect((await m.call(`/hot/disRes/getBookList/${flat.id}`)).data).toEqual([])
    const first = await books(m, { platformId: flat.id })
    expect(first).toHaveLength(10)
    // The cursor is the sort value of the last book received. The platform has 12 books, so pages
    // of 10 leave 2 for the second.
    const second = await books(m, { platformId: flat.id, sort: first[9].sort })
    expect(second.length).toBe(2)
    const ids = [...first, ...second].map((b) => b.id)
    // Twelve different ids from 10 + 2 rows prove that the pages don't overlap.
    expect(new Set(ids).size).toBe(12)
    // The map builds a new array, so sorting it does not touch the order under test.
    expect([...first, ...second].map((b) => b.sort)).toEqual(
      [...first, ...second].map((b) => b.sort).sort((a, b) => b - a),
    )
    expect(first[0]).toMatchObject({ platformName: '漫次元漫画', activityType: expect.any(String) })
  })

  it('lists the books under a category and its sub-categories', async () => {
    const m = await member()
    const tree = (await m.call(`/hot/disRes/getBookList/${m.platformId}`)).data as Answer[]
    const male = tree[0]
    const urban = male.childList[0]
    expect(urban.childList.map((c: Answer) => c.name)).toEqual(['都市逆袭', '都市异能'])
    const leaf = await books(m, { platformId: m.platformId, id: urban.childList[0].id })
    // Asking for the middle category must gather the books of the categories below it, so the
    // leaf's books have to be among these 6.
    const mid = await books(m, { platformId: m.platformId, id: urban.id })
    expect(leaf.map((b) => b.name)).toContain('龙王赘婿')
    expect(mid.length).toBe(6)
    expect(mid.map((b) => b.id)).toEqual(expect.arrayContaining(leaf.map((b) => b.id)))
  })

  // A malformed id or cursor gives 400, while a well-formed id of no platform gives 404.
  it.each([
    [{ platformId: 'x' }, 400],
    [{ platformId: 999999 }, 404],
    [{ platformId: 1, sort: 'abc' }, 400],
  ])('refuses bad list fields %j', async (body, code) => {
    const m = await member()
    expect((await m.call('/hot/disRes/getBookVideoList', body)).code).toBe(code)
  })
})

describe('claiming', () => {
  it('claims onto an account, then pre-claims once its quota is used, and never the same book twice', async () => {
    const m = await member({ bound: true, accounts: 1 })
    // The account can take 2 claims and 1 pre-claim, so three books succeed below and the fourth
    // is refused.
    const [account] = (await m.call(`/hot/disRes/getAccountListWithRemain/${m.platformId}`)).data as Answer[]
    expect(account).toMatchObject({ remainNum: 2, preCollectionNum: 1 })
    // Books with no videos left would be refused for another reason, so they are dropped first.
    // The test needs four that remain.
    const list = (await books(m, { platformId: m.platformId })).filter((b) => b.remainVideoNum > 0)
    const claim = (b: Answer) => m.call('/hot/disRes/getVideo', { bookId: b.id, disAccountId: account.id })
    expect((await claim(list[0])).code).toBe(200)
    // The repeated claim must not use up quota: the next book still gets the second regular claim,
    // and the third book gets the pre-claim.
    expect((await claim(list[0])).msg).toBe('该账号已领取过此书籍的视频')
    expect((await claim(list[1])).code).toBe(200)
    expect((await claim(list[2])).code).toBe(200)
    expect((await claim(list[3])).msg).toBe('该账号暂无可领视频数')
    const groups = (await m.call('/hot/disRes/gotVideoList', { status: 'client_get,pre_collection' })).data
    // The flag reads the other way round from its name: 0 marks the pre-claim and 1 a regular
    // claim, hence one 0 and two 1s.
    const flags = groups[0].gotVideoVOList.map((v: Answer) => v.preCollectionFlag)
    expect(flags.sort()).toEqual([0, 1, 1])
    // after the review time the pre-claim is a video of its own
    s.advance(s.settings.autoReviewS * 1000)
    runDueJobs(s.app)
    // Now client_get alone is asked for. Three videos with flag 1 show that the pre-claim has
    // changed its state and did not merely stay listed.
    const later = (await m.call('/hot/disRes/gotVideoList', { status: 'client_get' })).data[0].gotVideoVOList
    expect(later.map((v: Answer) => v.preCollectionFlag)).toEqual([1, 1, 1])
    const after = (await books(m, { platformId: m.platformId })).find((b) => b.id === list[0].id)!
    // The stock falls by exactly one although this book was asked for twice, so the refused claim
    // took nothing.
    expect(after.remainVideoNum).toBe(list[0].remainVideoNum - 1)
    expect(after.lastGetTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  })

  it('refuses a book of another platform, a foreign account and a disabled one', async () => {
    // This member gets one usable account and one disabled one.
    const m = await member({ bound: true, accounts: 1, disabled: 1 })
    const other = await member({ accounts: 1 })
    const [mine] = (await m.call(`/hot/disRes/getAccountListWithRemain/${m.platformId}`)).data as Answer[]
    // The other member's account is looked up under the same platform, so the refusal below has to
    // come from its owner.
    const [theirs] = (await other.call(`/hot/disRes/getAccountListWithRemain/${m.platformId}`))
      .data as Answer[]
    // The disabled account is picked from the full list, where status 0 means disabled.
    const disabled = (
      (await m.call('/hot/disRes/getAccountList', { platformClientId: '' })).data as Answer[]
    ).find((a) => a.status === 0)!
    const platforms = (await m.call('/hot/disRes/getPlatformList', {})).data.records as Answer[]
    const foreignBook = (await books(m, { platformId: platforms[1].id }))[0]
    const book = (await books(m, { platformId: m.platformId }))[0]
    // The three refusals differ: a book of another platform gets its own message, a foreign
    // account 404 as if it did not exist, and a disabled account 400.
    expect(
      (await m.call('/hot/disRes/getVideo', { bookId: foreignBook.id, disAccountId: mine.id })).msg,
    ).toBe('为了保障您的账号垂直，该权限暂未开通')
    expect((await m.call('/hot/disRes/getVideo', { bookId: book.id, disAccountId: theirs.id })).code).toBe(
      404,
    )
    expect((await m.call('/hot/disRes/getVideo', { bookId: book.id, disAccountId: disabled.id })).code).toBe(
      400,
    )
  })

  it('answers 10010 with the keyword to report while a downloaded video waits for its links', async () => {
    const m = await member({ bound: true, accounts: 1, backfillDue: true })
    const [account] = (await m.call(`/hot/disRes/getAccountListWithRemain/${m.platformId}`)).data as Answer[]
    const book = (await books(m, { platformId: m.platformId }))[0]
    const a = await m.call('/hot/disRes/getVideo', { bookId: book.id, disAccountId: account.id })
    const downloaded = (await m.call('/hot/disRes/gotVideoList', { status: 'client_downloaded' })).data
    expect(a.code).toBe(10010)
    // The answer carries the id of the waiting video itself, so the app can lead the member to the
    // right entry.
    expect(a.data.id).toBe(downloaded[0].gotVideoVOList[0].id)
  })
})

describe('downloads', () => {
  it('a video downloaded a day ago without reported links blocks the next claim', async () => {
    const m = await member({ bound: true, accounts: 1 })
    const [account] = (await m.call(`/hot/disRes/getAccountListWithRemain/${m.platformId}`)).data as Answer[]
    const [first, second, third] = await books(m, { platformId: m.platformId })
    const claim = (b: Answer) => m.call('/hot/disRes/getVideo', { bookId: b.id, disAccountId: account.id })
    await claim(first)
    const video = (await m.call('/hot/disRes/gotVideoList', { status: 'client_get' })).data[0]
      .gotVideoVOList[0]
    await m.call(`/hot/disRes/downloadVideo/${video.id}`)
    // 23 hours leave the video just inside the day, so the second claim passes. One hour more
    // makes 24 and blocks the third.
    ageClaims(s.app.db, m.userId, 23)
    expect((await claim(second)).code).toBe(200)
    ageClaims(s.app.db, m.userId, 1)
    // The second claim was never downloaded, so the blocking answer must name the first. The
    // account still has its pre-claim left, so the quota is not the cause.
    expect(await claim(third)).toMatchObject({ code: 10010, data: { id: video.id } })
  })

  it('hands out the video path once ready and serves the file only to its claimer', async () => {
    const m = await member({ bound: true, accounts: 1 })
    const other = await member()
    const [account] = (await m.call(`/hot/disRes/getAccountListWithRemain/${m.platformId}`)).data as Answer[]
    const book = (await books(m, { platformId: m.platformId }))[0]
    await m.call('/hot/disRes/getVideo', { bookId: book.id, disAccountId: account.id })
    const video = (await m.call('/hot/disRes/gotVideoList', { status: 'client_get,pre_collection' })).data[0]
      .gotVideoVOList[0]
    // 172800 seconds, the full 48 hours, as the claim was made just before.
    expect(video.countDown).toBe(48 * 3600)
    // The listed video is sent back whole as the request body, so the route must cope with fields
    // it does not need.
    const title = await m.call('/hot/disRes/getFlowText', video)
    expect(title.data).toContain(video.keyWord)
    expect((await other.call('/hot/disRes/getFlowText', video)).code).toBe(404)

    const d = await m.call(`/hot/disRes/downloadVideo/${video.id}`)
    expect(d.data.url).toMatch(/^\/files\/videos\/clip-[abc]\.mp4$/)
    // Asking for the path is what moves the video to the downloaded state; the file itself has not
    // been fetched yet.
    expect(
      (await m.call('/hot/disRes/gotVideoList', { status: 'client_downloaded' })).data[0].gotVideoVOList,
    ).toHaveLength(1)
    // Without a token the header is left out altogether and not sent empty.
    const get = (authorization?: string) =>
      s.app.inject({ method: 'GET', url: d.data.url, headers: authorization ? { authorization } : {} })
    // The file route takes the bare token here and the usual Bearer form below.
    const ok = await get(m.token)
    expect(ok.statusCode).toBe(200)
    expect(ok.rawPayload.length).toBeGreaterThan(10000)
    expect((await get(`Bearer ${m.token}`)).statusCode).toBe(200)
    // 401 stands for a missing or unknown token, 403 for a valid token of a member who did not
    // claim the video.
    expect((await get()).statusCode).toBe(401)
    expect((await get('not-a-token')).statusCode).toBe(401)
    expect((await get(other.token)).statusCode).toBe(403)
    // The claimer may ask again after the state has changed. For another member the claim does not
    // exist, hence 404 here and not the 403 of the file.
    expect((await m.call(`/hot/disRes/downloadVideo/${video.id}`)).code).toBe(200)
    expect((await other.call(`/hot/disRes/downloadVideo/${video.id}`)).code).toBe(404)
  })

  it('offers no download for an expired or pending video', async () => {
    // The seeded member has videos in the three states needed: run out, keyword still applied for,
    // and pre-claimed.
    const wang = await s.login(1)
    const call = (path: string, body: unknown = {}) => s.hot(path, body, { token: wang.access_token })
    const videos = (
      await call('/hot/disRes/gotVideoList', { status: 'client_get,pre_collection' })
    ).data.flatMap((g: Answer) => g.gotVideoVOList) as Answer[]
    // If the seed lost one of these states, find would return undefined and the loop would fail on
    // its id.
    const expired = videos.find((v) => v.countDown === 0)!
    const pending = videos.find((v) => v.keyWord.includes('申请中'))!
    const pre = videos.find((v) => v.preCollectionFlag === 0)!
    for (const v of [expired, pending, pre])
      expect((await call(`/hot/disRes/downloadVideo/${v.id}`)).code).toBe(400)
  })
})

describe('accounts', () => {
  // A complete account that passes the checks. The cases replace single fields, so the message
  // points to the field changed.
  const valid = {
    account: 'douyin_8848',
    platformClientId: 1,
    nickName: '读书小站',
    url: 'https://www.example.com/user/8848',
    fansNum: '1200',
    accountType: '1',
  }

  // An empty link is refused like a malformed one, and a name made of blanks counts as missing.
  it.each([
    [{ account: '读书8848' }, '账户ID不能包含汉字'],
    [{ fansNum: '12.5' }, '粉丝数量应为正整数'],
    [{ url: 'javascript:alert(1)' }, '主页链接输入有误'],
    [{ url: '' }, '主页链接输入有误'],
    [{ nickName: '  ' }, '请完善信息'],
    [{ accountType: '9' }, '账号类型不存在'],
  ])('refuses %j', async (patch, msg) => {
    const m = await member()
    expect((await m.call('/hot/disRes/saveOrUpdateAccount', { ...valid, ...patch })).msg).toBe(msg)
  })

  it('enforces the account limit and the once-only account, edits and toggles', async () => {
    const m = await member({ limit: 2 })
    const save = (b: Record<string, unknown>) => m.call('/hot/disRes/saveOrUpdateAccount', { ...valid, ...b })
    const first = await save({})
    expect(first.code).toBe(200)
    // The same account again is refused as a duplicate and takes no place: the next save still
    // fits within the limit of 2.
    expect((await save({})).msg).toBe('该账号已添加')
    // A space inside the link is accepted.
    expect((await save({ account: 'second', url: 'https://a.example.com/x y' })).code).toBe(200)
    expect((await save({ account: 'third' })).msg).toBe('最多可添加2个账号')
    // With an id the save is an edit. It must pass although the limit is reached and the account
    // name is one already stored, namely its own.
    expect((await save({ id: first.data.id, nickName: '改名了' })).code).toBe(200)
    const info = (await m.call(`/hot/disRes/getAccountInfo/${first.data.id}`)).data
    // The edited account comes back with the platform as a number, but followers and account type
    // as text, the way they were sent.
    expect(info).toMatchObject({ nickName: '改名了', platformClientId: 1, fansNum: '1200', accountType: '1' })
    const toggled = await m.call('/hot/disRes/enableAccount', { id: first.data.id, status: 0 })
    expect(toggled.msg).toBe('禁用成功')
    const status = (await m.call('/hot/disRes/getVipStatusInfo')).data
    // The total stays at 2, so the refused third account was not stored, and disabling lowers just
    // the enabled count.
    expect(status).toMatchObject({ disAccountTotal: 2, disAccountEnable: 1, disAccountNumLimit: 2 })
    const other = await member()
    expect((await other.call(`/hot/disRes/getAccountInfo/${first.data.id}`)).code).toBe(404)
    // The route must check the owner before it switches an account, not just find the id.
    expect((await other.call('/hot/disRes/enableAccount', { id: first.data.id, status: 1 })).code).toBe(404)
  })
})

describe('editors', () => {
  it('searches editors literally and binds once', async () => {
    const m = await member()
    const all = (await m.call('/hot/disRes/getAgentAccountList?cName=&pageNo=1&pageSize=10', {}, 'GET')).data
    expect(all).toHaveLength(10)
    // toEqual allows no further keys, so an editor is shown to members by id and name alone.
    expect(all[0]).toEqual({ cid: expect.any(Number), cname: expect.any(String) })
    const found = (
      await m.call(
        `/hot/disRes/getAgentAccountList?cName=${encodeURIComponent('剪辑')}&pageNo=1&pageSize=10`,
        {},
        'GET',
      )
    ).data
    expect(found.map((e: Answer) => e.cname)).toEqual(['陈默剪辑', '老K剪辑', '江南剪辑社'])
    // "%25" decodes to "%", which as a raw LIKE pattern would match every name. An empty result
    // proves that it is searched as an ordinary character.
    expect(
      (await m.call('/hot/disRes/getAgentAccountList?cName=%25&pageNo=1&pageSize=10', {}, 'GET')).data,
    ).toEqual([])
    expect((await m.call('/hot/disRes/getVipStatusInfo')).data.isBindingTeamLeader).toBe(false)
    expect((await m.call(`/hot/disRes/assignTeamLeader/${found[0].cid}`, {}, 'PUT')).code).toBe(200)
    // A different editor is tried, so what is refused is any second binding and not just a repeat
    // of the first.
    expect((await m.call(`/hot/disRes/assignTeamLeader/${found[1].cid}`, {}, 'PUT')).msg).toBe(
      '您已绑定剪辑师，不可重复绑定',
    )
    // The name is still that of the first editor found, so the refused attempt replaced nothing.
    expect((await m.call('/hot/disRes/getVipStatusInfo')).data).toMatchObject({
      isBindingTeamLeader: true,
      bindingTeamLeaderName: '陈默剪辑',
    })
  })
})
