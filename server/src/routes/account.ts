/*
 * Registers the account actions: requesting a one-time code, signing in, registering, renewing a
 * session and reading the member's own record. A code issued by the first action is looked up
 * again by sign-in or registration under the same tenant, address and operation type, so these
 * three must agree on that key. Both check the code first and consume it only inside the
 * transaction that completes the request. They share `signinAnswer` for the reply, and refusals
 * leave as thrown `ActionError`s.
 */
import { bearer, hashPasswordAsync, PWD_DIGEST, refreshSession, verifyPassword } from '../auth.js'
import { checkCode, issueCode, MEMBER_BOUND, OPR } from '../codes.js'
import { address, fields, int, none, text } from '../fields.js'
import { throttle } from '../limits.js'
import { action, ActionError, ERR } from '../protocol.js'
import {
  findUser,
  findUserByAddress,
  isEmail,
  isPhone,
  signinAnswer,
  uniqueDigits,
  userRecords,
} from '../users.js'

const SIX_DIGITS = /^\d{6}$/
const refuse = (msg: string) => new ActionError(ERR.refused, msg)

action(
  'getCode',
  {
    auth: 'optional',
    fields: fields({ mobileOrEmail: address(), bsType: int(1, 2), oprType: int(1, 4) }),
  },
  (ctx, { mobileOrEmail: to, bsType, oprType }) => {
    const { db, settings, tenantId, maybeUser } = ctx
    // Every call counts, refused ones too: the refusals tell registered numbers from others.
    throttle(ctx, 'codeSend')
    if (bsType === 1 && !isPhone(to)) throw refuse('请输入正确手机号')
    if (bsType === 2 && !isEmail(to)) throw refuse('请输入正确邮箱号')
    let userId: number | undefined
    // With `auth: 'optional'` a request gets this far without a session, so the operations tied to
    // a member demand one here. For the others `userId` stays undefined.
    if (MEMBER_BOUND.has(oprType)) {
      if (!maybeUser) throw new ActionError(ERR.needLogin, '请先登录')
      userId = maybeUser.id
      // The password is changed with a code sent to the member's own phone or e-mail address.
      const me = findUser(db, userId)
      // Matching either address is enough. If the member's row is gone, `me` is undefined, both
      // comparisons differ and the request is refused.
      if (oprType === OPR.password && to !== me?.phone && to !== me?.email)
        throw refuse('请输入本账号的手机号或邮箱')
    } else {
      // Registering needs a free address and signing in a taken one; other operation types in this
      // branch pass without either condition.
      const registered = findUserByAddress(db, tenantId, to) !== undefined
      if (oprType === OPR.register && registered) throw refuse('该账号已注册')
      if (oprType === OPR.signin && !registered) throw refuse('该账号未注册，请先注册')
    }
    const code = issueCode(db, settings, { tenantId, address: to, oprType, bsType, userId })
    // No SMS or mail gateway in the demo: the log is the delivery.
    if (settings.demo && settings.log) console.log(`[demo] code for ${to}: ${code}`)
    return { errInfo: '发送成功' }
  },
)

/**
 * The field rule admits 1 to 4, so type 3 gets through validation and is refused in the handler
 * for having no entry here.
 */
const SIGNIN_TYPES = { sms: 1, password: 2, email: 4 } as const

action(
  'appLogin',
  {
    auth: false,
    fields: fields({ type: int(1, 4), mobileOrEmail: address(), pwdOrCode: text({ max: 128 }) }),
  },
  async (ctx, { type, mobileOrEmail: account, pwdOrCode: secret }) => {
    const { db, settings, tenantId } = ctx
    if (type !== SIGNIN_TYPES.sms && type !== SIGNIN_TYPES.email && type !== SIGNIN_TYPES.password) {
      throw new ActionError(ERR.badInput, '不支持的登录方式')
    }
    if (type === SIGNIN_TYPES.sms && !isPhone(account)) throw refuse('请输入正确手机号')
    if (type === SIGNIN_TYPES.email && !isEmail(account)) throw refuse('请输入正确邮箱号')
    if (type === SIGNIN_TYPES.password && !isPhone(account) && !isEmail(account))
      throw refuse('请输入正确账号')

    // Reserved before the password check awaits: a parallel burst is counted as it arrives.
    const attempt = throttle(ctx, 'signin', account)
    const user = findUserByAddress(db, tenantId, account)
    if (type === SIGNIN_TYPES.password) {
      // Registration lower-cases the digest before hashing it, so sign-in must do the same or a
      // digest sent in capitals would not match.
      const digest = secret.toLowerCase()
      // Unknown account, malformed digest and wrong password look the same from outside.
      const ok = await verifyPassword(PWD_DIGEST.test(digest) ? digest : '', user?.pwd_hash ?? null)
      if (!ok || !user || !PWD_DIGEST.test(digest)) throw refuse('账号或密码错误')
      attempt.succeeded()
      return signinAnswer(db, settings, user.id)
    }

    if (!user) throw refuse('该账号未注册，请先注册')
    if (!SIX_DIGITS.test(secret)) throw refuse('验证码错误')
    const code = checkCode(db, settings, { tenantId, address: account, oprType: OPR.signin }, secret)
    // The code is consumed in the same transaction as the sign-in answer, so a throw while
    // building that answer rolls back the database writes made here.
    return ctx.tx(() => {
      code.consume()
      attempt.succeeded()
      return signinAnswer(db, settings, user.id)
    })
  },
)

