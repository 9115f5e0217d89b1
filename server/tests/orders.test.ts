// @vitest-environment node
import Database from 'better-sqlite3'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { OTHER_MOBILE, SUB_MOBILES, allOrders, get, orderInState, post, signIn, startServer, type TestServer, devCall, storedPicture, FOREIGN_PICTURES, send } from './harness.js'
import type { SentOrder } from '../../contract/records.js'
import { OPERATIONS, type OperationSpec } from '../../contract/operations.js'

/**
 * Runs the order operations against one started server: listing, counts, search, detail, access
 * rights, acceptance, assignment, booking, sign-in and feedback. The tests share that server, so
 * its data is reset and the station master signed in again before each one, which lets a test
 * change orders freely. The usual path is to pick an order by its state, send one operation, and
 * read the order back through getOrderInfo, since an answer code alone doesn't show what was
 * stored. In these tests accepting moves an order from state 10 to 11, booking to 21 and on-site
 * sign-in to 23.
 */
let server: TestServer
let master: string
beforeAll(async () => {
  server = await startServer()
})
afterAll(() => server.close())
// The reset is awaited before the sign-in, so a test starts with the demo orders back in place and
// a token for the station master. Orders changed by one test would otherwise be missing or in
// another state for the next.
beforeEach(async () => {
  await devCall(server.app, '/__dev/reset', {})
  master = await signIn(server.app)
})

/**
 * Pairs a tab number with the order states it holds. Tab 3 joins two states, 21 and 23, and the
 * numbers don't rise with the tabs: 22 sits on tab 4. Tab 0 has no row here because it is the
 * unfiltered list.
 */
const TAB_STATES: [number, number[]][] = [
  [1, [10]],
  [2, [11]],
  [3, [21, 23]],
  [4, [22]],
  [5, [99]],
]
/**
 * The position of a key is its tab number, which the tests get from entries(): 'service' at index
 * 3 is compared with tab 3. Reordering this list would pair counts with the wrong tabs.
 */
const COUNT_KEYS = ['all', 'waitconfirm', 'waitorder', 'service', 'waitfinish', 'finish']

