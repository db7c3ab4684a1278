import { randomBytes } from 'node:crypto'
import { mkdir, unlink, writeFile } from 'node:fs/promises'
import { join, resolve } from 'node:path'
import QRCode from 'qrcode'
import { hashPasswordAsync, PWD_DIGEST, revokeSessions } from '../auth.js'
import { checkCode, OPR } from '../codes.js'
import { yuan } from '../repo/earnings.js'
import { address, fields, none, oneOf, text } from '../fields.js'
import { throttle } from '../limits.js'
import { action, ActionError, type Ctx, ERR, hot, HOT, HotError } from '../protocol.js'
import {
  closeAccount,
  isOwnUpload,
  mineSetting,
  recordUpload,
  saveProfile,
  setPasswordHash,
  wallet,
} from '../repo/mine.js'
import { findUser } from '../users.js'
import { vipStatus } from '../repo/distribution.js'

const refuse = (msg: string) => new ActionError(ERR.refused, msg)

// ---- earnings summary ------------------------------------------------------------------------

action('getMyShouyiData', { fields: none() }, ({ db, user }) => {
  const w = wallet(db, user)
  const khsc = mineSetting(db, user.tenantId, 'khsc_url')
  return {
    yiDaozhang: yuan(w?.paying_fen ?? 0),
    zuoriAmount: yuan(w?.arrived_fen ?? 0),
    leijiAmount: yuan(w?.total_fen ?? 0),
    weiDaozhang: yuan(w?.withdrawable_fen ?? 0),
    // sent percent-encoded: the address carries its own query
    khscUrls: khsc ? encodeURIComponent(khsc) : '',
    tcPicUrl: mineSetting(db, user.tenantId, 'follow_pic'),
  }
})

// ---- QR codes --------------------------------------------------------------------------------

/** Customer service (0) and the official account to follow (2). */
const QR_TYPES = ['0', '2'] as const
const qrCache = new Map<string, Promise<string>>()

function qrPicture(text: string): Promise<string> {
  let p = qrCache.get(text)
  if (!p) {
    p = QRCode.toDataURL(text, { errorCorrectionLevel: 'M', margin: 2, width: 480 })
    p.catch(() => qrCache.delete(text))
    qrCache.set(text, p)
  }
  return p
}

action('getQrCode', { fields: fields({ type: oneOf(QR_TYPES) }) }, async ({ db, user }, { type }) => {
  const text = mineSetting(db, user.tenantId, `qr_${type}`)
  // no code configured: success without a picture, the app says so
  if (!text) return {}
  return { qrCodeUrl: await qrPicture(text) }
})

// ---- Distribution status -----------------------------------------------------------------------

// The personal centre refreshes it on every show; the Distribution section's tables answer it.
hot('POST', '/hot/disRes/getVipStatusInfo', { fields: none() }, (ctx) =>
  vipStatus(ctx.db, ctx.user.id, ctx.user.tenantId),
)

// ---- profile ---------------------------------------------------------------------------------

export const AVATAR_MAX_BYTES = 10 * 1024 * 1024
export const NICKNAME_MAX = 16
const AVATAR_DIR = 'avatars/u'

