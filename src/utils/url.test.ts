/*
 * Checks finding the first address in pasted text and mapping logo paths to local pictures.
 */
import { describe, expect, it } from 'vitest'
import { extractFirstUrl, mapLogoPath } from './url'

describe('extractFirstUrl', () => {
  it.each([
    [
      'a share link inside a sentence, without the full stop',
      '快来看 https://v.example.cn/AbC12/ 复制此链接。',
      'https://v.example.cn/AbC12/',
    ],
    ['no trailing comma or full stop', '链接http://a.example.com/x?y=1,打开.', 'http://a.example.com/x?y=1'],
    ['trailing ? ! : ; dropped too', '看这里 https://a.example.com/p?!:; 好', 'https://a.example.com/p'],
    [
      'the first of two links',
      'one https://first.example.com/1 two https://second.example.com/2',
      'https://first.example.com/1',
    ],
    ['ftp', '下载 ftp://files.example.com/a.zip', 'ftp://files.example.com/a.zip'],
    ['file', 'file:///sdcard/a.png', 'file:///sdcard/a.png'],
    ['stops at a Chinese character', 'https://a.example.com/v复制打开', 'https://a.example.com/v'],
  ])('%s', (_, text, url) => {
    expect(extractFirstUrl(text)).toBe(url)
  })

  // "mailto" is not among the accepted schemes, and at least two address characters must follow
  // "://".
  it.each([
    ['no "://"', '打开 www.example.com 看看'],
    ['an unknown scheme', 'mailto://someone'],
    ['a scheme with nothing after it', 'https://'],
    ['empty', ''],
    ['absent', undefined],
  ])('nothing for %s', (_, text) => {
    expect(extractFirstUrl(text)).toBeUndefined()
  })
})

describe('mapLogoPath', () => {
  // Only the first "/images/" is replaced, so the second one in "/upload/images/a/images/b.png"
  // stays.
  it.each([
    ['/images/yangguang.png', '/static/img/yangguang.png'],
    ['/upload/images/a/images/b.png', '/upload/static/img/a/images/b.png'],
    ['/static/img/kiss.png', '/static/img/kiss.png'],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('%s → %s', (path, expected) => {
    expect(mapLogoPath(path)).toBe(expected)
  })
})
