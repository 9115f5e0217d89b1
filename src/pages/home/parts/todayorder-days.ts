import { pad2 } from '@/common/filters/time'

export const WEEK = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'] as const

export interface DayEntry {
  /** "yyyy-mm-dd", as sent. */
  ydate: string
  /** "mm-dd", as shown; empty for a picked day. */
  date: string
  week: string
  /** Orders of the day; null until its answer is in. */
  count: number | null
}

export function ydateOf(d: Date): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`
}

/** Today and the two days after it, from local midnight of `now`, so the tabs follow the date after midnight too. */
export function threeDays(now: Date): DayEntry[] {
  return [0, 1, 2].map((offset) => {
    const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset)
    return { ydate: ydateOf(d), date: `${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`, week: WEEK[d.getDay()], count: null }
  })
}
