/*
 * Checks the pure functions behind the keyword rows, the backfill form and the claim time; no
 * request is sent. The backfill cases share one reported keyword: its detail becomes form entries,
 * and those entries are then packed into a save body and unpacked again for comparison.
 */
import { describe, expect, it } from 'vitest'
import {
  backfillError,
  dateBounds,
  formFromDetail,
  newEntry,
  reduceLink,
  saveBody,
  type FormEntry,
} from './backfill'
import { formatClaimTime } from './detail'
import { keywordQuery, keywordView } from './lexicon'

describe('keyword rows', () => {
  // The title uses the first four values; the fifth, whether a tap opens the detail, is only
  // asserted. Reports decide the link before expiry does, so an expired keyword with reports still
  // offers '追加回填', and only the last row offers nothing.
  it.each([
    // status, isPassBack, state, link, opens the detail
    ['word_pass', true, '推广中', '追加回填', true],
    ['word_pass', false, '待回传', '发布回填', true],
    ['word_pass_due', true, '已过期', '追加回填', true],
    ['word_pass_due', false, '已过期', null, false],
  ] as const)('%s with reports %s: %s, link %s', (status, isPassBack, state, link, opens) => {
    expect(keywordView({ status, isPassBack })).toMatchObject({ stateText: state, link, opensDetail: opens })
  })

  it('pages by the id of the last row shown, "-1" first', () => {
    const q = { isPassBack: false, keyword: '星河' }
    // A last row is passed here on purpose: on page 1 its id 9 must be ignored. On page 2 the
    // numeric id 41 goes out as the string '41'.
    expect(keywordQuery(q, 1, 10, { id: 9, keyWord: '', status: '', isPassBack: false }).id).toBe('-1')
    expect(keywordQuery(q, 2, 10, { id: 41, keyWord: '', status: '', isPassBack: false })).toEqual({
      keyword: '星河',
      isPassBack: false,
      id: '41',
      pageIndex: 2,
      pageSize: 10,
    })
  })
})

describe('backfill form', () => {
  const reported = {
    keyWord: '星河0412',
    passBackList: [
      {
        url: 'https://a.example.com/1',
        platformClientId: 1,
        platformClientName: '抖音',
        publishTime: '2026-12-20 00:00:00',
      },
      {
        url: 'https://a.example.com/2',
        platformClientId: 2,
        platformClientName: '快手',
        publishTime: '2026-12-22 00:00:00',
      },
    ],
  }

  it('locks the reported entries and presets the date from the first', () => {
    const f = formFromDetail(reported)
    // The publish time is cut to its first ten characters, and the second entry's later date,
    // 2026-12-22, has no influence.
    expect(f.fabuDate).toBe('2026-12-20')
    expect(f.entries.map((e) => e.locked)).toEqual([true, true])
    // nothing reported, or no answer: one new entry
    expect(formFromDetail({ keyWord: 'x', passBackList: [] }).entries).toEqual([newEntry()])
    expect(formFromDetail(null)).toEqual({ keyWord: '', fabuDate: '', entries: [newEntry()] })
  })

  it('sends every entry, the locked ones included', () => {
    const entries = [
      ...formFromDetail(reported).entries,
      { ...newEntry(), url: 'https://a.example.com/3', platformClientId: 3 },
    ]
    const body = saveBody('7', '2026-12-23', entries)
    // The list travels as URI-encoded JSON, so it has to be decoded before it is parsed.
    const sent = JSON.parse(decodeURIComponent(body.passBackItems)) as FormEntry[]
    expect(sent.map((e) => e.url)).toEqual(entries.map((e) => e.url))
    expect(sent[0]).toMatchObject({ platformClientName: '抖音', locked: true })
  })

  it.each([
    ['share text', '3.07 复制打开看看 https://v.example.com/xQ2a/ 好看', 'https://v.example.com/xQ2a/'],
    ['no link', '复制这段话打开', ''],
  ])('reduces a pasted %s to its first link', (_, text, url) => {
    expect(reduceLink(text)).toBe(url)
  })

  // An entry that passes the check; `over` is spread last, so a case can spoil just the field it
  // is about.
  const ok = (over: Partial<FormEntry> = {}): FormEntry => ({
    ...newEntry(),
    url: 'https://a.example.com/1',
    platformClientId: 1,
    ...over,
  })
  // Rows with two faults pin the order: the date comes before any entry, and each entry is checked
  // completely before the next. In the third row the first entry's missing platform therefore wins
  // over the second entry's missing link.
  it.each<[string, string, FormEntry[], string | null]>([
    ['no date', '', [ok({ url: '' })], '请选择发布日期'],
    ['an empty link', '2026-12-23', [ok(), ok({ url: '' })], '请填写回填地址'],
    ['no platform', '2026-12-23', [ok({ platformClientId: '' }), ok({ url: '' })], '请选择发布平台'],
    ['all filled', '2026-12-23', [ok(), ok()], null],
  ])('checks in order: %s', (_, date, entries, error) => {
    expect(backfillError(date, entries)).toBe(error)
  })

  it('offers dates from seven days back to now', () => {
    const now = Date.parse('2026-12-24T10:00:00')
    const { min, max } = dateBounds(now)
    expect(now - min.getTime()).toBe(604800000)
    expect(max.getTime()).toBe(now)
  })
})

describe('keyword detail', () => {
  // The "T" form carries no offset, so it is read and written in local time and the expected hour
  // does not depend on the machine's zone.
  it.each([
    ['2026-12-24 09:05:07', '2026-12-24 09:05:07'],
    ['2026-12-24T21:05:07', '2026-12-24 21:05:07'],
    ['2026/12/24 21:05', '2026-12-24 21:05:00'],
    ['unreadable', 'unreadable'],
    [undefined, ''],
  ])('writes the claim time %s as %s', (t, shown) => {
    expect(formatClaimTime(t)).toBe(shown)
  })
})
