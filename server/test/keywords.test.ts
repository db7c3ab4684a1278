// @vitest-environment node
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { beforeAll, describe, expect, it } from 'vitest'
import { testServer, type Answer, type TestServer } from './helpers.js'

let s: TestServer
/**
 * Holds one token per user for the whole file. That works because the tests move the clock by only
 * a few seconds at a time.
 */
const tokens = new Map<number, string>()
async function act(userId: number, name: string, body: Record<string, unknown> = {}): Promise<Answer> {
  if (!tokens.has(userId)) tokens.set(userId, (await s.login(userId)).access_token)
  return s.action(name, body, { token: tokens.get(userId) })
}
const encoded = (v: unknown) => encodeURIComponent(JSON.stringify(v))
/**
 * Counts rows in the table itself, so a refusal is checked against what was stored and not against
 * what the list happens to show.
 */
const count = (userId: number) =>
  (s.app.db.prepare('SELECT count(*) AS n FROM keyword WHERE user_id = ?').get(userId) as { n: number }).n
/**
 * Takes the member's account with the lowest id. A user without an account makes `get` return
 * undefined and this throws, so call it only for users seeded with one.
 */
const accountOf = (userId: number) =>
  (
    s.app.db.prepare('SELECT id FROM bozhu_account WHERE user_id = ? ORDER BY id LIMIT 1').get(userId) as {
      id: number
    }
  ).id

/**
 * The defaults form a row that passes the checks for a comic platform, and `extra` comes last so a
 * test can spoil or add one field.
 */
const comicRow = (key: string, extra: Record<string, unknown> = {}) => ({
  id: 0,
  keyByteInput: key,
  bookUrlInput: 'https://m.juzi.example/comic?comicid=551&from=share',
  bookIdInput: '551',
  bookNameInput: '橘子漫画样例',
  jissuanFs: '',
  ...extra,
})
/**
 * A string is sent as it stands, which lets a test submit broken JSON; anything else is encoded
 * the way the endpoint expects.
 */
const apply = (userId: number, rows: unknown, platform = '橘子漫画', tuiguangId: unknown = 'ALL') =>
  act(userId, 'addKeyByte', {
    keyByteArray: typeof rows === 'string' ? rows : encoded(rows),
    tuiguangId,
    bozhuName: encodeURIComponent(platform),
  })
/**
 * Returns one page, not the full list. The default `keyType` 8 brings back keywords in any review
 * state, so tests can find rejected ones through it.
 */
const keys = async (userId: number, body: Record<string, unknown> = {}) =>
  (await act(userId, 'getKeys', { keyType: 8, nickName: '', bookNameAndId: '', pageNum: 1, ...body }))
    .guanjianzis as Answer[]

beforeAll(async () => {
  // Tests advance the clock by 5000 ms to reach this review delay; the two numbers must stay in
  // step.
  s = await testServer({ autoReviewS: 5 })
})

describe('lexicon', () => {
  it('pages by ten and splits the tabs by review state and kind', async () => {
    // A page holds ten rows, so the seeded keywords of user 1 have to be gathered from three pages
    // before the kinds can be checked.
    const all = [...(await keys(1)), ...(await keys(1, { pageNum: 2 })), ...(await keys(1, { pageNum: 3 }))]
    expect((await keys(1)).length).toBe(10)
    expect(new Set(all.map((k) => k.type))).toEqual(new Set([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]))
    expect((await keys(1, { keyType: 0 })).every((k) => k.statusTag === '待审核')).toBe(true)
    expect((await keys(1, { keyType: 9 })).every((k) => k.type === 6)).toBe(true)
    const rejected = all.find((k) => k.statusStyleTag === 'jujue' && k.type === 1)!
    expect(rejected).toMatchObject({ statusFlag: 2, huitianFlag: 1, jumpFlag: 2, deteleFlag: true })
    expect(rejected.reason).not.toBe('')
    const white = all.find((k) => k.type === 4 && k.statusFlag === 2)!
    expect(white.whiteListID).toBeGreaterThan(0)
    const yyb = all.find((k) => k.yybFlag)!
    // The chain yields a truthy value only if all four fields are filled; one empty string is
    // enough to fail it.
    expect(yyb.pasteCode && yyb.longPasteCode && yyb.shortklName && yyb.longklName).toBeTruthy()
  })

  it('filters by search, book and dates; refuses a malformed date', async () => {
    expect((await keys(1, { nickName: '都市狂龙' })).map((k) => k.name)).toEqual(['都市狂龙'])
    expect((await keys(1, { bookNameAndId: '88230452' })).map((k) => k.name)).toEqual(['战神归来时'])
    // The range lies years after the test clock, which starts in January 2026, so no keyword can
    // fall into it.
    expect(await keys(1, { selectStartDate: '2030-01-01', selectEndDate: '2030-01-02' })).toEqual([])
    // The quote must be stopped by the date check with 1001, before the text could reach a query.
    expect((await act(1, 'getKeys', { keyType: 8, selectStartDate: "2026' OR 1=1" })).errCode).toBe('1001')
    expect((await act(1, 'getKeys', { keyType: 7 })).errCode).toBe('1001')
  })
})

