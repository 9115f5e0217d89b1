import type { AppInfo, AppLifecycle, InstallPackage } from '../types'
import { createBackHandlers, createListeners } from '../web/listeners'

export interface FakeApp extends AppLifecycle {
  /** Comes to the foreground (or goes to the background) and tells the listeners. */
  show(): void
  hide(): void
  /** The system back: handlers are asked newest first; true when one handled it. */
  back(): boolean
  newIntent(args: string): void
  setLaunchArgs(args: string): void
  setInfo(info: AppInfo): void
  /** Makes install() reject with this reason; null lets it succeed. */
  failInstall(reason: string | null): void
  quitCalls: number
  exitCalls: number
  restartCalls: number
  installs: InstallPackage[]
}

export function createFakeApp(): FakeApp {
  const shows = createListeners<[]>()
  const hides = createListeners<[]>()
  const intents = createListeners<[string]>()
  const backs = createBackHandlers()
  let info: AppInfo = { name: 'Lumora师傅版', version: '3.0.2304180822', versionCode: '2113180974' }
  let launchArgs = ''
  let installFailure: string | null = null
  let foreground = true

  const fake: FakeApp = {
    quitCalls: 0,
    exitCalls: 0,
    restartCalls: 0,
    installs: [],
    show() {
      foreground = true
      shows.emit()
    },
    hide() {
      foreground = false
      hides.emit()
    },
    back: () => backs.handle(),
    newIntent: (args) => intents.emit(args),
    setLaunchArgs(args) {
      launchArgs = args
    },
    setInfo(next) {
      info = { ...next }
    },
    failInstall(reason) {
      installFailure = reason
    },
    getInfo: async () => ({ ...info }),
    onShow: shows.add,
    onHide: hides.add,
    isForeground: () => foreground,
    onBack: backs.add,
    quit() {
      fake.quitCalls++
    },
    exit() {
      fake.exitCalls++
    },
    restart() {
      fake.restartCalls++
    },
    onNewIntent: intents.add,
    getLaunchArgs: () => launchArgs,
    async install(pkg) {
      fake.installs.push({ ...pkg })
      if (installFailure !== null) throw new Error(installFailure)
      // Installers check versions themselves: an older or equal package is refused.
      if (pkg.versionCode <= Number(info.versionCode)) throw new Error('version not newer than installed')
    },
  }
  return fake
}
