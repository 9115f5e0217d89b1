// Apart from the client, so that the start can set them without bringing the client's code before the first screen.

/** What the app does about a failed request; the client itself only reports it. */
export interface HttpHooks {
  /** A login-expired answer arrived (the stored record is already reduced). */
  loginExpired(): void
  /** The request got no answer (`noAnswer`: the phone is offline, as far as the app can tell) or came back with an HTTP status other than 200. */
  transportFailed(noAnswer: boolean): void
}

const NO_HOOKS: HttpHooks = { loginExpired: () => undefined, transportFailed: () => undefined }
let hooks: HttpHooks = NO_HOOKS

/** Set once at start-up, by the layer that owns navigation and feedback. */
export function setHttpHooks(next: HttpHooks): void {
  hooks = next
}

export const httpHooks = (): HttpHooks => hooks