describe('order list', () => {
  it('holds about forty demo orders of all four kinds across all six states', async () => {
    const orders = await allOrders(server.app, master)
    expect(orders.length).toBeGreaterThanOrEqual(36)
    // Comparing sets ignores order and repeats, so each kind must occur at least once and no other
    // kind may occur. The next line does the same for the states.
    expect(new Set(orders.map((o) => o.type))).toEqual(new Set([0, 1, 2, 3]))
    expect(new Set(orders.map((o) => o.state))).toEqual(new Set([10, 11, 21, 23, 22, 99]))
    for (const o of orders) {
      expect(o.kh_dianhua).toMatch(/^1\d{10}$/)
      // The && chain yields its first falsy part, so a single empty address field makes the check
      // fail.
      expect(o.kh_province && o.kh_city && o.kh_country && o.kh_address).toBeTruthy()
      // A visit time goes with the state number: orders in 10 and 11 must have none, while 21, 22,
      // 23 and 99 must all have one.
      expect(o.sf_datetime > 0).toBe(o.state > 11)
    }
  })

  it.each(TAB_STATES)('tab %i holds exactly the orders in states %j', async (tab, states) => {
    const everything = await allOrders(server.app, master)
    const onTab = await allOrders(server.app, master, tab)
    // Needed before the next check, because every() is true for an empty array and an empty tab
    // would pass.
    expect(onTab.length).toBeGreaterThan(0)
    expect(onTab.every((o) => states.includes(o.state))).toBe(true)
    // The previous check catches orders that don't belong on the tab; this one catches orders
    // missing from it.
    expect(onTab.length).toBe(everything.filter((o) => states.includes(o.state)).length)
  })

  it('answers the six counts, each equal to the size of its tab', async () => {
    // Asks for tab 3 and a page of 10 on purpose of the comparison below: the counts must cover
    // all tabs in full, whatever tab and page size were requested.
    const answer = await get(server.app, OPERATIONS.order.getOrderList.path, { type: 3, keywords: '', start: 0, size: 10 }, master)
    // The keys are copied before sorting because sort() works in place, and a sorted COUNT_KEYS
    // would no longer match the tab numbers.
    expect(Object.keys(answer.result.count).sort()).toEqual([...COUNT_KEYS].sort())
    for (const [tab, key] of COUNT_KEYS.entries()) {
      expect(answer.result.count[key]).toBe((await allOrders(server.app, master, tab)).length)
    }
  })

  it('keeps the counts of the station master and his sub-account equal to their tabs as orders are accepted, assigned, refused and reset', async () => {
    const sub = await signIn(server.app, SUB_MOBILES[0])
    // Takes all six counts from one answer and compares each with the number of orders the same
    // token can list on that tab. The key is passed to expect as a label, so a failure names the
    // count that is off.
    const countsMatch = async (token: string) => {
      const count = (await get(server.app, 'worker/order/getOrderList', { type: 0 }, token)).result.count
      for (const [tab, key] of COUNT_KEYS.entries()) expect(count[key], key).toBe((await allOrders(server.app, token, tab)).length)
    }
    // Takes two unassigned orders still waiting for acceptance. Tab 1 must hold at least two of
    // them, or second is undefined and the later steps throw.
    const [first, second] = (await allOrders(server.app, master, 1)).filter((o) => o.e_sf_id === 0)
    await get(server.app, 'worker/order/comfirmOrder', { id: first.id }, master)
    await post(server.app, 'worker/order/saveemployee', { id: first.id, e_sf_id: 1002 }, master)
    // The second order is assigned without being accepted first. It has to stay in state 10, since
    // an accepted order can't be refused and the sub-account refuses it in the next step.
    await post(server.app, 'worker/order/saveemployee', { id: second.id, e_sf_id: 1002 }, master)
    expect((await get(server.app, 'worker/order/refuseOrder', { id: second.id, remark: '太远' }, sub)).code).toBe(200)
    // Makes sure the sub-account's list really gained an order, so the comparison of his counts
    // covers a changed list.
    expect((await allOrders(server.app, sub)).map((o) => o.id)).toContain(first.id)
    await countsMatch(master)
    await countsMatch(sub)
    // Both tokens are used again after this reset without a new sign-in, so the last two checks
    // also depend on earlier tokens still being accepted.
    await devCall(server.app, '/__dev/reset', {})
    await countsMatch(master)
    await countsMatch(sub)
  })

  it('pages with start and size without gaps or repeats', async () => {
    const everything = await allOrders(server.app, master)
    const pages: number[] = []
    // The bound lies one page beyond the length, so the loop also asks for a page past the end.
    // With 36 orders, start runs 0, 7 and so on to 42: the page at 35 holds one order and the page
    // at 42 is empty.
    for (let start = 0; start < everything.length + 7; start += 7) {
      const page = await get(server.app, OPERATIONS.order.getOrderList.path, { type: 0, keywords: '', start, size: 7 }, master)
      expect(page.result.data.length).toBeLessThanOrEqual(7)
      pages.push(...page.result.data.map((o: SentOrder) => o.id))
    }
    // Comparing the ids in order, not as sets, catches a gap, a repeat and a page sorted
    // differently from the full list.
    expect(pages).toEqual(everything.map((o) => o.id))
  })

  it('answers an empty page past the end, with the counts still there', async () => {
    const answer = await get(server.app, OPERATIONS.order.getOrderList.path, { type: 0, keywords: '', start: 500, size: 10 }, master)
    expect(answer.result.data).toEqual([])
    expect(answer.result.count.all).toBeGreaterThan(0)
  })

  // Each row derives its keyword from a real order. The phone row takes characters 4 to 9 of the
  // 11 digits and leaves both ends out, so the search must match inside a value and not just at
  // its start.
  it.each([
    ['the customer name', (o: SentOrder) => o.kh_xingming],
    ['the customer phone', (o: SentOrder) => o.kh_dianhua.slice(3, 9)],
    ['the street address', (o: SentOrder) => o.kh_address.slice(0, 4)],
    ['the district', (o: SentOrder) => o.kh_country],
  ])('searches by %s', async (_case, keywordOf) => {
    const everything = await allOrders(server.app, master)
    const keywords = keywordOf(everything[5])
    const found = await allOrders(server.app, master, 0, keywords)
    expect(found.map((o) => o.id)).toContain(everything[5].id)
    // The bars keep a keyword from matching across the name and the phone number. The address
    // parts are joined without a separator, so a match running from one part into the next is
    // accepted.
    for (const o of found) expect(`${o.kh_xingming}|${o.kh_dianhua}|${o.kh_province}${o.kh_city}${o.kh_country}${o.kh_address}`).toContain(keywords)
    const answer = await get(server.app, OPERATIONS.order.getOrderList.path, { type: 0, keywords, start: 0, size: 10 }, master)
    // The count must follow the keyword and cover all matches, even when there are more than the
    // 10 orders of the requested page.
    expect(answer.result.count.all).toBe(found.length)
  })

  it('treats % and _ in keywords as plain text', async () => {
    // In an SQL LIKE pattern % stands for any text and _ for any one character, so an unescaped
    // keyword would match the whole list. An empty result also relies on the demo orders
    // containing neither character.
    expect(await allOrders(server.app, master, 0, '%')).toEqual([])
    expect(await allOrders(server.app, master, 0, '_')).toEqual([])
  })

  it('shows a sub-account only the orders assigned to him', async () => {
    const assigned = (await allOrders(server.app, master)).filter((o) => o.e_sf_name === '张伟')
    // Without this check two empty lists would compare as equal below.
    expect(assigned.length).toBeGreaterThan(0)
    const sub = await signIn(server.app, SUB_MOBILES[0])
    // The default sort() compares numbers as text. That is harmless here because both sides are
    // sorted the same way and just the membership matters.
    expect((await allOrders(server.app, sub)).map((o) => o.id).sort()).toEqual(assigned.map((o) => o.id).sort())
  })

  it('answers the dashboard counts in the order of tabs 1 to 4', async () => {
    const { count } = (await get(server.app, OPERATIONS.order.getOrderList.path, { type: 0 }, master)).result
    const answer = await get(server.app, OPERATIONS.statistic.getstatistic.path, {}, master)
    // The totals are a plain array, so position carries the meaning: index 0 belongs to tab 1 and
    // index 3 to tab 4. The counts for all orders and for finished ones are not part of it.
    expect(answer.result.totals).toEqual([count.waitconfirm, count.waitorder, count.service, count.waitfinish])
    // Orders of type 3 count as goods to take until they reach state 99, whichever earlier state
    // they are in.
    const goods = (await allOrders(server.app, master)).filter((o) => o.type === 3 && o.state !== 99)
    expect(answer.result.takegoods).toBe(goods.length)
  })
})

