// @vitest-environment node
import Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { OPERATIONS } from '../../contract/operations.js'
import type { OperationSpec } from '../../contract/operations.js'
import { dayOf } from '../days.js'
import { SUB_MOBILES, send, signIn, startServer, type TestServer } from './harness.js'

let server: TestServer
let master: string
let sub: string
/** Ids of one order of each kind the answers below carry, and a day with a visit. */
let goodsId: number
/**
 * Filled in by beforeAll, like the other variables here, so they are undefined while the test
 * table is being built.
 */
let orderId: number
let visitDay: string

/**
 * The date in requests needs two digits for month and day, so 7 becomes 07.
 */
const pad = (n: number) => String(n).padStart(2, '0')

// Every order of the station master is also assigned to his sub-account, so both see the same orders in every answer.
beforeAll(async () => {
  server = await startServer()
  // A second connection to the server's own database file. It is closed before the first sign-in,
  // when all changes are in place.
  const db = new Database(server.options.dbFile)
  const { id: subId } = db.prepare('SELECT id FROM users WHERE mobile = ?').get(SUB_MOBILES[0]) as { id: number }
  const { id: masterId } = db.prepare('SELECT manager_id AS id FROM users WHERE id = ?').get(subId) as { id: number }
  // Without this the sub-account could get empty lists, and the missing fee would prove nothing.
  db.prepare('UPDATE orders SET e_sf_id = ? WHERE worker_id = ?').run(subId, masterId)
  // Makes sure that the after-sale list holds at least one order.
  db.prepare('UPDATE orders SET aftersale = 1 WHERE id = (SELECT MIN(id) FROM orders WHERE worker_id = ?)').run(masterId)
  // Type 3 marks the goods-delivery orders. If the seed had none, reading id would throw and stop
  // the setup at once.
  goodsId = (db.prepare('SELECT id FROM orders WHERE worker_id = ? AND type = 3 LIMIT 1').get(masterId) as { id: number }).id
  // A time of 0 means no visit is set, so it is left out: the calendar day has to contain this
  // order.
  const visit = db.prepare('SELECT id, sf_datetime FROM orders WHERE worker_id = ? AND type <> 3 AND sf_datetime > 0 LIMIT 1').get(masterId) as { id: number; sf_datetime: number }
  db.close()
  orderId = visit.id
  const day = dayOf(visit.sf_datetime)
  visitDay = `${day.year}-${pad(day.month)}-${pad(day.day)}`
  // The default account has to be the station master found above through the sub-account, since
  // the fee tests read his orders.
  master = await signIn(server.app)
  sub = await signIn(server.app, SUB_MOBILES[0])
})
afterAll(() => server.close())

/** Every order record in an answer, wherever it sits. */
function ordersIn(value: unknown): Record<string, unknown>[] {
  if (Array.isArray(value)) return value.flatMap(ordersIn)
  if (value === null || typeof value !== 'object') return []
  const record = value as Record<string, unknown>
  const nested = Object.values(record).flatMap(ordersIn)
  // An order is recognized by a text code together with an owner name field. Its nested values are
  // searched as well, so an order inside another one is not missed.
  return typeof record.code === 'string' && 'kh_xingming' in record ? [record, ...nested] : nested
}

/**
 * The fields are functions because this table is read before beforeAll sets the ids and the day.
 * Plain objects would hold undefined.
 */
const ANSWERS: [string, OperationSpec, () => Record<string, unknown>][] = [
  ['the order list', OPERATIONS.order.getOrderList, () => ({ type: 0, start: 0, size: 50 })],
  ['the order detail', OPERATIONS.order.getOrderInfo, () => ({ order_id: orderId })],
  ['the goods-delivery list', OPERATIONS.order.getOrderGoodsList, () => ({ type: 0, start: 0, size: 50 })],
  ['the goods-delivery detail', OPERATIONS.order.getOrderGoodsInfo, () => ({ order_id: goodsId })],
  ['the calendar day', OPERATIONS.order.getCalendarOrder, () => ({ date: visitDay, start: 0, size: 50 })],
  ["today's orders", OPERATIONS.home.gettodayorder, () => ({ date: visitDay })],
  ['the waiting orders', OPERATIONS.order.getWaitOrderList, () => ({})],
  ['the after-sale list', OPERATIONS.order.getAfterSale, () => ({ type: 0, start: 0, size: 50 })],
]

describe('order fees', () => {
  it.each(ANSWERS)('%s carries no fee for a sub-account', async (_, spec, fields) => {
    const answer = await send(server.app, spec, fields(), sub)
    expect(answer.code).toBe(200)
    const orders = ordersIn(answer.result)
    // An empty answer would pass the next check without showing anything.
    expect(orders.length).toBeGreaterThan(0)
    // Looks for the key and not its value, so a fee sent as null or 0 fails too.
    expect(orders.filter((o) => 'all_price' in o)).toEqual([])
  })

  it.each(ANSWERS)("%s carries each order's fee for its station master", async (_, spec, fields) => {
    const answer = await send(server.app, spec, fields(), master)
    expect(answer.code).toBe(200)
    const orders = ordersIn(answer.result)
    // Again guards against every() being true for an empty array.
    expect(orders.length).toBeGreaterThan(0)
    expect(orders.every((o) => typeof o.all_price === 'number')).toBe(true)
  })
})
