import isEmailAddress from 'validator/es/lib/isEmail'
import isMobilePhone from 'validator/es/lib/isMobilePhone'

// Only the bare 11-digit form: the backend stores numbers without a country prefix.
const ELEVEN_DIGITS = /^1\d{10}$/
const SIX_DIGITS = /^\d{6}$/
const PASSWORD = /^[0-9A-Za-z_!@#$%^&*()]{6,16}$/

/** A mainland-China mobile number: 11 digits beginning with 1. */
export function isPhone(s: string): boolean {
  return ELEVEN_DIGITS.test(s) && isMobilePhone(s, 'zh-CN')
}

export function isEmail(s: string): boolean {
  return s.length <= 254 && isEmailAddress(s)
}

/** A phone number or an e-mail address. */
export function isAccount(s: string): boolean {
  return isPhone(s) || isEmail(s)
}

/** A verification code: exactly six digits, as typed. */
export function isCode(s: string): boolean {
  return SIX_DIGITS.test(s)
}

/** 6 to 16 characters, each a digit, an ASCII letter or one of _ ! @ # $ % ^ & * ( ). */
export function isPassword(s: string): boolean {
  return PASSWORD.test(s)
}

/** Chinese characters only (the kit's check). */
export function isChinese(s: string): boolean {
  return /^[\u4e00-\u9fa5]+$/.test(s)
}
