import { OPERATIONS } from '../../contract/operations.js'
import { ok, Refusal } from '../envelope.js'
import {
  optionalFlag,
  optionalNumber,
  optionalText,
  optionalWholeNumber,
  requireText,
  requireWholeNumber,
  type RequestFields,
} from '../fields.js'
import type { OrderIdRequest, OrderListRequest } from '../../contract/types/order.js'
import type { CallOwnerRequest, ConfirmOrderRequest, RefuseOrderRequest, SaveDatetimeRequest, SaveEmployeeRequest, SaveRemarkRequest } from '../../contract/types/order-actions.js'
import type { OrderAbnormalRequest, OrderSignRequest, SignFailNoticeRequest, SignRecord } from '../../contract/types/sign.js'
import { unixSeconds } from '../clock.js'
import { withSessions, type Operation, type SessionContext } from '../operation.js'
import { ownPictures } from '../pictures.js'
import { dataClosed, moveState, orderById, orderIdField, stateRefusal, visibleOrder } from '../orders/access.js'
import { countOrders, findOrderByCode, listOrders, logOrderEvent, orderRecord, orderRecords, readListQuery } from '../orders/queries.js'
import { ASSIGNABLE_BELOW } from '../../contract/order-states.js'
import { STATE, type OrderRow } from '../orders/record.js'
import { addRemark } from '../orders/remarks.js'
import { checkSignInDistance, distanceToAddress } from '../orders/signin-distance.js'
import { findUser } from '../users/record.js'
import { replayable } from './replayable.js'

const NOT_STATION_MASTER = '请确认已成为站长，并添加了子账户'
const VISIT_PAST_SECONDS = 365 * 24 * 3600
const VISIT_AHEAD_SECONDS = 2 * 365 * 24 * 3600

function getOrderList(ctx: SessionContext<OrderListRequest>) {
  const { fields, user, services } = ctx
  const query = readListQuery(fields, user.id, 5)
  const rows = listOrders(services.db, query)
  return ok({ data: orderRecords(services.db, rows, user), count: countOrders(services.db, user.id, query.keywords) })
}

function getOrderInfo(ctx: SessionContext<OrderIdRequest>) {
  const order = orderById(ctx, orderIdField(ctx.fields))
  return ok({ ...orderRecord(ctx.services.db, order, ctx.user), arrived_at: arrivalOf(ctx, order.id) })
}

/** The arrival the order's sign-in recorded (the tap's time, which an outbox may send much later); 0 before it. */
function arrivalOf(ctx: SessionContext, orderId: number): number {
  const row = ctx.services.db
    .prepare("SELECT detail, at FROM order_events WHERE order_id = ? AND kind IN ('signed_in', 'abnormal_sign_in') ORDER BY id DESC LIMIT 1")
    .get(orderId) as { detail: string; at: number } | undefined
  if (!row) return 0
  const arrived = Number((JSON.parse(row.detail) as { arrived_at?: unknown }).arrived_at)
  return Number.isSafeInteger(arrived) && arrived > 0 ? arrived : row.at
}

function comfirmOrder(ctx: SessionContext<ConfirmOrderRequest>) {
  const order = orderById(ctx, 'id')
  if (order.state !== STATE.waitConfirm) throw new Refusal(400, '订单已接单，请勿重复操作')
  const { db } = ctx.services
  db.transaction(() => {
    moveState(db, order, [STATE.waitConfirm], STATE.waitBooking)
    logOrderEvent(ctx.services, order.id, ctx.user.id, 'accept')
  })()
  return ok(null, '确认接单成功')
}

function refuseOrder(ctx: SessionContext<RefuseOrderRequest>) {
  const { services, user, fields } = ctx
  const order = orderById(ctx, 'id')
  const remark = requireText(fields, 'remark', 200, '请输入拒接原因')
  if (order.state !== STATE.waitConfirm) throw new Refusal(400, '订单已接单，不能拒接')
  // A sub-account hands the order back to his station master; the station master hands it back to dispatch.
  const sets = order.worker_id === user.id ? ", worker_id = NULL, e_sf_id = 0, e_sf_name = ''" : ", e_sf_id = 0, e_sf_name = ''"
  services.db.transaction(() => {
    moveState(services.db, order, [STATE.waitConfirm], STATE.waitConfirm, sets)
    logOrderEvent(services, order.id, user.id, 'refuse', { remark })
  })()
  return ok(null, '拒绝接单成功')
}

