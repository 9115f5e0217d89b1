// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { OTHER_MOBILE, allOrders, get, signIn, startServer, type TestServer } from './harness.js'
import type { SentOrder } from '../../contract/records.js'
import { OPERATIONS } from '../../contract/operations.js'

let server: TestServer
let master: string
let orders: SentOrder[]
beforeAll(async () => {
  server = await startServer()
  master = await signIn(server.app)
  orders = await allOrders(server.app, master)
})
afterAll(() => server.close())

/** The service's day of a moment, in Beijing time, as year, month and day. */
const beijing = (seconds: number) => {
  const d = new Date((seconds + 8 * 3600) * 1000)
  return { y: d.getUTCFullYear(), m: d.getUTCMonth() + 1, d: d.getUTCDate() }
}
const visited = () => orders.filter((o) => o.sf_datetime > 0)

describe('order calendar', () => {
  it('counts the visits of a month per day of month, by the Beijing day', async () => {
    const { y, m } = beijing(visited()[0].sf_datetime)
    const expected: Record<string, number> = {}
    for (const o of visited()) {
      const day = beijing(o.sf_datetime)
      if (day.y === y && day.m === m) expected[day.d] = (expected[day.d] ?? 0) + 1
    }
    const answer = await get(server.app, OPERATIONS.order.getCalendarCount.path, { date: `${y}-${m}` }, master)
    expect(answer.code).toBe(200)
    expect(answer.result.data).toEqual(expected)
  })

  it("lists one day's visits earliest first, in windows of start and size", async () => {
    const { y, m, d } = beijing(visited()[0].sf_datetime)
    const sameDay = visited().filter((o) => JSON.stringify(beijing(o.sf_datetime)) === JSON.stringify({ y, m, d }))
    const first = await get(server.app, OPERATIONS.order.getCalendarOrder.path, { date: `${y}-${m}-${d}`, start: 0, size: 1 }, master)
    const rest = await get(server.app, OPERATIONS.order.getCalendarOrder.path, { date: `${y}-${m}-${d}`, start: 1, size: 10 }, master)
    const listed = [...first.result.data, ...rest.result.data] as SentOrder[]
    expect(first.result.data).toHaveLength(1)
    expect(listed.map((o) => o.id).sort()).toEqual(sameDay.map((o) => o.id).sort())
    expect(listed.map((o) => o.sf_datetime)).toEqual([...listed.map((o) => o.sf_datetime)].sort((a, b) => a - b))
  })

  it('lists the orders still to accept as waiting, and none of another technician', async () => {
    const waiting = (await get(server.app, OPERATIONS.order.getWaitOrderList.path, {}, master)).result.data as SentOrder[]
    expect(waiting.length).toBeGreaterThan(0)
    expect(waiting.map((o) => o.state)).toEqual(orders.filter((o) => o.state === 10).map(() => 10))
    const mine = new Set(orders.map((o) => o.id))
    expect(waiting.every((o) => mine.has(o.id))).toBe(true)
    const other = await signIn(server.app, OTHER_MOBILE)
    const theirs = (await get(server.app, OPERATIONS.order.getWaitOrderList.path, {}, other)).result.data as SentOrder[]
    expect(theirs.some((o) => mine.has(o.id))).toBe(false)
  })

  it('answers a day of the month as the same day, with or without leading zeros', async () => {
    const { y, m, d } = beijing(visited()[0].sf_datetime)
    const pad = (n: number) => String(n).padStart(2, '0')
    const plain = await get(server.app, OPERATIONS.home.gettodayorder.path, { date: `${y}-${m}-${d}` }, master)
    const padded = await get(server.app, OPERATIONS.home.gettodayorder.path, { date: `${y}-${pad(m)}-${pad(d)}` }, master)
    expect(padded.result).toEqual(plain.result)
    expect(plain.result.count).toBe(plain.result.data.length)
    expect(plain.result.count).toBeGreaterThan(0)
  })

  it.each([
    ['getCalendarCount', { date: '2026-13' }],
    ['getCalendarCount', { date: "2026-4' OR 1=1" }],
    ['getCalendarCount', {}],
    ['getCalendarOrder', { date: '2026-4-31' }],
    ['getCalendarOrder', { date: '2026-2-29' }],
    ['getCalendarOrder', { date: '2026-4' }],
  ] as const)('refuses %s with the date %j inside the envelope', async (operation, fields) => {
    const answer = await get(server.app, OPERATIONS.order[operation].path, fields, master)
    expect(answer.status).toBe(200)
    expect(answer.code).toBe(400)
  })
})
