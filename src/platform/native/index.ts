import type { PlatformSettings } from '../settings'
import type { OsName, Platform } from '../types'
import { createWebErrors } from '../web/errors'
import { createWebFeedback } from '../web/feedback'
import { createWebHistory } from '../web/history'
import { createPlaceSearch } from '../web/map-search'
import { createWebPreview } from '../web/preview'
import { webTimers } from '../web/timers'
import { createNativeApp } from './app'
import { createSecureCredentials } from './credentials'
import { createNativeFiles } from './files'
import { createNativeHttp } from './http'
import { createNativeSlicedJson } from './sliced-json'
import { createNativeImages } from './images'
import { createNativeInstaller } from './install'
import { createNativeLocation } from './location'
import { createNativeNetwork } from './network'
import { createNativePush } from './push'
import { createPreferencesStorage } from './storage'
import { createNativeStore } from './store'
import { createNativeSystem } from './system'
import { createNativeCalendar } from './calendar'
import type { BarcodePlugin } from './scanner'
import { lazyService } from '../lazy'
import { createNativeSignIn } from './sign-in'
import { createNativeDialer, createNativeUrls } from './urls'
import { createWebAlerts } from '../web/alerts'
import noticeSound from '@/static/push/notice.wav'

/** The bundle id of the phone builds (the Capacitor configuration's appId). */
const APP_ID = 'com.lumora.worker'

function osOf(name: string): OsName {
  return name === 'android' || name === 'ios' ? name : 'other'
}

/** The platform inside the phone's app shell, through its plugins. */
export async function createNativePlatform(settings: PlatformSettings): Promise<Platform> {
  const [
    core,
    { App },
    { AppLauncher },
    { Browser },
    camera,
    { Clipboard },
    { Device },
    filesystem,
    { Geolocation },
    { LocalNotifications },
    { Network },
    { Preferences },
    { PushNotifications },
    { ScreenOrientation },
    { Toast },
    { Badge },
    { SecureStoragePlugin },
    { FileOpener },
    { LiveUpdate },
    { Haptics },
    { CapacitorCalendar },
    { SignInWithApple },
    { CapacitorWechat },
    { CapacitorSQLite },
  ] = await Promise.all([
    import('@capacitor/core'),
    import('@capacitor/app'),
    import('@capacitor/app-launcher'),
    import('@capacitor/browser'),
    import('@capacitor/camera'),
    import('@capacitor/clipboard'),
    import('@capacitor/device'),
    import('@capacitor/filesystem'),
    import('@capacitor/geolocation'),
    import('@capacitor/local-notifications'),
    import('@capacitor/network'),
    import('@capacitor/preferences'),
    import('@capacitor/push-notifications'),
    import('@capacitor/screen-orientation'),
    import('@capacitor/toast'),
    import('@capawesome/capacitor-badge'),
    import('capacitor-secure-storage-plugin'),
    import('@capacitor-community/file-opener'),
    import('@capawesome/capacitor-live-update'),
    import('@capacitor/haptics'),
    import('@ebarooni/capacitor-calendar'),
    import('@capacitor-community/apple-sign-in'),
    import('@capgo/capacitor-wechat'),
    import('@capacitor-community/sqlite'),
  ])
  const { Capacitor, CapacitorHttp } = core
  const os = osOf(Capacitor.getPlatform())
  const [storage, device, launch] = await Promise.all([
    createPreferencesStorage(Preferences),
    Device.getInfo(),
    App.getLaunchUrl().catch(() => undefined),
  ])
  const http = createNativeHttp(CapacitorHttp)
  const feedback = createWebFeedback()
  // A bundle that started is a good one; without this the bundle store rolls back to the previous.
  void LiveUpdate.ready().catch(() => undefined)
  const sound = createWebAlerts({ soundUrl: noticeSound, AudioImpl: globalThis.Audio })

  return {
    os,
    storage,
    store: createNativeStore(CapacitorSQLite),
    network: createNativeNetwork(Network),
    credentials: createSecureCredentials(SecureStoragePlugin),
    http,
    files: createNativeFiles({
      filesystem: filesystem.Filesystem,
      cacheDirectory: filesystem.Directory.Cache,
      convertFileSrc: (path) => Capacitor.convertFileSrc(path),
    }),
    feedback: {
      ...feedback,
      nativeToast(message) {
        void Toast.show({ text: message, duration: 'short', position: 'bottom' }).catch(() => undefined)
      },
    },
    location: createNativeLocation(Geolocation),
    mapSearch: createPlaceSearch(http, { host: settings.placeSearchHost, key: settings.placeSearchKey }),
    push: createNativePush(PushNotifications, LocalNotifications),
    badge: {
      async set(count) {
        try {
          if (count > 0) await Badge.set({ count })
          else await Badge.clear()
        } catch {
          // Launchers without badges refuse; the app keeps its own count anyway.
        }
      },
    },
    alerts: {
      sound: sound.sound,
      vibrate() {
        void Haptics.vibrate({ duration: 300 }).catch(() => undefined)
      },
    },
    app: await createNativeApp({
      plugin: App,
      os,
      launchUrl: launch?.url ?? '',
      install: createNativeInstaller({
        fileOpener: FileOpener,
        liveUpdate: LiveUpdate,
        installedVersionCode: () => App.getInfo().then((info) => Number(info.build)),
      }),
      reload: () => LiveUpdate.reload(),
    }),
    urls: createNativeUrls(os, AppLauncher, Browser),
    dialer: createNativeDialer(AppLauncher),
    clipboard: { write: (text) => Clipboard.write({ string: text }) },
    calendar: createNativeCalendar(CapacitorCalendar),
    images: createNativeImages({
      camera: camera.Camera,
      photoOnly: camera.MediaTypeSelection.Photo,
      photoAndVideo: camera.MediaTypeSelection.All,
      videoType: camera.MediaType.Video,
    }),
    preview: createWebPreview(),
    // Its code comes with the first scan.
    scanner: lazyService({ scan: true }, async () => {
      const { BARCODE_PLUGIN, createNativeScanner } = await import('./scanner')
      return createNativeScanner(core.registerPlugin<BarcodePlugin>(BARCODE_PLUGIN))
    }),
    orientation: { lockPortrait: () => ScreenOrientation.lock({ orientation: 'portrait-primary' }) },
    system: createNativeSystem(os, device),
    signIn: createNativeSignIn({
      os,
      apple: SignInWithApple,
      wechat: CapacitorWechat,
      appleClientId: APP_ID,
      wechatAppId: settings.wechatAppId,
      wechatUniversalLink: settings.wechatUniversalLink,
      nonce: () => Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join(''),
    }),
    history: createWebHistory(),
    timers: webTimers,
    errors: createWebErrors(window),
    slicedJson: createNativeSlicedJson(http),
  }
}
