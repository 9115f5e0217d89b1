import { hourMinute, pad2 } from '@/common/filters/time'

/** A record time as the backend sends it, in seconds or milliseconds; null when there is none. */
function toDate(value: number): Date | null {
  if (!Number.isFinite(value) || value <= 0) return null
  const d = new Date(value > 1e12 ? value : value * 1000)
  return Number.isNaN(d.getTime()) ? null : d
}

/** Month-day and hour:minute of a record, each '' when the record has no time. */
export function dayAndTime(value: number): { day: string; time: string } {
  const d = toDate(value)
  if (!d) return { day: '', time: '' }
  return { day: `${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`, time: hourMinute(d) }
}

/** Year-month-day hour:minute, '' for no time. */
export function dateMinute(value: number): string {
  const d = toDate(value)
  if (!d) return ''
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${hourMinute(d)}`
}
