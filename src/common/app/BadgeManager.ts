import { usePlatform } from '@/platform'

export const BADGE_TOTAL_KEY = 'badge_total_number'
export const NOTICE_COUNTER = 'notice'

export const counterKey = (name: string): string => `badge_${name}`

// Stored as decimal text; anything that does not begin with digits counts as 0, as integer parsing reads it.
function readCount(key: string): number {
  const value = usePlatform().storage.get(key)
  const count = Number.parseInt(String(value), 10)
  return Number.isFinite(count) ? count : 0
}

function showTotal(total: number): void {
  void usePlatform().badge.set(total).catch(() => undefined)
}

/** Adds to a counter and to the total, and shows the total on the app icon. */
export function setInc(name: string, amount: number): void {
  const { storage } = usePlatform()
  const total = readCount(BADGE_TOTAL_KEY) + amount
  const counter = readCount(counterKey(name)) + amount
  storage.set(counterKey(name), String(counter))
  storage.set(BADGE_TOTAL_KEY, String(total))
  showTotal(total)
}

/** Takes a counter out of the total (never below 0), forgets it, and shows the total on the app icon. */
export function removeBadgeNumber(name: string): void {
  const { storage } = usePlatform()
  const total = Math.max(0, readCount(BADGE_TOTAL_KEY) - readCount(counterKey(name)))
  storage.remove(counterKey(name))
  storage.set(BADGE_TOTAL_KEY, String(total))
  showTotal(total)
}
