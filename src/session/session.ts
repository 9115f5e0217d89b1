import { usePlatform } from '@/platform'
import type { Json } from '@contract/parse'
import { parseUser, type UserRecord } from '@contract/types/user'
import { KEYS, userRecordOf } from './keys'

export { KEYS } from './keys'

const ALPHANUMERIC = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'

/** `length` characters drawn uniformly from the 62 letters and digits. */
export function randomAlphanumeric(length: number, random: (buf: Uint8Array) => Uint8Array = (b) => crypto.getRandomValues(b)): string {
  let out = ''
  const buf = new Uint8Array(1)
  while (out.length < length) {
    random(buf)
    // Rejection sampling keeps every character equally likely (248 = 4 × 62).
    if (buf[0] < 248) out += ALPHANUMERIC[buf[0] % 62]
  }
  return out
}

/** A fresh session token: 12 random letters and digits, 6 more, then the time in base 36. */
export function makeToken(now: number): string {
  return randomAlphanumeric(12) + randomAlphanumeric(6) + now.toString(36)
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : value == null ? '' : String(value)
}

/**
 * The stored token, made and stored first when there is none. It names the phone until a login: the
 * login's answer carries the session's own token, made by the backend, which the HTTP client stores here.
 */
export function ensureToken(): string {
  const { storage, timers } = usePlatform()
  let token = text(storage.get(KEYS.token))
  if (!token) {
    token = makeToken(timers.now())
    storage.set(KEYS.token, token)
  }
  return token
}

/**
 * The stored user record, parsed where it is read from storage, over `defaults` for the fields it
 * leaves out; null when missing or unreadable. The guard and the HTTP client take it without the age limit.
 */
export function readStoredUser(defaults: Readonly<Json> = {}): UserRecord | null {
  const stored = userRecordOf(usePlatform().storage.get(KEYS.user))
  return stored && parseUser({ ...defaults, ...stored })
}

/** Whose drafts, kept answers and outbox entries are read and written: the stored technician's id as text, '' for no one. */
export function signedInAccount(): string {
  const id = readStoredUser()?.id
  return id ? String(id) : ''
}
