import type { OsName, Platform } from '../types'
import { createFakeApp, type FakeApp } from './app'
import {
  createFakeAlerts,
  createFakeErrors,
  createFakeOrientation,
  createFakeSignIn,
  createFakeSystem,
  fakeTimers,
  type FakeAlerts,
  type FakeErrors,
  type FakeOrientation,
  type FakeSignIn,
  type FakeSystem,
} from './device'
import { createFakeFeedback, type FakeFeedback } from './feedback'
import { createFakeFiles, type FakeFiles } from './files'
import { createFakeHistory, type FakeHistory } from './history'
import { createFakeHttp, type FakeHttp } from './http'
import { createFakeSlicedJson, type FakeSlicedJson } from './sliced-json'
import { createFakeImages, createFakePreview, createFakeScanner, type FakeImages, type FakePreview, type FakeScanner } from './images'
import { createFakeLocation, createFakeMapSearch, type FakeLocation, type FakeMapSearch } from './location'
import {
  createFakeCalendar,
  createFakeClipboard,
  createFakeDialer,
  createFakeUrls,
  type FakeCalendar,
  type FakeClipboard,
  type FakeDialer,
  type FakeUrls,
} from './outside'
import { createFakeBadge, createFakePush, type FakeBadge, type FakePush } from './push'
import { createFakeCredentials, createFakeStorage, type FakeCredentials, type FakeStorage } from './storage'
import { createFakeStore, type FakeStore } from './store'
import { createFakeNetwork, type FakeNetwork } from './network'

export type { FakeAnswer, FakeHandler } from './answer'
export type { HttpMatcher } from './http'
export type { FakeModal, FakeWaiting } from './feedback'
export type { FakeUpload, FakeDownloadAnswer } from './files'
export { fakePickedImage } from './images'
export type {
  FakeAlerts,
  FakeApp,
  FakeBadge,
  FakeCalendar,
  FakeClipboard,
  FakeCredentials,
  FakeDialer,
  FakeErrors,
  FakeFeedback,
  FakeFiles,
  FakeHistory,
  FakeHttp,
  FakeImages,
  FakeLocation,
  FakeMapSearch,
  FakeOrientation,
  FakePreview,
  FakePush,
  FakeScanner,
  FakeSignIn,
  FakeStorage,
  FakeStore,
  FakeNetwork,
  FakeSystem,
  FakeUrls,
}

/** The platform with every service in memory, plus the controls a test drives it with. */
export interface FakePlatform extends Platform {
  storage: FakeStorage
  store: FakeStore
  network: FakeNetwork
  credentials: FakeCredentials
  http: FakeHttp
  files: FakeFiles
  feedback: FakeFeedback
  location: FakeLocation
  mapSearch: FakeMapSearch
  push: FakePush
  badge: FakeBadge
  alerts: FakeAlerts
  app: FakeApp
  urls: FakeUrls
  dialer: FakeDialer
  clipboard: FakeClipboard
  calendar: FakeCalendar
  images: FakeImages
  preview: FakePreview
  scanner: FakeScanner
  orientation: FakeOrientation
  system: FakeSystem
  signIn: FakeSignIn
  history: FakeHistory
  errors: FakeErrors
  slicedJson: FakeSlicedJson
}

export function createFakePlatform(options: { os?: OsName } = {}): FakePlatform {
  const os = options.os ?? 'android'
  return {
    os,
    storage: createFakeStorage(),
    store: createFakeStore(),
    network: createFakeNetwork(),
    credentials: createFakeCredentials(),
    http: createFakeHttp(),
    files: createFakeFiles(),
    feedback: createFakeFeedback(),
    location: createFakeLocation(),
    mapSearch: createFakeMapSearch(),
    push: createFakePush(),
    badge: createFakeBadge(),
    alerts: createFakeAlerts(),
    app: createFakeApp(),
    urls: createFakeUrls(os),
    dialer: createFakeDialer(),
    clipboard: createFakeClipboard(),
    calendar: createFakeCalendar(),
    images: createFakeImages(),
    preview: createFakePreview(),
    scanner: createFakeScanner(),
    orientation: createFakeOrientation(),
    system: createFakeSystem(os),
    signIn: createFakeSignIn(),
    history: createFakeHistory(),
    timers: fakeTimers,
    errors: createFakeErrors(),
    slicedJson: createFakeSlicedJson(),
  }
}
