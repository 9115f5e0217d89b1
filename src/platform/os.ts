import type { OsName } from './types'

/** The phone's system as a browser's user agent tells it. */
export function osFromUserAgent(userAgent: string): OsName {
  if (/Android/i.test(userAgent)) return 'android'
  if (/iPhone|iPad|iPod/i.test(userAgent)) return 'ios'
  return 'other'
}
