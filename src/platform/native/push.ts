import type { LocalNotificationsPlugin } from '@capacitor/local-notifications'
import type { PushNotificationSchema, PushNotificationsPlugin } from '@capacitor/push-notifications'
import type { PushClient, PushMessage } from '../types'
import { createListeners } from '../web/listeners'
import { onceUntilFailed } from '../once'

function payloadOf(data: unknown): unknown {
  if (!data || typeof data !== 'object') return data
  const { payload } = data as Record<string, unknown>
  if (typeof payload !== 'string') return payload ?? data
  try {
    return JSON.parse(payload)
  } catch {
    return payload
  }
}

function fromPush(note: PushNotificationSchema): PushMessage {
  return { title: note.title, content: note.body, payload: payloadOf(note.data) }
}

/**
 * The phone's push service: the registration token is the client id. Local notifications
 * carry the payload as their extra, so a tap on one reads like a tap on a push.
 */
export function createNativePush(push: PushNotificationsPlugin, local: LocalNotificationsPlugin): PushClient {
  const messages = createListeners<[PushMessage]>()
  const clicks = createListeners<[PushMessage]>()
  let clientId = ''
  let waiting: { resolve: (id: string) => void; reject: (error: Error) => void } | null = null
  let nextId = Date.now() % 2_000_000_000
  let localAllowed: Promise<boolean> | null = null

  // The token can change while the app runs; the latest one is the id.
  void push.addListener('registration', (token) => {
    clientId = token.value
    waiting?.resolve(token.value)
    waiting = null
  })
  void push.addListener('registrationError', (error) => {
    waiting?.reject(new Error(error.error))
    waiting = null
  })
  void push.addListener('pushNotificationReceived', (note) => messages.emit(fromPush(note)))
  void push.addListener('pushNotificationActionPerformed', ({ notification }) => clicks.emit(fromPush(notification)))
  void local.addListener('localNotificationActionPerformed', ({ notification }) =>
    clicks.emit({ title: notification.title, content: notification.body, payload: notification.extra }),
  )

  async function register(): Promise<string> {
    let permission = await push.checkPermissions()
    if (permission.receive !== 'granted') permission = await push.requestPermissions()
    if (permission.receive !== 'granted') throw new Error('push permission denied')
    const answer = new Promise<string>((resolve, reject) => {
      waiting = { resolve, reject }
    })
    await push.register()
    return answer
  }

  const registering = onceUntilFailed(register)

  function mayNotify(): Promise<boolean> {
    localAllowed ??= local
      .checkPermissions()
      .then((status) => (status.display === 'granted' ? status : local.requestPermissions()))
      .then((status) => status.display === 'granted')
      .catch(() => false)
    return localAllowed
  }

  return {
    getClientId: () => clientId,
    subscribe() {
      if (clientId) return Promise.resolve(clientId)
      return registering()
    },
    onMessage: messages.add,
    onClick: clicks.add,
    showLocalNotification(message) {
      const id = ++nextId
      void mayNotify().then((allowed) => {
        if (!allowed) return
        return local.schedule({
          notifications: [{ id, title: message.title, body: message.content, extra: message.payload, sound: message.sound }],
        })
      }).catch(() => undefined)
    },
    clearNotifications() {
      void push.removeAllDeliveredNotifications().catch(() => undefined)
      void local.removeAllDeliveredNotifications().catch(() => undefined)
    },
  }
}
