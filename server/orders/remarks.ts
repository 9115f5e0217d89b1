import { BOUND_REFUSALS, BOUNDS } from '../bounds.js'
import { cachedStatement, type Db } from '../db.js'
import { Refusal } from '../envelope.js'
import { toRemarkEntry, type RemarkPage, type RemarkRow, type Viewer } from './record.js'

/**
 * The newest remarks of each order, oldest of them first as the app lists them, with each order's total;
 * one query for a whole page of orders. However many remarks an order gathers, its record stays small.
 */
export function newestRemarks(db: Db, orderIds: readonly number[], viewer: Viewer, shown: number = BOUNDS.remarksShown): Map<number, RemarkPage> {
  const pages = new Map<number, RemarkPage>()
  if (orderIds.length === 0) return pages
  const sql = `SELECT * FROM (
      SELECT remarks.*, ROW_NUMBER() OVER (PARTITION BY order_id ORDER BY addtime DESC, id DESC) AS place, COUNT(*) OVER (PARTITION BY order_id) AS total
      FROM remarks WHERE order_id IN (${orderIds.map(() => '?').join(', ')})
    ) WHERE place <= ? ORDER BY order_id, addtime, id`
  const rows = cachedStatement(db, sql).all(...orderIds, shown) as (RemarkRow & { total: number })[]
  for (const row of rows) {
    const page = pages.get(row.order_id) ?? { data: [], total: row.total }
    page.data.push(toRemarkEntry(row, viewer))
    pages.set(row.order_id, page)
  }
  return pages
}

/** Writes one remark of the technician on an order; refused once he has written as many as one order takes. */
export function addRemark(db: Db, orderId: number, author: { id: number; uname: string }, text: string, images: unknown[], at: number): void {
  const written = db.prepare('SELECT COUNT(*) AS n FROM remarks WHERE order_id = ? AND user_id = ?').get(orderId, author.id) as { n: number }
  if (written.n >= BOUNDS.remarksPerOrder) throw new Refusal(400, BOUND_REFUSALS.remarks)
  db.prepare('INSERT INTO remarks (order_id, user_id, addname, remarks, images, addtime) VALUES (?, ?, ?, ?, ?, ?)').run(orderId, author.id, author.uname, text, JSON.stringify(images), at)
}
