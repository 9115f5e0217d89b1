import type { AppPlugin } from '@capacitor/app'
import type { AppLifecycle, InstallPackage, OsName } from '../types'
import { createBackHandlers, createListeners } from '../web/listeners'

export interface NativeAppOptions {
  plugin: AppPlugin
  os: OsName
  launchUrl: string
  install: (pkg: InstallPackage) => Promise<void>
  /** Applies a new resource bundle; a full restart where there is none. */
  reload: () => Promise<void>
}

/** The app's life on the phone: foreground and background, the back button, links that open it. */
export async function createNativeApp(options: NativeAppOptions): Promise<AppLifecycle> {
  const { plugin, os } = options
  const shows = createListeners<[]>()
  const hides = createListeners<[]>()
  const intents = createListeners<[string]>()
  const backs = createBackHandlers()
  // An app is launched into the foreground; the state events tell every change after that.
  let active = true

  const quit = () => {
    // Android apps leave to the background rather than die; iOS apps never close themselves.
    if (os === 'android') void plugin.minimizeApp()
  }

  await plugin.addListener('appStateChange', ({ isActive }) => {
    active = isActive
    if (isActive) shows.emit()
    else hides.emit()
  })
  await plugin.addListener('appUrlOpen', ({ url }) => intents.emit(url))
  await plugin.addListener('backButton', ({ canGoBack }) => {
    if (backs.handle()) return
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
    isForeground: () => active,
    onBack: backs.add,
    quit,
    exit() {
      // iOS gives apps no way to end themselves; the consent that needs this is Android's.
      if (os === 'android') void plugin.exitApp().catch(() => undefined)
    },
    restart() {
      void options.reload().catch(() => window.location.reload())
    },
    onNewIntent: intents.add,
    getLaunchArgs: () => options.launchUrl,
    install: options.install,
  }
}
