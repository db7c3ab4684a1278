/*
 * Builds the answers behind the share page and stores what members do there. Upgrades and team
 * figures rest on teamTotals, with money kept in fen until it is shown. The code picture is an SVG
 * drawn here, written under filesDir and remembered in users.kuihua_code, so later requests reuse
 * it. Enquiries go into business_enquiry and are read back by the console command at the end.
 */
import { randomBytes } from 'node:crypto'
import { mkdir, unlink, writeFile } from 'node:fs/promises'
import { join, resolve } from 'node:path'
import QRCode from 'qrcode'
import { fields, id, none, text } from '../fields.js'
import { throttle } from '../limits.js'
import { action, ActionError, ERR, type Ctx } from '../protocol.js'
import { COMMISSION_LIST, teamTotals, UPGRADES, yuan } from '../repo/team.js'
import { sql } from '../db/stmt.js'
import { findUser, isPhone, userRecords } from '../users.js'
import type { Command } from '../console.js'
import { encoded } from './bozhu.js'

// The share page (team figures, upgrade, the sunflower-code picture), the creator-centre code and
// business enquiries.

/** Where a scanned sunflower code leads: sign-up with the member's invitation code. */
const INVITE_LINK = 'https://pivora.example.com/pages/login/login?yaoQingCode='
/** Sign-in page of the platform's creator centre. */
const CREATOR_LOGIN_URL = 'https://creator.example.com/login'
const KUIHUA_DIR = 'kuihua'

export const TOP_LEVEL_REFUSAL = '团长已无法升级，如有合作需求可前往商务合作页面留言或联系客服咨询'

/**
 * Reads the user row anew on each call, so an answer built after an update carries the values just
 * written, not those of a row fetched earlier.
 */
const recordsOf = (ctx: Ctx) => {
  const row = findUser(ctx.db, ctx.user.id)
  if (!row) throw new ActionError(ERR.notFound, '用户不存在')
  return userRecords(row)
}

action('getUpgradeDataNew', { fields: none() }, (ctx) => {
  // Only the display figure is converted to yuan; goUpgrade compares the raw fen.
  const t = teamTotals(ctx.db, ctx.tenantId, ctx.user.id)
  return { teamsCount: t.members, shouyiCount: yuan(t.fen), commissionList: COMMISSION_LIST }
})

action('goUpgrade', { fields: none() }, (ctx) =>
  ctx.tx(() => {
    // A missing user becomes level -1. A level without an entry in UPGRADES has nowhere to go and
    // gets the top-level refusal.
    const level = findUser(ctx.db, ctx.user.id)?.user_type ?? -1
    const rule = UPGRADES[level]
    if (!rule) throw new ActionError(ERR.badState, TOP_LEVEL_REFUSAL)
    // the conditions are read in the same transaction that raises the level
    const t = teamTotals(ctx.db, ctx.tenantId, ctx.user.id)
    // Both thresholds must be reached, and reaching one exactly is enough.
    if (t.members < rule.members || t.fen < rule.fen) throw new ActionError(ERR.badState, '您不满足升级要求')
    // The WHERE clause repeats the level read above, so the row moves one step from that level and
    // from no other.
    sql(ctx.db, 'UPDATE users SET user_type = ? WHERE id = ? AND tenant_id = ? AND user_type = ?').run(
      rule.to,
      ctx.user.id,
      ctx.tenantId,
      level,
    )
    return { errInfo: '升级成功', ...recordsOf(ctx) }
  }),
)

