// The order queries and indexes as they were before the lists and counts went along an index per reach and the
// keywords through the trigram index: the benchmark's "before", served in place of today's operations.
import Database from 'better-sqlite3'
import { OPERATIONS } from '../contract/operations.js'
import type { CalendarCountRequest } from '../contract/types/calendar.js'
import type { OrderListRequest } from '../contract/types/order.js'
import type { AfterSaleRequest } from '../contract/types/order-aftersale.js'
import type { GoodsListRequest } from '../contract/types/order-goods.js'
import { dayOf, monthRange, parseMonth } from './days.js'
import { cachedStatement, type Db } from './db.js'
import { ok } from './envelope.js'
import { withSessions, type Operation, type SessionContext } from './operation.js'
import { GOODS_COUNT_KEYS, GOODS_TAB_STATES } from './orders/goods.js'
import { COUNT_KEYS, orderRecord, orderRecords, readListQuery, TAB_STATES, type ListQuery, type OrderCounts } from './orders/queries.js'
import type { OrderRow } from './orders/record.js'
import { keywordFilter } from './orders/search.js'

/**
 * The parentheses matter: handlers append further AND conditions, which would otherwise bind only
 * to the e_sf_id half.
 */
const VISIBLE = '(worker_id = @me OR e_sf_id = @me)'
/**
 * The two conditions are disjoint, so joining them with UNION ALL yields an order once even when
 * both columns hold the same user. IS NOT, unlike <>, also holds when worker_id is NULL, which
 * keeps such orders in the second one.
 */
const REACHES = ['worker_id = @me', 'e_sf_id = @me AND worker_id IS NOT @me']
const OWNER_SEARCH = ['kh_xingming', 'kh_dianhua']

/**
 * Builds one SELECT per reach and state, so a tab with two states gives four arms and a tab with
 * an empty state list gives two. ORDER BY and LIMIT apply to the whole union, and id settles equal
 * created_at values so that pages neither repeat nor skip a row.
 */
function listOrders(db: Db, q: ListQuery): OrderRow[] {
  const states = TAB_STATES[q.tab]
  const filter = keywordFilter(q.keywords)
  const conditions = REACHES.flatMap((reach) => (states.length ? states.map((state) => `${reach} AND state = ${Number(state)}`) : [reach]))
  const sql = `${conditions.map((where) => `SELECT * FROM orders WHERE ${where}${filter.sql}`).join(' UNION ALL ')} ORDER BY created_at DESC, id DESC LIMIT @size OFFSET @start`
  return cachedStatement(db, sql).all({ me: q.userId, pattern: filter.pattern, size: q.size, start: q.start }) as OrderRow[]
}

/**
 * Without keywords the figures come from the stored rows of order_counts; with keywords the
 * matching orders are counted afresh over both reaches.
 */
function countOrders(db: Db, userId: number, keywords = ''): OrderCounts {
  const filter = keywordFilter(keywords)
  const sql = keywords
    ? REACHES.map((reach) => `SELECT state, COUNT(*) AS n FROM orders WHERE ${reach}${filter.sql} GROUP BY state`).join(' UNION ALL ')
    : 'SELECT state, n FROM order_counts WHERE user_id = @me AND n > 0'
  const rows = cachedStatement(db, sql).all({ me: userId, pattern: filter.pattern }) as { state: number; n: number }[]
  const byState = new Map<number, number>()
  // With keywords a state can come back once per reach, so rows are added up: 3 and 2 for the same
  // state make 5.
  for (const row of rows) byState.set(row.state, (byState.get(row.state) ?? 0) + row.n)
  // The total covers every state returned, including any that no tab lists; the loop then fills
  // the other keys, each key's position being its tab number.
  const counts = { all: rows.reduce((total, r) => total + r.n, 0) } as OrderCounts
  COUNT_KEYS.forEach((key, tab) => {
    if (tab > 0) counts[key] = TAB_STATES[tab].reduce((total, s) => total + (byState.get(s) ?? 0), 0)
  })
  return counts
}

function getOrderList(ctx: SessionContext<OrderListRequest>) {
  const { fields, user, services } = ctx
  const query = readListQuery(fields, user.id, 5)
  // The counts follow the keywords but not the open tab or page, so they stay the same while
  // paging.
  return ok({ data: orderRecords(services.db, listOrders(services.db, query), user), count: countOrders(services.db, user.id, query.keywords) })
}

function getstatistic(ctx: SessionContext) {
  const counts = countOrders(ctx.services.db, ctx.user.id)
  const goods = ctx.services.db.prepare(`SELECT COUNT(*) AS n FROM orders WHERE ${VISIBLE} AND type = 3 AND state <> 99`).get({ me: ctx.user.id }) as { n: number }
  // The totals are told apart only by position, so their order is part of the answer.
  return ok({ totals: [counts.waitconfirm, counts.waitorder, counts.service, counts.waitfinish], takegoods: goods.n })
}

