// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { offeredDates } from '../src/routes/backfill.js'
import { testServer, type Answer, type TestServer } from './helpers.js'

// Member 3 (张雨涵) has one Douyin account and no keywords beyond the seed's; member 1 is the
// demo's richest. Each test gets its own in-memory server.
let s: TestServer
/**
 * Both tokens belong to the server made for the current test, so they are renewed together with
 * it; a token kept from an earlier test would refer to a server that is already closed.
 */
let token: string
let other: string
// The 30 seconds of autoReviewS pair with the s.advance(30_000) calls further down: one such step
// brings a pending review exactly to its due time. Change one and the other has to follow.
beforeEach(async () => {
  s = await testServer({ autoReviewS: 30 })
  token = (await s.login(3)).access_token
  other = (await s.login(2)).access_token
})
afterEach(() => s.app.close())

/**
 * Acts as member 3 unless a test passes another token. The default is evaluated at call time, so
 * it picks up the token that beforeEach has just set.
 */
const act = (name: string, body: Record<string, unknown>, t = token) => s.action(name, body, { token: t })
/**
 * Reads the tables directly, so a test can check what was really stored and not only what an
 * action answered.
 */
const q = (sql: string, ...args: unknown[]) => s.app.db.prepare(sql).all(...args) as Answer[]
/**
 * List and object parameters travel as percent-encoded JSON text inside the request body.
 */
const enc = (v: unknown) => encodeURIComponent(JSON.stringify(v))

/**
 * The id 'new' asks for a new account, while an existing id makes the same action an edit.
 * Kuaishou is a platform on which member 3 starts with nothing, so counts under it begin at zero.
 * The spaces around the link are deliberate, because a test checks that they survive.
 */
const account = {
  id: 'new',
  pingtai: '快手',
  myIndex: ' https://example.com/kuaishou/profile/ks1 ',
  accountId: 'ks1',
  accountName: '雨涵讲书',
  fensiCount: '2.5',
  accountType: '小说',
}
/**
 * The userid in the body and the member behind the token are separate arguments, so a test can
 * make them disagree.
 */
const save = (rec: Record<string, unknown>, userid = '3', t = token) =>
  act('addOrEditBozhu', { accountObj: enc(rec), userid }, t)