describe('order detail', () => {
  it('answers the full record by order_id', async () => {
    // The order needs at least one sku entry because sku[0] is inspected below.
    const listed = (await allOrders(server.app, master)).find((o) => o.type === 1 && (o.sku as unknown[]).length > 0)!
    const answer = await get(server.app, OPERATIONS.order.getOrderInfo.path, { order_id: listed.id }, master)
    expect(answer.code).toBe(200)
    // The detail record answers the address under other names than the list: kh_province returns
    // as province, and kh_country as county.
    expect(answer.result).toMatchObject({ id: listed.id, code: listed.code, province: listed.kh_province, city: listed.kh_city, county: listed.kh_country })
    // This checks presence only, so a field that is null, 0 or an empty list still passes.
    for (const field of ['sku', 'ordertrans', 'remarks', 'serviceinfo', 'e_sf_id', 'e_sf_name', 'isWhiteSign', 'isrepeat', 'need_code', 'all_price']) {
      expect(answer.result).toHaveProperty(field)
    }
    expect(answer.result.serviceinfo).toMatchObject({ name: expect.any(String), phone: expect.stringMatching(/^\d+$/), tel: expect.any(String) })
    expect(answer.result.sku[0]).toMatchObject({ name: expect.any(String), win_type_title: expect.any(String), ceng: expect.any(Number), size: expect.any(String) })
  })

  it('links some installation orders to their goods-delivery order', async () => {
    // The link is looked for in the detail records, so the detail of each listed order is fetched
    // before filtering for orderGoods.
    const records = await Promise.all((await allOrders(server.app, master)).map((o) => get(server.app, OPERATIONS.order.getOrderInfo.path, { order_id: o.id }, master)))
    const linked = records.map((r) => r.result).filter((o) => o.orderGoods)
    expect(linked.length).toBeGreaterThan(0)
    // Follows the link with the same token: the goods order must be readable by this account and
    // be of type 3.
    const goods = await get(server.app, OPERATIONS.order.getOrderInfo.path, { order_id: linked[0].orderGoods.order_goods_id }, master)
    expect(goods.result.type).toBe(3)
  })
})

