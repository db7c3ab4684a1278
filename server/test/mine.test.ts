// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { sniffImage } from '../src/routes/mine.js'
import { payOut } from '../src/repo/earnings.js'
import { approveKeyword, rejectKeyword } from '../src/routes/keywords.js'
import { announce } from '../src/repo/messages.js'
import { DEMO_PWD, md5, testServer, type TestServer } from './helpers.js'

let s: TestServer
let filesDir: string
beforeEach(async () => {
  // Uploads land in a new temporary directory for each test, so files of one test cannot be seen
  // by another.
  filesDir = mkdtempSync(join(tmpdir(), 'pivora-files-'))
  s = await testServer({ filesDir })
})
afterEach(async () => {
  // The server is closed before its directory is deleted, so it no longer works on files that are
  // disappearing.
  await s.app.close()
  rmSync(filesDir, { recursive: true, force: true })
})

/**
 * Each call signs in anew and hands back only the access token. Two calls for one user give two
 * sessions, which the password test relies on.
 */
const signIn = async (userId: number) => (await s.login(userId)).access_token

describe('message centre', () => {
  it('filters by read state on the first tab and by sub-kind on the others, counting unread per kind', async () => {
    const token = await signIn(1)
    const unread = await s.action(
      'getInfoData',
      { pageNo: 1, infoType: 0, readFlag: 0, subType: 0 },
      { token },
    )
    expect(unread.infoData).toHaveLength(5)
    // The flag runs against its name: `isNew` is 0 for an unread message and 1 for a read one, the
    // same values that `readFlag` filters by.
    expect(unread.infoData.every((m: { isNew: number }) => m.isNew === 0)).toBe(true)
    // The counts per kind add up to the total: 2 + 2 + 1 = 5.
    expect(unread).toMatchObject({ allCount: 5, caiwuCount: 2, shenCount: 2, noticeCount: 1 })
    const read = await s.action('getInfoData', { pageNo: 1, infoType: 0, readFlag: 1, subType: 0 }, { token })
    expect(read.infoData.map((m: { isNew: number }) => m.isNew)).toEqual([1, 1, 1])

    const feedback = await s.action(
      'getInfoData',
      { pageNo: 1, infoType: 2, readFlag: 0, subType: 2 },
      { token },
    )
    expect(feedback.infoData.map((m: { context: string }) => m.context)).toEqual(['通过', '未通过'])
    expect(feedback.infoData[0]).toMatchObject({ type: 2, subType: 2, programName: '九霄剧场短剧拉新' })
  })

  it('marks one message and then all as read, only the member’s own', async () => {
    const token = await signIn(1)
    const first = await s.action(
      'getInfoData',
      { pageNo: 1, infoType: 1, readFlag: 0, subType: 3 },
      { token },
    )
    const id = first.infoData[0].id
    // Another member's message is answered as if it did not exist, and its read state stays as it
    // was, so the owner can still mark it below.
    expect((await s.action('setReadFlag', { infoid: id }, { token: await signIn(2) })).errInfo).toBe(
      '消息不存在',
    )
    expect((await s.action('setReadFlag', { infoid: id }, { token })).errCode).toBe('0000')
    const after = await s.action(
      'getInfoData',
      { pageNo: 1, infoType: 0, readFlag: 0, subType: 0 },
      { token },
    )
    // One finance message was read: the total drops from 5 to 4 and the finance count from 2 to 1.
    expect(after).toMatchObject({ allCount: 4, caiwuCount: 1 })

    expect((await s.action('setAllReaded', {}, { token })).errCode).toBe('0000')
    const none = await s.action('getInfoData', { pageNo: 1, infoType: 0, readFlag: 0, subType: 0 }, { token })
    expect(none).toMatchObject({ infoData: [], allCount: 0, shenCount: 0, caiwuCount: 0, noticeCount: 0 })
    // User 2 still has three unread messages, so marking all as read stopped at the member who
    // asked for it.
    const other = await s.action(
      'getInfoData',
      { pageNo: 1, infoType: 0, readFlag: 0 },
      { token: await signIn(2) },
    )
    expect(other.allCount).toBe(3)
  })

  it.each([
    ['infoType', { infoType: 4 }],
    ['readFlag', { readFlag: 2 }],
    ['subType', { subType: 'x' }],
    ['pageNo', { pageNo: 0 }],
  ])('refuses a bad %s', async (_, bad) => {
    // `bad` is spread last and replaces one valid value, so each request is wrong in a single
    // field and the refusal can be put down to it.
    const res = await s.action(
      'getInfoData',
      { pageNo: 1, infoType: 0, readFlag: 0, subType: 0, ...bad },
      {
        token: await signIn(1),
      },
    )
    expect(res.errCode).toBe('1001')
  })

  it('the backend’s own events write typed messages: a keyword sent, reviewed either way, a payout', async () => {
    const token = await signIn(3)
    const db = s.app.db
    const task = db
      .prepare('SELECT id, name FROM tuiguang WHERE tenant_id = 0 ORDER BY id LIMIT 1')
      .get() as {
      id: number
      name: string
    }
    const apply = db.prepare(
      `INSERT INTO keyword (tenant_id, user_id, type, tuiguang_id, source, key_name, status, review_due_ms)
       VALUES (0, 3, 1, ?, 'form', ?, 0, ?)`,
    )
    // `lastInsertRowid` may be typed as a bigint, while the review functions take a plain number,
    // hence the conversion.
    const a = Number(apply.run(task.id, '星河入梦', s.settings.now() + 1000).lastInsertRowid)
    const b = Number(apply.run(task.id, '长夜将明', s.settings.now() + 1000).lastInsertRowid)
    expect(approveKeyword(db, s.settings, a)).toBe(true)
    expect(rejectKeyword(db, s.settings, b, '关键词与书名无关')).toBe(true)
    const review = await s.action(
      'getInfoData',
      { pageNo: 1, infoType: 2, readFlag: 0, subType: 0 },
      { token },
    )
    // Two keywords with two messages each, one for being sent (`subType` 1) and one for the review
    // (`subType` 2), make four unread.
    expect(review.shenCount).toBe(4)
    const rows = review.infoData
      .slice(0, 4)
      .map((m: Record<string, unknown>) => [m.subType, m.context, m.programName])
    // `arrayContaining` ignores the order of the rows and lets unlisted ones pass, so the test
    // does not depend on how messages of the same moment are sorted.
    expect(rows).toEqual(
      expect.arrayContaining([
        [1, expect.stringContaining('星河入梦'), task.name],
        [2, '通过', task.name],
        [2, '未通过', task.name],
      ]),
    )
    // The reason given to `rejectKeyword` has to reach the member inside the feedback text of the
    // rejected message.
    expect(review.infoData.find((m: { context: string }) => m.context === '未通过').shenheFankui).toContain(
      '关键词与书名无关',
    )

    // The account and the withdrawal are inserted directly, because only the message written by
    // `payOut` is of interest here and not the steps of requesting a withdrawal.
    const account = db
      .prepare(
        `INSERT INTO withdraw_account (tenant_id, user_id, kind, bank_name, bank_no, true_name, mobile, id_no, created_at)
         VALUES (0, 3, 0, '中国银行', '6217000000000009', '张雨涵', '13800000003', '110101199001011234', ?)`,
      )
      .run(s.settings.now()).lastInsertRowid
    const withdrawal = db
      .prepare(
        `INSERT INTO withdrawal (tenant_id, user_id, account_id, amount_fen, time_code, status, created_at)
         VALUES (0, 3, ?, 8800, 'payout-test', 0, ?)`,
      )
      .run(account, s.settings.now() - 3600_000).lastInsertRowid
    payOut(db, Number(withdrawal), s.settings.now())
    const arrival = await s.action(
      'getInfoData',
      { pageNo: 1, infoType: 1, readFlag: 0, subType: 4 },
      { token },
    )
    const paid = arrival.infoData.find((m: { name: string }) => m.name === '提现已到账')
    expect(paid).toMatchObject({ type: 1, subType: 4, isNew: 0 })
    // The table holds the amount in fen and the message shows yuan: 8800 fen becomes 88.00.
    expect(paid.context).toContain('88.00')
  })

  it('an announcement reaches every open account of the tenant as an unread notice', async () => {
    const n = announce(s.app.db, 0, { title: '平台公告', noticeTitle: '春节活动', context: '活动详情见首页' })
    const open = s.app.db.prepare('SELECT count(*) FROM users WHERE tenant_id = 0 AND closed_at IS NULL')
    // `announce` returns the number of members it reached. It is compared with a count of the
    // tenant's accounts that have no closing time, so closed ones must be left out.
    expect(n).toBe(open.pluck().get())
    const res = await s.action(
      'getInfoData',
      { pageNo: 1, infoType: 3, readFlag: 0, subType: 5 },
      {
        token: await signIn(3),
      },
    )
    expect(res.noticeCount).toBe(1)
    // `niticeTitel` is how the answer spells the key; it carries the `noticeTitle` given to
    // `announce`.
    expect(res.infoData[0]).toMatchObject({ niticeTitel: '春节活动', isNew: 0 })
  })
})

