// @vitest-environment node
import type Database from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildApp } from '../src/app.js'
import { createSession } from '../src/auth.js'
import { readSettings } from '../src/settings.js'

// The shared set-up clears the browser's storage after each test; these run without a browser.
;(globalThis as { window?: unknown }).window ??= { localStorage: { clear() {} } }

/**
 * The fields beyond the code and the message differ by action and are typed unknown, so the tests
 * cast them where they read them.
 */
type Answer = Record<string, unknown> & { errCode: string; errInfo: string }
type Rows = Array<Record<string, unknown>>

/**
 * Each call builds an app on its own in-memory database, so writes in one app never show up in
 * another.
 */
const newApp = () => buildApp(readSettings({}, { dbPath: ':memory:', log: false, testHooks: false }))

/**
 * Wraps one app with the calls the tests need. Requests go through app.inject, so no port is
 * opened, and the lookups read the same database that the app uses.
 */
function client(app: FastifyInstance) {
  const db: Database.Database = app.db
  // Keeps one session per member. The session is created on the first request as that member and
  // reused afterwards, without going through a login.
  const tokens = new Map<number, string>()
  const token = (userId: number) => {
    if (!tokens.has(userId)) tokens.set(userId, createSession(db, app.settings, userId).access_token)
    return tokens.get(userId)!
  }
  const tenantOf = (userId: number) =>
    (db.prepare('SELECT tenant_id FROM users WHERE id = ?').get(userId) as { tenant_id: number }).tenant_id
  return {
    db,
    // Sends a request as the given member, with the tenant flag defaulting to that member's own
    // tenant. Without a userId there is no authorization header and the flag is 0, which is how a
    // signed-out visitor looks. Passing ptFlag explicitly chooses another tenant.
    async act(
      action: string,
      body: Record<string, unknown> = {},
      userId?: number,
      ptFlag = userId ? tenantOf(userId) : 0,
    ) {
      const res = await app.inject({
        method: 'POST',
        url: `/upmgr/api.do?action=${action}&ptFlag=${ptFlag}`,
        headers: userId ? { authorization: `Bearer ${token(userId)}` } : {},
        payload: body,
      })
      return res.json() as Answer
    },
    // These routes answer with code, msg and data instead of errCode and errInfo. The body is
    // typed unknown so that tests can send malformed values.
    async hot(path: string, body: unknown) {
      const res = await app.inject({ method: 'POST', url: path, payload: body as Record<string, unknown> })
      return res.json() as { code: number; msg: string; data: unknown }
    },
    // Finds a task of the main tenant by name. A name that isn't seeded makes get() return
    // undefined, and reading its id then throws, so a changed seed fails the test at once.
    taskId(name: string) {
      return (
        db.prepare('SELECT id FROM tuiguang WHERE tenant_id = 0 AND name = ?').get(name) as { id: number }
      ).id
    },
    // The condition is put into the SQL as text, so pass only conditions written out in this file.
    // The lowest matching id is taken, which keeps the choice the same from run to run.
    itemId(where: string) {
      return (
        db.prepare(`SELECT id FROM catalogue_item WHERE ${where} ORDER BY id LIMIT 1`).get() as { id: number }
      ).id
    },
  }
}

/**
 * One app serves all the groups that mostly read; the group that applies for tasks builds its own.
 * These variables are filled in beforeAll, after Vitest has collected the tests, so an it.each
 * table must not read them directly.
 */
let app: FastifyInstance
let c: ReturnType<typeof client>
let first: number
let noDouyin: number

beforeAll(async () => {
  app = await newApp()
  c = client(app)
  // The member with the lowest id in the main tenant, used below as the ordinary signed-in member.
  first = (c.db.prepare('SELECT min(id) AS id FROM users WHERE tenant_id = 0').get() as { id: number }).id
  // A member of the main tenant without a Douyin account. Accounts on other platforms are allowed,
  // which lets a test show that only Douyin counts for the flag.
  noDouyin = (
    c.db
      .prepare(
        `SELECT id FROM users u WHERE tenant_id = 0 AND NOT EXISTS
           (SELECT 1 FROM bozhu_account b WHERE b.user_id = u.id AND b.platform = '抖音') ORDER BY id LIMIT 1`,
      )
      .get() as { id: number }
  ).id
})
afterAll(() => app.close())

