/*
 * Checks formatFileSize at its edges: 1023 is still B, and 1024 ** 9 stays in YB, the last unit.
 */
import { describe, expect, it } from 'vitest'
import { formatFileSize } from './formatFileSize'

describe('formatFileSize', () => {
  it.each([
    [0, '0 B'],
    [1023, '1023.00 B'],
    [1536, '1.50 KB'],
    [1048576, '1.00 MB'],
    [304444, '297.31 KB'],
    [1024 ** 9, '1024.00 YB'],
    [-1, '--'],
    [Number.NaN, '--'],
  ])('%d → %s', (bytes, text) => {
    expect(formatFileSize(bytes)).toBe(text)
  })
})
