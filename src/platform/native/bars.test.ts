/*
 * Checks that route colours are normalised, with white for unusable ones, and then classed by
 * luminance: `#1989fa` comes to about 0.25, under the 0.5 limit, so it is dark.
 */
import { describe, expect, it } from 'vitest'
import { barColour, isLight } from './bars'

describe('status-bar colour of a route', () => {
  it.each([
    [undefined, '#ffffff', true],
    ['#fff', '#ffffff', true],
    ['#F3F5F7', '#f3f5f7', true],
    ['#000', '#000000', false],
    ['#0b1729', '#0b1729', false],
    ['#1989fa', '#1989fa', false],
    // not a colour the bar can take: the default bar
    ['red', '#ffffff', true],
    ['#12345', '#ffffff', true],
  ])('%s is %s, light: %s', (bg, colour, light) => {
    expect(barColour(bg)).toBe(colour)
    expect(isLight(barColour(bg))).toBe(light)
  })
})