describe('application', () => {
  it('stores two comic keywords awaiting review; the review approves or, on the reject list, rejects', async () => {
    const res = await apply(3, [comicRow('橘子甜心'), comicRow('违规漫画名')])
    expect(res).toMatchObject({ errCode: '0000', errInfo: '提交成功，请等待审核' })
    // Both sides are sorted because the order of the list is not what is tested here.
    expect((await keys(3, { keyType: 0 })).map((k) => k.name).sort()).toEqual(
      ['橘子甜心', '违规漫画名'].sort(),
    )
    // Five seconds equal `autoReviewS`. The test starts no review itself; moving the clock is
    // enough for the next read to show the outcome.
    s.advance(5000)
    const [ok] = await keys(3, { keyType: 1 })
    expect(ok).toMatchObject({ name: '橘子甜心', statusTag: '审核通过', jumpFlag: 1, deteleFlag: false })
    const bad = (await keys(3)).find((k) => k.name === '违规漫画名')!
    expect(bad).toMatchObject({ statusFlag: 2, jumpFlag: 2 })
    // the member is told at each step
    const titles = s.app.db
      .prepare("SELECT title FROM message WHERE user_id = 3 AND category = 'review' ORDER BY id DESC LIMIT 4")
      .pluck()
      .all() as string[]
    // Two keywords give two notices each, one on submission and one on the result. Sorting goes by
    // character code, which puts the result titles first.
    expect(titles.sort()).toEqual([
      '关键词审核结果通知',
      '关键词审核结果通知',
      '关键词已送审',
      '关键词已送审',
    ])
  })

  it('hands out unique paste codes on approval of a paste-code platform', async () => {
    const acc = accountOf(1)
    // This platform's rows also name an account, which must belong to the caller; a foreign one is
    // refused with 1003 further down.
    await apply(
      1,
      [comicRow('咚漫甲乙丙', { bozhuid: String(acc) }), comicRow('咚漫丁戊己', { bozhuid: String(acc) })],
      '咚漫漫画',
    )
    s.advance(5000)
    const codes = [
      ...(await keys(1, { nickName: '咚漫甲' })),
      ...(await keys(1, { nickName: '咚漫丁' })),
    ].map((k) => k.pasteCode)
    expect(codes).toHaveLength(2)
    // DM is followed by eight characters out of A to Z and 2 to 9, so the digits 0 and 1 do not
    // occur.
    expect(codes.every((c) => /^DM[A-Z2-9]{8}$/.test(c))).toBe(true)
    expect(new Set(codes).size).toBe(2)
  })

  // 1001 stands for input that fails a check, 2009 for a keyword given twice. The first payload
  // decodes to a JSON object cut off in the middle of a key. In the last row a valid keyword
  // precedes an invalid one, so the whole request has to be refused together.
  it.each([
    ['malformed JSON', '%7B%22a', '橘子漫画', '1001'],
    ['a keyword of Latin letters', [comicRow('abc')], '橘子漫画', '1001'],
    ['a keyword of two characters', [comicRow('橘子')], '橘子漫画', '1001'],
    ['a missing link', [comicRow('缺少链接', { bookUrlInput: '' })], '橘子漫画', '1001'],
    ['no settlement on 哔哩哔哩漫画', [comicRow('哔哩结算')], '哔哩哔哩漫画', '1001'],
    ['the same keyword twice', [comicRow('同名关键字'), comicRow('同名关键字')], '橘子漫画', '2009'],
    ['another member’s account', [comicRow('别人账号', { bozhuid: '' })], '腾讯动漫', '1001'],
    ['an unknown platform', [comicRow('未知平台')], '不存在的平台', '1001'],
    ['a good row and a bad one', [comicRow('前一个好'), comicRow('x')], '橘子漫画', '1001'],
  ])('refuses %s and stores nothing', async (_, rows, platform, code) => {
    // Counted beforehand because the user may already hold keywords; only the difference matters.
    const before = count(4)
    const res = await apply(4, rows, platform)
    expect(res.errCode).toBe(code)
    expect(res.errInfo).toBeTruthy()
    expect(count(4)).toBe(before)
  })

  it('refuses a keyword another member already holds on the platform, and an account not the caller’s', async () => {
    expect((await apply(5, [comicRow('先到先得')])).errCode).toBe('0000')
    // The free keyword comes first and the taken one second, so a count of 0 afterwards shows that
    // the first was not kept either.
    const taken = await apply(6, [comicRow('后来者'), comicRow('先到先得')])
    expect(taken).toMatchObject({ errCode: '2009', errInfo: '关键字“先到先得”在该平台已被占用' })
    expect(count(6)).toBe(0)
    const foreign = await apply(6, [comicRow('借用账号', { bozhuid: String(accountOf(1)) })], '腾讯动漫')
    expect(foreign.errCode).toBe('1003')
  })

  it('offers the task’s platforms and the member’s accounts, and a platform’s need flags', async () => {
    // The id is looked up by name, so the test does not depend on the order in which tasks were
    // seeded.
    const task = s.app.db.prepare("SELECT id FROM tuiguang WHERE name = '漫次元漫画推广'").pluck().get()
    const res = await act(1, 'getTuiguangData', { tuiid: task })
    expect(res.tuiName).toBe('漫次元漫画')
    expect(res.tuiguangArray).toContain('哔哩哔哩漫画')
    expect(res.tuiguangArray).not.toContain('云阅小说')
    // The two arrays run in parallel, one entry per account, so a difference in length would pair
    // accounts with the wrong index.
    expect(res.bzDto.accountArray.length).toBe(res.bzDto.accountArrayIndex.length)
    expect(await act(1, 'getTuiguangByNameNew', { pingtaiName: 'Chereads' })).toMatchObject({
      type: 1,
      needId: 0,
    })
  })
})

