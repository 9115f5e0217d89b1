import type { OsName, SystemInfo } from '../types'

export function createWebSystem(os: OsName): SystemInfo {
  return {
    os,
    info: () => ({
      platform: os,
      userAgent: navigator.userAgent,
      screenWidth: window.screen.width,
      screenHeight: window.screen.height,
      pixelRatio: window.devicePixelRatio,
      language: navigator.language,
    }),
    // The page's own width, which is what layout units are measured against.
    screenWidth: () => window.innerWidth || document.documentElement.clientWidth,
  }
}