function getOrderGoodsList(ctx: SessionContext<GoodsListRequest>) {
  const { db } = ctx.services
  const q = readListQuery(ctx.fields, ctx.user.id, 4)
  const states = GOODS_TAB_STATES[q.tab]
  const filter = keywordFilter(q.keywords)
  // An empty state list must add no condition at all, since the tab then shows every state.
  const stateSql = states.length ? ` AND state IN (${states.map(Number).join(', ')})` : ''
  const sql = `SELECT * FROM orders WHERE type = 3 AND ${VISIBLE}${stateSql}${filter.sql} ORDER BY created_at DESC, id DESC LIMIT @size OFFSET @start`
  const rows = db.prepare(sql).all({ me: q.userId, pattern: filter.pattern, size: q.size, start: q.start }) as OrderRow[]
  const perState = db.prepare(`SELECT state, COUNT(*) AS n FROM orders WHERE type = 3 AND ${VISIBLE}${filter.sql} GROUP BY state`).all({ me: q.userId, pattern: filter.pattern }) as { state: number; n: number }[]
  // An empty list sums everything here too: with 4 orders in state 10 and 2 in state 20, [] gives
  // 6 and [20] gives 2.
  const sum = (tabStates: readonly number[]) => perState.filter((r) => !tabStates.length || tabStates.includes(r.state)).reduce((total, r) => total + r.n, 0)
  const count = {} as Record<(typeof GOODS_COUNT_KEYS)[number], number>
  GOODS_COUNT_KEYS.forEach((key, tab) => (count[key] = sum(GOODS_TAB_STATES[tab])))
  return ok({ data: rows.map((row) => orderRecord(db, row, ctx.user)), count })
}

function getWaitOrderList(ctx: SessionContext) {
  const { db } = ctx.services
  // There is no paging here; only the newest 20 are returned.
  const rows = db.prepare(`SELECT * FROM orders WHERE ${VISIBLE} AND state = 10 ORDER BY created_at DESC, id DESC LIMIT @limit`).all({ me: ctx.user.id, limit: 20 }) as OrderRow[]
  return ok({ data: rows.map((row) => orderRecord(db, row, ctx.user)) })
}

function getCalendarCount(ctx: SessionContext<CalendarCountRequest>) {
  const { year, month } = parseMonth(ctx.fields.date)
  const rows = ctx.services.db
    .prepare(`SELECT sf_datetime FROM orders WHERE ${VISIBLE} AND sf_datetime >= @from AND sf_datetime < @to`)
    .all({ me: ctx.user.id, ...monthRange(year, month) }) as { sf_datetime: number }[]
  const data: Record<string, number> = {}
  for (const row of rows) {
    // The day of the month is enough as a key because the query spans a single month. Two visits
    // on the 3rd and one on the 17th give {"3": 2, "17": 1}; days without visits are absent.
    const key = String(dayOf(row.sf_datetime).day)
    data[key] = (data[key] ?? 0) + 1
  }
  return ok({ data })
}

function getAfterSale(ctx: SessionContext<AfterSaleRequest>) {
  const { db } = ctx.services
  const q = readListQuery(ctx.fields, ctx.user.id, 2)
  const filter = keywordFilter(q.keywords, OWNER_SEARCH)
  // Tab 0 takes both flags, tab 1 flag 1 and tab 2 flag 2. Any other tab would find no list and
  // throw at join.
  const flags = [[1, 2], [1], [2]][q.tab].join(', ')
  // Shared by the page and the counts; the tab's own flags are added to the page query only, so
  // the counts cover both flags on every tab.
  const where = `${VISIBLE} AND aftersale IN (1, 2)`
  const sql = `SELECT * FROM orders WHERE ${where} AND aftersale IN (${flags})${filter.sql} ORDER BY created_at DESC, id DESC LIMIT @size OFFSET @start`
  const rows = db.prepare(sql).all({ me: q.userId, pattern: filter.pattern, size: q.size, start: q.start }) as OrderRow[]
  const perFlag = db.prepare(`SELECT aftersale, COUNT(*) AS n FROM orders WHERE ${where}${filter.sql} GROUP BY aftersale`).all({ me: q.userId, pattern: filter.pattern }) as { aftersale: number; n: number }[]
  // GROUP BY returns no row for a flag without orders, hence the fallback to 0.
  const of = (flag: number) => perFlag.find((r) => r.aftersale === flag)?.n ?? 0
  return ok({ count: { all: of(1) + of(2), waitfinish: of(1), finish: of(2) }, data: rows.map((row) => orderRecord(db, row, ctx.user)) })
}

/**
 * buildServer swaps these in by path, so an entry takes effect only where a built-in operation has
 * the same path; all others keep running as they are.
 */
export const earlierOperations: Operation[] = [
  ...withSessions(OPERATIONS.order, { getOrderList, getOrderGoodsList, getWaitOrderList, getCalendarCount, getAfterSale }),
  ...withSessions(OPERATIONS.statistic, { getstatistic }),
]

/** The database file with the indexes it had then in place of today's, and without the search index. */
export function restoreEarlierIndexes(dbFile: string): void {
  const db = new Database(dbFile)
  // The drops have no IF EXISTS, so the file must still hold all of these objects, and a second
  // run on it fails. The last two indexes are dropped first because their names are used again
  // with other definitions.
  db.exec(`
    DROP TABLE order_search_terms; DROP TABLE order_search;
    DROP TRIGGER orders_searched_in; DROP TRIGGER orders_searched_out; DROP TRIGGER orders_searched_changed;
    DROP INDEX orders_worker_kind; DROP INDEX orders_worker_kind_state; DROP INDEX orders_assignee_kind; DROP INDEX orders_assignee_kind_state;
    DROP INDEX orders_worker_visit; DROP INDEX orders_assignee_visit; DROP INDEX orders_worker_aftersale; DROP INDEX orders_assignee_aftersale;
    DROP INDEX orders_assignee_newest; DROP INDEX orders_assignee_state;
    CREATE INDEX orders_assignee_newest ON orders(e_sf_id, created_at, id);
    CREATE INDEX orders_assignee_state ON orders(e_sf_id, state, created_at, id);
  `)
  db.close()
}
