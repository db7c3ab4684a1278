/*
 * Runs each amount through both formatters to show where they part.
 */
import { describe, expect, it } from 'vitest'
import { moneyAsSent, moneyFigure } from './money'

describe('money', () => {
  // 0.1 + 0.2 is rounded to "0.30" as a figure but keeps its floating-point tail as sent; "abc"
  // survives only as sent.
  it.each([
    [12.5, '12.50', '12.5'],
    ['12.5', '12.50', '12.5'],
    [0, '0.00', '0.00'],
    ['0', '0.00', '0.00'],
    [undefined, '0.00', '0.00'],
    [null, '0.00', '0.00'],
    ['', '0.00', '0.00'],
    [0.1 + 0.2, '0.30', String(0.1 + 0.2)],
    ['1394.48', '1394.48', '1394.48'],
    ['abc', '0.00', 'abc'],
  ])('%j: figure %s, as sent %s', (v, figure, sent) => {
    expect(moneyFigure(v)).toBe(figure)
    expect(moneyAsSent(v)).toBe(sent)
  })
})
