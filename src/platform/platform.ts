import type { Alerts } from './services/alerts'
import type { AppLifecycle } from './services/app'
import type { AppBadge } from './services/badge'
import type { Calendar } from './services/calendar'
import type { Clipboard } from './services/clipboard'
import type { CredentialStorage } from './services/credentials'
import type { Dialer } from './services/dialer'
import type { ErrorReporter } from './services/errors'
import type { Feedback } from './services/feedback'
import type { FileTransfer } from './services/files'
import type { HistoryBinding } from './services/history'
import type { HttpTransport } from './services/http'
import type { ImagePicker } from './services/images'
import type { Location } from './services/location'
import type { MapSearch } from './services/map-search'
import type { NetworkState } from './services/network'
import type { Orientation } from './services/orientation'
import type { ImagePreview } from './services/preview'
import type { PushClient } from './services/push'
import type { Scanner } from './services/scanner'
import type { OutsideSignIn } from './services/sign-in'
import type { SlicedJson } from './services/sliced-json'
import type { KeyValueStorage } from './services/storage'
import type { LocalStore } from './services/store'
import type { OsName, SystemInfo } from './services/system'
import type { Timers } from './services/timers'
import type { UrlOpener } from './services/urls'

/**
 * Device services the app uses, one interface per kind. Screens and the app core reach
 * the device only through these; each has a web, a fake and (where a plugin exists) a
 * native implementation.
 */
export interface Platform {
  os: OsName
  storage: KeyValueStorage
  /** Records kept per account: answers read offline and the outbox. */
  store: LocalStore
  network: NetworkState
  credentials: CredentialStorage
  http: HttpTransport
  files: FileTransfer
  feedback: Feedback
  location: Location
  mapSearch: MapSearch
  push: PushClient
  badge: AppBadge
  alerts: Alerts
  app: AppLifecycle
  urls: UrlOpener
  dialer: Dialer
  clipboard: Clipboard
  calendar: Calendar
  images: ImagePicker
  preview: ImagePreview
  scanner: Scanner
  orientation: Orientation
  system: SystemInfo
  signIn: OutsideSignIn
  history: HistoryBinding
  timers: Timers
  errors: ErrorReporter
  slicedJson: SlicedJson
}
