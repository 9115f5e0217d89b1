/*
 * Answers one page of the user's after-sale orders together with their count, both built from the
 * same list query.
 */
import { OPERATIONS } from '../../contract/operations.js'
import type { AfterSaleRequest } from '../../contract/types/order-aftersale.js'
import { ok } from '../envelope.js'
import { withSessions, type Operation, type SessionContext } from '../operation.js'
import { countAfterSale, listAfterSale } from '../orders/aftersale.js'
import { orderRecord, readListQuery } from '../orders/queries.js'

/** Lists the session's own after-sale orders; the `id` the app sends names no one else's. */
function getAfterSale(ctx: SessionContext<AfterSaleRequest>) {
  const { fields, user, services } = ctx
  const query = readListQuery(fields, user.id, 2)
  const rows = listAfterSale(services.db, query)
  // The count receives just the user and the keywords, so nothing else in the query narrows it,
  // and it can exceed the number of rows sent.
  return ok({ count: countAfterSale(services.db, user.id, query.keywords), data: rows.map((row) => orderRecord(services.db, row, user)) })
}

export const operations: Operation[] = withSessions(OPERATIONS.order, { getAfterSale })
