import { bearer, hashPassword, PWD_DIGEST, refreshSession, verifyPassword } from '../auth.js'
import { checkCode, issueCode, OPR } from '../codes.js'
import { action, ActionError, type Ctx, ERR, int, str } from '../protocol.js'
import {
  findUser,
  findUserByAddress,
  isEmail,
  isPhone,
  normalizeAddress,
  signinAnswer,
  uniqueDigits,
  userRecords,
} from '../users.js'

const SIX_DIGITS = /^\d{6}$/
const refuse = (msg: string) => new ActionError(ERR.refused, msg)

function address(ctx: Ctx): string {
  return normalizeAddress(str(ctx.body.mobileOrEmail, 'mobileOrEmail', { max: 254 }))
}

action(
  'getCode',
  (ctx) => {
    const { db, settings, body, tenantId, limits, req } = ctx
    const to = address(ctx)
    const bsType = int(body.bsType, 'bsType')
    const oprType = int(body.oprType, 'oprType')
    if (bsType !== 1 && bsType !== 2) throw new ActionError(ERR.badInput, '参数错误：bsType')
    if (oprType < 1 || oprType > 4) throw new ActionError(ERR.badInput, '参数错误：oprType')
    if (bsType === 1 && !isPhone(to)) throw refuse('请输入正确手机号')
    if (bsType === 2 && !isEmail(to)) throw refuse('请输入正确邮箱号')
    const registered = findUserByAddress(db, tenantId, to) !== undefined
    if (oprType === OPR.register && registered) throw refuse('该账号已注册')
    if ((oprType === OPR.signin || oprType === OPR.password) && !registered)
      throw refuse('该账号未注册，请先注册')
    if (limits.codeRemote.blocked(req.ip)) throw new ActionError(ERR.tooMany, '发送过于频繁，请稍后再试')
    const code = issueCode(db, settings, { tenantId, address: to, oprType, bsType })
    limits.codeRemote.hit(req.ip)
    // No SMS or mail gateway in the demo: the log is the delivery.
    if (settings.demo && settings.log) console.log(`[demo] code for ${to}: ${code}`)
    return { errInfo: '发送成功' }
  },
  { auth: false },
)

const SIGNIN_TYPES = { sms: 1, password: 2, email: 4 } as const

action(
  'appLogin',
  async (ctx) => {
    const { db, settings, body, tenantId, limits, req } = ctx
    const type = int(body.type, 'type')
    const account = address(ctx)
    const secret = str(body.pwdOrCode, 'pwdOrCode', { max: 128 })
    if (type !== SIGNIN_TYPES.sms && type !== SIGNIN_TYPES.email && type !== SIGNIN_TYPES.password) {
      throw new ActionError(ERR.badInput, '不支持的登录方式')
    }
    if (type === SIGNIN_TYPES.sms && !isPhone(account)) throw refuse('请输入正确手机号')
    if (type === SIGNIN_TYPES.email && !isEmail(account)) throw refuse('请输入正确邮箱号')
    if (type === SIGNIN_TYPES.password && !isPhone(account) && !isEmail(account))
      throw refuse('请输入正确账号')

    const accountKey = `${tenantId}:${account}`
    if (limits.signinAccount.blocked(accountKey) || limits.signinRemote.blocked(req.ip)) {
      throw new ActionError(ERR.tooMany, '尝试次数过多，请15分钟后再试')
    }
    const failed = (err: ActionError) => {
      limits.signinAccount.hit(accountKey)
      limits.signinRemote.hit(req.ip)
      return err
    }

    const user = findUserByAddress(db, tenantId, account)
    if (type === SIGNIN_TYPES.password) {
      const digest = secret.toLowerCase()
      // Unknown account, malformed digest and wrong password look the same from outside.
      const ok = await verifyPassword(PWD_DIGEST.test(digest) ? digest : '', user?.pwd_hash ?? null)
      if (!ok || !user || !PWD_DIGEST.test(digest)) throw failed(refuse('账号或密码错误'))
      limits.signinAccount.clear(accountKey)
      return signinAnswer(db, settings, user.id)
    }

    if (!user) throw failed(refuse('该账号未注册，请先注册'))
    if (!SIX_DIGITS.test(secret)) throw failed(refuse('验证码错误'))
    let code
    try {
      code = checkCode(db, settings, { tenantId, address: account, oprType: OPR.signin }, secret)
    } catch (err) {
      throw err instanceof ActionError ? failed(err) : err
    }
    return db.transaction(() => {
      code.consume()
      limits.signinAccount.clear(accountKey)
      return signinAnswer(db, settings, user.id)
    })()
  },
  { auth: false },
)

action(
  'register',
  (ctx) => {
    const { db, settings, body, tenantId } = ctx
    const type = int(body.type, 'type')
    const account = address(ctx)
    if ((type !== 1 || !isPhone(account)) && (type !== 2 || !isEmail(account))) throw refuse('请输入正确账号')
    const pwd = str(body.pwd, 'pwd', { max: 128 }).toLowerCase()
    if (!PWD_DIGEST.test(pwd)) throw refuse('请输入正确密码')
    const typed = str(body.code, 'code', { max: 16 })
    if (!SIX_DIGITS.test(typed)) throw refuse('验证码错误')
    const invitation = str(body.yaoQingCode, 'yaoQingCode', { optional: true, max: 32 }).trim()
    if (!invitation) throw refuse('请输入邀请码')

    if (findUserByAddress(db, tenantId, account)) throw refuse('该账号已注册')
    let inviterId: number | null = null
    if (invitation !== settings.reviewInviteCode) {
      const inviter = db
        .prepare('SELECT id FROM users WHERE tenant_id = ? AND yao_qing_code = ?')
        .pluck()
        .get(tenantId, invitation) as number | undefined
      if (inviter === undefined) throw refuse('邀请码不存在')
      inviterId = inviter
    }
    // Checked last: a wrong code uses up a try, and nothing else may fail after it.
    const code = checkCode(db, settings, { tenantId, address: account, oprType: OPR.register }, typed)

    const pwdHash = hashPassword(pwd)
    try {
      return db.transaction(() => {
        const phone = type === 1 ? account : null
        const email = type === 2 ? account : null
        const name = `用户${phone ? phone.slice(-4) : account.split('@')[0].slice(0, 12)}`
        const id = db
          .prepare(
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
        code.consume()
        return signinAnswer(db, settings, Number(id), '注册成功')
      })()
    } catch (err) {
      // Two registrations of one address racing each other.
      if (
        err instanceof Error &&
        /UNIQUE constraint failed: users\.tenant_id, users\.(phone|email)/.test(err.message)
      ) {
        throw refuse('该账号已注册')
      }
      throw err
    }
  },
  { auth: false },
)

action(
  'refreshToken',
  ({ db, settings, req }) => {
    const pair = refreshSession(db, settings, bearer(req))
    if (!pair) throw new ActionError(ERR.signinInvalid, '登录失效，请重新登录')
    return { ...pair }
  },
  { auth: false },
)

action('getUserInfo', ({ db, user }) => {
  const row = findUser(db, user.id)
  if (!row) throw new ActionError(ERR.signinInvalid, '登录失效，请重新登录')
  return userRecords(row)
})
