import type { AppPlugin } from '@capacitor/app'
import type { AppLifecycle, OsName } from '../types'
import { createListeners } from '../web/listeners'

export interface NativeAppOptions {
  plugin: AppPlugin
  os: OsName
  launchUrl: string
}

/** The app's life on the phone: foreground and background, the back button, links that open it. */
export async function createNativeApp(options: NativeAppOptions): Promise<AppLifecycle> {
  const { plugin, os } = options
  const shows = createListeners<[]>()
  const hides = createListeners<[]>()
  const intents = createListeners<[string]>()
  const backs: Array<() => boolean> = []

  const quit = () => {
    // Android apps leave to the background rather than die; iOS apps never close themselves.
    if (os === 'android') void plugin.minimizeApp()
  }

  await plugin.addListener('appStateChange', ({ isActive }) => (isActive ? shows.emit() : hides.emit()))
  await plugin.addListener('appUrlOpen', ({ url }) => intents.emit(url))
  await plugin.addListener('backButton', ({ canGoBack }) => {
    // The newest handler (the screen on top) gets the first say.
    for (let i = backs.length - 1; i >= 0; i--) if (backs[i]()) return
    if (canGoBack) window.history.back()
    else quit()
  })

  return {
    async getInfo() {
      const info = await plugin.getInfo()
      return { name: info.name, version: info.version, versionCode: info.build }
    },
    onShow: shows.add,
    onHide: hides.add,
    onBack(handler) {
      backs.push(handler)
      return () => {
        const at = backs.lastIndexOf(handler)
        if (at >= 0) backs.splice(at, 1)
      }
    },
    quit,
    exit() {
      // iOS gives apps no way to end themselves; the consent that needs this is Android's.
      if (os === 'android') void plugin.exitApp().catch(() => undefined)
    },
    restart() {
      window.location.reload()
    },
    onNewIntent: intents.add,
    getLaunchArgs: () => options.launchUrl,
    install: () => Promise.reject(new Error('暂不支持')),
  }
}
