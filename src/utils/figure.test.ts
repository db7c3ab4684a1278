/*
 * Checks that priceText and rateText add a missing sign, never double one, and show nothing
 * without an amount.
 */
import { describe, expect, it } from 'vitest'
import { priceText, rateText } from './figure'

describe('priceText', () => {
  it.each([
    ['8', '￥8'],
    [12.5, '￥12.5'],
    ['8-15', '￥8-15'],
    [' 3.5 ', '￥3.5'],
    ['￥20', '￥20'],
    ['¥ 20', '￥20'],
    [0, '￥0'],
    ['', ''],
    ['￥', ''],
    [undefined, ''],
    [null, ''],
    [Number.NaN, ''],
  ])('%j → %j', (v, shown) => expect(priceText(v)).toBe(shown))
})

// "最高60%" loses its sign, leaving "最高60", which is no bare number, so the text is returned as
// sent.
describe('rateText', () => {
  it.each([
    ['55%', '55%'],
    ['0.9%', '0.9%'],
    ['60', '60%'],
    [50, '50%'],
    ['45％', '45%'],
    [' 5 % ', '5%'],
    ['最高60%', '最高60%'],
    ['', ''],
    ['%', ''],
    [undefined, ''],
  ])('%j → %j', (v, shown) => expect(rateText(v)).toBe(shown))
})
