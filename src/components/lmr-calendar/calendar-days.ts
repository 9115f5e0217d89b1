import { num, obj } from '@contract/parse'

export const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'] as const

/** The weekday text of a day, "星期一". */
export function weekText(date: Date): string {
  return `星期${WEEKDAYS[date.getDay()]}`
}

/** The last day that can be picked: the same day one year after `today` (28 February after a 29th). */
export function lastPickable(today: Date): Date {
  const cap = new Date(today.getFullYear() + 1, today.getMonth(), today.getDate())
  if (cap.getDate() !== today.getDate()) cap.setDate(0)
  return cap
}

/** The count of each day of the shown month, from the backend's counts keyed by day of month; counts that are not positive numbers are left out. */
export function dayCounts(dateTag: unknown): Map<number, number> {
  const counts = new Map<number, number>()
  for (const [key, value] of Object.entries(obj(dateTag))) {
    const day = Number(key)
    const count = Math.floor(num(value))
    if (Number.isInteger(day) && day >= 1 && day <= 31 && count > 0) counts.set(day, count)
  }
  return counts
}

export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate()
}

export interface DayCell {
  day: number
  date: Date
  /** Past the last pickable day. */
  disabled: boolean
  today: boolean
}

/**
 * The cells of a month, Sunday first: blanks (null) before the 1st, one cell per day, and blanks
 * to six full weeks, so that every month is as tall and a month switch moves nothing below the grid.
 */
export function monthCells(year: number, month: number, today: Date, last: Date): (DayCell | null)[] {
  const first = new Date(year, month - 1, 1)
  const length = new Date(year, month, 0).getDate()
  const cells: (DayCell | null)[] = Array.from({ length: first.getDay() }, () => null)
  for (let day = 1; day <= length; day++) {
    const date = new Date(year, month - 1, day)
    cells.push({ day, date, disabled: date > last, today: sameDay(date, today) })
  }
  while (cells.length < 42) cells.push(null)
  return cells
}

/** The month `offset` months from year and month (1..12). */
export function addMonths(year: number, month: number, offset: number): { year: number; month: number } {
  const d = new Date(year, month - 1 + offset, 1)
  return { year: d.getFullYear(), month: d.getMonth() + 1 }
}