/** Every order operation with the fields that would make it succeed on the given order. */
const ORDER_ACTIONS: [string, OperationSpec, (o: SentOrder) => Record<string, unknown>][] = [
  ['getOrderInfo', OPERATIONS.order.getOrderInfo, (o) => ({ order_id: o.id })],
  ['comfirmOrder', OPERATIONS.order.comfirmOrder, (o) => ({ id: o.id })],
  ['refuseOrder', OPERATIONS.order.refuseOrder, (o) => ({ id: o.id, remark: '太偏远' })],
  ['callPhoneUser', OPERATIONS.order.callPhoneUser, (o) => ({ id: o.id })],
  ['saveRemark', OPERATIONS.order.saveRemark, (o) => ({ order_id: o.id, remarks: '到了', images: [] })],
  ['saveemployee', OPERATIONS.order.saveemployee, (o) => ({ id: o.id, e_sf_id: 0, e_sf_name: '无' })],
  ['savedatetime', OPERATIONS.order.savedatetime, (o) => ({ code: o.code, remark: '', sf_datetime: Math.floor(Date.now() / 1000) + 3600, success: true })],
  ['orderSign', OPERATIONS.order.orderSign, (o) => ({ id: o.id, lng: 113.93, lat: 22.54, address: '深圳', images: [] })],
  ['orderAbnormal', OPERATIONS.order.orderAbnormal, (o) => ({ id: o.id, lng: 0, lat: 0, remarks: '业主不在家', isFail: true, images: [] })],
  ['signFailNotice', OPERATIONS.order.signFailNotice, (o) => ({ id: o.id, remark: '签到失败，定位功能调用失败' })],
]

describe('access to orders', () => {
  // Runs each operation of the table with well-formed fields on an order the station master
  // doesn't own. A bad field would bring a 400, so the expected 403 shows that ownership decided.
  it.each(ORDER_ACTIONS)("%s refuses another technician's order and changes nothing", async (_name, spec, fieldsFor) => {
    const other = await signIn(server.app, OTHER_MOBILE)
    const target = (await allOrders(server.app, other))[0]
    // The record is read with the owner's token, both before and after, because the station master
    // would be refused. Comparing the whole record also reveals side effects such as an added
    // remark.
    const before = (await get(server.app, OPERATIONS.order.getOrderInfo.path, { order_id: target.id }, other)).result
    const answer = await send(server.app, spec, fieldsFor(target), master)
    expect(answer.code).toBe(403)
    expect((await get(server.app, OPERATIONS.order.getOrderInfo.path, { order_id: target.id }, other)).result).toEqual(before)
  })

  it('refuses a sub-account an order of his station master that is not assigned to him', async () => {
    const sub = await signIn(server.app, SUB_MOBILES[0])
    // This order carries no assignee; the assignment tests rely on the same thing when they expect
    // e_sf_id to be 0 after a refusal.
    const unassigned = await orderInState(server.app, master, 11)
    expect((await get(server.app, OPERATIONS.order.getOrderInfo.path, { order_id: unassigned.id }, sub)).code).toBe(403)
  })
})

