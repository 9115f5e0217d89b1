import { unixSeconds, type Clock } from '../clock.js'
import type { SentOrder } from '../../contract/records.js'
import { cachedStatement, type Db } from '../db.js'
import type { OrderTabsRequest } from '../../contract/types/order.js'
import { optionalText, optionalWholeNumber, type RequestFields } from '../fields.js'
import { BOUND_REFUSALS, BOUNDS } from '../bounds.js'
import { Refusal } from '../envelope.js'
import { toOrderRecord, type OrderRow, type Viewer } from './record.js'
import { newestRemarks } from './remarks.js'
import { keywordCondition, type KeywordCondition } from './search.js'

/** The states each list tab (the `type` the app sends, 0 to 5) covers; tab 0 covers every state. */
export const TAB_STATES: readonly (readonly number[])[] = [[], [10], [11], [21, 23], [22], [99]]

export const COUNT_KEYS = ['all', 'waitconfirm', 'waitorder', 'service', 'waitfinish', 'finish'] as const
export type OrderCounts = Record<(typeof COUNT_KEYS)[number], number>

export function findOrder(db: Db, id: number): OrderRow | undefined {
  return db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as OrderRow | undefined
}

export function findOrderByCode(db: Db, code: string): OrderRow | undefined {
  return db.prepare('SELECT * FROM orders WHERE code = ?').get(code) as OrderRow | undefined
}

export function orderRecord(db: Db, row: OrderRow, viewer: Viewer): SentOrder {
  return orderRecords(db, [row], viewer)[0]
}

/** The records of a page of orders, their remarks read in one query rather than one per order. */
export function orderRecords(db: Db, rows: OrderRow[], viewer: Viewer): SentOrder[] {
  const remarks = newestRemarks(db, rows.map((row) => row.id), viewer)
  return rows.map((row) => toOrderRecord(row, remarks.get(row.id) ?? { data: [], total: 0 }, viewer))
}

export interface ListQuery {
  userId: number
  tab: number
  keywords: string
  start: number
  size: number
}

/** A list request's tab (0 to `lastTab`), keywords and window of rows, checked. */
export function readListQuery(fields: RequestFields<OrderTabsRequest>, userId: number, lastTab: number): ListQuery {
  return {
    userId,
    tab: optionalWholeNumber(fields, 'type', 0, 0, lastTab),
    keywords: optionalText(fields, 'keywords', 50),
    start: optionalWholeNumber(fields, 'start', 0, 0, 1_000_000),
    size: optionalWholeNumber(fields, 'size', 10, 1, 50),
  }
}

/**
 * A technician sees the orders dispatched to him and, as a sub-account, those his station master assigned to him:
 * two reaches, each read along its own index; the second leaves out what the first already gave. An OR of the two
 * would make SQLite read every order of the technician and sort them.
 */
const REACHES = ['worker_id = @me', 'e_sf_id = @me AND worker_id IS NOT @me']

/** Each reach with each of `parts` (with no parts, each reach alone): the arms of one UNION ALL, each along an index. */
export function reachArms(parts: readonly string[] = []): string[] {
  return REACHES.flatMap((reach) => (parts.length ? parts.map((part) => `${reach} AND ${part}`) : [reach]))
}

const SORTS = {
  /** Newest first, so a freshly dispatched order tops every list it belongs to. */
  newest: { key: 'created_at', order: 'created_at DESC, id DESC' },
  /** Earliest visit first. */
  visit: { key: 'sf_datetime', order: 'sf_datetime, id' },
}

export interface OrderWindow {
  /** Appended to every arm's condition, such as a keyword condition. */
  also?: string
  params?: Record<string, unknown>
  sort: keyof typeof SORTS
  start: number
  size: number
}

/**
 * A window of the orders the arms select. The arms' sort keys are merged along covering indexes first, so that
 * the rows a deep `start` skips are index entries, never orders, and nothing is sorted; then only the window's
 * own orders are read.
 */
