import { createHash, randomBytes } from 'node:crypto'
import type { IncomingHttpHeaders } from 'node:http'
import type { Db } from './db.js'

/** The phone makes its own token (letters, digits and a base-36 clock, 26 characters today). */
const TOKEN_FORM = /^[A-Za-z0-9_-]{16,128}$/

/** The request's session token from `X-TOKEN` (any spelling of the header), or '' when absent or malformed. */
export function readToken(headers: IncomingHttpHeaders): string {
  const value = headers['x-token']
  const token = Array.isArray(value) ? value[0] : value
  return token && TOKEN_FORM.test(token) ? token : ''
}

export function newToken(): string {
  return randomBytes(24).toString('base64url')
}

// Only a digest is stored, so a copy of the database does not hand out live sessions.
function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

/** Binds phone tokens to technicians; a token bound to nobody is a login-expired request. */
export class Sessions {
  constructor(private readonly db: Db) {}

  userIdFor(token: string): number | undefined {
    if (!token) return undefined
    const row = this.db.prepare('SELECT user_id FROM sessions WHERE token = ?').get(digest(token)) as { user_id: number } | undefined
    return row?.user_id
  }

  bind(token: string, userId: number): void {
    this.db
      .prepare('INSERT INTO sessions (token, user_id, created_at) VALUES (?, ?, ?) ON CONFLICT(token) DO UPDATE SET user_id = excluded.user_id, created_at = excluded.created_at')
      .run(digest(token), userId, Math.floor(Date.now() / 1000))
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
