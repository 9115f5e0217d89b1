import type { Db } from '../db.js'
import { dayOf } from '../days.js'
import type { OrderRow } from './record.js'
import { VISIBLE } from './queries.js'

/** Orders waiting for the technician to accept them: they have no visit day to show on the calendar yet. */
export function waitingOrders(db: Db, userId: number, limit = 20): OrderRow[] {
  return db
    .prepare(`SELECT * FROM orders WHERE ${VISIBLE} AND state = 10 ORDER BY created_at DESC, id DESC LIMIT @limit`)
    .all({ me: userId, limit }) as OrderRow[]
}

/** Visits per day of month in [from, to), keyed by the day of month as text ("3": 2). */
export function visitsPerDay(db: Db, userId: number, range: { from: number; to: number }): Record<string, number> {
  const rows = db
    .prepare(`SELECT sf_datetime FROM orders WHERE ${VISIBLE} AND sf_datetime >= @from AND sf_datetime < @to`)
    .all({ me: userId, ...range }) as { sf_datetime: number }[]
  const counts: Record<string, number> = {}
  for (const row of rows) {
    const key = String(dayOf(row.sf_datetime).day)
    counts[key] = (counts[key] ?? 0) + 1
  }
  return counts
}

/** The visits of [from, to), earliest first, one window of rows. */
export function visitsBetween(db: Db, userId: number, range: { from: number; to: number }, start: number, size: number): OrderRow[] {
  return db
    .prepare(`SELECT * FROM orders WHERE ${VISIBLE} AND sf_datetime >= @from AND sf_datetime < @to ORDER BY sf_datetime, id LIMIT @size OFFSET @start`)
    .all({ me: userId, ...range, start, size }) as OrderRow[]
}

export function countVisitsBetween(db: Db, userId: number, range: { from: number; to: number }): number {
  const row = db.prepare(`SELECT COUNT(*) AS n FROM orders WHERE ${VISIBLE} AND sf_datetime >= @from AND sf_datetime < @to`).get({ me: userId, ...range }) as { n: number }
  return row.n
}
