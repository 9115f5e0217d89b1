import { installPlatform } from './index'
import type { PlatformSettings } from './settings'
import type { Platform } from './types'

export type { PlatformSettings } from './settings'

/** Builds the platform the app runs on (the phone's plugins inside the app shell, else the browser) and installs it. */
export async function startPlatform(settings: PlatformSettings): Promise<Platform> {
  const { Capacitor } = await import('@capacitor/core')
  const platform = Capacitor.isNativePlatform()
    ? await (await import('./native')).createNativePlatform(settings)
    : await (await import('./web')).createWebPlatform(settings)
  return installPlatform(platform)
}
