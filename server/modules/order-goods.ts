import { OPERATIONS } from '../../contract/operations.js'
import type { OrderIdRequest } from '../../contract/types/order.js'
import type { GoodsListRequest } from '../../contract/types/order-goods.js'
import { ok, Refusal } from '../envelope.js'
import { withSessions, type Operation, type SessionContext } from '../operation.js'
import { orderById } from '../orders/access.js'
import { countGoodsTabs, goodsRecord, GOODS_KIND, listGoodsOrders } from '../orders/goods.js'
import { orderRecord, readListQuery } from '../orders/queries.js'

function getOrderGoodsList(ctx: SessionContext<GoodsListRequest>) {
  const { db } = ctx.services
  const query = readListQuery(ctx.fields, ctx.user.id, 4)
  const rows = listGoodsOrders(db, query)
  return ok({ data: rows.map((row) => orderRecord(db, row, ctx.user)), count: countGoodsTabs(db, ctx.user.id, query.keywords) })
}

function getOrderGoodsInfo(ctx: SessionContext<OrderIdRequest>) {
  const order = orderById(ctx, 'order_id')
  if (order.type !== GOODS_KIND) throw new Refusal(404, '出货单不存在')
  return ok(goodsRecord(ctx.services.db, order, ctx.user))
}

export const operations: Operation[] = withSessions(OPERATIONS.order, { getOrderGoodsList, getOrderGoodsInfo })