describe('accepting and refusing', () => {
  it('accepts an order once and refuses the second accept with a message', async () => {
    const order = await orderInState(server.app, master, 10)
    const first = await get(server.app, OPERATIONS.order.comfirmOrder.path, { id: order.id }, master)
    expect(first.code).toBe(200)
    const second = await get(server.app, OPERATIONS.order.comfirmOrder.path, { id: order.id }, master)
    // The exact code is left open; what counts is that the second accept fails with a message to
    // show, and that the state stays 11 and doesn't move on.
    expect(second.code).not.toBe(200)
    expect(second.message).not.toBe('')
    expect((await get(server.app, OPERATIONS.order.getOrderInfo.path, { order_id: order.id }, master)).result.state).toBe(11)
  })

  it('refuses an order waiting for acceptance: it leaves the list', async () => {
    const order = await orderInState(server.app, master, 10)
    expect((await get(server.app, OPERATIONS.order.refuseOrder.path, { id: order.id, remark: '费用太低' }, master)).code).toBe(200)
    // A refused order disappears from the station master's unfiltered list too, not just from the
    // tab of waiting orders.
    expect((await allOrders(server.app, master)).map((o) => o.id)).not.toContain(order.id)
  })

  // Each row breaks one condition and meets the other: state 10 with an empty reason, then a given
  // reason with state 11. Neither refusal can therefore be explained by the other rule.
  it.each([
    ['without a reason', 10, ''],
    ['once accepted', 11, '没时间'],
  ])('does not refuse an order %s', async (_case, state, remark) => {
    const order = await orderInState(server.app, master, state)
    expect((await get(server.app, OPERATIONS.order.refuseOrder.path, { id: order.id, remark }, master)).code).toBe(400)
    expect((await get(server.app, OPERATIONS.order.getOrderInfo.path, { order_id: order.id }, master)).result.state).toBe(state)
  })
})

describe('assigning to sub-accounts', () => {
  it('assigns to his own sub-account with the name the account carries', async () => {
    const order = await orderInState(server.app, master, 11)
    // The name sent here doesn't fit the account. The stored name must come from account 1003, so
    // a client can't put a free text in its place.
    const answer = await post(server.app, OPERATIONS.order.saveemployee.path, { id: order.id, e_sf_id: 1003, e_sf_name: 'made up' }, master)
    expect(answer.code).toBe(200)
    expect((await get(server.app, OPERATIONS.order.getOrderInfo.path, { order_id: order.id }, master)).result).toMatchObject({ e_sf_id: 1003, e_sf_name: '陈志强' })
  })

  it('clears the assignment with 0 (无)', async () => {
    const assigned = (await allOrders(server.app, master)).find((o) => o.e_sf_id !== 0)!
    expect((await post(server.app, OPERATIONS.order.saveemployee.path, { id: assigned.id, e_sf_id: 0, e_sf_name: '无' }, master)).code).toBe(200)
    // Id 0 stands for nobody. The stored name becomes empty, and the placeholder name sent with
    // the request is not kept.
    expect((await get(server.app, OPERATIONS.order.getOrderInfo.path, { order_id: assigned.id }, master)).result).toMatchObject({ e_sf_id: 0, e_sf_name: '' })
  })

  // All three assignees get the same 403, including the id that doesn't exist, and the order stays
  // unassigned.
  it.each([
    ['to a technician who is nobody’s sub-account', 1004],
    ['to the station master himself', 1001],
    ['to an account that does not exist', 99999],
  ])('refuses assigning %s', async (_case, assignee) => {
    const order = await orderInState(server.app, master, 11)
    expect((await post(server.app, OPERATIONS.order.saveemployee.path, { id: order.id, e_sf_id: assignee, e_sf_name: 'x' }, master)).code).toBe(403)
    expect((await get(server.app, OPERATIONS.order.getOrderInfo.path, { order_id: order.id }, master)).result.e_sf_id).toBe(0)
  })

  it('refuses a sub-account, who is no station master, to reassign an order assigned to him', async () => {
    const sub = await signIn(server.app, SUB_MOBILES[0])
    // The order is his own and 1003 is an id the station master may assign, so the refusal comes
    // from the caller's role and not from the order or the assignee.
    const mine = (await allOrders(server.app, sub))[0]
    expect((await post(server.app, OPERATIONS.order.saveemployee.path, { id: mine.id, e_sf_id: 1003, e_sf_name: '陈志强' }, sub)).code).toBe(403)
  })

  it('refuses a station master without the station-master state', async () => {
    // Changes the account through a second connection to the server's own database file. The token
    // was issued before this update, so the server must look up the right when the request arrives
    // and not rely on what held at sign-in.
    const db = new Database(server.options.dbFile)
    db.prepare('UPDATE users SET is_contract = 0 WHERE id = 1001').run()
    db.close()
    const order = await orderInState(server.app, master, 11)
    expect((await post(server.app, OPERATIONS.order.saveemployee.path, { id: order.id, e_sf_id: 1002, e_sf_name: '张伟' }, master)).code).toBe(403)
  })

  it('refuses assigning a completed order', async () => {
    const done = await orderInState(server.app, master, 99)
    // Here the caller and the assignee are acceptable and the state is not, which is answered with
    // 400 instead of the 403 used for missing rights.
    expect((await post(server.app, OPERATIONS.order.saveemployee.path, { id: done.id, e_sf_id: 1002, e_sf_name: '张伟' }, master)).code).toBe(400)
  })
})

