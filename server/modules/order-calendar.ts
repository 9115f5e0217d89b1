import { OPERATIONS } from '../../contract/operations.js'
import type { CalendarCountRequest, CalendarOrderRequest } from '../../contract/types/calendar.js'
import { ok } from '../envelope.js'
import { dayRange, monthRange, parseDay, parseMonth } from '../days.js'
import { optionalWholeNumber } from '../fields.js'
import { withSessions, type Operation, type SessionContext } from '../operation.js'
import { visitsBetween, visitsPerDay, waitingOrders } from '../orders/calendar.js'
import { orderRecord } from '../orders/queries.js'
import type { OrderRow } from '../orders/record.js'

const records = (ctx: Pick<SessionContext, 'services' | 'user'>, rows: OrderRow[]) => rows.map((row) => orderRecord(ctx.services.db, row, ctx.user))

function getWaitOrderList(ctx: SessionContext) {
  return ok({ data: records(ctx, waitingOrders(ctx.services.db, ctx.user.id)) })
}

/** The month's visits per day, keyed by the day of month; days without visits are left out. */
function getCalendarCount(ctx: SessionContext<CalendarCountRequest>) {
  const { year, month } = parseMonth(ctx.fields.date)
  return ok({ data: visitsPerDay(ctx.services.db, ctx.user.id, monthRange(year, month)) })
}

function getCalendarOrder(ctx: SessionContext<CalendarOrderRequest>) {
  const day = parseDay(ctx.fields.date)
  const start = optionalWholeNumber(ctx.fields, 'start', 0, 0, 1_000_000)
  const size = optionalWholeNumber(ctx.fields, 'size', 10, 1, 50)
  return ok({ data: records(ctx, visitsBetween(ctx.services.db, ctx.user.id, dayRange(day), start, size)) })
}

export const operations: Operation[] = withSessions(OPERATIONS.order, { getWaitOrderList, getCalendarCount, getCalendarOrder })
