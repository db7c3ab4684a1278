// @vitest-environment node
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openDatabase } from '../src/db/index.js'
import { readSettings } from '../src/settings.js'
import { testServer, type TestServer } from './helpers.js'

let s: TestServer
// The server is rebuilt for each test because the tests change its state at run time. The review
// hook, for one, edits the version list, and a list carried over would change the answers of the
// next test.
beforeEach(async () => {
  s = await testServer({ reviewVersions: ['2.0.4'] })
})
afterEach(() => s.app.close())

describe('tenant, review check, dictionaries, texts', () => {
  it('answers the tenant record of ptFlag, tenant 0 by default', async () => {
    expect(await s.hot('/hot/common/getTenantInfo')).toEqual({
      code: 200,
      msg: '成功',
      data: {
        id: 0,
        name: 'Pivora',
        logo: '/static/logo.png',
        companyName: expect.any(String),
        telephone: expect.any(String),
        email: expect.any(String),
      },
    })
    expect((await s.hot('/hot/common/getTenantInfo', { ptFlag: 1 })).data).toMatchObject({
      id: 1,
      name: '星桥推广',
    })
    // An unknown tenant is refused through the code in the body, with data set to null. toEqual
    // compares the full set of keys, so an extra field in either answer would fail here.
    expect(await s.hot('/hot/common/getTenantInfo', { ptFlag: 5 })).toEqual({
      code: 404,
      msg: '平台不存在',
      data: null,
    })
  })

  it('says whether a version is under review, and the test hook changes the list at run time', async () => {
    const checking = async (version: unknown) =>
      (await s.hot('/hot/common/getConfigInfo', { version, platform: 'android', merchantId: 0 })).data
        .checking
    // A request without a version counts as not under review, so it has to give a plain false and
    // not an error.
    expect([await checking('2.0.4'), await checking('2.0.5'), await checking(undefined)]).toEqual([
      true,
      false,
      false,
    ])
    const review = (version: string, underReview: boolean) =>
      s.app.inject({ method: 'POST', url: '/__test/reviewVersion', payload: { version, underReview } })
    // One version is added and the other removed on the same running server, so the flags flip
    // from true and false to false and true. This holds only while the list is read per request
    // and not copied at start.
    await review('2.0.5', true)
    await review('2.0.4', false)
    expect([await checking('2.0.4'), await checking('2.0.5')]).toEqual([false, true])
  })

  // Three spellings of one list. The last arrives as %5B%22activity_type%22%2C%22book_type%22%5D
  // and has to be decoded before it is parsed as JSON.
  it.each([
    ['a list', ['activity_type', 'book_type']],
    ['JSON text', '["activity_type","book_type"]'],
    ['percent-encoded JSON text', encodeURIComponent('["activity_type","book_type"]')],
  ])('answers dictionaries in the order asked, given %s', async (_, type) => {
    const { data } = await s.hot('/hot/common/getDictList', { type })
    const types = data.map((e: { type: string }) => e.type)
    // With n activity_type entries in front, their last index is n - 1 and book_type must start at
    // n. If activity_type were missing, 0 would equal 0 and this would still pass; the check of
    // the first entry below rules that out.
    expect(types.indexOf('book_type')).toBe(types.lastIndexOf('activity_type') + 1)
    expect(data[0]).toEqual({ value: '1', label: '常规推广', type: 'activity_type' })
    // Values are text throughout: the app matches them by type as well as by value.
    expect(data.every((e: { value: unknown }) => typeof e.value === 'string')).toBe(true)
  })

  it('refuses a malformed dictionary request', async () => {
    expect(await s.hot('/hot/common/getDictList', {})).toMatchObject({ code: 400, data: null })
    expect(await s.hot('/hot/common/getDictList', { type: [{ x: 1 }] })).toMatchObject({
      code: 400,
      data: null,
    })
    // An unknown name in a well-formed list is no error: it adds no entries.
    expect((await s.hot('/hot/common/getDictList', { type: ['no_such'] })).data).toEqual([])
  })

  it.each([
    'userProxy',
    'privacyPolicy',
    'accountCancelWarn',
    'ShouKuanDesc',
    'JobsProxy',
    'yybKaibai',
    'mdKbDesc',
    'tkkbDesc',
  ])('has the %s text', async (type) => {
    const res = await s.action('getUserContext', { type })
    expect(res.errCode).toBe('0000')
    // The dot does not match a line break, so the heading must hold some text and close on the
    // same line.
    expect(res.context).toMatch(/<h3>.+<\/h3>/)
  })

  it('refuses an unknown text type', async () => {
    expect(await s.action('getUserContext', { type: 'nope' })).toEqual({
      errCode: '1003',
      errInfo: '内容不存在',
    })
  })
})