describe('booking', () => {
  // A week from now in whole seconds, the unit sf_datetime uses. It lies well inside the accepted
  // range tested further down.
  const visit = Math.floor(Date.now() / 1000) + 7 * 24 * 3600

  // State 21 is included because an order that is already booked may be booked again; it keeps its
  // state and takes the new time.
  it.each([11, 21])('books an order in state %i: state 21 with the booked time', async (state) => {
    const order = await orderInState(server.app, master, state)
    // Booking names the order by its code, unlike accepting, refusing and assigning, which take
    // the id.
    const answer = await post(server.app, OPERATIONS.order.savedatetime.path, { code: order.code, remark: '已电话确认', sf_datetime: visit, success: true }, master)
    expect(answer.code).toBe(200)
    expect((await get(server.app, OPERATIONS.order.getOrderInfo.path, { order_id: order.id }, master)).result).toMatchObject({ state: 21, sf_datetime: visit })
  })

  it('refuses a successful booking without a time', async () => {
    const order = await orderInState(server.app, master, 11)
    // With success set, an empty text counts as no time given, and the message tells the
    // technician to choose one.
    const answer = await post(server.app, OPERATIONS.order.savedatetime.path, { code: order.code, remark: '', sf_datetime: '', success: true }, master)
    expect(answer).toMatchObject({ code: 400, message: '请选择预约时间' })
  })

  it('records a failed booking with its reason and leaves the order waiting for booking', async () => {
    const order = await orderInState(server.app, master, 11)
    const answer = await post(server.app, OPERATIONS.order.savedatetime.path, { code: order.code, remark: '业主电话无人接听', sf_datetime: '', success: false }, master)
    expect(answer.code).toBe(200)
    // A failed attempt is accepted with 200 but doesn't count as a booking: the state stays 11 and
    // the visit time stays 0.
    expect((await get(server.app, OPERATIONS.order.getOrderInfo.path, { order_id: order.id }, master)).result).toMatchObject({ state: 11, sf_datetime: 0 })
  })

  it('refuses a failed booking without a reason', async () => {
    const order = await orderInState(server.app, master, 11)
    const answer = await post(server.app, OPERATIONS.order.savedatetime.path, { code: order.code, remark: '', sf_datetime: '', success: false }, master)
    expect(answer).toMatchObject({ code: 400, message: '请输入预约失败原因' })
  })

  // Booking is closed on both sides of states 11 and 21: before acceptance at 10, and after the
  // on-site sign-in at 23 or completion at 99.
  it.each([10, 23, 99])('refuses booking an order in state %i', async (state) => {
    const order = await orderInState(server.app, master, state)
    const answer = await post(server.app, OPERATIONS.order.savedatetime.path, { code: order.code, remark: '', sf_datetime: visit, success: true }, master)
    expect(answer.code).toBe(400)
    expect((await get(server.app, OPERATIONS.order.getOrderInfo.path, { order_id: order.id }, master)).result.state).toBe(state)
  })

  it('refuses a visit time given in milliseconds', async () => {
    const order = await orderInState(server.app, master, 11)
    // A time of 1,800,000,000 seconds would be sent as 1,800,000,000,000, which read as seconds
    // lies tens of thousands of years ahead.
    const answer = await post(server.app, OPERATIONS.order.savedatetime.path, { code: order.code, remark: '', sf_datetime: visit * 1000, success: true }, master)
    expect(answer.code).toBe(400)
  })
})

