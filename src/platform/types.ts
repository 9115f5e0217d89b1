/**
 * Device services the app uses, one interface per kind. Screens and the app core reach
 * the device only through these; each has a web, a fake and (where a plugin exists) a
 * native implementation.
 */

export type OsName = 'android' | 'ios' | 'other'

/** Values are stored as JSON; a read returns what was written, a missing key reads as ''. */
export interface KeyValueStorage {
  get<T = unknown>(key: string): T | ''
  set(key: string, value: unknown): void
  remove(key: string): void
  keys(): string[]
}

/** Secrets (a remembered password) kept where other code and tools cannot read them. */
export interface CredentialStorage {
  get(key: string): Promise<string | null>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}

export interface HttpRequest {
  url: string
  method: 'GET' | 'POST'
  headers: Record<string, string>
  /** GET: sent as query parameters. POST: sent as the JSON body. */
  data: Record<string, unknown>
  timeout: number
}

export interface HttpResponse {
  status: number
  /** The parsed JSON body; the raw text when it is not JSON; null when empty. */
  data: unknown
}

/** Rejects only when there is no answer at all (network failure, time-out). */
export interface HttpTransport {
  request(req: HttpRequest): Promise<HttpResponse>
}

export interface UploadRequest {
  url: string
  /** A picked file (web) or a native file path. */
  file: Blob | string
  fileName?: string
  fieldName: string
  headers: Record<string, string>
  formData?: Record<string, string>
  timeout: number
  onProgress?: (percent: number) => void
}

export interface DownloadRequest {
  url: string
  timeout: number
  onProgress?: (percent: number) => void
}

export interface FileTransfer {
  upload(req: UploadRequest): Promise<HttpResponse>
  /** Resolves with a local path or object URL of the downloaded file. */
  download(req: DownloadRequest): Promise<{ status: number; path: string }>
  /** The bytes of a downloaded file, so that it can be checked before it is used. */
  readBytes(path: string): Promise<Uint8Array<ArrayBuffer>>
}

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  duration?: number
  mask?: boolean
  position?: 'top' | 'middle' | 'bottom'
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
  cancelColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface Feedback {
  toast(options: ToastOptions): void
  hideToast(): void
  showLoading(title: string, mask?: boolean): void
  hideLoading(): void
  modal(options: ModalOptions): Promise<ModalResult>
  /** The system's own short toast (Android), used outside any page. */
  nativeToast(message: string): void
  /** The system's own blocking wait dialog, for work outside any page (an update download). */
  showWaiting(title: string): { setTitle(title: string): void; close(): void }
}

export interface Position {
  latitude: number
  longitude: number
  accuracy?: number
  /** Present when reverse geocoding was asked for and the platform could do it. */
  address?: { province?: string; city?: string; district?: string; street?: string; poiName?: string }
}

export interface Location {
  /**
   * Current position in GCJ-02 degrees, high accuracy. With `highAccuracyTimeout` the high-accuracy
   * attempt stops after that many ms and a coarser position is taken instead. Rejects when it cannot be read.
   */
  getPosition(options?: { geocode?: boolean; timeout?: number; highAccuracyTimeout?: number }): Promise<Position>
}

export interface Place {
  name: string
  address: string
  point?: { longitude: number; latitude: number }
}

export type PlaceSearchResult = { ok: true; places: Place[] } | { ok: false; reason: string }

export interface MapSearch {
  /** Point-of-interest search within a city, near the given point when known. */
  searchPlaces(query: { keyword: string; city: string; near?: { latitude: number; longitude: number } }): Promise<PlaceSearchResult>
}

export interface PushMessage {
  title?: string
  content?: string
  payload?: unknown
  /** Android pass-through messages: the text the app shows as its own notification. */
  data?: string
}

export interface PushClient {
  /** May be '' shortly after launch. */
  getClientId(): string
  /** Subscribes to the push service; resolves with the client id it reports. */
  subscribe(): Promise<string>
  onMessage(handler: (message: PushMessage) => void): () => void
  /** A tapped notification. */
  onClick(handler: (message: PushMessage) => void): () => void
  showLocalNotification(message: { title: string; content: string; payload?: unknown; sound?: string }): void
  clearNotifications(): void
}

export interface AppBadge {
  set(count: number): Promise<void>
}

/** Sound and vibration that go with an in-app notice. */
export interface Alerts {
  sound(): void
  vibrate(): void
}

export interface AppInfo {
  name: string
  version: string
  versionCode: string
}

