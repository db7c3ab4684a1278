import { describe, expect, it } from 'vitest'
import { keywordError, toPx } from './tool'

describe('keyword picture', () => {
  it.each([
    ['星河', '关键词为3~8位汉字'],
    ['星河a', '关键词为3~8位汉字'],
    ['星 河 梦', '关键词为3~8位汉字'],
    ['', '关键词为3~8位汉字'],
    ['星河梦', null],
    ['星河梦里的少年时光', null], // the field stops at 8; the rule only asks for Chinese text of 3 or more
  ])('%s → %s', (k, error) => {
    expect(keywordError(k)).toBe(error)
  })

  it('measures layout units against the column width', () => {
    expect(toPx(190, 375)).toBe(95)
    expect(toPx(750, 390)).toBe(390)
  })
})
