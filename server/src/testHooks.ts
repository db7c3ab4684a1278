import { createHash, randomInt } from 'node:crypto'
import type Database from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { hashPassword } from './auth.js'
import { lastCode } from './codes.js'
import { seedMemberMessages } from './db/seed/04_messages.js'
import { seedMemberEarnings } from './db/seed/05_earnings.js'
import type { Settings } from './settings.js'
import { findUserByAddress, normalizeAddress, signinAnswer, uniqueDigits } from './users.js'
import { registerReviewHook } from './routes/whitelist.js'
import { distributionMemberFields, setUpDistributionMember } from './routes/distribution.js'

type Body = Record<string, unknown>
type Db = Database.Database
const bodyOf = (b: unknown): Body => (typeof b === 'object' && b !== null ? (b as Body) : {})

// ---- fresh members -----------------------------------------------------------------------------
// Each browser journey that changes data signs in as a member of its own, so journeys never see
// each other's applications, keywords or balances. An area that needs more state on a new member
// adds a field to `memberFields` and a step to `memberSteps`.

const memberFields = {
  /** Tenant of the member (must exist); 0 by default. */
  ptFlag: z.number().int().min(0).optional(),
  /** Promoter level. */
  userType: z.union([z.literal(-1), z.literal(0), z.literal(1), z.literal(2)]).optional(),
  name: z.string().min(1).max(32).optional(),
  /** Also give the member an e-mail address (unique, like the phone number). */
  email: z.boolean().optional(),
  /** A registered Douyin blogger account; `true` for one with a made-up name. */
  douyin: z
    .union([
      z.boolean(),
      z.object({ accountName: z.string().min(1).max(64), fensiCount: z.string().max(16).optional() }),
    ])
    .optional(),
  /** Member id of the inviter (same tenant): the new member joins that team. */
  inviterId: z.number().int().positive().optional(),
  /** The demo set of messages (every kind), this many of the newest unread. */
  messages: z.number().int().min(0).max(8).optional(),
  /** Earnings summary in fen. */
  wallet: z
    .strictObject({
      payingFen: z.number().int().min(0).optional(),
      arrivedFen: z.number().int().min(0).optional(),
      totalFen: z.number().int().min(0).optional(),
      withdrawableFen: z.number().int().min(0).optional(),
    })
    .optional(),
  /** Distribution state: editor bound, publishing accounts, account limit, a video due for backfill. */
  distribution: distributionMemberFields.optional(),
  /** Earnings in every category and order kind, part of them settled into a withdrawable balance. */
  earnings: z.boolean().optional(),
}

const memberBase = z.strictObject(memberFields)

export type MemberOptions = z.infer<typeof memberBase> & {
  /** Members invited by the new one, each created with its own options. */
  invitees?: MemberOptions[]
}

const memberOptions: z.ZodType<MemberOptions> = memberBase.extend({
  invitees: z
    .array(z.lazy(() => memberOptions))
    .max(20)
    .optional(),
})

interface NewMember {
  id: number
  tenantId: number
}

/** Per-area set-up of a new member, run inside the creating transaction. */
type MemberStep = (db: Db, member: NewMember, opts: MemberOptions, settings: Settings) => void

const DOUYIN = '抖音'

const memberSteps: MemberStep[] = [
  function messages(db, m, opts) {
    if (opts.messages !== undefined) seedMemberMessages(db, m.tenantId, m.id, opts.messages)
  },
  function wallet(db, m, opts) {
    if (!opts.wallet) return
    const w = opts.wallet
    db.prepare(
      `INSERT INTO member_wallet (user_id, tenant_id, paying_fen, arrived_fen, total_fen, withdrawable_fen)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(m.id, m.tenantId, w.payingFen ?? 0, w.arrivedFen ?? 0, w.totalFen ?? 0, w.withdrawableFen ?? 0)
  },
  function distribution(db, m, opts, settings) {
    if (opts.distribution) setUpDistributionMember(db, m, opts.distribution, settings.now())
  },
  function earnings(db, m, opts, settings) {
    if (opts.earnings) seedMemberEarnings(db, settings, m.tenantId, m.id, { days: 12, orders: 8, scale: 1 })
  },
  function douyinAccount(db, m, opts) {
    if (!opts.douyin) return
    const given = typeof opts.douyin === 'object' ? opts.douyin : undefined
    const uid = String(randomInt(70_000_000, 80_000_000))
    db.prepare(
      `INSERT INTO bozhu_account (tenant_id, user_id, platform, account_name, account_id, my_index, fensi_count, account_type)
       VALUES (?, ?, ?, ?, ?, ?, ?, '短剧')`,
    ).run(
      m.tenantId,
      m.id,
      DOUYIN,
      given?.accountName ?? `推广号${uid.slice(-4)}`,
      uid,
      `https://example.com/douyin/user/${uid}`,
      given?.fensiCount ?? '1.2',
    )
  },
]

const GIVEN_NAMES = ['林晓', '何欣然', '郑宇航', '高雅琪', '许嘉禾', '邓子涵', '曹文博', '彭思琪']

/** A phone number no member of the tenant has; 199 numbers are never seeded. */
function freshPhone(db: Db, tenantId: number): string {
  const taken = db.prepare('SELECT 1 FROM users WHERE tenant_id = ? AND phone = ?')
  for (;;) {
    const phone = `199${String(randomInt(0, 1e8)).padStart(8, '0')}`
    if (!taken.get(tenantId, phone)) return phone
  }
}

