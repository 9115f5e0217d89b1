import type { AppBadge, PushClient, PushMessage } from '../types'
import { createListeners } from '../web/listeners'

export interface FakePush extends PushClient {
  setClientId(id: string): void
  /** A message arriving from the push service. */
  deliver(message: PushMessage): void
  /** A tap on a notification. */
  click(message: PushMessage): void
  subscribeCalls: number
  /** Makes subscribe() reject with this reason; null lets it succeed again. */
  failSubscribe(reason: string | null): void
  notifications: Array<Parameters<PushClient['showLocalNotification']>[0]>
  clearCalls: number
}

export function createFakePush(): FakePush {
  const messages = createListeners<[PushMessage]>()
  const clicks = createListeners<[PushMessage]>()
  let clientId = ''
  let failure: string | null = null
  const fake: FakePush = {
    subscribeCalls: 0,
    notifications: [],
    clearCalls: 0,
    setClientId(id) {
      clientId = id
    },
    deliver: (message) => messages.emit(message),
    click: (message) => clicks.emit(message),
    failSubscribe(reason) {
      failure = reason
    },
    getClientId: () => clientId,
    async subscribe() {
      fake.subscribeCalls++
      if (failure !== null) throw new Error(failure)
      return clientId
    },
    onMessage: messages.add,
    onClick: clicks.add,
    showLocalNotification(message) {
      fake.notifications.push({ ...message })
    },
    clearNotifications() {
      fake.clearCalls++
    },
  }
  return fake
}

export interface FakeBadge extends AppBadge {
  /** The number on the icon; 0 when there is no badge. */
  count: number
  history: number[]
}

export function createFakeBadge(): FakeBadge {
  const fake: FakeBadge = {
    count: 0,
    history: [],
    async set(count) {
      fake.count = count
      fake.history.push(count)
    },
  }
  return fake
}
