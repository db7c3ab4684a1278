/*
 * Covers the short-play list rules: where a card leads, which theatres a channel offers, which
 * badges and subtitle a card gets, and what a page request carries. Channel codes come as numbers
 * or text, so many cases pair both forms.
 */
import { describe, expect, it } from 'vitest'
import {
  channelIcons,
  isXingtu,
  playDetailUrl,
  playRequest,
  playSubtitle,
  playTheatreOptions,
} from './shortplayList'

describe('play card → detail page', () => {
  // Blank text needs its own test because `Number('')` is 0, which would otherwise open the
  // overseas page. Whole numbers above 3, such as 12, share the last page.
  it.each([
    [0, '/pages/index/storyTask/hwdjDetail?id=5'],
    [1, '/pages/index/storyTask/dyDetail?id=5'],
    [3, '/pages/index/storyTask/spDetail?id=5'],
    [4, '/pages/index/storyTask/spDetail?id=5'],
    [12, '/pages/index/storyTask/spDetail?id=5'],
    ['3', '/pages/index/storyTask/spDetail?id=5'],
    [2, null],
    ['2', null],
    [-1, null],
    ['', null],
    [undefined, null],
    [1.5, null],
  ])('platform %j → %s', (platform, url) => {
    expect(playDetailUrl({ id: 5, platform: platform as number })).toBe(url)
  })
})

describe('theatre options per play channel', () => {
  it('overseas and mini-program have their own; every other channel, named as number or text, shares one', () => {
    const [overseas, mini, other] = [0, 1, 3].map((c) => playTheatreOptions(c))
    expect(new Set([overseas, mini, other]).size).toBe(3)
    expect(playTheatreOptions('0')).toBe(overseas)
    expect(playTheatreOptions('1')).toBe(mini)
    // Channels are compared as text, so '01' is not '1' and gets the shared options.
    for (const c of [2, 4, '4', '9', '', '01']) expect(playTheatreOptions(c)).toBe(other)
  })
})

describe('channel badges', () => {
  const names = (flags: object) =>
    channelIcons({ id: 1, platform: 3, ...flags }).map((p) => p.split('/').pop())
  // Badge order comes from the fixed icon table, not from the order of the flags; a flag of 2
  // shows nothing.
  it.each([
    [
      { douyinChennal: 1, kuaishouChennal: 1, weixinChennal: 1 },
      ['douyin.png', 'kuaishou.png', 'weixin.png'],
    ],
    [{ weixinChennal: 1, douyinChennal: 1 }, ['douyin.png', 'weixin.png']],
    [{ kuaishouChennal: '1' }, ['kuaishou.png']],
    [{ douyinChennal: 0, kuaishouChennal: 2, weixinChennal: 0 }, []],
    [{}, []],
  ])('%o', (flags, icons) => {
    expect(names(flags)).toEqual(icons)
  })
})

it('the second line joins status and episodes without a separator', () => {
  expect(playSubtitle({ id: 1, platform: 1, statusTag: '已完结', jishuTag: '全80集' })).toBe('已完结全80集')
  // An absent status must add nothing, not the word "undefined".
  expect(playSubtitle({ id: 1, platform: 1, jishuTag: '全80集' })).toBe('全80集')
})

it('star map is channel 2 whether a tab or the query named it', () => {
  expect([2, '2', 0, '3', '02'].map(isXingtu)).toEqual([true, true, false, false, false])
})

it('a page request carries channel, theatre, search and page', () => {
  expect(playRequest({ channel: 3, theatre: 'BIHAIDJ_A', search: '龙王' }, 2)).toEqual({
    platform: 3,
    juchang: 'BIHAIDJ_A',
    nickName: '龙王',
    pageNum: 2,
  })
})
