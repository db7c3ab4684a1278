import { passwordDigest, type Checked } from '@/pages/login/login'
import { isAccount, isCode, isPassword, isPhone } from '@/utils/validate'
import type { UserInfo } from '@/store/modules/appData'

const refuse = (toast: string): { ok: false; toast: string } => ({ ok: false, toast })

/** The account the code goes to: the member's phone number, or the e-mail address when there is none. */
export const accountOf = (info: Pick<UserInfo, 'phone' | 'email'>) => String(info.phone || info.email || '')

/** 1 phone, 2 e-mail: `bsType` of the code and `type` of the change. */
const channelOf = (account: string): 1 | 2 => (isPhone(account) ? 1 : 2)

/** The `getCode` fields for a password change, or the toast that stops it. */
export function pwdCodeRequest(account: string) {
  if (!isAccount(account)) return refuse('请输入正确账号')
  return { ok: true as const, data: { mobileOrEmail: account, bsType: channelOf(account), oprType: 1 } }
}

export interface ModifyPwdFields {
  mobileOrEmail: string
  type: 1 | 2
  pwd: string
  code: string
}

/** The checks of "提交" in order (account, password, code); the password leaves as its digest. */
export function checkModifyPwd(v: {
  account: string
  password: string
  code: string
}): Checked<ModifyPwdFields> {
  if (!isAccount(v.account)) return refuse('请输入正确账号')
  if (!isPassword(v.password)) return refuse('请输入正确密码')
  if (!isCode(v.code)) return refuse('验证码输入有误')
  return {
    ok: true,
    data: {
      mobileOrEmail: v.account,
      type: channelOf(v.account),
      pwd: passwordDigest(v.password),
      code: v.code,
    },
  }
}

/** Only the account and type are repeated in the URL; the digest and the code stay in the body. */
export const MODIFY_PWD_URL_FIELDS = ['mobileOrEmail', 'type']
