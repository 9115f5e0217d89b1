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
