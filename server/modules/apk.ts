import { OPERATIONS } from '../../contract/operations.js'
import { ok } from '../envelope.js'
import { withoutSession, type Operation, type OperationContext } from '../operation.js'

const MAX_REPORT = 20_000

// Update checks and error reports come before any login too, so they never answer login-expired.
function update() {
  return ok({ data: null }, '已是最新版本')
}

function error(ctx: OperationContext) {
  const { services, token } = ctx
  const report = JSON.stringify(ctx.fields).slice(0, MAX_REPORT)
  const userId = services.sessions.userIdFor(token) ?? null
  services.db.prepare('INSERT INTO app_errors (user_id, report, at) VALUES (?, ?, ?)').run(userId, report, Math.floor(Date.now() / 1000))
  return ok(null, '已记录')
}

export const operations: Operation[] = [withoutSession(OPERATIONS.apk.update, update), withoutSession(OPERATIONS.apk.error, error)]
