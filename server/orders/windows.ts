import type { SentOrderData } from '../../contract/records.js'
import { randomUUID } from 'node:crypto'
import { BOUND_REFUSALS, BOUNDS } from '../bounds.js'
import type { Db } from '../db.js'
import { Refusal } from '../envelope.js'
import { orderDataOf } from './access.js'
import type { OrderRow } from './record.js'

export interface WindowRow {
  id: number
  guid: string
  order_id: number
  record: string
  addtime: number
  position: number
}

/** A window's fields as the form sent them, less the order's: kept as sent, so nothing is known of their values. */
export type StoredWindow = Record<string, unknown>

export function windowsOf(db: Db, orderId: number): WindowRow[] {
  return db.prepare('SELECT * FROM windows WHERE order_id = ? ORDER BY position, id').all(orderId) as WindowRow[]
}

/** A window is only found through its own order, so a guid of another order reads as unknown. */
export function findWindow(db: Db, orderId: number, guid: string): WindowRow | undefined {
  return db.prepare('SELECT * FROM windows WHERE order_id = ? AND guid = ?').get(orderId, guid) as WindowRow | undefined
}

export function recordOf(row: WindowRow): StoredWindow {
  return JSON.parse(row.record) as StoredWindow
}

function newGuid(): string {
  return randomUUID().replace(/-/g, '')
}

/** Keeps the order's data record in step with its windows; the first window opens one. */
function touchOrderData(db: Db, order: OrderRow, now: number): void {
  const count = (db.prepare('SELECT COUNT(*) AS n FROM windows WHERE order_id = ?').get(order.id) as { n: number }).n
  const data: SentOrderData = orderDataOf(order) ?? { is_finish: 0, addtime: now }
  db.prepare('UPDATE orders SET order_data = ? WHERE id = ?').run(JSON.stringify({ ...data, num: count }), order.id)
}

const TWIN_SECONDS = 10

/**
 * The form has no guard against a second tap while saving: the same new window sent again moments
 * later is the window just added, not another one.
 */
export function recentTwin(db: Db, orderId: number, record: StoredWindow, now: number): string | undefined {
  const last = db.prepare('SELECT * FROM windows WHERE order_id = ? ORDER BY position DESC, id DESC LIMIT 1').get(orderId) as WindowRow | undefined
  return last && last.addtime >= now - TWIN_SECONDS && last.record === JSON.stringify(record) ? last.guid : undefined
}

/** Adds a window at the end of the order's list; refused once the order holds as many as one order takes. */
export function addWindow(db: Db, order: OrderRow, record: StoredWindow, now: number, guid = newGuid()): string {
  db.transaction(() => {
    const last = db.prepare('SELECT MAX(position) AS p, COUNT(*) AS n FROM windows WHERE order_id = ?').get(order.id) as { p: number | null; n: number }
    if (last.n >= BOUNDS.windowsPerOrder) throw new Refusal(400, BOUND_REFUSALS.windows)
    db.prepare('INSERT INTO windows (guid, order_id, record, addtime, position) VALUES (?, ?, ?, ?, ?)').run(guid, order.id, JSON.stringify(record), now, (last.p ?? 0) + 1)
    touchOrderData(db, order, now)
  })()
  return guid
}

/** A changed window keeps its place in the list and the time it was first recorded. */
export function replaceWindow(db: Db, row: WindowRow, record: StoredWindow): void {
  db.prepare('UPDATE windows SET record = ? WHERE id = ?').run(JSON.stringify(record), row.id)
}

export function deleteWindow(db: Db, order: OrderRow, row: WindowRow, now: number): void {
  db.transaction(() => {
    db.prepare('DELETE FROM windows WHERE id = ?').run(row.id)
    touchOrderData(db, order, now)
  })()
}
