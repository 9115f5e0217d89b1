import type { AppInfo, AppLifecycle } from '../types'
import { createListeners } from './listeners'

/**
 * The page as an app: shown and hidden with the tab's visibility. A browser has no system
 * back of its own (the router follows history) and no new intents, so those never fire.
 */
export function createWebApp(info: AppInfo): AppLifecycle {
  const shows = createListeners<[]>()
  const hides = createListeners<[]>()
  const backs = createListeners<[]>()

  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') shows.emit()
    else hides.emit()
  })

  return {
    getInfo: async () => ({ ...info }),
    onShow: shows.add,
    onHide: hides.add,
    isForeground: () => document.visibilityState === 'visible',
    onBack: backs.add,
    quit() {
      // Only a window that script opened may close itself; any other stays as it is.
      window.close()
    },
    exit() {
      window.close()
    },
    restart() {
      window.location.reload()
    },
    onNewIntent: () => () => undefined,
    getLaunchArgs: () => '',
    install: () => Promise.reject(new Error('浏览器中无法安装应用包')),
  }
}
