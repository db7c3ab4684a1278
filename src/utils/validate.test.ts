/*
 * Checks the form validators with accepted values and near misses; they test the text as typed, so
 * a leading space is enough to fail.
 */
import { describe, expect, it } from 'vitest'
import { isAccount, isCode, isEmail, isPassword, isPhone } from './validate'

describe('isPhone', () => {
  // "12345678901" has the right length and first digit, so only the mobile range check turns it
  // down.
  it.each([
    ['13800000001', true],
    ['19912345678', true],
    ['12345678901', false], // no such mobile range
    ['1380000000', false], // 10 digits
    ['138000000012', false], // 12 digits
    ['+8613800000001', false], // the backend keeps bare numbers
    ['92345678901', false],
    ['1380000000a', false],
    [' 13800000001', false],
    ['', false],
  ])('%s → %s', (s, ok) => expect(isPhone(s)).toBe(ok))
})

describe('isEmail', () => {
  it.each([
    ['wangxiaoming@example.com', true],
    ['a.b+c@sub.example.cn', true],
    ['no-at.example.com', false],
    ['a@b', false],
    ['a@@example.com', false],
    ['', false],
  ])('%s → %s', (s, ok) => expect(isEmail(s)).toBe(ok))
})

// Either form is enough: "1380000000" is one digit short for a phone and has no "@" for an e-mail.
it.each([
  ['13800000001', true],
  ['liujiayi@example.com', true],
  ['1380000000', false],
  ['liujiayi', false],
])('isAccount(%s) → %s', (s, ok) => expect(isAccount(s)).toBe(ok))

describe('isCode', () => {
  it.each([
    ['246810', true],
    ['000000', true],
    ['24681', false],
    ['2468100', false],
    ['24681a', false],
    [' 246810', false],
    ['２４６８１０', false], // full-width digits are not digits here
  ])('%s → %s', (s, ok) => expect(isCode(s)).toBe(ok))
})

describe('isPassword', () => {
  // Length and character set both count: "密码123456" has 8 characters, within 6 to 16, but two lie
  // outside the set.
  it.each([
    ['abc123', true], // 6
    ['a'.repeat(16), true], // 16
    ['a'.repeat(17), false], // 17
    ['abc12', false], // 5
    ['Ab_!@#$%^&*()9', true],
    ['abc 123', false],
    ['abc-123', false],
    ['密码123456', false],
    ['', false],
  ])('%s → %s', (s, ok) => expect(isPassword(s)).toBe(ok))
})
