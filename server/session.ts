import { createHash, randomBytes } from 'node:crypto'
import type { IncomingHttpHeaders } from 'node:http'
import { unixSeconds, type Clock } from './clock.js'
import { cachedStatement, type Db } from './db.js'

/** The phone makes its own token (letters, digits and a base-36 clock, 26 characters today). */
const TOKEN_FORM = /^[A-Za-z0-9_-]{16,128}$/

/** The request's session token from `X-TOKEN` (any spelling of the header), or '' when absent or malformed. */
export function readToken(headers: IncomingHttpHeaders): string {
  const value = headers['x-token']
  const token = Array.isArray(value) ? value[0] : value
  return token && TOKEN_FORM.test(token) ? token : ''
}

function newToken(): string {
  return randomBytes(24).toString('base64url')
}

// Only a digest is stored, so a copy of the database does not hand out live sessions.
function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

/** A session unused this long is over; the phone then meets its login-expired path. */
const SESSION_IDLE_SECONDS = 30 * 24 * 3600
/** However busy, a session ends this long after its login, so a token copied once does not work for ever. */
const SESSION_LIFETIME_SECONDS = 180 * 24 * 3600
// Use is written down at most this often, so reading screens do not turn every request into a write.
const TOUCH_EVERY_SECONDS = 60

/**
 * Binds tokens the backend made at login to technicians; a token bound to nobody, left unused too long or
 * past its lifetime is a login-expired request.
 */
export class Sessions {
  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
  ) {}

  userIdFor(token: string): number | undefined {
    if (!token) return undefined
    const key = digest(token)
    const row = cachedStatement(this.db, 'SELECT user_id, created_at, last_used FROM sessions WHERE token = ?').get(key) as
      | { user_id: number; created_at: number; last_used: number }
      | undefined
    if (!row) return undefined
    const now = unixSeconds(this.clock)
    if (now - row.last_used > SESSION_IDLE_SECONDS || now - row.created_at > SESSION_LIFETIME_SECONDS) {
      this.db.prepare('DELETE FROM sessions WHERE token = ?').run(key)
      return undefined
    }
    if (now - row.last_used >= TOUCH_EVERY_SECONDS) this.db.prepare('UPDATE sessions SET last_used = ? WHERE token = ?').run(now, key)
    return row.user_id
  }

  /** A new session of the technician, under a token made here: a token the caller chose never becomes one. */
  open(userId: number): string {
    const token = newToken()
    const now = unixSeconds(this.clock)
    this.db.prepare('INSERT INTO sessions (token, user_id, created_at, last_used) VALUES (?, ?, ?, ?)').run(digest(token), userId, now, now)
    return token
  }

  /** Ends the sessions left unused too long or past their lifetime, so they do not pile up in the file. */
  sweep(): void {
    const now = unixSeconds(this.clock)
    this.db.prepare('DELETE FROM sessions WHERE last_used < ? OR created_at < ?').run(now - SESSION_IDLE_SECONDS, now - SESSION_LIFETIME_SECONDS)
  }

  unbind(token: string): void {
    this.db.prepare('DELETE FROM sessions WHERE token = ?').run(digest(token))
  }

  /** Ends every session of one technician, as a changed password must. */
  unbindUser(userId: number): void {
    this.db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId)
  }

  unbindAll(): void {
    this.db.prepare('DELETE FROM sessions').run()
  }
}
