/*
 * Pins down how a page `type` becomes a kind and how that kind drives the form. `kindOf` yields
 * the form, banner index, notes key and submit code; `kaibaiError` picks its checks by form alone,
 * while `kaibaiFields` takes the whole kind because it also sends the code. The last table maps
 * state texts to colour classes, with an empty class for an unknown one.
 */
import { describe, expect, it } from 'vitest'
import { config } from '@/config'
import { emptyKaibai, kaibaiError, kaibaiFields, kindOf, stateClass } from './info'

describe('account whitelisting kinds', () => {
  it.each([
    ['mdKb', 'mdKb', 0, 'mdKbDesc', '0'],
    ['jmKb', 'jmKb', 0, 'mdKbDesc', '11'],
    ['tiktokKb', 'tiktokKb', 1, 'tkkbDesc', '2'],
    ['tiktokGsKb', 'tiktokGsKb', 2, 'tkkbDesc', '1'],
    ['tiktokSpKb', 'tiktokGsKb', 3, 'tkkbDesc', '1'],
  ])('%s shows form %s, banner %i, notes %s, code %s', (type, form, banner, notes, code) => {
    expect(kindOf(type)).toEqual({ form, banner, notes, code })
  })

  // 'toString' is inherited by every plain object, so it is refused only because the lookup
  // accepts own keys. 'mdkb' shows that case matters, and 'tiktok' that a prefix is not enough.
  it.each([undefined, '', 'toString', 'mdkb', 'tiktok'])('%s is no kind', (type) => {
    expect(kindOf(type)).toBeNull()
  })

  it('mdKb and jmKb share the first banner; the other kinds each have their own', () => {
    const banners = ['mdKb', 'jmKb', 'tiktokKb', 'tiktokGsKb', 'tiktokSpKb'].map(
      (t) => config.kaibaiBanners[kindOf(t)!.banner],
    )
    // The five kinds carry indexes 0, 0, 1, 2, 3, so four distinct pictures remain, provided the
    // configured banners differ from one another.
    expect(new Set(banners).size).toBe(4)
    expect(banners[0]).toBe(banners[1])
  })
})

describe('submitting', () => {
  const f = { ...emptyKaibai(), douyinUid: 'https://tiktok.example/@yu', darenName: 'YuReads' }
  it('tiktokKb sends the creator name in douyinFensi and the link in douyinUid', () => {
    expect(kaibaiFields(kindOf('tiktokKb')!, f)).toEqual({
      douyinUid: f.douyinUid,
      douyinFensi: 'YuReads',
      type: '2',
    })
  })
  it('tiktokSpKb submits type "1"', () => {
    expect(kaibaiFields(kindOf('tiktokSpKb')!, f)).toEqual({ douyinUid: f.douyinUid, type: '1' })
  })
  // The mdKb rows fill one more field each time, so the next check becomes the first to fail. A
  // follower count of '0' passes because any non-empty string is truthy.
  it.each<[Parameters<typeof kaibaiError>[0], Partial<typeof f>, string | null]>([
    ['mdKb', {}, '抖音UID不能为空'],
    ['mdKb', { douyinUid: '1' }, '粉丝数不能为空'],
    ['mdKb', { douyinUid: '1', douyinFensi: '0' }, '抖音账号不能为空'],
    ['mdKb', { douyinUid: '1', douyinFensi: '0', bozhuid: '9' }, null],
    ['jmKb', { douyinUid: '1' }, '剪映Uid不能为空'],
    ['tiktokKb', { douyinUid: 'x' }, '达人账号不能为空'],
    ['tiktokKb', { darenName: 'x' }, '主页链接不能为空'],
    ['tiktokGsKb', {}, 'tiktok ID不能为空'],
  ])('%s with %o: %s', (form, change, expected) => {
    expect(kaibaiError(form, { ...emptyKaibai(), ...change })).toBe(expected)
  })
})

it.each([
  ['审核拒绝', 'is-rejected'],
  ['待审核', 'is-review'],
  ['审核通过', 'is-approved'],
  ['已撤回', ''],
])('state %s is coloured %s', (s, c) => expect(stateClass(s)).toBe(c))