describe('blogger accounts', () => {
  it('creates, lists under filters, edits and deletes an account', async () => {
    expect(await save(account)).toMatchObject({ errCode: '0000', errInfo: '提交成功' })
    // The filter fields don't carry what their names suggest: bookNameAndId takes the platform,
    // and selectStartDate takes the account type.
    const list = await act('getBozhuList', {
      nickName: '',
      bookNameAndId: encodeURIComponent('快手'),
      selectStartDate: '',
    })
    expect(list.bozhuList).toHaveLength(1)
    const row = list.bozhuList[0]
    // the link is stored as typed, spaces included
    expect(row).toMatchObject({ accountName: '雨涵讲书', type: '小说', accountIndex: account.myIndex })
    // The account's type is 小说, so asking for 短剧 must leave it out.
    expect((await act('getBozhuList', { selectStartDate: '短剧' })).bozhuList).toHaveLength(0)
    expect((await act('getBozhuList', { nickName: encodeURIComponent('雨涵讲书') })).bozhuList).toHaveLength(
      1,
    )

    // Follows the form's round trip: load the account, change one field and send the whole object
    // back. The loaded object brings its own id along, which turns the save into an edit of the
    // same account.
    const loaded = await act('getAccountById', { accountid: row.id })
    // every field of the answer goes back with the form, so none may be empty
    expect(Object.values(loaded).every((v) => String(v).trim() !== '')).toBe(true)
    expect(await save({ ...loaded, accountName: '雨涵说书' })).toMatchObject({ errCode: '0000' })
    expect((await act('getAccountById', { accountid: row.id })).accountName).toBe('雨涵说书')

    // The selection is sent as the rows the list answered, plus the page's own objChecked mark, so
    // the action has to cope with fields it doesn't need.
    expect(await act('deteleBozhu', { bozhuArray: enc([{ ...row, objChecked: true }]) })).toMatchObject({
      errCode: '0000',
    })
    expect((await act('getBozhuList', { bookNameAndId: '快手' })).bozhuList).toHaveLength(0)
  })

  // Each case spoils one field of an otherwise valid account, so the message can only come from
  // that field.
  it.each([
    ['an empty link', { myIndex: '' }, '主页链接输入有误'],
    ['a link without scheme', { myIndex: 'example.com/u/1' }, '主页链接输入有误'],
    ['a Chinese account id', { accountId: 'abc中' }, '账户ID不能包含汉字'],
    ['no platform', { pingtai: '' }, '请完善信息'],
    ['a blank name', { accountName: '  ' }, '请完善信息'],
    ['an unknown platform', { pingtai: '贴吧' }, '请选择正确的账号平台'],
    ['followers that are not a number', { fensiCount: 'many' }, '请输入正确粉丝量'],
  ])('refuses %s', async (_, change, errInfo) => {
    expect(await save({ ...account, ...change })).toMatchObject({ errInfo })
    // A refusal has to come before the insert. Member 3 has no Kuaishou account to begin with, so
    // no row here means nothing was written.
    expect(q("SELECT 1 FROM bozhu_account WHERE user_id = 3 AND platform = '快手'")).toHaveLength(0)
  })

  it('refuses another member: a foreign userid, editing or deleting their account, a second copy', async () => {
    // The session decides who is acting; naming member 2 in the body gives member 3 no rights over
    // that member.
    expect((await save(account, '2')).errInfo).toBe('无权操作该用户的账号')
    const theirs = (await act('getBozhuList', {}, other)).bozhuList[0]
    // Another member's account gets the answer "does not exist" for both editing and loading, so
    // the reply doesn't reveal that the id is taken.
    expect((await save({ ...account, id: String(theirs.id) })).errInfo).toBe('账号不存在')
    expect((await act('getAccountById', { accountid: theirs.id })).errInfo).toBe('账号不存在')
    const mine = (await act('getBozhuList', {})).bozhuList[0]
    // one foreign id in the selection deletes nothing
    expect((await act('deteleBozhu', { bozhuArray: enc([mine, theirs]) })).errCode).not.toBe('0000')
    expect((await act('getBozhuList', {})).bozhuList).toHaveLength(1)
    // Both saves send the id 'new' with the same platform and account id, so the second is a
    // duplicate and not an edit.
    await save(account)
    expect((await save(account)).errInfo).toBe('该平台账号已添加')
    // This JSON breaks off after the colon. The answer must be a normal refusal that names the
    // parameter, not a server error.
    expect((await act('addOrEditBozhu', { accountObj: '{"id":', userid: '3' })).errInfo).toBe(
      '参数格式错误：accountObj',
    )
  })
})

/** An approved keyword of member 3, made the way the lexicon's review leaves it. */
function approvedKeyword(platform = '番茄小说', type = 1): number {
  // Writes status 1 straight into the table, so the backfill tests start from an approved keyword
  // without going through a review.
  const info = s.app.db
    .prepare(
      "INSERT INTO keyword (tenant_id, user_id, type, source, key_name, status, platform) VALUES (0, 3, ?, 'form', '雨夜追凶', 1, ?)",
    )
    .run(type, platform)
  // better-sqlite3 types the row id as number or bigint, hence the conversion.
  return Number(info.lastInsertRowid)
}

/**
 * A function rather than a constant, because the database is rebuilt for each test and the row
 * must be read from the current one.
 */
const douyinOf3 = () =>
  q("SELECT id, account_name FROM bozhu_account WHERE user_id = 3 AND platform = '抖音'")[0]