describe('detail and correction', () => {
  it('corrects a rejected keyword, which goes back to review; an approved one cannot be edited', async () => {
    // The review has to reject this keyword: an approved one could not be edited, and the first
    // edit below would answer 2005.
    await apply(7, [comicRow('测试修改词')])
    s.advance(5000)
    const [k] = await keys(7)
    const detail = await act(7, 'findKeybyte', { keyid: k.id })
    expect(detail).toMatchObject({
      keyByteValue: '测试修改词',
      keyByteUrl: '漫画链接',
      jujueReson: expect.any(String),
    })
    expect(detail.fankuiTime).not.toBe('')
    // The link contains & and / so that the comparison after saving shows it was decoded whole and
    // not cut at a separator.
    const edit = {
      keyid: k.id,
      keyByteNameValue: encodeURIComponent('改好的词'),
      keyByteUrlValue: encodeURIComponent('https://m.juzi.example/comic?comicid=551&a=1/2'),
      keyWorksNameValue: '橘子漫画样例',
      keyByteIdValue: '551',
    }
    expect((await act(7, 'editKeyByte', edit)).errCode).toBe('0000')
    // Saving a correction also clears the reason and the time of the earlier decision, since the
    // keyword is awaiting review again.
    expect(await act(7, 'findKeybyte', { keyid: k.id })).toMatchObject({
      keyByteValue: '改好的词',
      keyByteUrlValue: 'https://m.juzi.example/comic?comicid=551&a=1/2',
      jujueReson: '',
      fankuiTime: '',
    })
    s.advance(5000)
    expect((await keys(7))[0].statusTag).toBe('审核通过')
    // The very edit that succeeded before is now refused, so the state of the keyword makes the
    // difference and not its content.
    expect((await act(7, 'editKeyByte', edit)).errCode).toBe('2005')
    expect((await act(8, 'findKeybyte', { keyid: k.id })).errCode).toBe('2004')
  })
})

describe('deletion and mounting codes', () => {
  it('deletes only the caller’s deletable keywords, all or none', async () => {
    await apply(2, [comicRow('删除甲乙丙'), comicRow('删除丁戊己')])
    const mine = await keys(2, { keyType: 0 })
    const approved = (await keys(1, { keyType: 1 }))[0]
    const before = count(2)
    // The first entry could be deleted by the caller, the second belongs to user 1. One foreign
    // entry refuses the whole request, and the unchanged count shows that nothing was removed on
    // the way.
    expect((await act(2, 'deteleKeyByte', { keyByteArray: encoded([mine[0], approved]) })).errCode).toBe(
      '2004',
    )
    expect(count(2)).toBe(before)
    // Sends the row as the list returned it plus a selection flag; the additional fields must not
    // get in the way.
    expect(
      (await act(2, 'deteleKeyByte', { keyByteArray: encoded([{ ...mine[0], objChecked: true }]) })).errCode,
    ).toBe('0000')
    expect(count(2)).toBe(before - 1)
    // This keyword is the caller's own but locked, hence 1003, where a foreign one gives 2004.
    const undeletable = (await keys(1)).find((k) => !k.deteleFlag)!
    expect((await act(1, 'deteleKeyByte', { keyByteArray: encoded([undeletable]) })).errCode).toBe('1003')
  })

  it('draws a mounting code on the server for keywords that offer one', async () => {
    const k = (await keys(1, { keyType: 9 })).find((r) => r.kuaiSHouGzFlag === 1)!
    const res = await act(1, 'genGuazaiCode', { gjzid: k.id, site: 6 })
    expect(res.picUrl).toMatch(/^\/files\/qr\/kuaishou-[\w-]+\.svg$/)
    // Cutting off the leading /files/ turns the public path into one relative to `filesDir`, such
    // as qr/kuaishou-….svg, so the picture is checked on disk and not just by its address.
    expect(existsSync(join(s.settings.filesDir, res.picUrl.slice('/files/'.length)))).toBe(true)
    // Same member, but a keyword of a kind without a mounting code: refused with 1003. The last
    // call uses a suitable keyword as another member and gets 2004.
    const plain = (await keys(1)).find((r) => r.type === 1)!
    expect((await act(1, 'genGuazaiCode', { gjzid: plain.id, site: 5 })).errCode).toBe('1003')
    expect((await act(2, 'genGuazaiCode', { gjzid: k.id, site: 6 })).errCode).toBe('2004')
  })
})
