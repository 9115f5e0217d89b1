import { OPERATIONS } from '../../contract/operations.js'
import { ok } from '../envelope.js'
import { withSessions, type Operation, type SessionContext } from '../operation.js'
import { countGoodsOrders, countOrders } from '../orders/queries.js'

/** The dashboard's four working counts, in the order 待接单, 待预约, 安装中, 待验收, and the goods deliveries still open. */
function getstatistic(ctx: SessionContext) {
  const counts = countOrders(ctx.services.db, ctx.user.id)
  return ok({
    totals: [counts.waitconfirm, counts.waitorder, counts.service, counts.waitfinish],
    takegoods: countGoodsOrders(ctx.services.db, ctx.user.id),
  })
}

export const operations: Operation[] = withSessions(OPERATIONS.statistic, { getstatistic })