function callPhoneUser(ctx: SessionContext<CallOwnerRequest>) {
  const order = orderById(ctx, 'id')
  logOrderEvent(ctx.services, order.id, ctx.user.id, 'call')
  return ok(null, '已记录')
}

function saveRemark(ctx: SessionContext<SaveRemarkRequest>) {
  const { services, user, fields } = ctx
  const order = orderById(ctx, orderIdField(fields))
  const text = requireText(fields, 'remarks', 500, '请输入现场反馈')
  const images = ownPictures(fields, 'images', services.uploadDir)
  addRemark(services.db, order.id, user, text, images, unixSeconds(services.clock))
  return ok(null, '反馈成功')
}

function saveemployee(ctx: SessionContext<SaveEmployeeRequest>) {
  const { services, user, fields } = ctx
  const order = orderById(ctx, 'id')
  const assigneeId = requireWholeNumber(fields, 'e_sf_id', 0, Number.MAX_SAFE_INTEGER)
  if (user.is_contract !== 1) throw new Refusal(403, NOT_STATION_MASTER)
  if (order.worker_id !== user.id) throw new Refusal(403, '只有站长本人可以分派订单')
  if (order.state >= ASSIGNABLE_BELOW) throw new Refusal(400, '订单已结束，不能分派')
  let name = ''
  if (assigneeId !== 0) {
    // The name shown on the order comes from the account itself, never from the request.
    const assignee = findUser(services.db, assigneeId)
    if (!assignee || assignee.manager_id !== user.id) throw new Refusal(403, '只能分派给自己的子账户')
    name = assignee.uname
  }
  services.db.transaction(() => {
    services.db.prepare('UPDATE orders SET e_sf_id = ?, e_sf_name = ? WHERE id = ?').run(assigneeId, name, order.id)
    logOrderEvent(services, order.id, user.id, 'assign', { e_sf_id: assigneeId })
  })()
  return ok(null, '分派成功')
}

/** Booking is open while the visit can still be (re)arranged: before the sign-in, or while acceptance data is open. */
function bookable(order: OrderRow): boolean {
  if (order.state === STATE.waitBooking || order.state === STATE.booked) return true
  return order.state === STATE.waitAcceptance && !dataClosed(order)
}

function savedatetime(ctx: SessionContext<SaveDatetimeRequest>) {
  const { services, user, fields } = ctx
  const code = requireText(fields, 'code', 40, '缺少参数code')
  const order = visibleOrder(findOrderByCode(services.db, code), user)
  const success = optionalFlag(fields, 'success', true)
  const remark = optionalText(fields, 'remark', 500)
  if (!bookable(order)) throw stateRefusal(order.state, '预约')
  if (!success) {
    if (!remark) throw new Refusal(400, '请输入预约失败原因')
    logOrderEvent(services, order.id, user.id, 'booking_failed', { remark })
    return ok(null, '已记录预约情况')
  }
  // Visit times are whole seconds; a value in milliseconds would land thousands of years ahead.
  const when = optionalWholeNumber(fields, 'sf_datetime', 0, 0, 9_999_999_999)
  if (when === 0) throw new Refusal(400, '请选择预约时间')
  // A booking may be written down late or made well ahead, never for a visit years away.
  const now = unixSeconds(services.clock)
  if (when < now - VISIT_PAST_SECONDS || when > now + VISIT_AHEAD_SECONDS) throw new Refusal(400, '预约时间不在可预约范围内')
  const next = order.state === STATE.waitAcceptance ? order.state : STATE.booked
  services.db.transaction(() => {
    moveState(services.db, order, [order.state], next, ', sf_datetime = ?', [when])
    logOrderEvent(services, order.id, user.id, 'booked', { sf_datetime: when, remark })
  })()
  return ok(null, '预约成功')
}

interface Position {
  lat: number
  lng: number
  address: string
}

function coordinate(fields: RequestFields<SignRecord>, name: 'lat' | 'lng', required: boolean): number {
  const value = optionalNumber(fields, name)
  if (value === undefined) {
    if (required) throw new Refusal(400, `缺少参数${name}`)
    return 0
  }
  if (Math.abs(value) > (name === 'lat' ? 90 : 180)) throw new Refusal(400, `参数${name}格式错误`)
  return value
}

