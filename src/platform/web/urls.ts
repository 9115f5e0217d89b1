import type { UrlOpener } from '../types'

// Schemes that would run script or read local data in the app's own page.
const REFUSED = /^\s*(javascript|data|vbscript|file):/i

/** Pages open in a new tab; other schemes (map apps, the dialer) go to the system through navigation. */
export function createWebUrls(navigate: (url: string) => void): UrlOpener {
  return {
    async open(url) {
      if (REFUSED.test(url)) throw new Error('unsupported address')
      if (/^https?:/i.test(url)) {
        const opened = window.open(url, '_blank')
        if (!opened) throw new Error('the browser blocked the new window')
        opened.opener = null
        return
      }
      navigate(url)
    },
    // No browser can tell whether an app is installed.
    isInstalled: async () => false,
  }
}