export interface AppLifecycle {
  getInfo(): Promise<AppInfo>
  onShow(handler: () => void): () => void
  onHide(handler: () => void): () => void
  /** Whether the app is in the foreground now: it starts shown, so the first show comes from this. */
  isForeground(): boolean
  /** The system back action (button or gesture); true from the handler means it was handled. */
  onBack(handler: () => boolean): () => void
  /** Leaves the app as a back press on the root does: to the background on Android. */
  quit(): void
  /** Ends the app process for good (a refused privacy consent): the app must not linger half started. */
  exit(): void
  restart(): void
  onNewIntent(handler: (args: string) => void): () => void
  /** The launch arguments when the app was started from a home-screen shortcut; '' otherwise. */
  getLaunchArgs(): string
  /** Installs a downloaded package that has been checked already. */
  install(pkg: InstallPackage): Promise<void>
}

export interface InstallPackage {
  /** Where the downloaded file is. */
  path: string
  /** Its download address (an installer that fetches for itself uses it, and checks the checksum). */
  url: string
  /** 'full': an installation package; 'resource': the app's own resources, replaced in place. */
  kind: 'full' | 'resource'
  /** Version code of the package; the installer refuses one not newer than the installed app. */
  versionCode: number
  /** Hex SHA-256 of the package. */
  sha256: string
}

export interface UrlOpener {
  open(url: string): Promise<void>
  /** Android: by package name; iOS: by URL scheme. Never true in a plain browser. */
  isInstalled(app: { pkg?: string; scheme?: string }): Promise<boolean>
}

export interface Dialer {
  /** Resolves once the call has been handed to the phone. */
  call(phoneNumber: string): Promise<void>
}

export interface Clipboard {
  write(text: string): Promise<void>
}

export interface CalendarEvent {
  title: string
  description: string
  /** Unix milliseconds. */
  dtstart: number
  dtend: number
}

export interface Calendar {
  addEvent(event: CalendarEvent): Promise<void>
}

export interface PickedImage {
  /** An object URL (web) or native path, for previews. */
  path: string
  file: Blob | string
  name: string
  size: number
  type: string
}

export interface ImagePicker {
  /** Picks images from the camera or album. Rejects with reason 'cancel' when the user backs out. */
  pick(options: { source: 'camera' | 'album'; count: number; video?: boolean }): Promise<PickedImage[]>
  /**
   * Re-encodes a picture so that its longest side is at most maxSide; one picture at a time.
   * quality is 0 to 1 (a value above 1 is taken as a percentage).
   */
  compress(image: PickedImage, options: { maxSide: number; quality: number }): Promise<PickedImage>
}

export interface ImagePreview {
  show(urls: string[], start: number): void
}

export interface Scanner {
  scan(): Promise<string>
}

export interface Orientation {
  lockPortrait(): Promise<void>
}

export interface SystemInfo {
  os: OsName
  /** Whatever the platform tells about the device; sent with update checks. */
  info(): Record<string, unknown>
  /** Width of the screen in CSS pixels. */
  screenWidth(): number
  /** Height of the status bar over the page in CSS pixels (0 where the page starts below it). */
  statusBarHeight(): number
}

export interface AppleCredential {
  user: string
  identityToken: string
  authorizationCode: string
  email?: string
  fullName?: { givenName?: string; familyName?: string }
}

export interface WechatCredential {
  code: string
  unionid?: string
  openid?: string
  nickname?: string
  avatar?: string
}

export interface OutsideSignIn {
  apple(): Promise<AppleCredential>
  wechat(): Promise<WechatCredential>
}

/** Browser history, so the page stack follows the back button in the web build. */
export interface HistoryBinding {
  /** A new step; with `address`, the address bar shows it (path and query). */
  push(state: Record<string, unknown>, address?: string): void
  replace(state: Record<string, unknown>, address?: string): void
  /** The address the app is at now: path and query, such as "/orderinfo?order_id=3". */
  address(): string
  go(delta: number): void
  current(): Record<string, unknown> | null
  onPop(handler: (state: Record<string, unknown> | null) => void): () => void
  /** An overlay of the control kit (dialog, popup, sheet) is open and will close itself on this back. */
  overlayOpen(): boolean
}

export interface Timers {
  now(): number
  setTimeout(fn: () => void, ms: number): number
  clearTimeout(id: number): void
  /**
   * Runs fn just before the next frame is drawn, when the page lays itself out anyway: what fn
   * measures there costs no layout of its own, unlike a measure in the task that changed the page.
   */
  beforeNextFrame(fn: () => void): void
}

export interface ErrorReporter {
  onError(handler: (error: { message: string; name?: string; stack?: string; fileName?: string; lineNumber?: number; columnNumber?: number }) => void): () => void
}

/**
 * A large JSON list fetched and parsed off the UI thread and handed over in slices, so no single
 * task of the page runs long. Rejects when no answer comes, the status is not 200 or the body is no list.
 */
export interface SlicedJson {
  list(url: string, timeout: number): Promise<unknown[]>
}

export interface Platform {
  os: OsName
  storage: KeyValueStorage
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