export function orderWindow(db: Db, arms: readonly string[], w: OrderWindow): OrderRow[] {
  const { key, order } = SORTS[w.sort]
  const picks = arms.map((arm) => `SELECT id, ${key} FROM orders WHERE ${arm}${w.also ?? ''}`).join(' UNION ALL ')
  const ids = (cachedStatement(db, `${picks} ORDER BY ${order} LIMIT @size OFFSET @start`).all({ ...w.params, size: w.size, start: w.start }) as { id: number }[]).map((r) => r.id)
  if (ids.length === 0) return []
  const rows = cachedStatement(db, `SELECT * FROM orders WHERE id IN (${ids.map(() => '?').join(', ')})`).all(...ids) as OrderRow[]
  const byId = new Map(rows.map((row) => [row.id, row]))
  return ids.map((id) => byId.get(id)!)
}

/**
 * How many orders of the technician, of those `where` names, there are per value of `column`. Found by keywords
 * they are read from the search index's matches, so a rare keyword reads a few orders; otherwise each reach
 * counts along its own index.
 */
export function countPer(db: Db, column: string, userId: number, where = '', search: KeywordCondition = { sql: '', params: {} }): Map<number, number> {
  const counts = new Map<number, number>()
  const add = (value: number, n: number) => counts.set(value, (counts.get(value) ?? 0) + n)
  if (search.params.match !== undefined) {
    const sql = `SELECT o.${column} FROM order_search JOIN orders AS o ON o.id = order_search.rowid
      WHERE order_search MATCH @match AND (o.worker_id = @me OR o.e_sf_id = @me)${where ? ` AND ${where}` : ''}`
    for (const value of cachedStatement(db, sql).pluck().all({ me: userId, match: search.params.match }) as number[]) add(value, 1)
    return counts
  }
  const arms = reachArms(where ? [where] : [])
  const sql = arms.map((arm) => `SELECT ${column} AS value, COUNT(*) AS n FROM orders WHERE ${arm}${search.sql} GROUP BY ${column}`).join(' UNION ALL ')
  for (const row of cachedStatement(db, sql).all({ me: userId, ...search.params }) as { value: number; n: number }[]) add(row.value, row.n)
  return counts
}

function keptCounts(db: Db, userId: number): Map<number, number> {
  const rows = cachedStatement(db, 'SELECT state, n FROM order_counts WHERE user_id = @me AND n > 0').all({ me: userId }) as { state: number; n: number }[]
  return new Map(rows.map((row) => [row.state, row.n]))
}

export function listOrders(db: Db, q: ListQuery): OrderRow[] {
  const search = keywordCondition(db, q.keywords)
  const arms = reachArms(TAB_STATES[q.tab].map((state) => `state = ${Number(state)}`))
  return orderWindow(db, arms, { also: search.sql, params: { me: q.userId, ...search.params }, sort: 'newest', start: q.start, size: q.size })
}

/**
 * Orders per state of a technician. Without keywords they come from `order_counts`, which triggers keep in step
 * with every change of an order's technicians or state; with keywords from the orders the search finds.
 */
export function countOrders(db: Db, userId: number, keywords = ''): OrderCounts {
  const byState = keywords ? countPer(db, 'state', userId, '', keywordCondition(db, keywords)) : keptCounts(db, userId)
  const sum = (states: readonly number[]) => states.reduce((total, s) => total + (byState.get(s) ?? 0), 0)
  const counts = { all: [...byState.values()].reduce((total, n) => total + n, 0) } as OrderCounts
  COUNT_KEYS.forEach((key, tab) => {
    if (tab > 0) counts[key] = sum(TAB_STATES[tab])
  })
  return counts
}

/**
 * Logs what a technician did on an order; refused once he has left as many events on it as one order takes.
 * A handler that changes the order first logs inside the same transaction, so a refusal undoes the change.
 */
export function logOrderEvent({ db, clock }: { db: Db; clock: Clock }, orderId: number, userId: number, kind: string, detail: Record<string, unknown> = {}): void {
  const logged = cachedStatement(db, 'SELECT COUNT(*) AS n FROM order_events WHERE order_id = ? AND user_id = ?').get(orderId, userId) as { n: number }
  if (logged.n >= BOUNDS.eventsPerOrder) throw new Refusal(400, BOUND_REFUSALS.events)
  db.prepare('INSERT INTO order_events (order_id, user_id, kind, detail, at) VALUES (?, ?, ?, ?, ?)').run(orderId, userId, kind, JSON.stringify(detail), unixSeconds(clock))
}
