import { OPERATIONS } from '../../contract/operations.js'
import type { AppVersion, ErrorReport, UpdateRequest } from '../../contract/types/apk.js'
import { unixSeconds } from '../clock.js'
import { fail, ok } from '../envelope.js'
import { withoutSessions, type Operation, type OperationContext } from '../operation.js'
import { findRelease, type ReleaseRow } from '../releases.js'
import { isWindowFull } from '../windowed.js'

/** A script error's message and stack fit well inside this; the rest of an oversized report is cut off. */
export const MAX_REPORT_BYTES = 4 * 1024
/** The newest reports kept; older ones are dropped as new ones arrive. */
export const KEPT_REPORTS = 10_000
/** Reports one client may send per minute: a page failing in a loop is heard, not stored a thousand times. */
export const REPORTS_PER_MINUTE = 20

// Addresses kept as paths are packages of this server, reached the way the phone reached it.
function absolute(url: string, ctx: Pick<OperationContext, 'request'>): string {
  return url.startsWith('/') ? `${ctx.request.protocol}://${ctx.request.host}${url}` : url
}

function answer(row: ReleaseRow, ctx: Pick<OperationContext, 'request'>): AppVersion {
  return {
    versionCode: row.version_code,
    version: row.version,
    wgtUrl: absolute(row.wgt_url, ctx),
    iosUrl: absolute(row.ios_url, ctx),
    note: row.note,
    manifest: row.manifest,
    signature: row.signature,
  }
}

// Update checks and error reports come before any login too, so they never answer login-expired.
function update(ctx: OperationContext<UpdateRequest>) {
  const type = typeof ctx.fields.type === 'string' ? ctx.fields.type : ''
  const row = findRelease(ctx.services.db, type)
  if (!row) return ok({ data: null }, '已是最新版本')
  return ok({ data: answer(row, ctx) })
}

function clip(text: string, maxBytes: number): string {
  const bytes = Buffer.from(text)
  if (bytes.length <= maxBytes) return text
  // Cut on a character boundary: a Chinese character is three bytes, and half of one is not text.
  return bytes.subarray(0, maxBytes).toString('utf8').replace(/\uFFFD+$/, '')
}

function error(ctx: OperationContext<ErrorReport>) {
  const { services, token, request } = ctx
  const { db } = services
  const now = unixSeconds(services.clock)
  const client = request.ip
  if (isWindowFull(db, { table: 'app_errors', where: 'client = ? AND at > ?' }, [client, now - 60], REPORTS_PER_MINUTE)) return fail(429, '上报过于频繁，请稍后再试')
  const report = clip(JSON.stringify(ctx.fields), MAX_REPORT_BYTES)
  const userId = services.sessions.userIdFor(token) ?? null
  db.transaction(() => {
    db.prepare('INSERT INTO app_errors (user_id, report, at, client) VALUES (?, ?, ?, ?)').run(userId, report, now, client)
    db.prepare('DELETE FROM app_errors WHERE id <= (SELECT id FROM app_errors ORDER BY id DESC LIMIT 1 OFFSET ?)').run(KEPT_REPORTS)
  })()
  return ok(null, '已记录')
}

export const operations: Operation[] = withoutSessions(OPERATIONS.apk, { update, error })
