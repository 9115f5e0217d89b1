import type { Db } from './db.js'

/** The rows a limit counts: those of `table` matching `where`, which also bounds them to the window; `at` is their time. */
export interface WindowedRows {
  table: string
  where: string
  at?: string
}

/**
 * With `limit` or more rows inside the window, the time of the oldest of the newest `limit` of them: the
 * window is full until that row leaves it. Undefined while there is room. Only `limit` rows are read,
 * however many there are.
 */
export function oldestOfFullWindow(db: Db, { table, where, at = 'at' }: WindowedRows, params: readonly (string | number)[], limit: number): number | undefined {
  const rows = db.prepare(`SELECT ${at} AS at FROM ${table} WHERE ${where} ORDER BY ${at} DESC LIMIT ?`).all(...params, limit) as { at: number }[]
  return rows.length >= limit ? rows[rows.length - 1].at : undefined
}

/** Whether the window has no room left for another row. */
export function isWindowFull(db: Db, rows: WindowedRows, params: readonly (string | number)[], limit: number): boolean {
  return oldestOfFullWindow(db, rows, params, limit) !== undefined
}