/** How long a sign-in made without a network may wait in the phone's outbox before it reaches the backend. */
const ARRIVAL_PAST_SECONDS = 7 * 24 * 3600
/** A phone's clock may run a little ahead of the backend's. */
const ARRIVAL_AHEAD_SECONDS = 300

/** The time of the tap at the door, when the phone sends it; the time the backend takes the sign-in otherwise. */
function readArrival(ctx: SessionContext<SignRecord>): number {
  const now = unixSeconds(ctx.services.clock)
  const arrived = optionalWholeNumber(ctx.fields, 'arrived_at', now, 0, 9_999_999_999)
  if (arrived < now - ARRIVAL_PAST_SECONDS || arrived > now + ARRIVAL_AHEAD_SECONDS) throw new Refusal(400, '到达时间不正确')
  return arrived
}

/** A sign-in at the door needs both coordinates; the abnormal sign-in is the way in without a position and sends 0. */
function readPosition(fields: RequestFields<SignRecord>, required: boolean): Position {
  return { lat: coordinate(fields, 'lat', required), lng: coordinate(fields, 'lng', required), address: optionalText(fields, 'address', 200) }
}

function signableOrder(ctx: SessionContext<SignRecord>): OrderRow {
  const order = orderById(ctx, 'id')
  if (order.state === STATE.signedIn || order.state === STATE.waitAcceptance || order.state === STATE.finished) {
    throw new Refusal(400, '订单已签到，请勿重复签到')
  }
  if (order.state !== STATE.booked) throw stateRefusal(order.state, '签到')
  return order
}

function orderSign(ctx: SessionContext<OrderSignRequest>) {
  const order = signableOrder(ctx)
  const position = readPosition(ctx.fields, true)
  if (position.lat === 0 && position.lng === 0) throw new Refusal(400, '未获取到定位，请重新定位或使用异常签到')
  const distance = distanceToAddress(position, order)
  checkSignInDistance(distance, ctx.services.signInRadiusMetres)
  const arrived_at = readArrival(ctx)
  const { db } = ctx.services
  db.transaction(() => {
    moveState(db, order, [STATE.booked], STATE.signedIn)
    logOrderEvent(ctx.services, order.id, ctx.user.id, 'signed_in', { ...position, distance, arrived_at })
  })()
  return ok(null, '签到成功')
}

function orderAbnormal(ctx: SessionContext<OrderAbnormalRequest>) {
  const { services, user, fields } = ctx
  const order = signableOrder(ctx)
  const position = readPosition(fields, false)
  const reason = requireText(fields, 'remarks', 200, '请输入失败原因备注')
  const isFail = optionalFlag(fields, 'isFail', true)
  const images = ownPictures(fields, 'images', services.uploadDir)
  const arrived_at = readArrival(ctx)
  const now = unixSeconds(services.clock)
  // The door photos and the reason go into the order's feedback, where the service staff review them.
  services.db.transaction(() => {
    moveState(services.db, order, [STATE.booked], STATE.signedIn)
    addRemark(services.db, order.id, user, `异常签到：${reason}`, images, now)
    logOrderEvent(services, order.id, user.id, 'abnormal_sign_in', { ...position, distance: distanceToAddress(position, order), reason, isFail, arrived_at })
  })()
  return ok(null, '异常签到成功')
}

function signFailNotice(ctx: SessionContext<SignFailNoticeRequest>) {
  const order = orderById(ctx, 'id')
  const remark = optionalText(ctx.fields, 'remark', 200)
  logOrderEvent(ctx.services, order.id, ctx.user.id, 'sign_in_failed', { remark })
  return ok(null, '已通知客服')
}

export const operations: Operation[] = withSessions(OPERATIONS.order, {
  getOrderList,
  getOrderInfo,
  comfirmOrder,
  refuseOrder,
  callPhoneUser,
  saveRemark: replayable('saveRemark', saveRemark),
  saveemployee,
  savedatetime,
  orderSign: replayable('orderSign', orderSign),
  orderAbnormal: replayable('orderAbnormal', orderAbnormal),
  signFailNotice,
})
