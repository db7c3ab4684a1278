// Rules of the short-play list: channels, theatre options, the request fields, where a card
// leads and which channel badges it wears.

import { ALL, type Choice, type TheatreOption } from './storyTask/storyList'

export type PlayChannel = number | string

/** Short-play channels in tab order. */
export const PLAY_CHANNELS: readonly Choice<number>[] = [
  { id: 0, name: '海外短剧' },
  { id: 1, name: '抖音小程序' },
  { id: 2, name: '星图' },
  { id: 3, name: '快手' },
  { id: 4, name: '视频号' },
]

/** The star-map channel shows a poster that copies the invitation link instead of plays. */
export const XINGTU_CHANNEL = 2

export function isXingtu(channel: PlayChannel): boolean {
  return String(channel) === String(XINGTU_CHANNEL)
}

const ALL_PLAYS: TheatreOption = { id: ALL, name: '全部剧场' }

const OVERSEAS: readonly TheatreOption[] = [
  ALL_PLAYS,
  { id: 'SerealShort', name: 'sereal', logo: 'sereal.png' },
  { id: 'GoodShort', name: 'GoodShort', logo: 'GoodShort.png' },
  { id: 'SnackShort', name: 'SnackShort', logo: 'Snack.png' },
]

const MINI_PROGRAM: readonly TheatreOption[] = [
  ALL_PLAYS,
  { id: 'JIUXIAO', name: '九霄剧场', logo: 'jiuxiao.png' },
  { id: 'BIYIDJ', name: '比翼短剧', logo: 'biyi.png' },
  { id: 'QISHI', name: '骑士剧场', logo: 'qishi.png' },
  { id: 'FENGXING', name: '风行短剧', logo: 'fengxing.png' },
  { id: 'HEIYANDJ', name: '黑岩剧场', logo: 'heiyan.png' },
  { id: 'FNAYUJC', name: '饭余剧场', logo: 'fanyu.png' },
  { id: 'BIHAIJC', name: '碧海剧场', logo: 'bihai.png' },
  { id: 'MAOTOUYINGJC', name: '猫头鹰剧场', logo: 'maotouying.png' },
  { id: 'KUANLONGJC', name: '狂龙剧场', logo: 'kuanlong.png' },
  { id: 'JINGSHIJC', name: '惊世短剧', logo: 'jingshi.png' },
  { id: 'WJBDJ', name: '微剧吧', logo: 'wjbjc.png' },
]

const OTHER_CHANNELS: readonly TheatreOption[] = [
  ALL_PLAYS,
  { id: 'BIYIDJ_A', name: '比翼剧场', logo: 'biyi.png' },
  { id: 'BIHAIDJ_A', name: '碧海剧场', logo: 'bihai.png' },
]

/** Theatre options of a channel: overseas (0), mini-program (1), any other channel the rest. */
export function playTheatreOptions(channel: PlayChannel): readonly TheatreOption[] {
  const c = String(channel)
  return c === '0' ? OVERSEAS : c === '1' ? MINI_PROGRAM : OTHER_CHANNELS
}

export interface PlayFilters {
  channel: PlayChannel
  theatre: string
  search: string
}

export function initialPlayFilters(channel: PlayChannel): PlayFilters {
  return { channel, theatre: ALL, search: '' }
}

/** The fields of `getShortPlayDataNew2` for one page. */
export function playRequest(f: PlayFilters, pageNum: number): Record<string, unknown> {
  return { platform: f.channel, juchang: f.theatre, nickName: f.search, pageNum }
}

export interface ShortPlayItem {
  id: number | string
  platform: number | string
  picUrl?: string
  name?: string
  statusTag?: string
  jishuTag?: string
  douyinChennal?: number | string
  kuaishouChennal?: number | string
  weixinChennal?: number | string
}

/** The detail page of a play card, or null for the star-map channel (and anything unknown). */
export function playDetailUrl(item: Pick<ShortPlayItem, 'id' | 'platform'>): string | null {
  const p = Number(item.platform)
  if (!Number.isInteger(p) || p < 0 || p === XINGTU_CHANNEL || String(item.platform).trim() === '')
    return null
  const page = p === 0 ? 'hwdjDetail' : p === 1 ? 'dyDetail' : 'spDetail'
  return `/pages/index/storyTask/${page}?id=${encodeURIComponent(String(item.id))}`
}

const CHANNEL_ICONS: readonly [keyof ShortPlayItem, string][] = [
  ['douyinChennal', '/static/img/channel/douyin.png'],
  ['kuaishouChennal', '/static/img/channel/kuaishou.png'],
  ['weixinChennal', '/static/img/channel/weixin.png'],
]

/** The channel badges of a card, in their fixed order. */
export function channelIcons(item: ShortPlayItem): string[] {
  return CHANNEL_ICONS.filter(([flag]) => Number(item[flag]) === 1).map(([, icon]) => icon)
}

/** The card's grey second line. */
export function playSubtitle(item: ShortPlayItem): string {
  return `${item.statusTag ?? ''}${item.jishuTag ?? ''}`
}
