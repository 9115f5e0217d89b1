import type { SentOrder, SentRemark } from '../../contract/records.js'
import type { Db } from '../db.js'
import { optionalText, optionalWholeNumber, type Fields } from '../fields.js'
import { toOrderRecord, toRemarkEntry, type OrderRow, type RemarkRow } from './record.js'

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

export function remarksOf(db: Db, orderId: number, viewerId: number): SentRemark[] {
  const rows = db.prepare('SELECT * FROM remarks WHERE order_id = ? ORDER BY addtime, id').all(orderId) as RemarkRow[]
  return rows.map((row) => toRemarkEntry(row, viewerId))
}

export function orderRecord(db: Db, row: OrderRow, viewerId: number): SentOrder {
  return toOrderRecord(row, remarksOf(db, row.id, viewerId))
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

/** Newest orders first, so a freshly dispatched order tops every tab it belongs to. */
export function listOrders(db: Db, q: ListQuery): OrderRow[] {
  const states = TAB_STATES[q.tab]
  const filter = keywordFilter(q.keywords)
  const stateSql = states.length ? ` AND state IN (${states.map(Number).join(', ')})` : ''
  const sql = `SELECT * FROM orders WHERE ${VISIBLE}${stateSql}${filter.sql} ORDER BY created_at DESC, id DESC LIMIT @size OFFSET @start`
  return db.prepare(sql).all({ me: q.userId, pattern: filter.pattern, size: q.size, start: q.start }) as OrderRow[]
}

export function countOrders(db: Db, userId: number, keywords = ''): OrderCounts {
  const filter = keywordFilter(keywords)
  const rows = db
    .prepare(`SELECT state, COUNT(*) AS n FROM orders WHERE ${VISIBLE}${filter.sql} GROUP BY state`)
    .all({ me: userId, pattern: filter.pattern }) as { state: number; n: number }[]
  const byState = new Map(rows.map((r) => [r.state, r.n]))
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

export function logOrderEvent(db: Db, orderId: number, userId: number, kind: string, detail: Record<string, unknown> = {}): void {
  db.prepare('INSERT INTO order_events (order_id, user_id, kind, detail, at) VALUES (?, ?, ?, ?, ?)').run(orderId, userId, kind, JSON.stringify(detail), Math.floor(Date.now() / 1000))
}