describe('on-site sign-in', () => {
  it('signs in a booked order: state 23', async () => {
    const order = await orderInState(server.app, master, 21)
    const answer = await post(server.app, OPERATIONS.order.orderSign.path, { id: order.id, lng: 113.9305, lat: 22.5333, address: '广东省深圳市南山区科苑路1号', images: [] }, master)
    expect(answer.code).toBe(200)
    expect((await get(server.app, OPERATIONS.order.getOrderInfo.path, { order_id: order.id }, master)).result.state).toBe(23)
    // The order is in state 23 by now, and repeating the sign-in with the same position is
    // refused.
    expect((await post(server.app, OPERATIONS.order.orderSign.path, { id: order.id, lng: 113.9305, lat: 22.5333, images: [] }, master)).code).toBe(400)
  })

  // The first row has a usable position but the wrong state; the other two have the right state
  // but no usable position. The point 0,0 lies within the valid ranges and is still refused, as if
  // no position had been found.
  it.each([
    ['before booking', 11, { lng: 113.93, lat: 22.54 }],
    ['without a position', 21, { address: '定位中...' }],
    ['at position 0,0', 21, { lng: 0, lat: 0 }],
  ])('refuses a sign-in %s', async (_case, state, position) => {
    const order = await orderInState(server.app, master, state)
    expect((await post(server.app, OPERATIONS.order.orderSign.path, { id: order.id, ...position, images: [] }, master)).code).toBe(400)
    expect((await get(server.app, OPERATIONS.order.getOrderInfo.path, { order_id: order.id }, master)).result.state).toBe(state)
  })

  it('takes an abnormal sign-in with reason and door photo into the feedback and moves to state 23', async () => {
    const order = await orderInState(server.app, master, 21)
    // The picture must be one the server stores, because feedback with other picture addresses is
    // refused, as a later test shows.
    const url = storedPicture(server)
    const photo = { url, src: url, progress: 100 }
    // Position 0,0 is accepted here although a normal sign-in refuses it, so a technician without
    // a position fix can still report from the door.
    const answer = await post(server.app, OPERATIONS.order.orderAbnormal.path, { id: order.id, lng: 0, lat: 0, remarks: '业主不在家', isFail: true, images: [photo] }, master)
    expect(answer.code).toBe(200)
    const after = (await get(server.app, OPERATIONS.order.getOrderInfo.path, { order_id: order.id }, master)).result
    expect(after.state).toBe(23)
    // The new entry is the last one. Its text may hold more than the reason, and toMatchObject
    // compares just the url of the picture, so other stored fields don't matter.
    expect(after.remarks.at(-1)).toMatchObject({ remarks: expect.stringContaining('业主不在家'), images: [{ url: photo.url }] })
  })

  it('refuses an abnormal sign-in without a reason', async () => {
    const order = await orderInState(server.app, master, 21)
    expect((await post(server.app, OPERATIONS.order.orderAbnormal.path, { id: order.id, remarks: '', isFail: false, images: [] }, master)).code).toBe(400)
  })

  it('takes the failure notice without moving the order', async () => {
    const order = await orderInState(server.app, master, 21)
    expect((await get(server.app, OPERATIONS.order.signFailNotice.path, { id: order.id, remark: '签到失败，定位功能调用失败' }, master)).code).toBe(200)
    // The notice is a report and not a sign-in: the order stays at 21, from which a sign-in is
    // still possible.
    expect((await get(server.app, OPERATIONS.order.getOrderInfo.path, { order_id: order.id }, master)).result.state).toBe(21)
  })
})

