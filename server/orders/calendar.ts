import { cachedStatement, type Db } from '../db.js'
import { DAY } from '../days.js'
import type { OrderRow } from './record.js'
import { orderWindow, reachArms } from './queries.js'

/** Orders waiting for the technician to accept them: they have no visit day to show on the calendar yet. */
export function waitingOrders(db: Db, userId: number, limit = 20): OrderRow[] {
  return orderWindow(db, reachArms(['state = 10']), { params: { me: userId }, sort: 'newest', start: 0, size: limit })
}

const IN_RANGE = 'sf_datetime >= @from AND sf_datetime < @to'

/**
 * Visits per day of month in [from, to), keyed by the day of month as text ("3": 2). Each day of the service's
 * time zone, which keeps no daylight saving, is `DAY` long and counted along the visit indexes on its own.
 */
export function visitsPerDay(db: Db, userId: number, range: { from: number; to: number }): Record<string, number> {
  const perDay = reachArms([`sf_datetime >= days.start AND sf_datetime < days.start + ${DAY}`]).map((arm) => `(SELECT COUNT(*) FROM orders WHERE ${arm})`)
  const sql = `WITH RECURSIVE days (day, start) AS (SELECT 1, @from UNION ALL SELECT day + 1, start + ${DAY} FROM days WHERE start + ${DAY} < @to)
    SELECT day, ${perDay.join(' + ')} AS n FROM days`
  const counts: Record<string, number> = {}
  for (const row of cachedStatement(db, sql).all({ me: userId, ...range }) as { day: number; n: number }[]) if (row.n > 0) counts[String(row.day)] = row.n
  return counts
}

/** The visits of [from, to), earliest first, one window of rows. */
export function visitsBetween(db: Db, userId: number, range: { from: number; to: number }, start: number, size: number): OrderRow[] {
  return orderWindow(db, reachArms([IN_RANGE]), { params: { me: userId, ...range }, sort: 'visit', start, size })
}

export function countVisitsBetween(db: Db, userId: number, range: { from: number; to: number }): number {
  const sql = reachArms([IN_RANGE]).map((arm) => `SELECT COUNT(*) AS n FROM orders WHERE ${arm}`).join(' UNION ALL ')
  return (cachedStatement(db, sql).all({ me: userId, ...range }) as { n: number }[]).reduce((total, r) => total + r.n, 0)
}
