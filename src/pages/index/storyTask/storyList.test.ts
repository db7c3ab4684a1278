/*
 * Pins the rules of the story list: which theatres and genres a channel offers, which tab is
 * highlighted, where a card leads and what a page request carries. The functions under test are
 * pure, so most cases are tables of input and expected value. The play list's theatre options go
 * through the same shape check as the story ones.
 */
import { describe, expect, it } from 'vitest'
import { playTheatreOptions } from '../shortplayList'
import {
  initialStoryFilters,
  showGenreRow,
  storyDetailUrl,
  storyRequest,
  storyTheatreOptions,
  STORY_CHANNELS,
  tabIndexOf,
  withChannel,
} from './storyList'

describe('genre row', () => {
  it.each([
    ['2', 'ALL', true],
    ['2', 'HEIYAN', true],
    ['2', 'HEIYAN2', true],
    ['2', 'YAOCHI2', false],
    ['2', 'YAOCHI', false],
    ['1', 'ALL', false],
    ['3', 'ALL', false],
    ['1', 'HEIYAN', false],
    // the channel id is compared as the protocol text
    ['02', 'ALL', false],
  ])('channel %s, theatre %s → %s', (channel, theatre, shown) => {
    expect(showGenreRow(channel, theatre)).toBe(shown)
  })
})

// The type is compared as text, so 0 and '0' both lead to dyDetail, while other values, -1
// included, fall to sbdesc. The id is percent-encoded; without that, the & in 'a&b' would end the
// id parameter after the a.
describe('story card → detail page', () => {
  it.each([
    [{ id: 7, type: 0 }, '/pages/index/storyTask/dyDetail?id=7'],
    [{ id: 7, type: '0' }, '/pages/index/storyTask/dyDetail?id=7'],
    [{ id: 8, type: 1 }, '/pages/index/storyTask/sbdesc?id=8'],
    [{ id: 9, type: 2 }, '/pages/index/storyTask/sbdesc?id=9'],
    [{ id: 10, type: -1 }, '/pages/index/storyTask/sbdesc?id=10'],
    [{ id: 'a&b', type: 1 }, '/pages/index/storyTask/sbdesc?id=a%26b'],
  ])('%o → %s', (item, url) => {
    expect(storyDetailUrl(item)).toBe(url)
  })
})

describe('theatre options per story channel', () => {
  // 'constructor' is a name plain objects inherit. The own-property lookup keeps it from yielding
  // a function where a list is expected.
  it.each(['9', '', 'constructor', '01'])('channel %j offers none', (channel) => {
    expect(storyTheatreOptions(channel)).toEqual([])
  })

  // the play list's menus are built from the same option type
  it.each([
    ...STORY_CHANNELS.map((c) => [`story channel ${c.id}`, storyTheatreOptions(c.id), '全部'] as const),
    ...[0, 1, 3].map((c) => [`play channel ${c}`, playTheatreOptions(c), '全部剧场'] as const),
  ])('%s: the "all" option first, then each theatre once with its logo', (_, options, allName) => {
    const [all, ...theatres] = options
    expect(all).toEqual({ id: 'ALL', name: allName })
    expect(theatres.length).toBeGreaterThan(0)
    // A Set drops repeats, so its size equals the list length only when no theatre id occurs
    // twice.
    expect(new Set(theatres.map((t) => t.id)).size).toBe(theatres.length)
    expect(theatres.every((t) => t.logo)).toBe(true)
  })

  it('the password-mount partners with genres are the ones whose menu item brings the genre row', () => {
    // Of the channel 2 options only YAOCHI2 is filtered out, which is why 看点小故事 is absent below.
    const withGenres = storyTheatreOptions('2').filter((o) => showGenreRow('2', o.id))
    expect(withGenres.map((o) => o.name)).toEqual(['全部', '立春故事会', '黑岩故事会'])
  })
})

describe('channel tabs', () => {
  it.each([
    ['3', 0],
    ['1', 1],
    ['2', 2],
    ['7', 0],
    ['', 0],
  ])('channel %j highlights tab %i', (channel, index) => {
    // '7' and '' match no tab; findIndex gives -1, which is turned into 0, so the first tab lights
    // up.
    expect(tabIndexOf(STORY_CHANNELS, channel)).toBe(index)
  })

  it('a tab change resets theatre and sort, keeps the search and the genre last chosen', () => {
    const f = { ...initialStoryFilters('2'), theatre: 'HEIYAN', sort: 'time', genre: '4', search: '雨夜' }
    expect(withChannel(f, '1')).toEqual({
      channel: '1',
      theatre: 'ALL',
      sort: 'default',
      genre: '4',
      search: '雨夜',
    })
  })
})

it('a page request carries every filter under its protocol name, the search as typed', () => {
  const f = { channel: '2', theatre: 'HEIYAN2', sort: 'time', genre: '3', search: '50% 折扣&' }
  expect(storyRequest(f, 3)).toEqual({
    juchang: 'HEIYAN2',
    paixu: 'time',
    pageNum: 3,
    bookType: '3',
    platform: '2',
    nickName: '50% 折扣&',
  })
})
