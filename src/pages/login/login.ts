import { md5 } from 'js-md5'
import { isAccount, isCode, isEmail, isPassword, isPhone } from '@/utils/validate'

/** The form shown, also sent as the sign-in `type`: 1 SMS code, 2 password, 3 registration, 4 e-mail code. */
export type LoginMode = 1 | 2 | 3 | 4
export type SignInMode = Exclude<LoginMode, 3>

export const OPENING_MODE: LoginMode = 2

/** The row of switches to the other forms, in the order shown. */
export const FORM_SWITCHES: readonly { mode: LoginMode; text: string; icon: string }[] = [
  { mode: 2, text: '密码登录', icon: '/static/img/icons/lock.svg' },
  { mode: 4, text: '邮箱登录', icon: '/static/img/icons/mail.svg' },
  { mode: 1, text: '手机号登录', icon: '/static/img/icons/phone.svg' },
  { mode: 3, text: '立即注册', icon: '/static/img/icons/person.svg' },
]

export const switchesFor = (mode: LoginMode) => FORM_SWITCHES.filter((s) => s.mode !== mode)

export const AGREEMENT_TOAST = '请阅读并勾选协议'
/** The shake runs 0.4 s; the marker stays a little longer so a quick second tap does not restart it. */
export const SHAKE_MS = 600

export const USER_AGREEMENT_URL = '/pages/app/webView?type=userProxy'
export const PRIVACY_POLICY_URL = '/pages/login/agreement/privacyPolicy'
export const HOME_TAB = '/pages/index/index'

export type Checked<T> = { ok: true; data: T } | { ok: false; toast: string }
const refuse = (toast: string): { ok: false; toast: string } => ({ ok: false, toast })

/** Passwords leave the device only as this: 32 lowercase hexadecimal digits. */
export function passwordDigest(password: string): string {
  return md5(password)
}

/** What a sign-in form emits. */
export interface SignInValues {
  mobileOrEmail: string
  pwdOrCode: string
}

export interface SignInFields extends SignInValues {
  type: SignInMode
}

/** The page's checks before `appLogin`, in order; a password is replaced by its digest. */
export function checkSignIn(mode: SignInMode, v: SignInValues): Checked<SignInFields> {
  if (!isAccount(v.mobileOrEmail)) return refuse('请输入正确账号')
  if (mode === 2) {
    if (!isPassword(v.pwdOrCode)) return refuse('密码输入错误')
    return {
      ok: true,
      data: { mobileOrEmail: v.mobileOrEmail, pwdOrCode: passwordDigest(v.pwdOrCode), type: 2 },
    }
  }
  if (!isCode(v.pwdOrCode)) return refuse('验证码输入有误')
  return { ok: true, data: { mobileOrEmail: v.mobileOrEmail, pwdOrCode: v.pwdOrCode, type: mode } }
}

/** What the registration form holds. */
export interface RegisterValues {
  account: string
  password: string
  code: string
  invite: string
}

/** The fields of `register`, in the order sent. */
export interface RegisterFields {
  mobileOrEmail: string
  type: 1 | 2
  pwd: string
  code: string
  yaoQingCode: string
}

/** The registration form's checks, in order: account, password, code, invitation code. */
export function checkRegister(v: RegisterValues): Checked<RegisterFields> {
  if (!isAccount(v.account)) return refuse('请输入正确账号')
  if (!isPassword(v.password)) return refuse('请输入正确密码')
  if (!isCode(v.code)) return refuse('验证码输入有误')
  if (v.invite.trim() === '') return refuse('请输入邀请码')
  return {
    ok: true,
    data: {
      mobileOrEmail: v.account,
      type: isPhone(v.account) ? 1 : 2,
      pwd: passwordDigest(v.password),
      code: v.code,
      yaoQingCode: v.invite,
    },
  }
}

/** The forms that ask for a code. */
export type CodeForm = 'mobile' | 'email' | 'register'

export interface CodeFields {
  mobileOrEmail: string
  /** 1 SMS, 2 e-mail. */
  bsType: 1 | 2
  /** 3 sign-in, 2 registration. */
  oprType: 2 | 3
}

/** The `getCode` fields a form sends for the typed address, or the toast that stops it. */
export function codeRequest(form: CodeForm, address: string): Checked<CodeFields> {
  if (form === 'mobile') {
    if (!isPhone(address)) return refuse('请输入正确手机号')
    return { ok: true, data: { mobileOrEmail: address, bsType: 1, oprType: 3 } }
  }
  if (form === 'email') {
    if (!isEmail(address)) return refuse('请输入正确邮箱号')
    return { ok: true, data: { mobileOrEmail: address, bsType: 2, oprType: 3 } }
  }
  if (!isAccount(address)) return refuse('请输入正确账号')
  return { ok: true, data: { mobileOrEmail: address, bsType: isPhone(address) ? 1 : 2, oprType: 2 } }
}

/** Shown under the code input once a code went out by e-mail. */
export const mailNote = (address: string) => `验证码已发送至${address}，请去邮箱查看`

/**
 * Fields of the sign-in and registration calls that are repeated in the URL. The password digest and
 * the codes travel in the body only, so proxies and access logs never hold them.
 */
export const SIGN_IN_URL_FIELDS = ['mobileOrEmail', 'type']
