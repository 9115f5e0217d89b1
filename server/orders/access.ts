import type { SentOrderData } from '../../contract/records.js'
import type { Db } from '../db.js'
import { Refusal } from '../envelope.js'
import type { OrderIdRequest } from '../../contract/types/order.js'
import { requireId, type Fields, type RequestFields } from '../fields.js'
import type { UserRow } from '../users/record.js'
import { findOrder } from './queries.js'
import { STATE, type OrderRow } from './record.js'

function canSee(order: OrderRow, user: UserRow): boolean {
  return order.worker_id === user.id || order.e_sf_id === user.id
}

export function visibleOrder(order: OrderRow | undefined, user: UserRow): OrderRow {
  if (!order) throw new Refusal(404, '订单不存在')
  if (!canSee(order, user)) throw new Refusal(403, '无权操作该订单')
  return order
}

/** What finding an order reads of a request: the database, the session's technician and the request's fields. */
interface OrderRequest<F extends Fields> {
  services: { db: Db }
  user: UserRow
  fields: F
}

/** The order named by the field `name` of the request's fields, if the session may see it. */
export function orderById<F extends Fields>(ctx: OrderRequest<F>, name: keyof F & string): OrderRow {
  return visibleOrder(findOrder(ctx.services.db, requireId(ctx.fields, name)), ctx.user)
}

/** The detail asks with `order_id`; other callers name the order `id`. */
export function orderIdField(fields: RequestFields<OrderIdRequest>): 'id' | 'order_id' {
  return fields.order_id === undefined && fields.id !== undefined ? 'id' : 'order_id'
}

/** Moves the order only if it is still in one of `from`, so a repeated tap cannot move it twice. */
export function moveState(db: Db, order: OrderRow, from: readonly number[], to: number, sets = '', params: unknown[] = []): void {
  const changed = db
    .prepare(`UPDATE orders SET state = ?${sets} WHERE id = ? AND state IN (${from.map(Number).join(', ')})`)
    .run(to, ...params, order.id).changes
  if (changed === 0) throw new Refusal(400, '订单状态已变化，请刷新后重试')
}

export function stateRefusal(state: number, action: string): Refusal {
  if (state === STATE.waitConfirm) return new Refusal(400, '请先确认接单')
  if (state === STATE.waitBooking) return new Refusal(400, '请先预约上门时间')
  return new Refusal(400, `订单当前状态不能${action}`)
}

export function orderDataOf(order: OrderRow): SentOrderData | null {
  const data: unknown = order.order_data ? JSON.parse(order.order_data) : null
  return data !== null && typeof data === 'object' && !Array.isArray(data) ? (data as SentOrderData) : null
}

export function dataClosed(order: OrderRow): boolean {
  return orderDataOf(order)?.is_finish === 1
}
