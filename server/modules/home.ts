// Sign-ins and today's orders; their paths share the worker/statistic/ prefix.
import { OPERATIONS } from '../../contract/operations.js'
import type { TodayOrderRequest } from '../../contract/types/home.js'
import { unixSeconds } from '../clock.js'
import { ok } from '../envelope.js'
import { dayRange, parseDay } from '../days.js'
import { currentRun, signIn, signinHistory } from '../home/signins.js'
import { withSessions, type Operation, type SessionContext } from '../operation.js'
import { countVisitsBetween, visitsBetween } from '../orders/calendar.js'
import { orderRecord } from '../orders/queries.js'

function getsigndays(ctx: SessionContext) {
  return ok(currentRun(ctx.services.db, ctx.user.id, unixSeconds(ctx.services.clock)))
}

function signlist(ctx: SessionContext) {
  return ok({ data: signinHistory(ctx.services.db, ctx.user.id) })
}

/** Once per day of the service's time zone by the server's own clock, never the phone's; a second try that day answers data 0. */
function signs(ctx: SessionContext) {
  const outcome = signIn(ctx.services.db, ctx.user.id, unixSeconds(ctx.services.clock))
  if (!outcome.signed) return ok({ data: 0 }, '您今天已打卡')
  return ok({ data: 1, daystotal: outcome.run, reword: outcome.reword }, '打卡成功')
}

/** A day's visits, earliest first; at most 100, which no technician's day comes near. */
function gettodayorder(ctx: SessionContext<TodayOrderRequest>) {
  const { db } = ctx.services
  const range = dayRange(parseDay(ctx.fields.date))
  const rows = visitsBetween(db, ctx.user.id, range, 0, 100)
  return ok({ count: countVisitsBetween(db, ctx.user.id, range), data: rows.map((row) => orderRecord(db, row, ctx.user)) })
}

export const operations: Operation[] = withSessions(OPERATIONS.home, { getsigndays, signlist, signs, gettodayorder })
