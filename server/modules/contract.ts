import { unixSeconds } from '../clock.js'
import { OPERATIONS } from '../../contract/operations.js'
import { ok } from '../envelope.js'
import type { ContractApplyRequest } from '../../contract/types/contract.js'
import { requireText } from '../fields.js'
import { withSessions, type Operation, type SessionContext } from '../operation.js'
import { subAccountsOf } from '../users/record.js'
import { applicationRefusal, CONTRACT_STATE, requireStationMaster } from '../users/station-master.js'

// Eligibility and the current state are judged here again; the id and is_contract the app sends are not trusted.
function apply(ctx: SessionContext<ContractApplyRequest>) {
  const { db } = ctx.services
  const refusal = applicationRefusal(db, ctx.user)
  if (refusal) throw refusal
  const text = requireText(ctx.fields, 'applyText', 200, '请输入您的申请理由')
  db.transaction(() => {
    db.prepare('INSERT INTO contract_applications (user_id, apply_text, at) VALUES (?, ?, ?)').run(ctx.user.id, text, unixSeconds(ctx.services.clock))
    db.prepare('UPDATE users SET is_contract = ? WHERE id = ? AND is_contract = ?').run(CONTRACT_STATE.reviewing, ctx.user.id, CONTRACT_STATE.none)
  })()
  return ok(null, '申请已提交，请保持电话畅通')
}

function sub(ctx: SessionContext) {
  requireStationMaster(ctx.user)
  const items = subAccountsOf(ctx.services.db, ctx.user.id).map((s) => ({ id: s.id, uname: s.uname, tel: s.tel }))
  return ok({ items })
}

export const operations: Operation[] = withSessions(OPERATIONS.contract, { apply, sub })