describe('personal centre', () => {
  it('answers the summary in yuan with the phone-card address encoded', async () => {
    const token = await signIn(1)
    const res = await s.action('getMyShouyiData', {}, { token })
    // the same money as the withdrawal page, which reads the ledger
    const withdrawal = await s.action('getTixianDataNewSignJg', {}, { token })
    // The two answers name the open balance differently: `weiDaozhang` here has to equal
    // `ketixianAmount` there. Comparing the answers with each other keeps the test free of fixed
    // sums.
    expect(res).toMatchObject({
      leijiAmount: withdrawal.leijiAmount,
      weiDaozhang: withdrawal.ketixianAmount,
    })
    // Amounts arrive as text in yuan, so they are converted before being compared as numbers.
    expect(Number(res.yiDaozhang)).toBeGreaterThan(0)
    expect(Number(res.zuoriAmount)).toBeGreaterThan(0)
    expect(decodeURIComponent(res.khscUrls)).toBe(
      'https://example.com/haoka/index.html?channel=pivora&from=mine',
    )
    expect(res.tcPicUrl).toBeTruthy()
    // A member without earnings gets '0.00' and not an empty or missing value.
    const empty = await s.action('getMyShouyiData', {}, { token: await signIn(4) })
    expect(empty).toMatchObject({ leijiAmount: '0.00', weiDaozhang: '0.00' })
  })

  it.each([
    [1, 0, true],
    [1, 2, true],
    [9, 2, false],
  ])('user %i, QR type %i: picture %s', async (userId, type, has) => {
    // User 9 belongs to tenant 1 and the other users here to tenant 0, so the flag has to match
    // the account that signs in.
    const ptFlag = userId === 9 ? 1 : 0
    const res = await s.action('getQrCode', { type, ptFlag }, { token: await signIn(userId) })
    expect(res.errCode).toBe('0000')
    // Having no picture is not an error: the answer is still a success, and only the `qrCodeUrl`
    // field is left out.
    if (has) expect(res.qrCodeUrl).toMatch(/^data:image\/png;base64,/)
    else expect(res.qrCodeUrl).toBeUndefined()
  })
})

