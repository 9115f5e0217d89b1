import { OPERATIONS } from '../../contract/operations.js'
import type { AppVersion } from '../../contract/types/apk.js'
import { ok } from '../envelope.js'
import { withoutSession, type Operation, type OperationContext } from '../operation.js'
import { findRelease, type ReleaseRow } from '../releases.js'

const MAX_REPORT = 20_000

// Addresses kept as paths are packages of this server, reached the way the phone reached it.
function absolute(url: string, ctx: OperationContext): string {
  return url.startsWith('/') ? `${ctx.request.protocol}://${ctx.request.host}${url}` : url
}

function answer(row: ReleaseRow, ctx: OperationContext): AppVersion {
  return {
    versionCode: row.version_code,
    version: row.version,
    wgtUrl: absolute(row.wgt_url, ctx),
    iosUrl: absolute(row.ios_url, ctx),
    note: row.note,
    sha256: row.sha256,
    signature: row.signature,
  }
}

// Update checks and error reports come before any login too, so they never answer login-expired.
function update(ctx: OperationContext) {
  const type = typeof ctx.fields.type === 'string' ? ctx.fields.type : ''
  const row = findRelease(ctx.services.db, type)
  if (!row) return ok({ data: null }, '已是最新版本')
  return ok({ data: answer(row, ctx) })
}

function error(ctx: OperationContext) {
  const { services, token } = ctx
  const report = JSON.stringify(ctx.fields).slice(0, MAX_REPORT)
  const userId = services.sessions.userIdFor(token) ?? null
  services.db.prepare('INSERT INTO app_errors (user_id, report, at) VALUES (?, ?, ?)').run(userId, report, Math.floor(Date.now() / 1000))
  return ok(null, '已记录')
}

export const operations: Operation[] = [withoutSession(OPERATIONS.apk.update, update), withoutSession(OPERATIONS.apk.error, error)]