describe('database and files', () => {
  // Made while the tests are collected, so both tests below can use it. They keep apart by working
  // in different subfolders.
  const dir = mkdtempSync(join(tmpdir(), 'pivora-server-'))
  afterAll(() => rmSync(dir, { recursive: true, force: true }))

  it('migrates and seeds a new file once, and keeps its data on reopening', async () => {
    // The folder "db" does not exist yet, so this also covers creating the parent folder of the
    // database file.
    const settings = readSettings({}, { dbPath: join(dir, 'db', 'demo.db'), log: false })
    const first = await openDatabase(settings)
    // An in-memory database cannot use write-ahead logging, which is why this test needs a real
    // file.
    expect(first.pragma('journal_mode', { simple: true })).toBe('wal')
    expect(first.prepare('SELECT name FROM schema_migrations ORDER BY name').pluck().all()).toContain(
      '001_core.sql',
    )
    // The changed row shows up a second seeding: one that overwrites would restore the old name,
    // and one that inserts again would raise the tenant count above 2.
    first.prepare("UPDATE users SET name = '改过的名字' WHERE id = 1").run()
    first.close()
    const again = await openDatabase(settings)
    expect(again.prepare('SELECT name FROM users WHERE id = 1').pluck().get()).toBe('改过的名字')
    expect(again.prepare('SELECT COUNT(*) FROM tenant').pluck().get()).toBe(2)
    again.close()
  })

  it('serves the app for route paths, files under /files, and JSON for unknown API paths', async () => {
    const dist = join(dir, 'dist')
    const files = join(dir, 'files')
    mkdirSync(join(dist, 'static'), { recursive: true })
    mkdirSync(join(files, 'demo'), { recursive: true })
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>')
    writeFileSync(join(dist, 'static', 'logo.svg'), '<svg/>')
    writeFileSync(join(files, 'demo', 'a.txt'), 'file')
    // Placed one level above the files folder, where "../secret.txt" would lead.
    writeFileSync(join(dir, 'secret.txt'), 'secret')
    // A separate server, since the shared one has its test hooks on and other folders. It is
    // closed in the finally block, so a failed check does not leave it open.
    const web = await testServer({ distDir: dist, filesDir: files, testHooks: false })
    const get = (url: string) => web.app.inject({ method: 'GET', url })
    try {
      // The second address has no file in dist, so it must get the index page for the app's own
      // router to handle.
      for (const url of ['/', '/pages/mine/lexicon/lexicon?id=ALL']) {
        const res = await get(url)
        expect([res.statusCode, res.body]).toEqual([200, '<!doctype html><title>app</title>'])
      }
      expect((await get('/static/logo.svg')).body).toBe('<svg/>')
      expect((await get('/files/demo/a.txt')).body).toBe('file')
      // A missing file must give 404 and not fall back to the index page. The last address decodes
      // to "../secret.txt".
      for (const url of ['/static/none.png', '/files/none.png', '/files/..%2fsecret.txt']) {
        expect((await get(url)).statusCode).toBe(404)
      }
      // "%2e%2e" is an encoded "..", which URL parsing may resolve before routing. The status then
      // depends on the route reached, so just the body is checked.
      expect((await get('/files/%2e%2e/secret.txt')).body).not.toBe('secret')
      // Parsing would throw on the index page, so these lines also prove that JSON came back, in
      // the error shape of each API: code for /hot and errCode for /upmgr.
      expect((await get('/hot/common/getTenantInfo')).json()).toMatchObject({ code: 404, data: null })
      expect((await get('/upmgr/api.do?action=getUserContext')).json()).toMatchObject({ errCode: '1004' })
      // Test hooks exist only when switched on.
      const hook = await web.app.inject({ method: 'POST', url: '/__test/login', payload: { userId: 1 } })
      expect(hook.statusCode).toBe(404)
    } finally {
      await web.app.close()
    }
  })
})