describe('backfill', () => {
  it('offers 15 dates ending today, records the works and publishes the keyword', async () => {
    const keyid = approvedKeyword()
    const head = await act('getHuitianData', { keyid, keyType: 0 })
    expect(head).toMatchObject({ keyName: '雨夜追凶', type: '小说', tuiName: '番茄小说' })
    expect(head.dateArray).toHaveLength(15)
    // The dates run from oldest to newest, so index 14 is today by the test server's clock. The
    // literal date holds only because that clock starts on a fixed day.
    expect(head.dateArray[14]).toBe('2026-01-05')

    const acc = douyinOf3()
    // Only the link depends on n: different numbers give different works, and a repeated number
    // gives a duplicate.
    const row = (n: number) => ({
      worksUrl: `https://v.douyin.com/abc${n}/`,
      fabuPingtai: '抖音',
      fabuAccount: acc.account_name,
      fabuAccountIndex: String(acc.id),
    })
    const body = { keyid, keyType: 0, fabuDate: head.dateArray[14], douyinHejiName: '', douyinHejiUrl: '' }
    expect(await act('addHuitian', { ...body, keyByteArray: enc([row(1), row(2)]) })).toMatchObject({
      errCode: '0000',
    })
    // Recording works moves the keyword from 1 (approved) to 3, which the works page shows as 已发布.
    expect(q('SELECT status FROM keyword WHERE id = ?', keyid)[0].status).toBe(3)
    // the same work a second time is refused as a whole
    expect((await act('addHuitian', { ...body, keyByteArray: enc([row(3), row(1)]) })).errInfo).toBe(
      '该作品链接已回填过',
    )

    let works = await act('getKeybyteData', { keyid, keyType: 0 })
    // Two works sent in one submission make one instalment, so the count reads 1期 and not 2.
    expect(works).toMatchObject({ keyByteValue: '雨夜追凶', statusTag: '已发布', fabuCount: '已发布1期' })
    expect(works.fabuList[0]).toMatchObject({ fabuqishuName: '第1期', satusName: '审核中' })
    // Only works 1 and 2 are listed, in the order sent. Work 3 was new and valid, but it shared
    // its submission with the duplicate and so was not stored either.
    expect(works.fabuList[0].fabuProductList.map((w: Answer) => w.productUrl)).toEqual([
      row(1).worksUrl,
      row(2).worksUrl,
    ])
    // Moves the server's clock by the review delay without waiting. The works must be fetched
    // again afterwards, since the earlier answer still holds the old state.
    s.advance(30_000)
    works = await act('getKeybyteData', { keyid, keyType: 0 })
    expect(works.fabuList[0].satusName).toBe('审核通过')

    // Index 1 is the second work of the instalment, so the link expected below is that of row(2).
    const view = await act('findworksInfo', { worksid: works.fabuList[0].fabuProductList[1].productId })
    expect(view).toMatchObject({
      keyByteValue: '雨夜追凶',
      keyByteUrlValue: row(2).worksUrl,
      fabuPingtai: '抖音',
    })
    expect((await act('findworksInfo', { worksid: view.productId ?? 1 }, other)).errInfo).toBe('作品不存在')
  })

  // The messages count rows from 1. The bad row is sent second, after a good one, hence 第2条 in
  // each.
  it.each([
    ['a works link that is not a link', { worksUrl: '复制打开抖音' }, '第2条作品：请输入正确作品链接'],
    ['no platform', { fabuPingtai: '' }, '第2条作品：请选择发布平台'],
    ['a platform without an account', { fabuPingtai: '小红书' }, '第2条作品：您还没有小红书账号，请先添加'],
    ['another member’s account', { fabuAccountIndex: 'theirs' }, '第2条作品：平台账号不存在'],
    ['a name that is not the account’s', { fabuAccount: '别人的号' }, '第2条作品：平台账号与发布平台不符'],
  ])('refuses %s and stores nothing', async (_, change, errInfo) => {
    const keyid = approvedKeyword()
    const acc = douyinOf3()
    // Member 2's account id is known only once the server runs, so the table holds the word
    // 'theirs' and the test swaps in the real id before sending.
    const theirs = q("SELECT id FROM bozhu_account WHERE user_id = 2 AND platform = '抖音'")[0]
    const good = {
      worksUrl: 'https://v.douyin.com/ok/',
      fabuPingtai: '抖音',
      fabuAccount: acc.account_name,
      fabuAccountIndex: String(acc.id),
    }
    const bad = { ...good, worksUrl: 'https://v.douyin.com/bad/', ...change }
    if (bad.fabuAccountIndex === 'theirs') bad.fabuAccountIndex = String(theirs.id)
    // Index 3 is an offered date other than today, so the date check passes and the bad row alone
    // decides the result.
    const res = await act('addHuitian', {
      keyid,
      keyType: 0,
      fabuDate: offeredDates(s.settings.now())[3],
      keyByteArray: enc([good, bad]),
    })
    expect(res.errInfo).toBe(errInfo)
    // Even the good first row must be absent: one bad row refuses the whole submission, and the
    // keyword stays approved with status 1.
    expect(q('SELECT * FROM fabu_product WHERE keyword_id = ?', keyid)).toHaveLength(0)
    expect(q('SELECT status FROM keyword WHERE id = ?', keyid)[0].status).toBe(1)
  })

  it('refuses keywords under review, of another member, dates not offered, malformed rows', async () => {
    const keyid = approvedKeyword()
    s.app.db.prepare('UPDATE keyword SET status = 0 WHERE id = ?').run(keyid)
    expect((await act('getHuitianData', { keyid, keyType: 0 })).errInfo).toBe('关键词审核通过后才能回填作品')
    // Approved again before the next call, so that the refusal for member 2 comes from ownership
    // and not from the pending status.
    s.app.db.prepare('UPDATE keyword SET status = 1 WHERE id = ?').run(keyid)
    expect((await act('getHuitianData', { keyid, keyType: 0 }, other)).errInfo).toBe('关键词不存在')
    // The row list is empty here, yet the answer is about the date, so the date's complaint takes
    // precedence.
    const base = { keyid, keyType: 0, keyByteArray: enc([]) }
    expect((await act('addHuitian', { ...base, fabuDate: '2025-01-01' })).errInfo).toBe(
      '请选择正确的发布日期',
    )
    // With a valid date only the row list can be at fault. '%5B%7B' decodes to '[{', which is
    // broken JSON, while ['x'] parses but holds a text where an object belongs. Both get code
    // 1001.
    const today = offeredDates(s.settings.now())[14]
    expect((await act('addHuitian', { ...base, fabuDate: today, keyByteArray: '%5B%7B' })).errCode).toBe(
      '1001',
    )
    expect((await act('addHuitian', { ...base, fabuDate: today, keyByteArray: enc(['x']) })).errCode).toBe(
      '1001',
    )
  })

  it('asks a cloud-drive keyword for the login phone of every row', async () => {
    // The keyword's platform is what makes the phone number compulsory; the backfill test above
    // sends rows without one for 番茄小说 and they are accepted.
    const keyid = approvedKeyword('UC网盘短剧')
    const acc = douyinOf3()
    const row = {
      worksUrl: 'https://v.douyin.com/uc/',
      fabuPingtai: '抖音',
      fabuAccount: acc.account_name,
      fabuAccountIndex: String(acc.id),
    }
    const body = { keyid, keyType: 0, fabuDate: offeredDates(s.settings.now())[14] }
    // This number has the right length of 11 digits, so the refusal shows that the leading digits
    // are checked too.
    expect(
      (await act('addHuitian', { ...body, keyByteArray: enc([{ ...row, myMobile: '12345678901' }]) }))
        .errInfo,
    ).toBe('第1条作品：请输入正确手机号')
    // The same link goes through now, which also shows that the refused attempt left no work
    // behind; otherwise it would count as already backfilled.
    expect(
      (await act('addHuitian', { ...body, keyByteArray: enc([{ ...row, myMobile: '13912345678' }]) }))
        .errCode,
    ).toBe('0000')
  })
})

