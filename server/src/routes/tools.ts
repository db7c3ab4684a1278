/*
 * Lists the tenant's picture types page by page and the pictures of one type; page 3 with 50 per
 * page skips (3 - 1) * 50 = 100 rows.
 */
import { fields, id, int } from '../fields.js'
import { ActionError, ERR, hot } from '../protocol.js'
import { flowPicTypes, flowPics } from '../repo/distKeywords.js'

// The picture sets of the lead-generation tools.

hot(
  'POST',
  '/hot/disRes/getFlowPicType',
  { fields: fields({ pageIndex: int(1, 10000, { def: 1 }), pageSize: int(1, 200, { def: 200 }) }) },
  (ctx, f) => flowPicTypes(ctx.db, ctx.user.tenantId, f.pageSize, (f.pageIndex - 1) * f.pageSize),
)

hot('POST', '/hot/disRes/getFlowPicList/:id', { fields: fields({ id: id() }) }, (ctx, f) => {
  const paths = flowPics(ctx.db, f.id, ctx.user.tenantId)
  // An empty list is truthy and is returned as it is.
  if (!paths) throw new ActionError(ERR.notFound, '图片类型不存在')
  return paths
})
