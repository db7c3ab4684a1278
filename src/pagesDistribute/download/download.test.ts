/*
 * Pins when a claimed video may be downloaded, how its countdown reads and which paths become file
 * addresses.
 */
import { describe, expect, it } from 'vitest'
import { canDownload, formatCountdown, isReady, videoFileUrl } from './download'

describe('ready rule', () => {
  const v = { id: 1, platformId: 1, bookId: 1, keyWord: '龙王3100', preCollectionFlag: 1, countDown: 60 }
  // Readiness ignores the countdown: at 0 the video stays ready but cannot be downloaded. The
  // pending mark blocks both even with 999 seconds left, and the flag counts as 0 in either type.
  it.each([
    [v, true, true],
    [{ ...v, countDown: 0 }, true, false],
    [{ ...v, keyWord: '龙王（申请中）', countDown: 999 }, false, false],
    [{ ...v, preCollectionFlag: 0 }, false, false],
    [{ ...v, preCollectionFlag: '0' }, false, false],
  ])('%o → ready %s, download %s', (video, ready, download) => {
    expect(isReady(video)).toBe(ready)
    expect(canDownload(video)).toBe(download)
  })

  // 3661 is one hour, one minute and one second. Hours do not roll over into days, and negative
  // input is clamped to zero.
  it.each([
    [0, '00:00:00'],
    [59, '00:00:59'],
    [3661, '01:01:01'],
    [48 * 3600, '48:00:00'],
    [-5, '00:00:00'],
  ])('%i s → %s', (s, text) => {
    expect(formatCountdown(s)).toBe(text)
  })
})

describe('video address', () => {
  it.each([
    ['/files/videos/clip-a.mp4', 'https://f.example.com/files/videos/clip-a.mp4'],
    ['https://evil.example.com/x.mp4', null],
    ['//evil.example.com/x.mp4', null],
    ['/\\evil.example.com/x.mp4', null],
    ['files/x.mp4', null],
  ])('%s → %s', (path, url) => {
    expect(videoFileUrl(path, 'https://f.example.com')).toBe(url)
  })
})
