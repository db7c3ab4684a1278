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
  it.each([
    [0, ['ALL', 'SerealShort', 'GoodShort', 'SnackShort']],
    ['0', ['ALL', 'SerealShort', 'GoodShort', 'SnackShort']],
    [3, ['ALL', 'BIYIDJ_A', 'BIHAIDJ_A']],
    [4, ['ALL', 'BIYIDJ_A', 'BIHAIDJ_A']],
    // a channel without its own theatres gets the other-channel set
    ['9', ['ALL', 'BIYIDJ_A', 'BIHAIDJ_A']],
    ['', ['ALL', 'BIYIDJ_A', 'BIHAIDJ_A']],
  ])('channel %j', (channel, ids) => {
    expect(playTheatreOptions(channel).map((o) => o.id)).toEqual(ids)
  })

  it('mini-program theatres: "全部剧场" first, eleven theatres after it', () => {
    const opts = playTheatreOptions(1)
    expect(opts[0]).toEqual({ id: 'ALL', name: '全部剧场' })
    expect(opts.map((o) => o.id).slice(1)).toEqual([
      'JIUXIAO',
      'BIYIDJ',
      'QISHI',
      'FENGXING',
      'HEIYANDJ',
      'FNAYUJC',
      'BIHAIJC',
      'MAOTOUYINGJC',
      'KUANLONGJC',
      'JINGSHIJC',
      'WJBDJ',
    ])
  })
})

describe('channel icons', () => {
  const icon = (n: string) => `/static/img/channel/${n}.png`
  it.each([
    [
      { douyinChennal: 1, kuaishouChennal: 1, weixinChennal: 1 },
      [icon('douyin'), icon('kuaishou'), icon('weixin')],
    ],
    [{ weixinChennal: 1, douyinChennal: 1 }, [icon('douyin'), icon('weixin')]],
    [{ kuaishouChennal: '1' }, [icon('kuaishou')]],
    [{ douyinChennal: 0, kuaishouChennal: 2, weixinChennal: 0 }, []],
    [{}, []],
  ])('%o', (flags, icons) => {
    expect(channelIcons({ id: 1, platform: 3, ...flags })).toEqual(icons)
  })
})

it('the second line joins status and episodes without a separator', () => {
  expect(playSubtitle({ id: 1, platform: 1, statusTag: '已完结', jishuTag: '全80集' })).toBe('已完结全80集')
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
