import { unixSeconds } from '../clock.js'
import type { SentWindow, SentWindowEntry, SentWindowList } from '../../contract/records.js'
import { OPERATIONS } from '../../contract/operations.js'
import type { OrderWindowsRequest, SaveOrderDataRequest, WindowKeyRequest } from '../../contract/types/order-windows.js'
import { ok, Refusal } from '../envelope.js'
import { optionalText } from '../fields.js'
import { withSessions, type Operation, type SessionContext } from '../operation.js'
import { replayable } from './replayable.js'
import { dataClosed, orderById, orderDataOf } from '../orders/access.js'
import { logOrderEvent } from '../orders/queries.js'
import { STATE, type OrderRow } from '../orders/record.js'
import { formObject, readWindow } from '../orders/window-form.js'
import { addWindow, deleteWindow as removeWindow, findWindow, recentTwin, recordOf, replaceWindow, windowsOf, type WindowRow } from '../orders/windows.js'

/** Data is taken while the work is being recorded or awaits acceptance, or whenever dispatch allows it, until it is closed. */
function takesData(order: OrderRow): boolean {
  const open = order.state === STATE.signedIn || order.state === STATE.waitAcceptance || order.is_white_sign === 1
  return open && !dataClosed(order)
}

function requireOpenData(order: OrderRow): void {
  if (!takesData(order)) throw new Refusal(400, '订单当前状态不能修改数据')
}

function windowOf(ctx: SessionContext<WindowKeyRequest>, order: OrderRow): WindowRow {
  const guid = optionalText(ctx.fields, 'index', 64)
  const row = guid ? findWindow(ctx.services.db, order.id, guid) : undefined
  if (!row) throw new Refusal(404, '窗户不存在')
  return row
}

function getOrderWindow(ctx: SessionContext<OrderWindowsRequest>) {
  const order = orderById(ctx, 'id')
  const data = windowsOf(ctx.services.db, order.id).map((row) => {
    const record = recordOf(row)
    const entry: SentWindowEntry = { guid: row.guid, name: (record.name ?? '') as string, image: (record.image ?? []) as unknown[], addtime: row.addtime }
    return entry
  })
  const result: SentWindowList = { state: order.state, isWhiteSign: order.is_white_sign, data }
  const orderData = orderDataOf(order)
  if (orderData) result.orderData = orderData
  return ok(result)
}

function getWindowInfo(ctx: SessionContext<WindowKeyRequest>) {
  const order = orderById(ctx, 'order_id')
  const row = windowOf(ctx, order)
  const sent: SentWindow = {
    ...recordOf(row),
    order_id: order.id,
    order_type: order.type,
    order_state: order.state,
    is_finish: dataClosed(order) ? 1 : 0,
    addtime: row.addtime,
    guid: row.guid,
    index: row.guid,
  }
  return ok(sent)
}

function deleteWindow(ctx: SessionContext<WindowKeyRequest>) {
  const order = orderById(ctx, 'order_id')
  const row = windowOf(ctx, order)
  requireOpenData(order)
  const { db } = ctx.services
  db.transaction(() => {
    removeWindow(db, order, row, unixSeconds(ctx.services.clock))
    logOrderEvent(ctx.services, order.id, ctx.user.id, 'window_deleted', { guid: row.guid })
  })()
  return ok(null, '删除成功')
}

function saveorderdata(ctx: SessionContext<SaveOrderDataRequest>) {
  const { db } = ctx.services
  const fields = formObject(ctx.fields.form)
  const order = orderById({ ...ctx, fields }, 'order_id')
  requireOpenData(order)
  const form = readWindow(fields, ctx.services.uploadDir)
  const now = unixSeconds(ctx.services.clock)
  if (form.guid === null) {
    const guid = recentTwin(db, order.id, form.record, now) ?? addWindow(db, order, form.record, now)
    return ok({ guid }, '保存成功')
  }
  const row = findWindow(db, order.id, form.guid)
  if (!row) throw new Refusal(404, '窗户不存在')
  replaceWindow(db, row, form.record)
  return ok({ guid: row.guid }, '保存成功')
}

export const operations: Operation[] = withSessions(OPERATIONS.order, { getOrderWindow, getWindowInfo, deleteWindow, saveorderdata: replayable('saveorderdata', saveorderdata) })
