import { OPERATIONS } from '../../contract/operations.js'
import { ok } from '../envelope.js'
import { withSessions, type Operation, type SessionContext } from '../operation.js'
import { applicationRefusal, CONTRACT_STATE, isSubAccount } from '../users/station-master.js'

// Only a technician who has not applied is judged: a station master or one under review may stay on the screen, which shows
// his state. A sub-account is refused whatever state its record holds.
function getOrderNum(ctx: SessionContext) {
  const refusal = applicationRefusal(ctx.services.db, ctx.user)
  if (refusal && (ctx.user.is_contract === CONTRACT_STATE.none || isSubAccount(ctx.user))) throw refusal
  return ok(null, '符合申请条件')
}

export const operations: Operation[] = withSessions(OPERATIONS.user, { getOrderNum })