/** The sunflower-code picture: a QR code of the invitation link with the code written under it. */
export async function kuihuaPicture(code: string): Promise<string> {
  // The QR code is itself an SVG and gets nested in the card, so its opening tag needs a place and
  // a size. At x 90, y 150 and 420 wide it sits in the 444-wide white frame that starts at 78 and
  // 138, with 12 units free on each side.
  const qr = (
    await QRCode.toString(INVITE_LINK + code, { type: 'svg', margin: 1, errorCorrectionLevel: 'M' })
  ).replace('<svg ', '<svg x="90" y="150" width="420" height="420" ')
  // The sunflower is twelve petals turned in steps of 30 degrees, so petal 3 stands at 90, with
  // the centre disc drawn last to cover their inner ends.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="760" viewBox="0 0 600 760">
<rect width="600" height="760" rx="32" fill="#fff7e6"/>
<g transform="translate(300 78)" fill="#f5b400">${Array.from(
    { length: 12 },
    (_, i) => `<ellipse rx="11" ry="26" transform="rotate(${i * 30}) translate(0 -30)"/>`,
  ).join('')}<circle r="20" fill="#8a5a12"/></g>
<rect x="78" y="138" width="444" height="444" rx="20" fill="#fff" stroke="#f5b400" stroke-width="4"/>
${qr}
<text x="300" y="640" text-anchor="middle" font-size="30" fill="#333" font-family="sans-serif">扫码加入我的团队</text>
<text x="300" y="700" text-anchor="middle" font-size="36" font-weight="700" fill="#f23a3a" font-family="sans-serif">邀请码 ${code}</text>
</svg>`
}

action('genKuiHuaPic', { fields: fields({ userid: id() }) }, async (ctx, input) => {
  // the picture is the caller's own: nobody generates one for another member
  if (input.userid !== ctx.user.id) throw new ActionError(ERR.refused, '无权生成该图片')
  const me = findUser(ctx.db, ctx.user.id)
  if (!me) throw new ActionError(ERR.notFound, '用户不存在')
  const stored = (
    sql(ctx.db, 'SELECT kuihua_code FROM users WHERE id = ?').get(me.id) as { kuihua_code: string }
  ).kuihua_code
  // A stored path ends the request here, so the picture is not drawn again.
  if (stored) return recordsOf(ctx)
  const dir = resolve(ctx.settings.filesDir, KUIHUA_DIR)
  const name = `${randomBytes(12).toString('hex')}.svg`
  await mkdir(dir, { recursive: true })
  // The file is complete before its path goes into the table, so a path read by another request
  // already has its picture.
  await writeFile(join(dir, name), await kuihuaPicture(me.yao_qing_code))
  // The update matches only while the column is empty. Of two parallel requests the first gets 1
  // change and the second 0, which tells the second to remove its own file.
  const taken = ctx.tx(
    () =>
      sql(ctx.db, "UPDATE users SET kuihua_code = ? WHERE id = ? AND kuihua_code = ''").run(
        `/files/${KUIHUA_DIR}/${name}`,
        me.id,
      ).changes,
  )
  // a parallel request stored its picture first: keep that one
  if (!taken) await unlink(join(dir, name)).catch(() => undefined)
  // The row is read again because me dates from before the update; a request that lost the race
  // answers with the winner's data.
  return recordsOf(ctx)
})

action('getYaoQingCode', { fields: none() }, (ctx) => {
  const me = findUser(ctx.db, ctx.user.id)
  if (!me) throw new ActionError(ERR.notFound, '用户不存在')
  return { loginUrl: CREATOR_LOGIN_URL, code: me.yao_qing_code }
})

action(
  'addBusiness',
  { fields: fields({ mobile: text({ max: 11, trim: true, def: '' }), desc: encoded(500) }) },
  (ctx, input) => {
    // Form errors are thrown before throttle is reached, so a mistyped number does not count
    // against the member's limit.
    if (!isPhone(input.mobile)) throw new ActionError(ERR.badInput, '请输入正确手机号')
    const remark = input.desc.trim()
    if (!remark) throw new ActionError(ERR.badInput, '请输入备注信息')
    throttle(ctx, 'business', String(ctx.user.id))
    ctx.tx(() =>
      sql(
        ctx.db,
        'INSERT INTO business_enquiry (tenant_id, user_id, mobile, remark) VALUES (?, ?, ?, ?)',
      ).run(ctx.tenantId, ctx.user.id, input.mobile, remark),
    )
    return { errInfo: '提交成功' }
  },
)

export const shareCommands: Record<string, Command> = {
  business: {
    usage: 'business [平台编号]',
    help: '列出商务合作留言（最新在前）',
    // Without a tenant argument the list is that of tenant 0. The inner join leaves out enquiries
    // whose user row no longer exists.
    run(db, [tenant]) {
      console.table(
        db
          .prepare(
            `SELECT b.id, b.user_id AS member, u.name, b.mobile, b.remark, b.created_at AS time
               FROM business_enquiry b JOIN users u ON u.id = b.user_id
              WHERE b.tenant_id = ? ORDER BY b.id DESC LIMIT 200`,
          )
          .all(Number(tenant ?? 0)),
      )
    },
  },
}