describe('home data', () => {
  it('lists a task of every type and sub-type the categories tell apart', async () => {
    const home = await c.act('getHomeDataNew')
    const tasks = home.tuiGuangs as Array<{ type: number; subType?: number | null }>
    // One predicate per kind. The check for a novel without a sub-type looks for a missing key, so
    // a subType of null in the answer would not satisfy it.
    const rows: Array<[string, (t: { type: number; subType?: number | null }) => boolean]> = [
      ['other', (t) => t.type === -1],
      ['short play', (t) => t.type === 0],
      ['story collection', (t) => t.type === 1 && t.subType === 4],
      ['novel, sub-type 0', (t) => t.type === 1 && t.subType === 0],
      ['novel, no sub-type', (t) => t.type === 1 && !('subType' in t)],
      ['comic', (t) => t.type === 2],
      ['direct keyword', (t) => t.type === 3],
      ['novel whitelisting', (t) => t.type === 4 && t.subType === 1],
      ['comic whitelisting', (t) => t.type === 4 && t.subType === 2],
      ['other whitelisting', (t) => t.type === 4 && t.subType !== 1 && t.subType !== 2],
    ]
    // Collects the names of the kinds that no task matches, so a failure prints which kinds are
    // missing.
    expect(rows.filter(([, is]) => !tasks.some(is)).map(([kind]) => kind)).toEqual([])
    // This request is signed out, so there is no member whose unread messages could be counted.
    expect(home).toMatchObject({ weiduInfo: 0, adsShow: 1 })
    expect(home.tcPicUrl).toMatch(/^\/files\/demo\//)
    expect((home.lunbos as Rows).length).toBeGreaterThan(0)
  })

  it('counts the unread messages of the signed-in member only', async () => {
    const unread = () =>
      (
        c.db.prepare('SELECT count(*) AS n FROM message WHERE user_id = ? AND read_flag = 0').get(first) as {
          n: number
        }
      ).n
    // Rules out a comparison of zero with zero: the member must have unread messages before the
    // count means anything.
    expect(unread()).toBeGreaterThan(0)
    expect((await c.act('getHomeDataNew', {}, first)).weiduInfo).toBe(unread())
    // This changes the shared app, so the member's messages stay read for the tests that follow.
    c.db.prepare('UPDATE message SET read_flag = 1 WHERE user_id = ?').run(first)
    expect((await c.act('getHomeDataNew', {}, first)).weiduInfo).toBe(0)
  })

  it('shows each tenant its own tasks', async () => {
    // Signed out, the tenant flag alone decides which tasks are listed.
    const main = (await c.act('getHomeDataNew', {}, undefined, 0)).tuiGuangs as Rows
    const other = (await c.act('getHomeDataNew', {}, undefined, 1)).tuiGuangs as Rows
    // An empty list would pass the overlap check below without showing anything, hence this line.
    expect(other.length).toBeGreaterThan(0)
    expect(other.some((t) => main.some((m) => m.id === t.id))).toBe(false)
  })
})

describe('banners', () => {
  // The category may arrive as a list, as JSON text, as percent-encoded JSON text or as a bare
  // key. Each form must lead to the same kind of filtering.
  it.each([
    ['a list, in the order asked', ['picture_mine', 'picture_left_xs'], ['picture_mine', 'picture_left_xs']],
    ['the JSON text of a list', JSON.stringify(['picture_lower_right_qt']), ['picture_lower_right_qt']],
    [
      'percent-encoded JSON text',
      encodeURIComponent(JSON.stringify(['picture_left_mh'])),
      ['picture_left_mh'],
    ],
    ['one key', 'picture_mine', ['picture_mine']],
    ['an unknown key', ['picture_nowhere'], []],
  ])('filters by category given as %s', async (_, category, slots) => {
    const res = await c.hot('/hot/banner/getBannerList', { category })
    expect(res.code).toBe(200)
    const items = res.data as Array<{ category: string; imageUrl: string; linkUrl: string }>
    // grouped by slot, in the requested order, nothing from other slots
    const seen = items.map((b) => b.category).filter((s, i, all) => all.indexOf(s) === i)
    // An unknown key is a valid request that matches nothing: the code is still 200 and the list
    // is empty. Malformed categories are refused with 400 in a later test.
    expect(seen).toEqual(slots)
    for (const slot of slots)
      expect(items.filter((b) => b.category === slot).length).toBeGreaterThanOrEqual(2)
  })

  it('seeds every home slot with pictures, some with a link keeping its query', async () => {
    // Three kinds times three positions gives nine slots, from picture_left_xs to
    // picture_lower_right_qt.
    const slots = ['xs', 'mh', 'qt'].flatMap((k) => [
      `picture_left_${k}`,
      `picture_upper_right_${k}`,
      `picture_lower_right_${k}`,
    ])
    const items = (await c.hot('/hot/banner/getBannerList', { category: slots })).data as Array<{
      category: string
      linkUrl: string
    }>
    expect(new Set(items.map((b) => b.category))).toEqual(new Set(slots))
    expect(items.some((b) => b.linkUrl === '')).toBe(true)
    // A link with both ? and & has at least two query parameters, so it shows that the query is
    // not cut off on the way.
    expect(items.some((b) => b.linkUrl.includes('?') && b.linkUrl.includes('&'))).toBe(true)
  })

  it.each([
    ['missing', undefined],
    ['an empty list', []],
    ['broken JSON text', '["picture_mine"'],
    ['a list of numbers', [1, 2]],
  ])('refuses a category that is %s', async (_, category) => {
    // For the missing case the key is left out of the body altogether, rather than sent with an
    // empty value.
    const res = await c.hot('/hot/banner/getBannerList', category === undefined ? {} : { category })
    expect(res.code).toBe(400)
    expect(res.data).toBeNull()
  })
})

describe('task detail', () => {
  it('answers the task at the top level with its sections', async () => {
    const t = await c.act('getTuiguangByIdNewSign', { tuiid: c.taskId('拾光小说拉新') }, first)
    expect(t).toMatchObject({
      errCode: '0000',
      name: '拾光小说拉新',
      type: 1,
      showThreeRowFlag: true,
      firstPrice: '8-15',
      needBtn: 1,
      bozhuFlag: 1,
    })
    // The order of the sections matters here: the introduction has to come first, and its text is
    // HTML that includes a picture.
    expect((t.detailList as Rows)[0]).toMatchObject({ descTitle: '任务介绍' })
    expect(String((t.detailList as Rows)[0].richContext)).toContain('<img')
  })

  it('tells bozhuFlag 0 to a member without a Douyin account, even with another platform registered', async () => {
    const platforms = c.db
      .prepare('SELECT platform FROM bozhu_account WHERE user_id = ?')
      .pluck()
      .all(noDouyin)
    // Checks the premise first, because the test would prove nothing if the chosen member had a
    // Douyin account.
    expect(platforms).not.toContain('抖音')
    const t = await c.act('getTuiguangByIdNewSign', { tuiid: c.taskId('黑岩小说版权开白') }, noDouyin)
    expect(t.bozhuFlag).toBe(0)
    expect((await c.act('getBozhuByUser', {}, noDouyin)).ruzhuShow).toBe(0)
    // The same call for a member who has a Douyin account, so the flag is seen in both states.
    const mine = await c.act('getBozhuByUser', {}, first)
    expect(mine.ruzhuShow).toBe(1)
    expect(
      (mine.bozhuList as Rows).every((b) => typeof b.accountName === 'string' && 'fensiCount' in b),
    ).toBe(true)
  })

  it('does not show another tenant a task', async () => {
    const other = (
      c.db.prepare('SELECT id FROM users WHERE tenant_id <> 0 ORDER BY id LIMIT 1').get() as { id: number }
    ).id
    // The task exists, and the member asks under their own tenant's flag. The answer is the same
    // as for an id that was never assigned.
    const res = await c.act('getTuiguangByIdNewSign', { tuiid: c.taskId('拾光小说拉新') }, other)
    expect(res.errInfo).toBe('任务不存在')
  })
})

describe('whitelisting state', () => {
  // The seed gives the first member one application in each state: 0 is under review, 1 approved
  // and 2 rejected. The answer -1 means that the member has not applied for this task.
  it.each([
    ['黑岩小说版权开白', 0, '审核中'],
    ['漫次元漫画开白', 1, '已通过'],
    ['综合素材版权开白', 2, '未通过'],
    ['拾光小说剪辑开白', -1, ''],
  ])('%s answers status %i', async (name, status, text) => {
    const res = await c.act('getWhiteListData', { tuiid: c.taskId(name) }, first)
    // shenqingFlag says only whether an application exists, so it is 1 for a rejected one too.
    expect(res).toMatchObject({ errCode: '0000', status, shenqingFlag: status === -1 ? 0 : 1 })
    expect(res.showText).toContain(text)
    expect(res.jujueFlag).toBe(status === 2)
    if (status === 2) expect(res.jujueReson).not.toBe('')
    // The two lists run in parallel, with the follower count at index i belonging to the name at
    // index i, so their lengths must agree.
    expect((res.bozhuNames as string[]).length).toBe((res.fensis as string[]).length)
  })

  it('keeps each member to their own applications', async () => {
    // The first member's application for this task is approved. This member must see neither that
    // state nor any account names, having no Douyin account of their own.
    const res = await c.act('getWhiteListData', { tuiid: c.taskId('漫次元漫画开白') }, noDouyin)
    expect(res).toMatchObject({ status: -1, shenqingFlag: 0, bozhuNames: [] })
  })
})

describe('applying', () => {
  let fresh: FastifyInstance
  let f: ReturnType<typeof client>
  // Applying writes keywords, and each member may apply only once per task. A new app for each
  // test keeps one test's applications from blocking another's and leaves the shared app's data
  // alone.
  beforeEach(async () => {
    fresh = await newApp()
    f = client(fresh)
  })
  afterEach(() => fresh.close())

  // Ordered by id, so the last element is the keyword added most recently.
  const keywords = (userId: number) =>
    f.db
      .prepare(
        'SELECT type, status, tuiguang_id, item_id, key_name, tenant_id FROM keyword WHERE user_id = ? ORDER BY id',
      )
      .all(userId) as Rows

  it('issues a direct keyword once per member', async () => {
    const tuiid = f.taskId('悦读小说直达关键词')
    const before = keywords(first).length
    const ok = await f.act('addKeyByteBySd', { tuiid }, first)
    expect(ok.errCode).toBe('0000')
    // A direct keyword belongs to a task and not to a catalogue item, so item_id stays null. It
    // also starts at status 0, awaiting review.
    const made = keywords(first).at(-1)!
    expect(made).toMatchObject({ type: 3, status: 0, tuiguang_id: tuiid, item_id: null, tenant_id: 0 })
    // The issued name is the text 悦读小说 followed by exactly four digits.
    expect(made.key_name).toMatch(/^悦读小说\d{4}$/)

    expect(await f.act('addKeyByteBySd', { tuiid }, first)).toMatchObject({ errInfo: '您已申请过该任务' })
    // The refused second application adds no row, so the total has grown by one and not by two.
    expect(keywords(first).length).toBe(before + 1)
    // another member may still take it
    expect((await f.act('addKeyByteBySd', { tuiid }, noDouyin)).errCode).toBe('0000')
    // the database holds the rule too, for any writer that skips the route's check
    expect(() =>
      f.db
        .prepare(
          "INSERT INTO keyword (tenant_id, user_id, type, tuiguang_id, source, key_name) SELECT tenant_id, user_id, type, tuiguang_id, source, 'x' FROM keyword WHERE user_id = ? AND tuiguang_id = ?",
        )
        .run(first, tuiid),
    ).toThrow(/UNIQUE/)
  })

  // The keyword's type follows from the item as well as from the action. addDyTuiguangKey gives 6
  // for a story and 10 for a play on channel 1, and addSpTuiguangKey gives 8 on channel 3 but 9 on
  // channel 4.
  it.each([
    ['addStoryKey', "kind = 'story' AND item_type <> 0", 6],
    ['addDyTuiguangKey', "kind = 'story' AND item_type = 0", 6],
    ['addDyTuiguangKey', "kind = 'play' AND channel = 1", 10],
    ['addHwSpTuiguangKey', "kind = 'play' AND channel = 0", 10],
    ['addSpTuiguangKey', "kind = 'play' AND channel = 3", 8],
    ['addSpTuiguangKey', "kind = 'play' AND channel = 4", 9],
  ])('%s on an item (%s) files a keyword of kind %i for review, once', async (apply, where, type) => {
    // an item nobody has applied for yet
    const bookid = f.itemId(`${where} AND id NOT IN (SELECT item_id FROM keyword WHERE item_id IS NOT NULL)`)
    expect((await f.act(apply, { bookid }, first)).errCode).toBe('0000')
    // Exactly one keyword may exist for the item. A wrong type or a second row would both fail
    // this comparison.
    expect(keywords(first).filter((k) => k.item_id === bookid)).toEqual([
      expect.objectContaining({ type, status: 0 }),
    ])
    // The same item a second time gets the message used for direct keywords, and the count below
    // stays at one.
    expect(await f.act(apply, { bookid }, first)).toMatchObject({ errInfo: '您已申请过该任务' })
    expect(keywords(first).filter((k) => k.item_id === bookid).length).toBe(1)
  })
})

describe('catalogue lists', () => {
  // The lists don't show the channel, theatre or genre of a row, so the filter tests look up the
  // stored item by id and check that instead.
  const item = (id: unknown) =>
    c.db.prepare('SELECT * FROM catalogue_item WHERE id = ?').get(id) as Record<string, unknown>
  // Fills in the values of an unfiltered first page. The body is spread last, so each test states
  // only the filter it is about.
  const stories = async (body: Record<string, unknown>) =>
    (
      await c.act(
        'getStoryBookDataNew',
        { juchang: 'ALL', paixu: 'default', pageNum: 1, bookType: '0', nickName: '', ...body },
        first,
      )
    ).storyBookLists as Rows
  const plays = async (body: Record<string, unknown>) =>
    (await c.act('getShortPlayDataNew2', { juchang: 'ALL', nickName: '', pageNum: 1, ...body }, first))
      .shortPlayLists as Rows

  it.each<[string, Record<string, unknown>, (row: Record<string, unknown>) => boolean]>([
    ['channel', { platform: '3' }, (r) => r.channel === 3 && r.kind === 'story'],
    ['theatre', { platform: '1', juchang: 'HEIYANGSH' }, (r) => r.juchang === 'HEIYANGSH'],
    ['genre on the password-mount channel', { platform: '2', bookType: '4' }, (r) => r.book_type === 4],
    ['search text', { platform: '1', nickName: '重生' }, (r) => String(r.name).includes('重生')],
    [
      'percent-encoded search text',
      { platform: '1', nickName: encodeURIComponent('重生') },
      (r) => String(r.name).includes('重生'),
    ],
  ])('story books filtered by %s', async (_, body, holds) => {
    const rows = await stories(body)
    // every() is true for an empty list, so the filter check below needs at least one row to mean
    // anything.
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.map((r) => item(r.id)).every(holds)).toBe(true)
  })

  it('ignores the genre where the books carry none', async () => {
    const all = await stories({ platform: '2', juchang: 'YAOCHI2', bookType: '0' })
    expect(all.length).toBeGreaterThan(0)
    // The books of this theatre carry no genre, so asking for genre 4 must return the same rows in
    // the same order as genre 0.
    expect(await stories({ platform: '2', juchang: 'YAOCHI2', bookType: '4' })).toEqual(all)
  })

  it('sorts by listing time on request and pages through the channel to its end', async () => {
    const byTime = await stories({ platform: '1', paixu: 'time' })
    const times = byTime.map((r) => String(item(r.id).listed_at))
    // The listing times are compared as text, and sorted and reversed they run from newest to
    // oldest. The copy is needed because sort() changes the array it is called on.
    expect(times).toEqual([...times].sort().reverse())
    // The default order has to differ; otherwise the check above could pass even if paixu were
    // ignored.
    expect(byTime.map((r) => r.id)).not.toEqual((await stories({ platform: '1' })).map((r) => r.id))

    const total = (
      c.db.prepare("SELECT count(*) AS n FROM catalogue_item WHERE kind = 'story' AND channel = 1").get() as {
        n: number
      }
    ).n
    const pages: Rows[] = []
    // Asks for one page more than the books fill. With 30 books, ceil(30 / 12) + 1 is 4 requests,
    // giving 12, 12, 6 and 0 rows.
    for (let p = 1; p <= Math.ceil(total / 12) + 1; p++)
      pages.push(await stories({ platform: '1', pageNum: p }))
    // The last two pages are left out, as one may be partly filled and the other is empty.
    expect(pages.slice(0, -2).every((rows) => rows.length === 12)).toBe(true)
    expect(pages.at(-1)).toEqual([])
    // As many different ids as there are books means that none was skipped between pages. A sort
    // without a stable order for equal values could break this.
    expect(new Set(pages.flat().map((r) => r.id)).size).toBe(total)
    // toEqual compares the whole object, so a field added to the list rows fails here as well as
    // one that goes missing.
    expect(pages[0][0]).toEqual({
      id: expect.any(Number),
      type: expect.any(Number),
      coverUrl: expect.stringMatching(/^\/files\/demo\//),
      name: expect.any(String),
      storyLogo: expect.stringContaining('/images/'),
      platform: expect.any(String),
    })
  })

  // The last search text is not valid percent-encoding, and decodeURIComponent throws on it. It
  // still has to end in an empty list and not in an error.
  it.each([
    ['an unknown channel', { platform: '9' }],
    ['an unknown theatre', { platform: '1', juchang: 'NOBODY' }],
    ['a search without hits', { platform: '1', nickName: '%%无此书%%' }],
  ])('answers an empty story list for %s', async (_, body) => {
    expect(await stories(body)).toEqual([])
  })

  // The channel is accepted as a number or as text. Channel 0 is a real channel, so a check that
  // treats 0 as missing would break the first case.
  it.each<[string, Record<string, unknown>, (row: Record<string, unknown>) => boolean]>([
    ['channel', { platform: 0 }, (r) => r.channel === 0 && r.kind === 'play'],
    ['channel given as text', { platform: '4' }, (r) => r.channel === 4],
    ['theatre', { platform: 1, juchang: 'JIUXIAO' }, (r) => r.juchang === 'JIUXIAO'],
    [
      'search text',
      { platform: 1, nickName: encodeURIComponent('龙王') },
      (r) => String(r.name).includes('龙王'),
    ],
  ])('short plays filtered by %s', async (_, body, holds) => {
    const rows = await plays(body)
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.map((r) => item(r.id)).every(holds)).toBe(true)
  })

  it('answers the star-map channel with no plays but its link, and shows every channel-flag combination', async () => {
    const star = await c.act('getShortPlayDataNew2', { platform: 2, juchang: 'ALL', pageNum: 1 }, first)
    // Channel 2 succeeds with an empty list and a link in its place, so an empty list here is not
    // a failure.
    expect(star).toMatchObject({ errCode: '0000', shortPlayLists: [] })
    expect(star.xtLink).toMatch(/^https:\/\//)
    // Joins the three flags of each play into one key, so that the set holds each combination
    // once.
    const combos = new Set<string>()
    for (const platform of [0, 1, 3, 4]) {
      for (let p = 1; p <= 3; p++) {
        for (const r of await plays({ platform, pageNum: p }))
          combos.add(`${r.douyinChennal}${r.kuaishouChennal}${r.weixinChennal}`)
      }
    }
    // Three flags with two values each give 2 × 2 × 2 = 8 combinations, and the first three pages
    // of the four channels together must show them all.
    expect(combos.size).toBe(8)
  })
})

describe('bad input', () => {
  // The message tells what went wrong: a missing parameter, a wrong format, a value out of range,
  // or a well-formed id that finds nothing. So -3 is a valid number without a task, page 0 is out
  // of range, and '1.5' is refused rather than rounded.
  it.each<[string, string, Record<string, unknown>, string]>([
    ['no task id', 'getTuiguangByIdNewSign', {}, '缺少参数：tuiid'],
    ['a task id of letters', 'getTuiguangByIdNewSign', { tuiid: 'abc' }, '参数格式错误：tuiid'],
    ['a task id as an object', 'getTuiguangByIdNewSign', { tuiid: { id: 1 } }, '参数格式错误：tuiid'],
    ['a negative task id', 'getTuiguangByIdNewSign', { tuiid: -3 }, '任务不存在'],
    ['an unknown task id', 'getTuiguangByIdNewSign', { tuiid: 987654 }, '任务不存在'],
    ['an unknown task id', 'addKeyByteBySd', { tuiid: 987654 }, '任务不存在'],
    ['a fractional book id', 'addStoryKey', { bookid: '1.5' }, '参数格式错误：bookid'],
    ['no book id', 'getStoryBookById', {}, '缺少参数：tuiId'],
    ['an unknown book id', 'addSpTuiguangKey', { bookid: 987654 }, '任务不存在'],
    [
      'a sort that does not exist',
      'getStoryBookDataNew',
      { platform: '1', paixu: 'hot' },
      '参数格式错误：paixu',
    ],
    ['page 0', 'getStoryBookDataNew', { platform: '1', pageNum: 0 }, '参数超出范围：pageNum'],
    ['a genre of letters', 'getStoryBookDataNew', { platform: '2', bookType: 'x' }, '参数格式错误：bookType'],
    ['no channel', 'getShortPlayDataNew2', { pageNum: 1 }, '缺少参数：platform'],
  ])('%s (%s) is refused clearly', async (_, action, body, errInfo) => {
    const res = await c.act(action, body, first)
    expect(res.errCode).not.toBe('0000')
    expect(res.errInfo).toBe(errInfo)
  })

  // The ids are given as functions because the table is built while the tests are collected,
  // before beforeAll has set c. They are called inside the test.
  it.each([
    [
      'a task that is not a direct keyword',
      'addKeyByteBySd',
      'tuiid',
      () => c.taskId('拾光小说拉新'),
      '该任务不支持直接领取关键词',
    ],
    [
      'a task that needs no whitelisting',
      'getWhiteListData',
      'tuiid',
      () => c.taskId('悦读小说直达关键词'),
      '该任务无需开白',
    ],
    [
      'a play on the story-book page',
      'getStoryBookById',
      'tuiId',
      () => c.itemId("kind = 'play'"),
      '任务不存在',
    ],
    [
      'a mini-program task on the story-book page',
      'addStoryKey',
      'bookid',
      () => c.itemId("kind = 'story' AND item_type = 0"),
      '任务不存在',
    ],
    [
      'a story book on the overseas play page',
      'getHwDjTaskById',
      'tuiId',
      () => c.itemId("kind = 'story'"),
      '任务不存在',
    ],
    [
      'an overseas play on the short-play page',
      'getSpTaskById',
      'tuiId',
      () => c.itemId("kind = 'play' AND channel = 0"),
      '任务不存在',
    ],
  ])('refuses %s', async (_, action, field, id, errInfo) => {
    // Counts the whole keyword table before and after, so a row filed for any member or item would
    // be noticed.
    const before = (c.db.prepare('SELECT count(*) AS n FROM keyword').get() as { n: number }).n
    expect(await c.act(action, { [field]: id() }, first)).toMatchObject({ errInfo })
    expect((c.db.prepare('SELECT count(*) AS n FROM keyword').get() as { n: number }).n).toBe(before)
  })

  // One body serves all four actions: it carries a task id and a channel, so a missing parameter
  // is not what stops them. Without a userId no token is sent, and code 1002 asks for the sign-in.
  it.each(['getTuiguangByIdNewSign', 'getStoryBookDataNew', 'addKeyByteBySd', 'getBozhuByUser'])(
    '%s asks a signed-out visitor to sign in',
    async (action) => {
      expect((await c.act(action, { tuiid: 1, platform: '1' })).errCode).toBe('1002')
    },
  )
})
