import { installPlatform } from './index'
import { inNativeShell } from './os'
import { createWebPlatform } from './web'
import type { PlatformSettings } from './settings'
import type { Platform } from './types'

export type { PlatformSettings } from './settings'

/**
 * Builds the platform the app runs on (the phone's plugins inside the app shell, else the browser)
 * and installs it. The browser's comes with the first script, a round trip sooner than a chunk of
 * its own; the phone's plugins are loaded only inside the shell.
 */
export async function startPlatform(settings: PlatformSettings): Promise<Platform> {
  const platform = inNativeShell(window)
    ? await (await import('./native')).createNativePlatform(settings)
    : await createWebPlatform(settings)
  return installPlatform(platform)
}