describe('fields that make no sense', () => {
  const DAY = 24 * 3600
  const now = () => Math.floor(Date.now() / 1000)

  // The limits are 90 degrees for lat and 180 for lng, and the rows go just past them. A
  // coordinate that is missing or empty text must be refused too and not be taken as 0.
  it.each([
    ['without lat', { lng: 113.93 }],
    ['without lng', { lat: 22.54 }],
    ['with lat as empty text', { lng: 113.93, lat: '' }],
    ['with lat past the pole', { lng: 113.93, lat: 90.5 }],
    ['with lng past the date line', { lng: -180.01, lat: 22.54 }],
    ['with lat in exponent form', { lng: 113.93, lat: '1e2' }],
  ])('refuses a sign-in %s and leaves the order booked', async (_case, position) => {
    const order = await orderInState(server.app, master, 21)
    // The row's position is spread last and a coordinate it lacks is left out of the body
    // altogether.
    expect((await post(server.app, 'worker/order/orderSign', { id: order.id, address: '深圳', images: [], ...position }, master)).code).toBe(400)
    expect((await get(server.app, 'worker/order/getOrderInfo', { order_id: order.id }, master)).result.state).toBe(21)
  })

  // The value 7 is a moment in 1970. The last two rows fall 366 days back and 731 days ahead, each
  // just beyond the range named in its title.
  it.each([
    ['7', 7],
    ['the year 2286', 9_999_999_999],
    ['more than a year ago', now() - 366 * DAY],
    ['more than two years ahead', now() + 2 * 365 * DAY + DAY],
  ])('refuses the visit time %s', async (_case, when) => {
    const order = await orderInState(server.app, master, 11)
    expect(await post(server.app, 'worker/order/savedatetime', { code: order.code, remark: '', sf_datetime: when, success: true }, master)).toMatchObject({
      code: 400,
      message: '预约时间不在可预约范围内',
    })
    expect((await get(server.app, 'worker/order/getOrderInfo', { order_id: order.id }, master)).result).toMatchObject({ state: 11, sf_datetime: 0 })
  })

  // The counterpart to the refused times: a visit one day in the past and one 540 days ahead are
  // both bookable, so the range must reach in both directions.
  it.each([
    ['written down a day late', now() - DAY],
    ['a year and a half ahead', now() + 540 * DAY],
  ])('books a visit %s', async (_case, when) => {
    const order = await orderInState(server.app, master, 11)
    expect((await post(server.app, 'worker/order/savedatetime', { code: order.code, remark: '', sf_datetime: when, success: true }, master)).code).toBe(200)
  })

  it.each(FOREIGN_PICTURES)('refuses feedback and an abnormal sign-in with the picture address %s', async (url) => {
    const order = await orderInState(server.app, master, 21)
    // A stored picture comes first and the foreign one second, so the whole list has to be
    // checked, and one bad entry refuses the request.
    const images = [{ url: storedPicture(server) }, { url, src: url }]
    expect((await post(server.app, 'worker/order/saveRemark', { order_id: order.id, remarks: '现场照片', images }, master)).code).toBe(400)
    expect((await post(server.app, 'worker/order/orderAbnormal', { id: order.id, lng: 0, lat: 0, remarks: '业主不在家', isFail: true, images }, master)).code).toBe(400)
    const after = (await get(server.app, 'worker/order/getOrderInfo', { order_id: order.id }, master)).result
    expect(after.state).toBe(21)
    // Searching the remarks as JSON text finds the address under whichever field it might have
    // been kept, url or src.
    expect(JSON.stringify(after.remarks)).not.toContain(url)
  })
})

describe('feedback', () => {
  it('appends the remark with its pictures; the own entry carries no author name', async () => {
    const order = await orderInState(server.app, master, 23)
    const url = storedPicture(server)
    const images = [{ url, src: url }]
    expect((await post(server.app, OPERATIONS.order.saveRemark.path, { order_id: order.id, remarks: '现场墙体为石膏板', images }, master)).code).toBe(200)
    const last = (await get(server.app, OPERATIONS.order.getOrderInfo.path, { order_id: order.id }, master)).result.remarks.at(-1)
    expect(last).toMatchObject({ remarks: '现场墙体为石膏板', images: [{ url }] })
    // A missing author name marks the entry as the reader's own; the next test shows the name
    // appearing for somebody else's entry.
    expect(last.addname).toBeUndefined()
    expect(last.addtime).toBeGreaterThan(0)
  })

  it("names the author of another account's entry", async () => {
    const sub = await signIn(server.app, SUB_MOBILES[0])
    const order = (await allOrders(server.app, sub))[0]
    await post(server.app, OPERATIONS.order.saveRemark.path, { order_id: order.id, remarks: '子账号反馈', images: [] }, sub)
    // The sub-account writes and the station master reads, so the author differs from the reader
    // and the name has to be filled in.
    const last = (await get(server.app, OPERATIONS.order.getOrderInfo.path, { order_id: order.id }, master)).result.remarks.at(-1)
    expect(last).toMatchObject({ remarks: '子账号反馈', addname: '张伟' })
  })
})