/** The picture kind by its first bytes; what a file claims to be does not count. */
export function sniffImage(b: Buffer): 'jpg' | 'png' | 'gif' | 'webp' | null {
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'jpg'
  if (b.length >= 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return 'png'
  const head = b.subarray(0, 6).toString('latin1')
  if (head === 'GIF87a' || head === 'GIF89a') return 'gif'
  if (
    b.length >= 12 &&
    b.subarray(0, 4).toString('latin1') === 'RIFF' &&
    b.subarray(8, 12).toString('latin1') === 'WEBP'
  )
    return 'webp'
  return null
}

// multipart: the one file is read from the request itself
hot('POST', '/hot/common/uploadAvatar', { fields: none() }, async (ctx) => {
  const { settings, user, req } = ctx
  if (!req.isMultipart()) throw new HotError(HOT.badInput, '请选择图片')
  let data: Buffer
  try {
    const part = await req.file()
    if (!part) throw new HotError(HOT.badInput, '请选择图片')
    data = await part.toBuffer()
  } catch (err) {
    if (err instanceof HotError) throw err
    const code = (err as { code?: string }).code
    if (code === 'FST_REQ_FILE_TOO_LARGE') throw new HotError(HOT.badInput, '图片不能大于10M，请重新上传')
    throw new HotError(HOT.badInput, '上传失败，请重试')
  }
  // the multipart limit already stops larger files; checked here too so this rule stands on its own
  if (data.length === 0 || data.length > AVATAR_MAX_BYTES)
    throw new HotError(HOT.badInput, '图片不能大于10M，请重新上传')
  const ext = sniffImage(data)
  if (!ext) throw new HotError(HOT.badInput, '只能上传图片（JPG、PNG、GIF、WEBP）')
  const name = `${randomBytes(16).toString('hex')}.${ext}`
  const dir = resolve(settings.filesDir, AVATAR_DIR)
  await mkdir(dir, { recursive: true })
  const file = join(dir, name)
  await writeFile(file, data, { flag: 'wx' })
  const path = `/files/${AVATAR_DIR}/${name}`
  try {
    ctx.tx(() => recordUpload(ctx.db, user, path, data.length))
  } catch (err) {
    await unlink(file).catch(() => undefined)
    throw err
  }
  return { url: path }
})

action(
  'saveNicknameAndAvatar',
  {
    fields: fields({
      nickName: text({ max: 200, trim: true, def: '' }),
      avatarUrl: text({ max: 500, def: '' }),
    }),
  },
  (ctx, { nickName: name, avatarUrl: avatar }) => {
    const { user } = ctx
    if (!name) throw refuse('请输入昵称')
    if ([...name].length > NICKNAME_MAX) throw refuse(`昵称不能超过${NICKNAME_MAX}个字`)
    return ctx.tx(() => {
      const row = findUser(ctx.db, user.id)
      if (!row) throw new ActionError(ERR.signinInvalid, '登录失效，请重新登录')
      // an avatar is the one the member has, none, or a picture the member uploaded here
      const own = avatar === '' || avatar === row.pic_url || isOwnUpload(ctx.db, user, avatar)
      if (!own) throw refuse('头像地址无效，请重新上传')
      saveProfile(ctx.db, user, name, avatar)
      return { errInfo: '修改成功' }
    })
  },
)

// ---- password --------------------------------------------------------------------------------

action(
  'modifyPwd',
  {
    fields: fields({
      mobileOrEmail: address(),
      type: oneOf(['1', '2']),
      pwd: text({ max: 128 }),
      code: text({ max: 16 }),
    }),
  },
  async (ctx, { mobileOrEmail, type, pwd: sent, code: typed }) => {
    const { db, settings, user } = ctx
    const pwd = sent.toLowerCase()
    if (!PWD_DIGEST.test(pwd)) throw refuse('请输入正确密码')
    if (!/^\d{6}$/.test(typed)) throw refuse('验证码输入有误')
    const row = findUser(db, user.id)
    if (!row) throw new ActionError(ERR.signinInvalid, '登录失效，请重新登录')
    // the code must have gone to this member's own address
    const own = type === '1' ? row.phone : row.email
    if (!own || own !== mobileOrEmail) throw refuse('账号与当前登录账号不一致')
    const key = { tenantId: user.tenantId, address: mobileOrEmail, oprType: OPR.password, userId: user.id }
    const attempt = throttle(ctx, 'codeCheck', mobileOrEmail)
    checkCode(db, settings, key, typed)
    const hash = await hashPasswordAsync(pwd)
    // after the wait: check again and write in one step, so a code is taken once
    return ctx.tx(() => {
      checkCode(db, settings, key, typed).consume()
      attempt.succeeded()
      setPasswordHash(db, user, hash)
      revokeSessions(db, user.id)
      return { errInfo: '设置成功' }
    })
  },
)

// ---- account cancellation --------------------------------------------------------------------

/**
 * Closes the signed-in member's account: addresses and password go, every session ends. Reached
 * through `getUserContext` with type "accountCancel", which otherwise answers texts to anyone.
 */
export function cancelAccount(ctx: Ctx): Record<string, unknown> {
  const user = ctx.maybeUser
  if (!user) throw new ActionError(ERR.needLogin, '请先登录')
  ctx.tx(() => {
    if (!closeAccount(ctx.db, user)) throw refuse('账号已注销')
    revokeSessions(ctx.db, user.id)
  })
  return { errInfo: '注销成功', context: '' }
}
