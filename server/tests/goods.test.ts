// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { OTHER_MOBILE, get, signIn, startServer, type TestServer } from './harness.js'
import type { SentOrder } from '../../contract/records.js'
import { OPERATIONS } from '../../contract/operations.js'

/**
 * Reads goods-delivery orders through the list and detail endpoints of one server, started and
 * signed in once and shared by all the tests. The list and info helpers use the first technician's
 * token unless a test passes another. Most tests page through the list first and feed the ids they
 * get into the detail request. They only read orders, so they can run in any sequence.
 */
let server: TestServer
let master: string
beforeAll(async () => {
  server = await startServer()
  master = await signIn(server.app)
})
afterAll(() => server.close())

const list = (fields: Record<string, unknown>, token = master) => get(server.app, OPERATIONS.order.getOrderGoodsList.path, { keywords: '', start: 0, size: 10, ...fields }, token)
const info = (orderId: number, token = master) => get(server.app, OPERATIONS.order.getOrderGoodsInfo.path, { order_id: orderId }, token)

/**
 * Each request starts at the number of rows already held, and a page shorter than the size ends
 * the loop. With 7 orders the starts are 0, 3 and 6, and the last page holds one row; with 6 the
 * third page is empty and ends it. The size in the request and the 3 in the length test must
 * change together.
 */
async function everyPage(tab: number, keywords = ''): Promise<SentOrder[]> {
  const out: SentOrder[] = []
  for (;;) {
    const answer = await list({ type: tab, keywords, start: out.length, size: 3 })
    expect(answer.code).toBe(200)
    out.push(...answer.result.data)
    if (answer.result.data.length < 3) return out
  }
}

describe('goods-delivery orders', () => {
  it('lists only goods-delivery orders, each tab by its states, with the five counts', async () => {
    const all = await everyPage(0)
    expect(all.length).toBeGreaterThan(0)
    expect(all.every((o) => o.type === 3)).toBe(true)
    const tabs = [await everyPage(1), await everyPage(2), await everyPage(3), await everyPage(4)]
    // Comparing sorted ids catches both an order that no tab shows and one that two tabs show, as
    // flat() keeps duplicates.
    expect(tabs.flat().map((o) => o.id).sort()).toEqual(all.map((o) => o.id).sort())
    expect(tabs[0].every((o) => o.state === 10 || o.state === 11)).toBe(true)
    expect(tabs[3].every((o) => o.state === 99)).toBe(true)
    const { count } = (await list({ type: 0 })).result
    expect(count).toEqual({ all: all.length, waitorder: tabs[0].length, waitfinish: tabs[1].length, finish: tabs[2].length, finance: tabs[3].length })
  })

  it('answers the detail with its order number, service contact and shipment', async () => {
    const [first] = await everyPage(0)
    const answer = await info(first.id)
    expect(answer.code).toBe(200)
    expect(answer.result).toMatchObject({ id: first.id, fx_code: first.code, type: 3 })
    expect(answer.result.serviceinfo).toEqual({ uname: expect.any(String), tel: expect.any(String) })
    expect(Array.isArray(answer.result.goods)).toBe(true)
    expect(Array.isArray(answer.result.partDetail)).toBe(true)
  })

  it('ties a goods order to the installation order that ships it', async () => {
    const all = await everyPage(0)
    // An order_id of 0 means no installation order is tied, so those details drop out. The link is
    // then checked from the other end, where the installation order must name the same goods
    // order.
    const tied = (await Promise.all(all.map((o) => info(o.id)))).map((a) => a.result).filter((r) => r.order_id > 0)
    expect(tied.length).toBeGreaterThan(0)
    const installation = await get(server.app, OPERATIONS.order.getOrderInfo.path, { order_id: tied[0].order_id }, master)
    expect(installation.result.orderGoods).toEqual({ order_goods_id: tied[0].id })
  })

  it('ships products in the demo data, and one order without any', async () => {
    const details = await Promise.all((await everyPage(0)).map((o) => info(o.id)))
    const shipped = details.filter((a) => a.result.goods.length > 0)
    expect(shipped.length).toBeGreaterThan(0)
    expect(shipped[0].result.goods[0]).toMatchObject({ name: expect.any(String), rail: expect.any(String), order_number: expect.any(Number) })
    expect(details.some((a) => a.result.goods.length === 0)).toBe(true)
  })

  // The ids are functions because the table is built while tests are being collected, before
  // beforeAll has started the server.
  it.each([
    ['an order of another kind', async () => (await get(server.app, OPERATIONS.order.getOrderList.path, { type: 0, start: 0, size: 50 }, master)).result.data.find((o: SentOrder) => o.type !== 3).id, 404],
    ['an unknown order', async () => 999999, 404],
  ])('refuses the detail of %s', async (_, id, code) => {
    expect((await info(await id())).code).toBe(code)
  })

  it("refuses another technician's goods order", async () => {
    const [first] = await everyPage(0)
    const other = await signIn(server.app, OTHER_MOBILE)
    expect((await info(first.id, other)).code).toBe(403)
    // The refusal alone would not show that the list is filtered too, so the other technician's
    // page is also searched for the id.
    expect((await list({ type: 0 }, other)).result.data.map((o: SentOrder) => o.id)).not.toContain(first.id)
  })

  it('refuses a tab outside 0 to 4', async () => {
    expect((await list({ type: 5 })).code).toBe(400)
  })
})
