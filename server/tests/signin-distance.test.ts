// @vitest-environment node
import Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { get, orderInState, post, signIn, startServer, type TestServer } from './harness.js'
import { distanceMetres, spokenDistance } from '../orders/signin-distance.js'
import { signInRadius } from '../settings.js'
import type { SentOrder } from '../../contract/records.js'
import { OPERATIONS } from '../../contract/operations.js'

/** A point `metres` due north of the order's address (a degree of latitude is about 111.2 km). */
const northOf = (order: SentOrder, metres: number) => ({ lat: order.lat + metres / 111_195, lng: order.lng })

/**
 * One server and one session serve the whole file, and sign-ins change orders for good, so each
 * test asks for an order in state 21 instead of relying on a fixed one.
 */
let server: TestServer
let master: string
beforeAll(async () => {
  // The radius is set here so that 400 m lies inside it and 10.9 km outside, whatever the default
  // is.
  server = await startServer({ signInRadiusMetres: 1000 })
  master = await signIn(server.app)
})
afterAll(() => server.close())

const sign = (order: SentOrder, at: { lat: number; lng: number }) => post(server.app, OPERATIONS.order.orderSign.path, { id: order.id, ...at, address: '深圳', images: [] }, master)
const stateOf = async (order: SentOrder) => (await get(server.app, OPERATIONS.order.getOrderInfo.path, { order_id: order.id }, master)).result.state

/**
 * Reads the logged events from the database file over a second, read-only connection and parses
 * their detail. An order without such events gives an empty list.
 */
function events(order: SentOrder, kind: string): Record<string, unknown>[] {
  const db = new Database(server.options.dbFile, { readonly: true })
  const rows = db.prepare('SELECT detail FROM order_events WHERE order_id = ? AND kind = ?').all(order.id, kind) as { detail: string }[]
  db.close()
  return rows.map((r) => JSON.parse(r.detail) as Record<string, unknown>)
}

describe('the distance of a sign-in from the customer', () => {
  it('refuses a sign-in 10.9 km away with the distance and the way out, and leaves the order booked', async () => {
    const order = await orderInState(server.app, master, 21)
    // 10,900 / 111,195 adds about 0.098 degrees of latitude, which the server has to turn back
    // into 10.9 km.
    expect(await sign(order, northOf(order, 10_900))).toMatchObject({ code: 400, message: '当前位置距离客户地址约10.9公里，请到达后签到，或选择异常签到' })
    expect(await stateOf(order)).toBe(21)
    // A refused sign-in must leave no event behind, or the record would show a visit that was not
    // accepted.
    expect(events(order, 'signed_in')).toEqual([])
  })

  it('takes a sign-in within the radius and keeps its distance in the record', async () => {
    const order = await orderInState(server.app, master, 21)
    expect((await sign(order, northOf(order, 400))).code).toBe(200)
    expect(await stateOf(order)).toBe(23)
    // The comparison is exact, so the distance has to be stored in whole metres; a remainder from
    // the floating-point calculation would fail here.
    expect(events(order, 'signed_in')).toEqual([expect.objectContaining({ distance: 400 })])
  })

  it('takes an abnormal sign-in from afar, keeping how far it was', async () => {
    const order = await orderInState(server.app, master, 21)
    // Five times the radius, yet accepted, because this operation records the distance without
    // holding the technician to it.
    const answer = await post(server.app, OPERATIONS.order.orderAbnormal.path, { id: order.id, ...northOf(order, 5000), remarks: '地址不正确', isFail: true, images: [] }, master)
    expect(answer.code).toBe(200)
    expect(events(order, 'abnormal_sign_in')).toEqual([expect.objectContaining({ distance: 5000 })])
  })

  it('takes a sign-in from anywhere with the radius 0', async () => {
    // The radius is fixed when a server starts, so this case needs a server of its own, closed in
    // the finally block even if an expectation fails.
    const anywhere = await startServer({ signInRadiusMetres: 0 })
    try {
      const token = await signIn(anywhere.app)
      const order = await orderInState(anywhere.app, token, 21)
      const answer = await post(anywhere.app, OPERATIONS.order.orderSign.path, { id: order.id, ...northOf(order, 50_000), images: [] }, token)
      expect(answer.code).toBe(200)
    } finally {
      await anywhere.close()
    }
  })
})

describe('distances as said', () => {
  it.each([
    [10_900, '10.9公里'],
    [1000, '1.0公里'],
    [999.6, '1000米'],
    [350.2, '350米'],
  ])('%d m reads %s', (metres, text) => {
    // The unit is chosen before rounding: 999.6 is below 1000, so it stays in metres and reads
    // 1000米, while 1000 itself reads 1.0公里.
    expect(spokenDistance(metres)).toBe(text)
  })

  it('measures a degree of latitude as about 111.2 km', () => {
    // A precision of -1 allows a difference of less than 5 metres.
    expect(distanceMetres({ lat: 22, lng: 114 }, { lat: 23, lng: 114 })).toBeCloseTo(111_195, -1)
  })
})

describe('the radius setting', () => {
  it.each([
    ['unset', undefined, 1000],
    ['empty', '', 1000],
    ['off', '0', 0],
    ['500 m', '500', 500],
  ])('reads %s', (_case, value, metres) => {
    // An empty value counts as unset and gives 1000; only an explicit 0 turns the check off.
    expect(signInRadius({ SIGNIN_RADIUS_M: value })).toBe(metres)
  })

  it.each([['-1'], ['far']])('refuses %s', (value) => {
    expect(() => signInRadius({ SIGNIN_RADIUS_M: value })).toThrow(/SIGNIN_RADIUS_M/)
  })
})
