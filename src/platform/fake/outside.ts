import type { Calendar, CalendarEvent, Clipboard, Dialer, OsName, UrlOpener } from '../types'

export interface FakeUrls extends UrlOpener {
  /** Addresses opened, in order. */
  opened: string[]
  /** Addresses refused (see refuse), in order. */
  refused: string[]
  /** Package names (Android) and URL schemes (iOS) of the apps that count as installed. */
  setInstalled(apps: string[]): void
  /** Makes open() reject for the addresses this test accepts; null opens everything again. */
  refuse(test: ((url: string) => boolean) | null): void
}

export function createFakeUrls(os: OsName): FakeUrls {
  let installed = new Set<string>()
  let refusing: ((url: string) => boolean) | null = null
  const fake: FakeUrls = {
    opened: [],
    refused: [],
    setInstalled(apps) {
      installed = new Set(apps)
    },
    refuse(test) {
      refusing = test
    },
    async open(url) {
      if (refusing?.(url)) {
        fake.refused.push(url)
        throw new Error('no app opens this address')
      }
      fake.opened.push(url)
    },
    // Like the phones: Android answers by package name, iOS by scheme, a browser never.
    async isInstalled(app) {
      const target = os === 'android' ? app.pkg : os === 'ios' ? app.scheme : undefined
      return target !== undefined && installed.has(target)
    },
  }
  return fake
}

export interface FakeDialer extends Dialer {
  calls: string[]
  /** While on, call() rejects (the phone could not place the call). */
  refuse(on?: boolean): void
}

export function createFakeDialer(): FakeDialer {
  let refusing = false
  const fake: FakeDialer = {
    calls: [],
    refuse(on = true) {
      refusing = on
    },
    async call(phoneNumber) {
      if (refusing) throw new Error('call refused')
      fake.calls.push(phoneNumber)
    },
  }
  return fake
}

export interface FakeClipboard extends Clipboard {
  /** The last text written. */
  text: string
}

export function createFakeClipboard(): FakeClipboard {
  const fake: FakeClipboard = {
    text: '',
    async write(text) {
      fake.text = text
    },
  }
  return fake
}

export interface FakeCalendar extends Calendar {
  events: CalendarEvent[]
  /** Makes addEvent() reject with this reason; null lets it succeed. */
  fail(reason: string | null): void
}

export function createFakeCalendar(): FakeCalendar {
  let failure: string | null = null
  const fake: FakeCalendar = {
    events: [],
    fail(reason) {
      failure = reason
    },
    async addEvent(event) {
      if (failure !== null) throw new Error(failure)
      fake.events.push({ ...event })
    },
  }
  return fake
}
