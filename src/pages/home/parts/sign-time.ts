import { pad2 } from '@/common/filters/time'

const MINUTE = 60
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

/** A reward's time told relative to now, as "刚刚", "5分钟前", "3小时前" or "2天前"; a month or more back prints the date as yyyy:mm:dd. */
export function timeFrom(seconds: number, nowMs: number): string {
  if (!seconds || !Number.isFinite(seconds)) return ''
  const ago = Math.max(0, Math.floor(nowMs / 1000) - seconds)
  if (ago < MINUTE) return '刚刚'
  if (ago < HOUR) return `${Math.floor(ago / MINUTE)}分钟前`
  if (ago < DAY) return `${Math.floor(ago / HOUR)}小时前`
  if (ago < 30 * DAY) return `${Math.floor(ago / DAY)}天前`
  const d = new Date(seconds * 1000)
  return `${d.getFullYear()}:${pad2(d.getMonth() + 1)}:${pad2(d.getDate())}`
}

/** What a sign-in that brings the run to `run` days grants, both as experience and as points. */
export function rewardFor(run: number): number {
  return run >= 7 ? 5 : 1
}

/** The last done step of the seven-step bar; a run of seven days or more shows every step done. */
export function lastStep(run: number): number {
  return Math.min(Math.max(run, 0), 7) - 1
}