describe('whitelisting', () => {
  // Looks the task up by name, so the tests don't depend on the order in which the seed assigns
  // ids.
  const task = () =>
    q("SELECT id FROM tuiguang WHERE tenant_id = 0 AND name = '拾光小说剪辑开白'")[0].id as number
  // A complete, valid application. Overrides are spread last, so a test names only the field it
  // wants changed. The empty aiqiyiUid is acceptable for this task.
  const form = (over: Record<string, unknown> = {}) => ({
    tuiguangId: task(),
    douyinNick: encodeURIComponent(douyinOf3().account_name),
    douyinFensi: '3.5',
    douyinUid: '71000300',
    douyinDid: '3300000031',
    douyinMobile: '13912345678',
    aiqiyiUid: '',
    ...over,
  })

  it('creates the kind-4 keyword, reviews it, and takes a correction after a rejection', async () => {
    expect(await act('addWhiteList', form())).toMatchObject({ errCode: '0000' })
    // An application still under review blocks a second one for the same task.
    expect((await act('addWhiteList', form())).errInfo).toBe('开白申请审核中，请耐心等待')
    // One submission makes two linked rows, the application and a keyword of type 4 whose
    // whitelist_id points to it. The rest of the test follows both.
    const [k] = q(
      'SELECT id, status, whitelist_id FROM keyword WHERE user_id = 3 AND type = 4 AND tuiguang_id = ?',
      task(),
    )
    expect(k.status).toBe(0)

    // rejected by hand: the application follows its keyword, and the form shows why
    const hook = await s.app.inject({
      method: 'POST',
      url: '/__test/review',
      payload: { kind: 'whitelist', id: k.whitelist_id, approve: false, reason: 'UID与账号不一致' },
    })
    expect(hook.json()).toEqual({ changed: 1 })
    // the lexicon's action link opens the form with the task, not the application
    const listed = (
      (await act('getKeys', { keyType: 8, pageNum: 1 })).guanjianzis as Array<Record<string, unknown>>
    ).find((r) => r.id === k.id)!
    expect(listed).toMatchObject({ type: 4, jumpFlag: 2, huixieFlag: '重新申请', whiteListID: task() })
    // Makes sure the two ids differ; if they happened to be equal, the whiteListID check above
    // could not tell the task from the application.
    expect(k.whitelist_id).not.toBe(task())
    const shown = await act('getWhiteListData', { tuiid: listed.whiteListID })
    expect(shown).toMatchObject({
      tuiName: '拾光小说剪辑开白',
      jujueFlag: true,
      jujueReson: 'UID与账号不一致',
      douyinUid: '71000300',
    })

    // After a rejection the same action corrects the existing application: the row under the old
    // id gets the new UID and goes back to status 0, and its reason no longer blocks anything.
    expect(await act('addWhiteList', form({ douyinUid: '71000399' }))).toMatchObject({ errCode: '0000' })
    expect(q('SELECT status, douyin_uid FROM whitelist_apply WHERE id = ?', k.whitelist_id)[0]).toEqual({
      status: 0,
      douyin_uid: '71000399',
    })
    // the demo review approves it once due, and the approved application can be backfilled
    s.advance(30_000)
    // The answer is dropped. The request lets the server settle the review now due before the rows
    // are read straight from the database.
    await act('getKeys', { id: 'ALL', pageNum: 1, pageSize: 10 })
    expect(q('SELECT status FROM keyword WHERE id = ?', k.id)[0].status).toBe(1)
    expect(q('SELECT status FROM whitelist_apply WHERE id = ?', k.whitelist_id)[0].status).toBe(1)
    // the backfill and works pages find the application by the same task id, the member's own only
    expect(await act('getHuitianData', { keyid: listed.whiteListID, keyType: 4 })).toMatchObject({
      errCode: '0000',
      keyName: q('SELECT key_name FROM keyword WHERE id = ?', k.id)[0].key_name,
      tuiName: '拾光小说剪辑开白',
    })
    expect(await act('getKeybyteData', { keyid: listed.whiteListID, keyType: 4 })).toMatchObject({
      errCode: '0000',
      keyByteId: k.id,
    })
    // Member 2 sends the same task id but has no application for it, so the lookup must not fall
    // through to member 3's keyword.
    const byOther = await act('getHuitianData', { keyid: listed.whiteListID, keyType: 4 }, other)
    expect(byOther.errInfo).toBe('关键词不存在')
  })

  it.each([
    [
      'a nickname that is not one of the member’s Douyin accounts',
      { douyinNick: '别人的号' },
      '请选择已入驻的抖音账号',
    ],
    ['no DID', { douyinDid: '' }, '请输入抖音DID'],
    ['a bad phone', { douyinMobile: '1391234' }, '请输入正确的手机号'],
    ['a task that needs no whitelisting', { tuiguangId: 1 }, '该任务无需开白'],
  ])('refuses %s', async (_, change, errInfo) => {
    expect((await act('addWhiteList', form(change))).errInfo).toBe(errInfo)
    // Member 3 starts without applications, so zero rows shows that the refusal wrote nothing.
    expect(q('SELECT 1 FROM whitelist_apply WHERE user_id = 3')).toHaveLength(0)
  })

  it('account records: submitted, reviewed with a code, found by search, deleted only as the owner', async () => {
    const acc = douyinOf3()
    // The record's type is sent as text. Type 0 refers to one of the member's Douyin accounts
    // through bozhuid.
    const md = { type: '0', douyinUid: '71000300', douyinFensi: '3.5', bozhuid: acc.id }
    expect(await act('addKaibaiRecord', md)).toMatchObject({ errCode: '0000' })
    expect((await act('addKaibaiRecord', md)).errInfo).toBe('该账号已提交过开白申请')
    // Type 2 reuses the Douyin fields for other content: douyinUid carries a profile link and
    // douyinFensi the account name, which is why the search below finds this record as YuReads.
    expect(
      await act('addKaibaiRecord', {
        type: '2',
        douyinUid: 'https://example.com/tt/@yu',
        douyinFensi: 'YuReads',
      }),
    ).toMatchObject({ errCode: '0000' })
    // The required fields depend on the type: 11 asks for a 剪映 Uid, while 7 is not accepted as a
    // type at all.
    expect((await act('addKaibaiRecord', { type: '11', douyinUid: '1' })).errInfo).toBe('剪映Uid不能为空')
    expect((await act('addKaibaiRecord', { type: '7', douyinUid: '1' })).errInfo).toBe('参数格式错误：type')

    let list = (await act('getKaibaiList', { nickName: '' })).kaibaiList
    expect(list.map((r: Answer) => r.status)).toEqual(['待审核', '待审核'])
    s.advance(30_000)
    // The search must pick the type 2 record alone, although both records have come due for review
    // by now.
    list = (await act('getKaibaiList', { nickName: encodeURIComponent('YuReads') })).kaibaiList
    expect(list).toHaveLength(1)
    expect(list[0]).toMatchObject({ status: '审核通过', accountName: 'YuReads', djCodeTxt: '对接码：' })
    expect(list[0].djCode).toMatch(/^[A-Z0-9]{8}$/)

    // Another member sending the very same rows is refused and nothing is lost, since the owner
    // can still delete them in the next step.
    expect((await act('deteleKbRecord', { kaibaiArray: enc(list) }, other)).errInfo).toBe('记录不存在')
    expect(await act('deteleKbRecord', { kaibaiArray: enc(list) })).toMatchObject({ errCode: '0000' })
    // Only the record that was searched for is gone; the type 0 record remains.
    expect((await act('getKaibaiList', {})).kaibaiList).toHaveLength(1)
  })
})
