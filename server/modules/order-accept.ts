import { unixSeconds } from '../clock.js'
import { OPERATIONS } from '../../contract/operations.js'
import type { CheckAcceptCodeRequest, SubexamineRequest } from '../../contract/types/order-accept.js'
import type { Db } from '../db.js'
import { ok, Refusal } from '../envelope.js'
import { optionalText } from '../fields.js'
import { withSessions, type Operation, type SessionContext } from '../operation.js'
import { checkOwnerCode } from '../orders/accept-code.js'
import { dataClosed, moveState, orderById, orderDataOf, stateRefusal } from '../orders/access.js'
import { logOrderEvent } from '../orders/queries.js'
import { STATE, type OrderRow } from '../orders/record.js'
import { windowsOf } from '../orders/windows.js'

function checkAccpetCode(ctx: SessionContext<CheckAcceptCodeRequest>) {
  const order = orderById(ctx, 'order_id')
  checkOwnerCode(ctx.services, order, ctx.fields)
  return ok(null, '核销码正确')
}

const MEASUREMENT = 0

/** An application is made once the work is recorded; an order sent back to the technician (22 with data open) may apply again. */
function applicable(order: OrderRow): boolean {
  return order.state === STATE.signedIn || (order.state === STATE.waitAcceptance && !dataClosed(order))
}

function closeData(db: Db, order: OrderRow, windows: number, now: number): void {
  const data = { ...(orderDataOf(order) ?? { addtime: now }), is_finish: 1, num: windows }
  db.prepare('UPDATE orders SET order_data = ? WHERE id = ?').run(JSON.stringify(data), order.id)
}

function subexamine(ctx: SessionContext<SubexamineRequest>) {
  const { db } = ctx.services
  const order = orderById(ctx, 'id')
  const remark = optionalText(ctx.fields, 'remark', 500)
  if (!applicable(order)) throw stateRefusal(order.state, '申请验收')
  // A measurement hands over no finished work, so the owner's code only guards installations.
  if (order.type !== MEASUREMENT) checkOwnerCode(ctx.services, order, ctx.fields)
  const windows = windowsOf(db, order.id).length
  if (windows === 0) throw new Refusal(400, '请先上传窗户信息或工程图片')
  const now = unixSeconds(ctx.services.clock)
  db.transaction(() => {
    moveState(db, order, [STATE.signedIn, STATE.waitAcceptance], STATE.waitAcceptance)
    closeData(db, order, windows, now)
    logOrderEvent(ctx.services, order.id, ctx.user.id, 'apply_acceptance', { remark })
  })()
  return ok(null, '提交成功，请等待审核')
}

export const operations: Operation[] = withSessions(OPERATIONS.order, { checkAccpetCode, subexamine })
