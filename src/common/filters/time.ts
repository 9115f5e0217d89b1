/** Two digits, zero-padded. */
export const pad2 = (n: number): string => String(n).padStart(2, '0')

/** Local hour:minute, zero-padded. */
export const hourMinute = (d: Date): string => `${pad2(d.getHours())}:${pad2(d.getMinutes())}`

/** Unix seconds as local year-month-day hour:minute:second; '' for no time. */
export function formatDateTime(seconds: number): string {
  if (!seconds) return ''
  const d = new Date(seconds * 1000)
  if (Number.isNaN(d.getTime())) return ''
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`
}