function createMember(db: Db, settings: Settings, pwdHash: string, opts: MemberOptions, inviter?: number) {
  const tenantId = opts.ptFlag ?? 0
  if (!db.prepare('SELECT 1 FROM tenant WHERE id = ?').get(tenantId))
    throw new BadOption('ptFlag: no such tenant')
  const inviterId = inviter ?? opts.inviterId ?? null
  if (
    inviterId !== null &&
    !db.prepare('SELECT 1 FROM users WHERE id = ? AND tenant_id = ?').get(inviterId, tenantId)
  )
    throw new BadOption('inviterId: no such member in the tenant')
  const phone = freshPhone(db, tenantId)
  const name = opts.name ?? `${GIVEN_NAMES[randomInt(GIVEN_NAMES.length)]}${phone.slice(-4)}`
  const id = Number(
    db
      .prepare(
        `INSERT INTO users (tenant_id, phone, email, pwd_hash, name, busi_id, user_type, yao_qing_code, inviter_id)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        tenantId,
        phone,
        opts.email ? `m${phone}@example.com` : null,
        pwdHash,
        name,
        uniqueDigits(db, 'busi_id', 8),
        opts.userType ?? -1,
        uniqueDigits(db, 'yao_qing_code', 6, [settings.reviewInviteCode]),
        inviterId,
      ).lastInsertRowid,
  )
  const member = { id, tenantId }
  for (const step of memberSteps) step(db, member, opts, settings)
  const invitees: number[] = []
  for (const sub of opts.invitees ?? []) {
    invitees.push(createMember(db, settings, pwdHash, { ...sub, ptFlag: tenantId }, id).id)
  }
  return { id, invitees }
}

class BadOption extends Error {}

// ---- the hooks ----------------------------------------------------------------------------------

/** Shortcuts for browser tests; registered only with TEST_HOOKS=1. */
export function registerTestHooks(app: FastifyInstance): void {
  const { db, settings } = app
  registerReviewHook(app)

  // The same answer as appLogin, without codes, passwords or rate limits.
  app.post('/__test/login', async (req, reply) => {
    const b = bodyOf(req.body)
    const tenantId = Number(b.ptFlag ?? 0)
    const id =
      typeof b.userId === 'number'
        ? b.userId
        : typeof b.phone === 'string'
          ? findUserByAddress(db, tenantId, normalizeAddress(b.phone))?.id
          : typeof b.email === 'string'
            ? findUserByAddress(db, tenantId, normalizeAddress(b.email))?.id
            : undefined
    if (id === undefined || !db.prepare('SELECT 1 FROM users WHERE id = ?').get(id)) {
      return reply.code(404).send({ errCode: '1003', errInfo: '用户不存在' })
    }
    return { errCode: '0000', ...signinAnswer(db, settings, id) }
  })

  // Every member made here has the demo password; hashing it once keeps the hook quick.
  let pwdHash: string | undefined
  app.post('/__test/member', async (req, reply) => {
    const parsed = memberOptions.safeParse(req.body ?? {})
    if (!parsed.success) return reply.code(400).send({ message: z.prettifyError(parsed.error) })
    pwdHash ??= hashPassword(createHash('md5').update(settings.demoPassword).digest('hex'))
    try {
      const made = db.transaction(() => createMember(db, settings, pwdHash!, parsed.data))()
      return { errCode: '0000', ...signinAnswer(db, settings, made.id), invitees: made.invitees }
    } catch (err) {
      if (err instanceof BadOption) return reply.code(400).send({ message: err.message })
      throw err
    }
  })

  // Versions are added and removed one at a time, so each test can put its own version under
  // review without changing what the others see.
  app.post('/__test/reviewVersion', async (req, reply) => {
    const b = bodyOf(req.body)
    if (typeof b.version !== 'string' || b.version === '' || typeof b.underReview !== 'boolean') {
      return reply.code(400).send({ message: 'version: string, underReview: boolean' })
    }
    const rest = settings.reviewVersions.filter((v) => v !== b.version)
    settings.reviewVersions = b.underReview ? [...rest, b.version] : rest
    return { versions: settings.reviewVersions }
  })

  app.post('/__test/lastCode', async (req, reply) => {
    const address = bodyOf(req.body).address
    const row = typeof address === 'string' ? lastCode(db, normalizeAddress(address)) : undefined
    if (!row) return reply.code(404).send({ message: 'no code sent to that address' })
    return { code: row.code, oprType: row.oprType }
  })

  app.post('/__test/expireAccess', async (req, reply) => {
    const userId = bodyOf(req.body).userId
    if (typeof userId !== 'number') return reply.code(400).send({ message: 'userId: number' })
    const n = db
      .prepare("UPDATE token SET expires_at = ? WHERE user_id = ? AND kind = 'access' AND expires_at > ?")
      .run(settings.now() - 1, userId, settings.now()).changes
    return { expired: n }
  })

  // Lets a journey ask for a second code to the same address at once, and sign in again after
  // its own failed tries. Only that address: other journeys keep their waits and counts.
  app.post('/__test/resetLimits', async (req, reply) => {
    const b = bodyOf(req.body)
    if (typeof b.address !== 'string') return reply.code(400).send({ message: 'address: string' })
    const address = normalizeAddress(b.address)
    const tenantId = Number(b.ptFlag ?? 0)
    app.limits.signinAccount.clear(`${tenantId}:${address}`)
    db.prepare(
      'UPDATE verify_code SET created_at = created_at - 3600000 WHERE tenant_id = ? AND address = ?',
    ).run(tenantId, address)
    return { ok: true }
  })
}
