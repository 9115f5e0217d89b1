import { osFromUserAgent } from '../os'
import type { PlatformSettings } from '../settings'
import type { Platform } from '../types'
import { createWebAlerts } from './alerts'
import { createWebApp } from './app'
import { createWebBadge } from './badge'
import { createWebCalendar } from './calendar'
import { createWebClipboard } from './clipboard'
import { createWebCredentials } from './credentials'
import { createWebDialer } from './dialer'
import { createWebErrors } from './errors'
import { createWebFeedback } from './feedback'
import { createWebFiles } from './files'
import { createWebHistory } from './history'
import { createWebHttp } from './http'
import { createWebImages } from './images'
import { createIndexedDbKeyStore, type KeyStore } from './key-store'
import { createWebLocation } from './location'
import { createPlaceSearch } from './map-search'
import { createWebOrientation } from './orientation'
import { createWebPreview } from './preview'
import { createWebPush } from './push'
import { createWebSlicedJson, jsonSliceWorker } from './sliced-json'
import { createWebStorage } from './storage'
import { createWebSystem } from './system'
import { webTimers } from './timers'
import { webScanner, webSignIn } from './unsupported'
import { createWebUrls } from './urls'
import noticeSound from '@/static/push/notice.wav'

export type WebPlatformSettings = PlatformSettings

const random = <T extends Uint8Array<ArrayBuffer>>(bytes: T): T => crypto.getRandomValues(bytes)

function navigate(url: string) {
  window.location.href = url
}

// Browsers give WebCrypto and IndexedDB only in secure contexts; without them secrets cannot be kept.
function browserKeyStore(): KeyStore {
  if (!globalThis.indexedDB || !globalThis.crypto?.subtle) {
    return { getKey: () => Promise.reject(new Error('protected storage is not available')) }
  }
  return createIndexedDbKeyStore(indexedDB, crypto.subtle)
}

/** The platform of the browser build. */
export async function createWebPlatform(settings: WebPlatformSettings): Promise<Platform> {
  const os = osFromUserAgent(navigator.userAgent)
  const fetchFn: typeof fetch = (input, init) => fetch(input, init)
  const storage = createWebStorage(window.localStorage)
  const http = createWebHttp(fetchFn)
  return {
    os,
    storage,
    credentials: createWebCredentials({ storage: window.localStorage, keys: browserKeyStore(), subtle: crypto.subtle, random }),
    http,
    files: createWebFiles({ fetchFn }),
    feedback: createWebFeedback(),
    location: createWebLocation(navigator.geolocation),
    mapSearch: createPlaceSearch(http, { host: settings.placeSearchHost, key: settings.placeSearchKey }),
    push: createWebPush({
      storage,
      channelUrl: settings.pushChannelUrl,
      random,
      EventSourceImpl: globalThis.EventSource,
      NotificationImpl: globalThis.Notification,
    }),
    badge: createWebBadge(navigator),
    alerts: createWebAlerts({ soundUrl: noticeSound, AudioImpl: globalThis.Audio, vibrate: navigator.vibrate?.bind(navigator) }),
    app: createWebApp({ name: settings.appName, version: settings.version, versionCode: settings.versionCode }),
    urls: createWebUrls(navigate),
    dialer: createWebDialer(navigate),
    clipboard: createWebClipboard(navigator.clipboard),
    calendar: createWebCalendar(() => Date.now()),
    images: createWebImages(),
    preview: createWebPreview(),
    scanner: webScanner,
    orientation: createWebOrientation(window.screen.orientation),
    system: createWebSystem(os),
    signIn: webSignIn,
    history: createWebHistory(),
    timers: webTimers,
    errors: createWebErrors(window),
    slicedJson: createWebSlicedJson(jsonSliceWorker),
  }
}
