import type { FastifyInstance } from 'fastify'
import { lastCode } from './codes.js'
import { findUserByAddress, normalizeAddress, signinAnswer } from './users.js'

type Body = Record<string, unknown>
const bodyOf = (b: unknown): Body => (typeof b === 'object' && b !== null ? (b as Body) : {})

/** Shortcuts for browser tests; registered only with TEST_HOOKS=1. */
export function registerTestHooks(app: FastifyInstance): void {
  const { db, settings } = app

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

  app.post('/__test/reviewVersions', async (req, reply) => {
    const versions = bodyOf(req.body).versions
    if (!Array.isArray(versions) || !versions.every((v) => typeof v === 'string')) {
      return reply.code(400).send({ message: 'versions: string[]' })
    }
    settings.reviewVersions = versions
    return { versions }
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

  // Lets a browser suite sign in and ask for codes as often as its cases need.
  app.post('/__test/resetLimits', async () => {
    app.limits.reset()
    db.prepare('UPDATE verify_code SET created_at = created_at - 3600000').run()
    return { ok: true }
  })
}
