import { unixSeconds, type Clock } from '../clock.js'
import type { SentOrder } from '../../contract/records.js'
import { cachedStatement, type Db } from '../db.js'
import { optionalText, optionalWholeNumber, type Fields } from '../fields.js'
import { BOUND_REFUSALS, BOUNDS } from '../bounds.js'
import { Refusal } from '../envelope.js'
import { toOrderRecord, type OrderRow, type Viewer } from './record.js'
import { newestRemarks } from './remarks.js'

/** The states each list tab (the `type` the app sends, 0 to 5) covers; tab 0 covers every state. */
export const TAB_STATES: readonly (readonly number[])[] = [[], [10], [11], [21, 23], [22], [99]]

export const COUNT_KEYS = ['all', 'waitconfirm', 'waitorder', 'service', 'waitfinish', 'finish'] as const
export type OrderCounts = Record<(typeof COUNT_KEYS)[number], number>

/** A technician sees the orders dispatched to him and, as a sub-account, those his station master assigned to him. */
export const VISIBLE = '(worker_id = @me OR e_sf_id = @me)'

/** The list search: the owner's name, phone or whole address. */
const ORDER_SEARCH = ['kh_xingming', 'kh_dianhua', '(kh_province || kh_city || kh_country || kh_address)']

/** Rows where one of `columns` contains the keywords, LIKE's own characters in them taken as they are. */
export function keywordFilter(keywords: string, columns: readonly string[] = ORDER_SEARCH): { sql: string; pattern: string } {
  if (!keywords) return { sql: '', pattern: '' }
  const pattern = `%${keywords.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
  return { sql: ` AND (${columns.map((column) => `${column} LIKE @pattern ESCAPE '\\'`).join(' OR ')})`, pattern }
}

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
export function readListQuery(fields: Fields, userId: number, lastTab: number): ListQuery {
  return {
    userId,
    tab: optionalWholeNumber(fields, 'type', 0, 0, lastTab),
    keywords: optionalText(fields, 'keywords', 50),
    start: optionalWholeNumber(fields, 'start', 0, 0, 1_000_000),
    size: optionalWholeNumber(fields, 'size', 10, 1, 50),
  }
}

/**
 * The two ways an order reaches a technician, each along its own index; the second leaves out what the first
 * already gave. Together they are `VISIBLE`, but an OR of the two would make SQLite sort and count every order.
 */
const REACHES = ['worker_id = @me', 'e_sf_id = @me AND worker_id IS NOT @me']

/**
 * Newest orders first, so a freshly dispatched order tops every tab it belongs to. Each reach and state is read
 * newest first along its index and SQLite merges them, so a page reads only its own rows and sorts nothing.
 */
export function listOrders(db: Db, q: ListQuery): OrderRow[] {
  const states = TAB_STATES[q.tab]
  const filter = keywordFilter(q.keywords)
  const conditions = REACHES.flatMap((reach) => (states.length ? states.map((state) => `${reach} AND state = ${Number(state)}`) : [reach]))
  const arms = conditions.map((where) => `SELECT * FROM orders WHERE ${where}${filter.sql}`)
  const sql = `${arms.join(' UNION ALL ')} ORDER BY created_at DESC, id DESC LIMIT @size OFFSET @start`
  return cachedStatement(db, sql).all({ me: q.userId, pattern: filter.pattern, size: q.size, start: q.start }) as OrderRow[]
}

/**
 * Orders per state of a technician. Without keywords they come from `order_counts`, which triggers keep in step
 * with every change of an order's technicians or state; with keywords each reach counts along its own index.
 */
export function countOrders(db: Db, userId: number, keywords = ''): OrderCounts {
  const filter = keywordFilter(keywords)
  const sql = keywords
    ? REACHES.map((reach) => `SELECT state, COUNT(*) AS n FROM orders WHERE ${reach}${filter.sql} GROUP BY state`).join(' UNION ALL ')
    : 'SELECT state, n FROM order_counts WHERE user_id = @me AND n > 0'
  const rows = cachedStatement(db, sql).all({ me: userId, pattern: filter.pattern }) as { state: number; n: number }[]
  const byState = new Map<number, number>()
  for (const row of rows) byState.set(row.state, (byState.get(row.state) ?? 0) + row.n)
  const sum = (states: readonly number[]) => states.reduce((total, s) => total + (byState.get(s) ?? 0), 0)
  const counts = { all: rows.reduce((total, r) => total + r.n, 0) } as OrderCounts
  COUNT_KEYS.forEach((key, tab) => {
    if (tab > 0) counts[key] = sum(TAB_STATES[tab])
  })
  return counts
}

export function countGoodsOrders(db: Db, userId: number): number {
  const row = db.prepare(`SELECT COUNT(*) AS n FROM orders WHERE ${VISIBLE} AND type = 3 AND state <> 99`).get({ me: userId }) as { n: number }
  return row.n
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