action(
  'register',
  {
    auth: false,
    fields: fields({
      type: int(1, 2),
      mobileOrEmail: address(),
      pwd: text({ max: 128 }),
      code: text({ max: 16 }),
      yaoQingCode: text({ max: 32, trim: true, def: '' }),
    }),
  },
  async (ctx, { type, mobileOrEmail: account, pwd: typedPwd, code: typed, yaoQingCode: invitation }) => {
    const { db, settings, tenantId } = ctx
    // The type and the address form must agree: type 1 with an e-mail address fails both halves
    // and is refused.
    if ((type !== 1 || !isPhone(account)) && (type !== 2 || !isEmail(account))) throw refuse('请输入正确账号')
    const pwd = typedPwd.toLowerCase()
    if (!PWD_DIGEST.test(pwd)) throw refuse('请输入正确密码')
    if (!SIX_DIGITS.test(typed)) throw refuse('验证码错误')
    if (!invitation) throw refuse('请输入邀请码')

    if (findUserByAddress(db, tenantId, account)) throw refuse('该账号已注册')
    let inviterId: number | null = null
    // The review code stands for no member, so it skips the lookup and the new user is stored with
    // a null inviter.
    if (invitation !== settings.reviewInviteCode) {
      const inviter = ctx
        .sql('SELECT id FROM users WHERE tenant_id = ? AND yao_qing_code = ?')
        .get(tenantId, invitation) as { id: number } | undefined
      if (inviter === undefined) throw refuse('邀请码不存在')
      inviterId = inviter.id
    }
    // Checked last: a wrong code uses up a try, and nothing else may fail after it but the race.
    const attempt = throttle(ctx, 'codeCheck', account)
    const code = checkCode(db, settings, { tenantId, address: account, oprType: OPR.register }, typed)

    // Hashed before the transaction because a better-sqlite3 transaction is synchronous and cannot
    // await. Another registration can finish during this wait, which is why the earlier address
    // check alone is not enough.
    const pwdHash = await hashPasswordAsync(pwd)
    try {
      return ctx.tx(() => {
        const phone = type === 1 ? account : null
        const email = type === 2 ? account : null
        // A phone ending in 5678 gives 用户5678; a mailbox named longmailboxname is cut to twelve
        // characters, 用户longmailboxn.
        const name = `用户${phone ? phone.slice(-4) : account.split('@')[0].slice(0, 12)}`
        // `uniqueDigits` is handed the review code along with the invitation column: a member
        // holding that code would never be recorded as an inviter, since it is compared before the
        // lookup.
        const id = ctx
          .sql(
            `INSERT INTO users (tenant_id, phone, email, pwd_hash, name, busi_id, user_type, yao_qing_code, inviter_id)
             VALUES (?, ?, ?, ?, ?, ?, -1, ?, ?)`,
          )
          .run(
            tenantId,
            phone,
            email,
            pwdHash,
            name,
            uniqueDigits(db, 'busi_id', 8),
            uniqueDigits(db, 'yao_qing_code', 6, [settings.reviewInviteCode]),
            inviterId,
          ).lastInsertRowid
        // Runs after the insert, so a duplicate address throws before the code is consumed or the
        // attempt marked as succeeded.
        code.consume()
        attempt.succeeded()
        return signinAnswer(db, settings, Number(id), '注册成功')
      })
    } catch (err) {
      // Registrations of one address racing each other: the UNIQUE constraint lets one through.
      if (
        err instanceof Error &&
        /UNIQUE constraint failed: users\.tenant_id, users\.(phone|email)/.test(err.message)
      ) {
        // Same wording as the earlier address check, so the loser of a race gets the ordinary
        // refusal.
        throw refuse('该账号已注册')
      }
      throw err
    }
  },
)

// No signed-in user is required, since the bearer token itself is what `refreshSession` judges.
action('refreshToken', { auth: false, fields: none() }, ({ db, settings, req }) => {
  const pair = refreshSession(db, settings, bearer(req))
  if (!pair) throw new ActionError(ERR.signinInvalid, '登录失效，请重新登录')
  return { ...pair }
})

action('getUserInfo', { fields: none() }, ({ db, user }) => {
  const row = findUser(db, user.id)
  // A session whose user row is no longer found gets the same error as a failed refresh.
  if (!row) throw new ActionError(ERR.signinInvalid, '登录失效，请重新登录')
  return userRecords(row)
})
