import type { DeviceInfo } from '@capacitor/device'
import type { OsName, SystemInfo } from '../types'
import { safeAreaTop } from '../web/system'

export function createNativeSystem(os: OsName, device: DeviceInfo): SystemInfo {
  return {
    os,
    info: () => ({
      ...device,
      platform: os,
      screenWidth: window.screen.width,
      screenHeight: window.screen.height,
      pixelRatio: window.devicePixelRatio,
      language: navigator.language,
    }),
    screenWidth: () => window.innerWidth || document.documentElement.clientWidth,
    // The web view is drawn under the status bar, which the top safe-area inset covers.
    statusBarHeight: safeAreaTop,
  }
}
