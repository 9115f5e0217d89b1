import type { KeyValueStorage, PushClient, PushMessage } from '../types'
import { createListeners } from './listeners'

export interface WebPushOptions {
  storage: KeyValueStorage
  /** Origin of the development push channel; '' for none. */
  channelUrl: string
  random: (bytes: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer>
  EventSourceImpl?: typeof EventSource
  NotificationImpl?: typeof Notification
  /** How long after start the id becomes known without a subscription, as a real push service takes a moment. */
  initDelay?: number
}

const CLIENT_ID_KEY = 'lmr-push-cid'

function toMessage(raw: unknown): PushMessage {
  const row = (raw && typeof raw === 'object' ? raw : {}) as Record<string, unknown>
  return {
    title: typeof row.title === 'string' ? row.title : undefined,
    content: typeof row.content === 'string' ? row.content : undefined,
    payload: row.payload,
    data: typeof row.data === 'string' ? row.data : undefined,
  }
}

/**
 * The browser's push client: a client id made once and kept, messages from the development
 * channel as server-sent events, and notifications through the Notification API.
 */
export function createWebPush(options: WebPushOptions): PushClient {
  const { storage, channelUrl, random, EventSourceImpl, NotificationImpl } = options
  const messages = createListeners<[PushMessage]>()
  const clicks = createListeners<[PushMessage]>()
  const shown = new Set<Notification>()
  let clientId = ''
  let channel: EventSource | null = null

  function ensureId(): string {
    if (clientId) return clientId
    const stored = storage.get(CLIENT_ID_KEY)
    if (typeof stored === 'string' && /^[0-9a-f]{32}$/.test(stored)) {
      clientId = stored
    } else {
      clientId = Array.from(random(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join('')
      storage.set(CLIENT_ID_KEY, clientId)
    }
    return clientId
  }

  setTimeout(ensureId, options.initDelay ?? 300)

  function connect(id: string) {
    if (channel || !channelUrl || !EventSourceImpl) return
    channel = new EventSourceImpl(`${channelUrl}/__dev/push/stream?cid=${encodeURIComponent(id)}`)
    channel.onmessage = (event: MessageEvent) => {
      try {
        messages.emit(toMessage(JSON.parse(String(event.data))))
      } catch {
        // Not a message of ours (a keep-alive or a broken line): nothing to show.
      }
    }
  }

  return {
    getClientId: () => clientId,
    async subscribe() {
      const id = ensureId()
      connect(id)
      if (NotificationImpl?.permission === 'default') void NotificationImpl.requestPermission().catch(() => undefined)
      return id
    },
    onMessage: messages.add,
    onClick: clicks.add,
    showLocalNotification(message) {
      if (!NotificationImpl || NotificationImpl.permission !== 'granted') return
      const note = new NotificationImpl(message.title, { body: message.content, data: message.payload })
      shown.add(note)
      note.onclick = () => {
        window.focus()
        shown.delete(note)
        note.close()
        clicks.emit({ title: message.title, content: message.content, payload: message.payload })
      }
      note.onclose = () => shown.delete(note)
    },
    clearNotifications() {
      for (const note of shown) note.close()
      shown.clear()
    },
  }
}
