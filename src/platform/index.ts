import type { Platform } from './platform'

export type * from './types'

let current: Platform | null = null

/** Installs the platform the app runs on (web, native or a test fake); done once at start-up. */
export function installPlatform(platform: Platform): Platform {
  current = platform
  return platform
}

/** The installed platform. */
export function usePlatform(): Platform {
  if (!current) throw new Error('platform not installed')
  return current
}
