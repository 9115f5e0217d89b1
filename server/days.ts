import { Refusal } from './envelope.js'

/** The service works on Beijing time, which keeps no daylight saving: UTC+8 all year. */
const OFFSET = 8 * 3600
export const DAY = 86400

/** A calendar day of the service's time zone. */
export interface Day {
  year: number
  month: number
  day: number
}

/** The day a moment (Unix seconds) falls on. */
export function dayOf(seconds: number): Day {
  const d = new Date((seconds + OFFSET) * 1000)
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() }
}

/** The first second of a day, in Unix seconds; a day past the month's end rolls over as Date does. */
export function startOf(day: Day): number {
  return Date.UTC(day.year, day.month - 1, day.day) / 1000 - OFFSET
}

/** A day as the database keys it: "2026-04-03". */
export function dayKey(day: Day): string {
  return `${day.year}-${String(day.month).padStart(2, '0')}-${String(day.day).padStart(2, '0')}`
}

export function previousDayKey(seconds: number): string {
  return dayKey(dayOf(seconds - DAY))
}

/** The range [from, to) of Unix seconds a whole day covers. */
export function dayRange(day: Day): { from: number; to: number } {
  const from = startOf(day)
  return { from, to: from + DAY }
}

/** The range a whole month covers. */
export function monthRange(year: number, month: number): { from: number; to: number } {
  return { from: startOf({ year, month, day: 1 }), to: startOf({ year, month: month + 1, day: 1 }) }
}

const MONTH = /^(\d{4})-(\d{1,2})$/
const DATE = /^(\d{4})-(\d{1,2})-(\d{1,2})$/

function badDate(): Refusal {
  return new Refusal(400, '日期格式错误')
}

function inRange(year: number, month: number): boolean {
  return year >= 1970 && year <= 9999 && month >= 1 && month <= 12
}

/** "2026-4" or "2026-04". */
export function parseMonth(value: unknown): { year: number; month: number } {
  const m = typeof value === 'string' ? MONTH.exec(value.trim()) : null
  if (!m) throw badDate()
  const year = Number(m[1])
  const month = Number(m[2])
  if (!inRange(year, month)) throw badDate()
  return { year, month }
}

/** "2026-4-3" or "2026-04-03"; a day the month does not have (4-31) is refused, not rolled over. */
export function parseDay(value: unknown): Day {
  const m = typeof value === 'string' ? DATE.exec(value.trim()) : null
  if (!m) throw badDate()
  const day = { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) }
  if (!inRange(day.year, day.month) || day.day < 1) throw badDate()
  const check = dayOf(startOf(day))
  if (check.month !== day.month || check.day !== day.day) throw badDate()
  return day
}