/**
 * These 16 bytes are no complete picture. They are enough because an upload is judged by how its
 * content begins.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')

/**
 * File name and declared type are separate from the content, so a test can let them contradict
 * each other.
 */
async function upload(token: string, content: Buffer, filename = 'a.png', type = 'image/png') {
  const boundary = '----pivora'
  // The parts are joined as buffers, not strings, because bytes such as 0x89 would not survive a
  // conversion to text. In multipart each delimiter is the boundary with two leading dashes, and
  // the last one has two more at its end.
  const payload = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`,
    ),
    content,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  const res = await s.app.inject({
    method: 'POST',
    url: '/hot/common/uploadAvatar',
    headers: {
      authorization: `Bearer ${token}`,
      'content-type': `multipart/form-data; boundary=${boundary}`,
    },
    payload,
  })
  return res.json()
}

describe('profile', () => {
  it('takes a picture by its content, stores it under a new name and lets only its owner save it', async () => {
    const token = await signIn(3)
    // Name and declared type both claim an SVG, and the name also tries to climb out of the
    // directory. Only the bytes say PNG.
    const res = await upload(token, PNG, '../../evil.svg', 'image/svg+xml')
    expect(res.code).toBe(200)
    // Nothing of the sent name is left: the stored one is 32 hexadecimal digits, and its extension
    // comes from the detected content.
    expect(res.data.url).toMatch(/^\/files\/avatars\/u\/[0-9a-f]{32}\.png$/)
    // `/files/` is the public prefix for `filesDir`, so cutting it off gives the path on disk. The
    // bytes are stored unchanged.
    expect(readFileSync(join(filesDir, res.data.url.slice('/files/'.length)))).toEqual(PNG)
    const served = await s.app.inject({ method: 'GET', url: res.data.url })
    expect(served.headers['content-type']).toBe('image/png')

    const other = await s.action(
      'saveNicknameAndAvatar',
      { nickName: '别人', avatarUrl: res.data.url },
      {
        token: await signIn(2),
      },
    )
    // User 2 names a file that exists but was uploaded by user 3, and the address is rejected as
    // invalid.
    expect(other.errInfo).toBe('头像地址无效，请重新上传')
    const saved = await s.action(
      'saveNicknameAndAvatar',
      { nickName: ' 雨涵 ', avatarUrl: res.data.url },
      { token },
    )
    expect(saved.errInfo).toBe('修改成功')
    const info = await s.action('getUserInfo', {}, { token })
    // The nickname was sent as ' 雨涵 ' and is stored without the surrounding spaces.
    expect(info.userInfo).toMatchObject({ name: '雨涵', picUrl: res.data.url })
  })

  it.each([
    ['a script named like a picture', Buffer.from('<svg onload="alert(1)"></svg>'), 'a.png', 'image/png'],
    ['an empty file', Buffer.alloc(0), 'a.jpg', 'image/jpeg'],
  ])('refuses %s', async (_, content, name, type) => {
    const res = await upload(await signIn(3), content, name, type)
    expect(res.code).toBe(400)
  })

  it('refuses a picture one byte over 10 MB', async () => {
    // The size is 10 × 1024 × 1024 + 1 = 10,485,761 bytes including the header. Since the content
    // begins as a PNG, the size is the only reason left to refuse it.
    const big = Buffer.concat([PNG, Buffer.alloc(10 * 1024 * 1024 + 1 - PNG.length)])
    const res = await upload(await signIn(3), big)
    expect(res).toMatchObject({ code: 400, msg: '图片不能大于10M，请重新上传' })
  })

  // The second name has 10 + 7 = 17 characters, one more than allowed.
  it.each([
    ['', '请输入昵称'],
    ['一二三四五六七八九十一二三四五六七', '昵称不能超过16个字'],
  ])('refuses the nickname %j', async (nickName, errInfo) => {
    const res = await s.action(
      'saveNicknameAndAvatar',
      { nickName, avatarUrl: '' },
      { token: await signIn(3) },
    )
    expect(res.errInfo).toBe(errInfo)
  })
})

describe('password change', () => {
  const newPwd = md5('Better_1')

  it('needs a code sent to the member’s own address, ends every session and takes the new password', async () => {
    const token = await signIn(3)
    const other = await signIn(3)
    const foreignCode = await s.action(
      'getCode',
      { mobileOrEmail: '13800000002', bsType: 1, oprType: 1 },
      { token },
    )
    expect(foreignCode.errInfo).toBe('请输入本账号的手机号或邮箱')
    // The made-up code does not matter: the answer is about the account, so the address is
    // compared with the signed-in member before the code is looked at.
    const foreign = await s.action(
      'modifyPwd',
      { mobileOrEmail: '13800000002', type: 1, pwd: newPwd, code: '123456' },
      { token },
    )
    expect(foreign.errInfo).toBe('账号与当前登录账号不一致')

    await s.action('getCode', { mobileOrEmail: '13800000003', bsType: 1, oprType: 1 }, { token })
    const code = await s.lastCode('13800000003')
    const typo = code === '000000' ? '111111' : '000000'
    const wrong = await s.action(
      'modifyPwd',
      { mobileOrEmail: '13800000003', type: 1, pwd: newPwd, code: typo },
      { token },
    )
    // A single wrong guess does not use up the code; the right one is accepted just below.
    expect(wrong.errInfo).toBe('验证码错误')
    // Both sessions send the same valid code at once. It may work for one of them only, and the
    // test leaves open which one wins.
    const [a, b] = await Promise.all([
      s.action('modifyPwd', { mobileOrEmail: '13800000003', type: 1, pwd: newPwd, code }, { token }),
      s.action('modifyPwd', { mobileOrEmail: '13800000003', type: 1, pwd: newPwd, code }, { token: other }),
    ])
    expect([a.errCode, b.errCode].filter((c) => c === '0000')).toHaveLength(1)

    // This holds whichever request won, because a successful change ends the member's other
    // session along with the one that made it.
    expect((await s.action('getUserInfo', {}, { token })).errCode).toBe('9019')
    const login = (pwd: string) =>
      s.action('appLogin', { type: 2, mobileOrEmail: '13800000003', pwdOrCode: pwd })
    expect((await login(DEMO_PWD)).errCode).not.toBe('0000')
    expect((await login(newPwd)).errCode).toBe('0000')
  })
})

describe('account cancellation', () => {
  it('needs the signed-in member, closes the account and ends its sign-in for good', async () => {
    // Despite its name, `getUserContext` with the type `accountCancel` does not just read a text:
    // the call itself closes the account, which is why it asks for a sign-in.
    expect((await s.action('getUserContext', { type: 'accountCancel' })).errCode).toBe('1002')
    // the texts stay open to visitors
    expect((await s.action('getUserContext', { type: 'accountCancelWarn' })).errCode).toBe('0000')

    const { access_token, refresh_token } = await s.login(4)
    expect(
      (await s.action('getUserContext', { type: 'accountCancel' }, { token: access_token })).errCode,
    ).toBe('0000')
    expect((await s.action('getUserInfo', {}, { token: access_token })).errCode).toBe('9019')
    // The refresh token must end too, or it could be exchanged for a new access token after the
    // account was closed.
    expect((await s.action('refreshToken', {}, { token: refresh_token })).errCode).toBe('9019')
    const login = await s.action('appLogin', { type: 2, mobileOrEmail: '13800000004', pwdOrCode: DEMO_PWD })
    // A closed account gets the same answer as a wrong password, although the password sent here
    // is the right one.
    expect(login.errInfo).toBe('账号或密码错误')
  })
})

describe('sniffImage', () => {
  // Two matching bytes are too few: 'ffd8' is the start of the first row, yet it gives null. In
  // the WebP row the four zero bytes after 'RIFF' fill the size field, so the kind has to be
  // recognised from the markers on either side of it.
  it.each([
    ['ffd8ffe000104a46', 'jpg'],
    ['89504e470d0a1a0a', 'png'],
    [Buffer.from('GIF89a').toString('hex'), 'gif'],
    [Buffer.from('RIFF\0\0\0\0WEBPVP8 ').toString('hex'), 'webp'],
    [Buffer.from('<?xml version').toString('hex'), null],
    ['ffd8', null],
  ])('%s → %s', (hex, kind) => {
    expect(sniffImage(Buffer.from(hex, 'hex'))).toBe(kind)
  })
})
