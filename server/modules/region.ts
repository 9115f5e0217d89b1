/*
 * Lets a technician view and submit the areas he wants to serve, and supplies street outlines for
 * a map. The user's state column controls the flow: setpersonregion accepts areas only while it is
 * open, then sets it to submitted in the same transaction that replaces them. No handler here
 * opens it again.
 */
import { OPERATIONS } from '../../contract/operations.js'
import type { PolygonRequest, SaveRegionsRequest } from '../../contract/types/region.js'
import { ok, Refusal } from '../envelope.js'
import { withSessions, type Operation, type SessionContext } from '../operation.js'
import { areasOf, readAreas, REGION_REFUSED, replaceAreas, signedRegionsOf } from '../regions/areas.js'
import { streetOutline, type Point } from '../regions/outlines.js'
import { requireMainAccount, SUB_ACCOUNT_REFUSALS } from '../users/station-master.js'

/** Region-signing states: open for changes, submitted for review, signed. */
export const REGION_STATE = { open: 99, submitted: 0, signed: 1 } as const
const MAX_CODES = 500

function getRegionState(ctx: SessionContext) {
  return ok({ state: ctx.user.state })
}

function getpersonregion(ctx: SessionContext) {
  return ok({ data: areasOf(ctx.services.db, ctx.user.id) })
}

function getregions(ctx: SessionContext) {
  return ok({ data: signedRegionsOf(ctx.services.db, ctx.user.id) })
}

/**
 * All or nothing: one unknown code refuses the whole request. Outlines come back in the order of
 * the codes, and a repeated code yields its outline twice.
 */
function getWorkerPolygonByCodes(ctx: SessionContext<PolygonRequest>) {
  const codes = ctx.fields.codes
  if (!Array.isArray(codes)) throw new Refusal(400, '缺少参数codes')
  if (codes.length > MAX_CODES) throw new Refusal(400, '街道数量过多')
  const outlines: Point[][] = []
  for (const code of codes) {
    // Numbers are accepted as well as strings and looked up as text; other types count as unknown.
    // The refusal quotes at most 20 characters of the code.
    const outline = typeof code === 'string' || typeof code === 'number' ? streetOutline(String(code)) : null
    if (!outline) throw new Refusal(400, `区域编码不存在：${String(code).slice(0, 20)}`)
    outlines.push(outline)
  }
  return ok(outlines)
}

// The areas belong to the session's technician whatever person_id the entries name; a sub-account serves his station master's.
function setpersonregion(ctx: SessionContext<SaveRegionsRequest>) {
  const { db } = ctx.services
  requireMainAccount(ctx.user, SUB_ACCOUNT_REFUSALS.region, REGION_REFUSED)
  if (ctx.user.state !== REGION_STATE.open) throw new Refusal(REGION_REFUSED, '签约区域已提交，如需修改请联系客服')
  // Parsed before the transaction opens, so malformed entries are refused while the earlier areas
  // are still in place.
  const areas = readAreas(ctx.fields.regions, ctx.user.id)
  db.transaction(() => {
    replaceAreas(db, ctx.user.id, areas)
    db.prepare('UPDATE users SET state = ? WHERE id = ?').run(REGION_STATE.submitted, ctx.user.id)
  })()
  return ok(null, '提交成功')
}

export const operations: Operation[] = withSessions(OPERATIONS.region, { getRegionState, getpersonregion, getregions, getWorkerPolygonByCodes, setpersonregion })
