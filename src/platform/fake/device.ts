import type { Alerts, AppleCredential, ErrorReporter, Orientation, OsName, OutsideSignIn, SystemInfo, Timers, WechatCredential } from '../types'
import { createListeners } from '../web/listeners'

export interface FakeOrientation extends Orientation {
  locked: boolean
  lockCalls: number
}

export function createFakeOrientation(): FakeOrientation {
  const fake: FakeOrientation = {
    locked: false,
    lockCalls: 0,
    async lockPortrait() {
      fake.lockCalls++
      fake.locked = true
    },
  }
  return fake
}

export interface FakeSystem extends SystemInfo {
  setScreenWidth(width: number): void
  setStatusBarHeight(height: number): void
}

export function createFakeSystem(os: OsName): FakeSystem {
  let width = 375
  let statusBar = 0
  return {
    os,
    info: () => ({ platform: os, screenWidth: width }),
    screenWidth: () => width,
    statusBarHeight: () => statusBar,
    setScreenWidth(next) {
      width = next
    },
    setStatusBarHeight(next) {
      statusBar = next
    },
  }
}

export interface FakeAlerts extends Alerts {
  sounds: number
  vibrations: number
}

export function createFakeAlerts(): FakeAlerts {
  const fake: FakeAlerts = {
    sounds: 0,
    vibrations: 0,
    sound() {
      fake.sounds++
    },
    vibrate() {
      fake.vibrations++
    },
  }
  return fake
}

export interface FakeSignIn extends OutsideSignIn {
  /** What the following Apple sign-ins answer; an Error rejects. */
  setApple(answer: AppleCredential | Error): void
  setWechat(answer: WechatCredential | Error): void
  calls: Array<'apple' | 'wechat'>
}

export function createFakeSignIn(): FakeSignIn {
  let apple: AppleCredential | Error = new Error('cancel')
  let wechat: WechatCredential | Error = new Error('cancel')
  const answer = async <T>(value: T | Error): Promise<T> => {
    if (value instanceof Error) throw value
    return { ...value }
  }
  const fake: FakeSignIn = {
    calls: [],
    setApple(next) {
      apple = next
    },
    setWechat(next) {
      wechat = next
    },
    apple() {
      fake.calls.push('apple')
      return answer(apple)
    },
    wechat() {
      fake.calls.push('wechat')
      return answer(wechat)
    },
  }
  return fake
}

/** Timers on globalThis, so vi.useFakeTimers() governs them. */
export const fakeTimers: Timers = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms) as unknown as number,
  clearTimeout: (id) => globalThis.clearTimeout(id),
  // A frame of the fake screen is the next task, so fake timers control it.
  beforeNextFrame: (fn) => {
    globalThis.setTimeout(fn, 0)
  },
}

type ScriptError = Parameters<Parameters<ErrorReporter['onError']>[0]>[0]

export interface FakeErrors extends ErrorReporter {
  /** An uncaught script error, as the page would report it. */
  raise(error: Error | ScriptError): void
}

export function createFakeErrors(): FakeErrors {
  const handlers = createListeners<[ScriptError]>()
  return {
    onError: handlers.add,
    raise(error) {
      handlers.emit(error instanceof Error ? { message: error.message, name: error.name, stack: error.stack } : { ...error })
    },
  }
}
