import type { OsName } from './types'

/**
 * Whether the page runs inside the app's native shell: its bridge is on the window before the
 * page's first script, so the shell is told apart without loading the plugin library first.
 */
export function inNativeShell(win: unknown): boolean {
  const w = (win ?? {}) as { androidBridge?: unknown; webkit?: { messageHandlers?: { bridge?: unknown } } }
  return !!w.androidBridge || !!w.webkit?.messageHandlers?.bridge
}

/** The phone's system as a browser's user agent tells it. */
export function osFromUserAgent(userAgent: string): OsName {
  if (/Android/i.test(userAgent)) return 'android'
  if (/iPhone|iPad|iPod/i.test(userAgent)) return 'ios'
  return 'other'
}
