import { action, ActionError, ERR, hot, HotError, int, list, str } from '../protocol.js'
import { cancelAccount } from './mine.js'

interface TenantRow {
  id: number
  name: string
  logo: string
  company_name: string
  telephone: string
  email: string
}

hot(
  'POST',
  '/hot/common/getTenantInfo',
  ({ db, body, query, tenantId }) => {
    const asked = body.ptFlag ?? query.ptFlag
    const id = asked === undefined || asked === '' ? tenantId : int(asked, 'ptFlag')
    const row = db
      .prepare('SELECT id, name, logo, company_name, telephone, email FROM tenant WHERE id = ?')
      .get(id) as TenantRow | undefined
    if (!row) throw new HotError(404, '平台不存在')
    return {
      id: row.id,
      name: row.name,
      logo: row.logo,
      companyName: row.company_name,
      telephone: row.telephone,
      email: row.email,
    }
  },
  { auth: false },
)

hot(
  'POST',
  '/hot/common/getConfigInfo',
  ({ settings, body }) => {
    const version = str(body.version, 'version', { optional: true, max: 64 })
    str(body.platform, 'platform', { optional: true, max: 64 })
    str(body.merchantId, 'merchantId', { optional: true, max: 64 })
    return { checking: version !== '' && settings.reviewVersions.includes(version) }
  },
  { auth: false },
)

hot(
  'POST',
  '/hot/common/getDictList',
  ({ db, body }) => {
    const types = list(body.type, 'type', { max: 20 })
    if (!types.every((t): t is string => typeof t === 'string' && t.length <= 64)) {
      throw new HotError(400, '参数格式错误：type')
    }
    const entries = db.prepare('SELECT value, label, type FROM dict WHERE type = ? ORDER BY sort, id')
    return [...new Set(types)].flatMap((t) => entries.all(t))
  },
  { auth: false },
)

action(
  'getUserContext',
  (ctx) => {
    const { db, body } = ctx
    const type = str(body.type, 'type', { max: 64 })
    // the one type that acts: it closes the signed-in member's account
    if (type === 'accountCancel') return cancelAccount(ctx)
    const html = db.prepare('SELECT html FROM user_context WHERE type = ?').pluck().get(type) as
      string | undefined
    if (html === undefined) throw new ActionError(ERR.refused, '内容不存在')
    return { context: html }
  },
  { auth: 'optional' },
)
