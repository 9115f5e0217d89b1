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
import { createNativeLocation } from './location'
import { createNativePush } from './push'
import { createPreferencesStorage } from './storage'
import { createNativeSystem } from './system'
import { nativeCalendar, nativeScanner, nativeSignIn } from './unsupported'
import { createNativeDialer, createNativeUrls } from './urls'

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
    { Preferences },
    { PushNotifications },
    { ScreenOrientation },
    { Toast },
    { Badge },
    { SecureStoragePlugin },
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
    import('@capacitor/preferences'),
    import('@capacitor/push-notifications'),
    import('@capacitor/screen-orientation'),
    import('@capacitor/toast'),
    import('@capawesome/capacitor-badge'),
    import('capacitor-secure-storage-plugin'),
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

  return {
    os,
    storage,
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
    app: await createNativeApp({ plugin: App, os, launchUrl: launch?.url ?? '' }),
    urls: createNativeUrls(os, AppLauncher, Browser),
    dialer: createNativeDialer(AppLauncher),
    clipboard: { write: (text) => Clipboard.write({ string: text }) },
    calendar: nativeCalendar,
    images: createNativeImages({
      camera: camera.Camera,
      photoOnly: camera.MediaTypeSelection.Photo,
      photoAndVideo: camera.MediaTypeSelection.All,
      videoType: camera.MediaType.Video,
    }),
    preview: createWebPreview(),
    scanner: nativeScanner,
    orientation: { lockPortrait: () => ScreenOrientation.lock({ orientation: 'portrait-primary' }) },
    system: createNativeSystem(os, device),
    signIn: nativeSignIn,
    history: createWebHistory(),
    timers: webTimers,
    errors: createWebErrors(window),
    slicedJson: createNativeSlicedJson(http),
  }
}
