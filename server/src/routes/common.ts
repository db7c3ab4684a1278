/*
 * Answers lookups that need little or no sign-in: a tenant's contact data, a version check,
 * dictionary entries and stored HTML texts. The three hot routes run without authentication and
 * take what they need from the tenant id, the settings or the request. The last action also serves
 * guests, but for one type it hands over to account cancellation instead of reading a text.
 */
import { z } from 'zod'
import { fields, list, none, text } from '../fields.js'
import { action, ActionError, ERR, hot } from '../protocol.js'
import { cancelAccount } from './mine.js'

interface TenantRow {
  id: number
  name: string
  logo: string
  company_name: string
  telephone: string
  email: string
}

// The dispatcher has checked that the tenant (`ptFlag`, or the member's) exists.
hot('POST', '/hot/common/getTenantInfo', { auth: false, fields: none() }, (ctx) => {
  const row = ctx
    .sql('SELECT id, name, logo, company_name, telephone, email FROM tenant WHERE id = ?')
    .get(ctx.tenantId) as TenantRow
  return {
    id: row.id,
    name: row.name,
    logo: row.logo,
    companyName: row.company_name,
    telephone: row.telephone,
    email: row.email,
  }
})

// An empty version, which is also the default, answers false before the list is consulted.
hot(
  'POST',
  '/hot/common/getConfigInfo',
  {
    auth: false,
    fields: fields({
      version: text({ max: 64, def: '' }),
      platform: text({ max: 64, optional: true }),
      merchantId: text({ max: 64, optional: true }),
    }),
  },
  ({ settings }, { version }) => ({ checking: version !== '' && settings.reviewVersions.includes(version) }),
)

hot(
  'POST',
  '/hot/common/getDictList',
  { auth: false, fields: fields({ type: list(z.string().max(64), { max: 20 }) }) },
  (ctx, { type }) => {
    const entries = ctx.sql('SELECT value, label, type FROM dict WHERE type = ? ORDER BY sort, id')
    // Repeated types are queried once, and the flat result follows first mention: b, a, b gives
    // the rows of b, then those of a.
    return [...new Set(type)].flatMap((t) => entries.all(t))
  },
)

action(
  'getUserContext',
  { auth: 'optional', fields: fields({ type: text({ max: 64 }) }) },
  (ctx, { type }) => {
    // the one type that acts: it closes the signed-in member's account
    if (type === 'accountCancel') return cancelAccount(ctx)
    const row = ctx.sql('SELECT html FROM user_context WHERE type = ?').get(type) as
      { html: string } | undefined
    if (row === undefined) throw new ActionError(ERR.refused, '内容不存在')
    return { context: row.html }
  },
)
