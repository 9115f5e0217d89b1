import { usePlatform, type PushMessage } from '@/platform'
import { router } from '@/common/router'
import { hourMinute } from '@/common/filters/time'
import { $appPush } from '@/plugins/APPPush/banners'
import pushImage from '@/static/push/activity.png?no-inline'
import { appSteps } from './lifecycle'
import { NOTICE_COUNTER, removeBadgeNumber, setInc } from './BadgeManager'
import { pushTarget } from './push-target'

export const BANNER_DELAY = 500
export const BANNER_TIME = 15_000
const IOS_CLEAR_DELAY = 3000
const SCAN_DELAY = 800
const FALLBACK_TEXT = '您有一条新消息'

/** False until the app first shows, and whenever it is in the background. */
let visible = false
let pendingBanner: number | null = null

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '')

/** What the banner of a message says: the payload's own texts win over the message's. */
export function bannerTexts(message: PushMessage): { title: string; text: string } {
  const payload = isRecord(message.payload) ? message.payload : {}
  return {
    title: textOf(payload.title) || textOf(message.title) || FALLBACK_TEXT,
    text: textOf(payload.message) || textOf(message.content) || FALLBACK_TEXT,
  }
}

function openTarget(payload: unknown): void {
  const target = pushTarget(payload)
  if (!target) return
  try {
    router.push(target)
  } catch {
    // a route that cannot open leads nowhere; the banner has closed anyway
  }
}

function showBanner(message: PushMessage): void {
  const { timers } = usePlatform()
  const { title, text } = bannerTexts(message)
  $appPush({
    inApp: true,
    voice: true,
    vibration: true,
    messageTime: hourMinute(new Date(timers.now())),
    time: BANNER_TIME,
    messageTitle: title,
    messageContent: text,
    messageImage: pushImage,
    click: () => openTarget(message.payload),
  })
}

function onReceived(message: PushMessage): void {
  const { timers, push } = usePlatform()
  if (pendingBanner !== null) timers.clearTimeout(pendingBanner)
  push.clearNotifications()
  // Messages closer together than the delay show one banner, for the last of them, and count once.
  pendingBanner = timers.setTimeout(() => {
    pendingBanner = null
    showBanner(message)
    if (!visible) setInc(NOTICE_COUNTER, 1)
  }, BANNER_DELAY)
}

/** Installs the message listeners, in the order each system needs them. */
export function pushListener(): void {
  const { os, push, timers } = usePlatform()
  if (os === 'android') {
    push.onMessage((message) => {
      if (message.data !== undefined) push.showLocalNotification({ title: textOf(message.title), content: message.data, payload: {} })
    })
  }
  if (os === 'ios') {
    push.onMessage((message) => {
      push.showLocalNotification({ title: textOf(message.title), content: textOf(message.content), payload: 'LocalMSG' })
      timers.setTimeout(() => push.clearNotifications(), IOS_CLEAR_DELAY)
    })
  }
  // A tapped notification only brings the app to the front.
  push.onClick(() => {
    push.clearNotifications()
    removeBadgeNumber(NOTICE_COUNTER)
  })
  push.onMessage(onReceived)
}

/** Clears the notice badge; a start from the home-screen shortcut of type "scan" opens the QR scanner. */
export function checkArguments(): void {
  const { app, scanner, timers } = usePlatform()
  removeBadgeNumber(NOTICE_COUNTER)
  const args = app.getLaunchArgs()
  if (!args) return
  let parsed: unknown
  try {
    parsed = JSON.parse(args)
  } catch {
    return
  }
  if (!isRecord(parsed) || parsed.type !== 'scan') return
  timers.setTimeout(() => void scanner.scan().catch(() => undefined), SCAN_DELAY)
}

export function newintentListener(): void {
  usePlatform().app.onNewIntent(() => checkArguments())
}

/** The launch step: subscribe, then listen. */
export function setPush(): void {
  const { push } = usePlatform()
  // The platform's own display of received messages is off by construction: the client hands every message here.
  void push.subscribe().catch(() => undefined)
  newintentListener()
  pushListener()
  checkArguments()
}

/** Run on every show (true) and hide (false) of the app. */
export function pushShow(shown: boolean): void {
  if (shown) {
    removeBadgeNumber(NOTICE_COUNTER)
    usePlatform().push.clearNotifications()
  }
  visible = shown
}

/** Attaches the push handling to the app's launch, show and hide. */
export function attachPush(): void {
  appSteps.onLaunch(setPush)
  appSteps.onShow(() => pushShow(true))
  appSteps.onHide(() => pushShow(false))
}

/** Forgets the module's state; for tests. */
export function resetPushState(): void {
  visible = false
  pendingBanner = null
}
