import type { AppLauncherPlugin } from '@capacitor/app-launcher'
import type { BrowserPlugin } from '@capacitor/browser'
import type { Dialer, OsName, UrlOpener } from '../types'

// Schemes that would run script or read local data in the app's own page.
const REFUSED = /^\s*(javascript|data|vbscript|file):/i

async function openOutside(launcher: AppLauncherPlugin, url: string): Promise<void> {
  const { completed } = await launcher.openUrl({ url })
  if (!completed) throw new Error('no app opens this address')
}

/** Pages open in the in-app browser; other addresses go to the app that owns their scheme. */
export function createNativeUrls(os: OsName, launcher: AppLauncherPlugin, browser: BrowserPlugin): UrlOpener {
  return {
    async open(url) {
      if (REFUSED.test(url)) throw new Error('unsupported address')
      if (/^https?:/i.test(url)) await browser.open({ url })
      else await openOutside(launcher, url)
    },
    async isInstalled(app) {
      const target = os === 'android' ? app.pkg : os === 'ios' ? app.scheme : undefined
      if (!target) return false
      try {
        return (await launcher.canOpenUrl({ url: target })).value
      } catch {
        return false
      }
    },
  }
}

export function createNativeDialer(launcher: AppLauncherPlugin): Dialer {
  return {
    call: (phoneNumber) => openOutside(launcher, 'tel:' + phoneNumber.replace(/\s+/g, '')),
  }
}
