import { osFromUserAgent } from '../os'
import type { PlatformSettings } from '../settings'
import type { Platform } from '../types'
import { lazyService } from '../lazy'
import type { KeyStore } from './key-store'
import { createWebAlerts } from './alerts'
import { createWebApp } from './app'
import { createWebBadge } from './badge'
import { createWebDialer } from './dialer'
import { createWebErrors } from './errors'
import { createWebFeedback } from './feedback'
import { createWebNetwork } from './network'
import { keepFilesOffline } from './offline-files'
import { createWebHistory } from './history'
import { aheadAnswers, takeAheadRequests } from './ahead'
import { createWebHttp } from './http'
import { createWebOrientation } from './orientation'
import { createWebPush } from './push'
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
async function browserKeyStore(): Promise<KeyStore> {
  if (!globalThis.indexedDB || !globalThis.crypto?.subtle) {
    return { getKey: () => Promise.reject(new Error('protected storage is not available')) }
  }
  const { createIndexedDbKeyStore } = await import('./key-store')
  return createIndexedDbKeyStore(indexedDB, crypto.subtle)
}

/**
 * The platform of the browser build. Services that only answer later come with their first call,
 * so the first screen carries only what it uses.
 */
export async function createWebPlatform(settings: WebPlatformSettings): Promise<Platform> {
  const os = osFromUserAgent(navigator.userAgent)
  const fetchFn: typeof fetch = (input, init) => fetch(input, init)
  const storage = createWebStorage(window.localStorage)
  const http = createWebHttp(fetchFn, aheadAnswers(takeAheadRequests(window), () => performance.now()))
  // Only a build has the worker; on the development server registering it fails and changes nothing.
  keepFilesOffline(window, '/sw.js')
  return {
    os,
    storage,
    store: lazyService({ get: true, put: true, remove: true, list: true }, async () => (await import('./store')).createIndexedDbStore()),
    network: createWebNetwork(window),
    credentials: lazyService({ get: true, set: true, remove: true }, async () => {
      const [{ createWebCredentials }, keys] = await Promise.all([import('./credentials'), browserKeyStore()])
      return createWebCredentials({ storage: window.localStorage, keys, subtle: crypto.subtle, random })
    }),
    http,
    files: lazyService({ upload: true, download: true, readBytes: true }, async () => (await import('./files')).createWebFiles({ fetchFn })),
    feedback: createWebFeedback(),
    location: lazyService({ getPosition: true }, async () => (await import('./location')).createWebLocation(navigator.geolocation)),
    mapSearch: lazyService({ searchPlaces: true }, async () =>
      (await import('./map-search')).createPlaceSearch(http, { host: settings.placeSearchHost, key: settings.placeSearchKey }),
    ),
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
    clipboard: lazyService({ write: true }, async () => (await import('./clipboard')).createWebClipboard(navigator.clipboard)),
    calendar: lazyService({ addEvent: true }, async () => (await import('./calendar')).createWebCalendar(() => Date.now())),
    images: lazyService({ pick: true, compress: true }, async () => (await import('./images')).createWebImages()),
    preview: lazyService({ show: true }, async () => (await import('./preview')).createWebPreview()),
    scanner: webScanner,
    orientation: createWebOrientation(window.screen.orientation),
    system: createWebSystem(os),
    signIn: webSignIn,
    history: createWebHistory(),
    timers: webTimers,
    errors: createWebErrors(window),
    slicedJson: lazyService({ list: true }, async () => {
      const { createWebSlicedJson, jsonSliceWorker } = await import('./sliced-json')
      return createWebSlicedJson(jsonSliceWorker)
    }),
  }
}
