// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { OTHER_MOBILE, allOrders, get, signIn, startServer, type TestServer } from './harness.js'
import type { SentOrder } from '../../contract/records.js'
import { OPERATIONS } from '../../contract/operations.js'

/**
 * Signed in once for the whole file. No reset is needed between tests because they only read
 * orders.
 */
let server: TestServer
let master: string
let masterId: number
beforeAll(async () => {
  server = await startServer()
  master = await signIn(server.app)
  masterId = (await get(server.app, OPERATIONS.user.info.path, {}, master)).result.id
})
afterAll(() => server.close())

/**
 * A valid request by default, into which each test puts the one field it is about. The id is sent
 * along, although the session decides whose orders are listed.
 */
const page = (fields: Record<string, unknown>, token = master) => get(server.app, OPERATIONS.order.getAfterSale.path, { keywords: '', start: 0, size: 10, id: masterId, ...fields }, token)

/**
 * Collects a tab page by page, starting each request at the number of orders already held, and
 * stops at the first page shorter than size. Eight orders with size 3 take requests at 0, 3 and 6.
 * Six orders take a third request that comes back empty.
 */
async function everyPage(tab: number, keywords = '', size = 3, token = master): Promise<SentOrder[]> {
  const out: SentOrder[] = []
  for (;;) {
    const answer = await page({ type: tab, keywords, start: out.length, size }, token)
    expect(answer.code).toBe(200)
    out.push(...answer.result.data)
    if (answer.result.data.length < size) return out
  }
}

describe('after-sale orders', () => {
  it('lists about eight after-sale orders of several kinds and states, in both tabs', async () => {
    const all = await everyPage(0)
    expect(all.length).toBeGreaterThanOrEqual(6)
    expect(new Set(all.map((o) => o.state)).size).toBeGreaterThan(1)
    expect(new Set(all.map((o) => o.type)).size).toBeGreaterThan(1)
    const [waiting, handled] = [await everyPage(1), await everyPage(2)]
    expect(waiting.length).toBeGreaterThan(0)
    expect(handled.length).toBeGreaterThan(0)
    // Tabs 1 and 2 together have to give exactly the ids of tab 0. An order in both tabs would
    // make the left side longer, and one in neither would make it shorter.
    expect([...waiting, ...handled].map((o) => o.id).sort()).toEqual(all.map((o) => o.id).sort())
  })

  it('answers the three counts, each equal to the size of its tab', async () => {
    // Asked on tab 1 on purpose: the counts cover all three tabs, whichever one is requested.
    const { count } = (await page({ type: 1 })).result
    expect(count).toEqual({ all: (await everyPage(0)).length, waitfinish: (await everyPage(1)).length, finish: (await everyPage(2)).length })
  })

  it('pages with start and size without gaps or repeats', async () => {
    // One page of 50 has to hold every order, as it is the reference that the small pages are
    // compared with, order of ids included.
    const whole = (await page({ type: 0, size: 50 })).result.data.map((o: SentOrder) => o.id)
    expect((await everyPage(0, '', 3)).map((o) => o.id)).toEqual(whole)
    expect((await page({ type: 0, start: 100 })).result.data).toEqual([])
  })

  it('answers the order records the order list answers', async () => {
    const [first] = (await page({ type: 0 })).result.data
    // The detail adds only the arrival of the sign-in.
    const { arrived_at, ...record } = (await get(server.app, OPERATIONS.order.getOrderInfo.path, { order_id: first.id }, master)).result
    // Apart from the arrival time taken out above, list and detail must agree in every field.
    expect(record).toEqual(first)
    expect(typeof arrived_at).toBe('number')
  })

  it('keeps after-sale orders in the ordinary list too', async () => {
    const ordinary = (await allOrders(server.app, master)).map((o) => o.id)
    for (const o of await everyPage(0)) expect(ordinary).toContain(o.id)
  })

  // The phone slice is five digits from the middle: 13912345678 would give 23456. A match on the
  // beginning or the whole number alone would not find it.
  it.each([
    ['the owner name', (o: SentOrder) => o.kh_xingming],
    ['part of the owner phone', (o: SentOrder) => o.kh_dianhua.slice(4, 9)],
  ])('searches by %s, with counts of the search', async (_case, keywordOf) => {
    const all = await everyPage(0)
    // Needs at least three orders, which the first test makes sure of.
    const keywords = keywordOf(all[2])
    const found = await everyPage(0, keywords)
    expect(found.map((o) => o.id)).toContain(all[2].id)
    // The separator keeps a keyword from matching across the end of the name and the start of the
    // phone.
    for (const o of found) expect(`${o.kh_xingming}|${o.kh_dianhua}`).toContain(keywords)
    expect((await page({ type: 0, keywords })).result.count.all).toBe(found.length)
  })

  it('does not search the address', async () => {
    const [first] = await everyPage(0)
    expect(await everyPage(0, first.kh_country)).toEqual([])
  })

  // Each of the two technicians sends the other's id. Both must still get their own orders, so the
  // id in the request gives no access to a colleague's list.
  it("lists the session's own after-sale orders whatever id is sent", async () => {
    const other = await signIn(server.app, OTHER_MOBILE)
    const otherId = (await get(server.app, OPERATIONS.user.info.path, {}, other)).result.id
    const his = (await page({ type: 0, id: masterId }, other)).result.data.map((o: SentOrder) => o.id)
    expect(his.length).toBeGreaterThan(0)
    const mine = (await page({ type: 0, id: otherId, size: 50 })).result.data.map((o: SentOrder) => o.id)
    for (const id of his) expect(mine).not.toContain(id)
    expect(mine).toEqual((await page({ type: 0, size: 50 })).result.data.map((o: SentOrder) => o.id))
  })

  it.each([
    ['tab 3', { type: 3 }],
    ['a text tab', { type: 'all' }],
    ['a negative start', { type: 0, start: -1 }],
    ['size 0', { type: 0, size: 0 }],
    ['overlong keywords', { type: 0, keywords: '张'.repeat(100) }],
  ])('refuses %s', async (_case, fields) => {
    const answer = await page(fields)
    // A refusal travels in the body: the HTTP status stays 200 while the answer's code is 400.
    expect(answer.status).toBe(200)
    expect(answer.code).toBe(400)
  })
})
