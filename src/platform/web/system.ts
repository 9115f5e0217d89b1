import type { OsName, SystemInfo } from '../types'

/** The top safe-area inset, which is the status bar where the page is drawn under it (a phone's web view). */
export function safeAreaTop(): number {
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;left:0;visibility:hidden;pointer-events:none;padding-top:env(safe-area-inset-top,0px)'
  document.body.appendChild(probe)
  const height = parseFloat(getComputedStyle(probe).paddingTop) || 0
  probe.remove()
  return height
}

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
    statusBarHeight: safeAreaTop,
  }
}
