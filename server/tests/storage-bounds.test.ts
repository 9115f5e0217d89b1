// @vitest-environment node
import Database from 'better-sqlite3'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { OPERATIONS, type OperationSpec } from '../../contract/operations.js'
import type { SentOrder } from '../../contract/records.js'
import { BOUND_DAY_SECONDS, BOUND_REFUSALS, BOUNDS } from '../bounds.js'
import { DEMO_MOBILE, OTHER_MOBILE, devCall, fakeClock, get, orderInState, post, send, signIn, startServer, storedPicture, type FakeClock, type TestServer } from './harness.js'

/**
 * Checks the limits on what an account may store on an order or in a day, and on what the
 * development controls hold. Most tests write rows straight into the database until one place is
 * left, let one request take it and expect the next to be refused. They then read the table or the
 * order again, since a refusal must leave nothing half done. Each test has a new server with a
 * clock it can move, and the inserted rows must carry the account and time that the server counts
 * by.
 */
let server: TestServer
let clock: FakeClock
let master: string
let masterId: number
beforeEach(async () => {
  // The clock has to exist before the server, which takes its now function at the start; the rows
  // written by the tests mostly use the same clock.
  clock = fakeClock()
  server = await startServer({ clock: clock.now })
  master = await signIn(server.app)
  // The inserted rows must name this account by its id, or they would not count towards its
  // limits.
  masterId = (await get(server.app, OPERATIONS.user.info.path, {}, master)).result.id
})
afterEach(() => server.close())

/**
 * The clock runs in milliseconds, the stored times in whole seconds.
 */
const nowSeconds = () => Math.floor(clock.now() / 1000)

/** Rows written straight into the database, as if sent earlier, so a test reaches a figure without sending every request. */
function insertRows(sql: string, count: number, row: (i: number) => unknown[]): void {
  // A second connection to the server's file: its writes skip the server's checks, which is how a
  // test can fill an order beyond what requests would allow.
  const db = new Database(server.options.dbFile)
  const insert = db.prepare(sql)
  // One transaction for the whole batch, so 5000 rows cost one commit and a failing row leaves
  // none of them. The call at the end runs it.
  db.transaction(() => {
    for (let i = 0; i < count; i++) insert.run(...row(i))
  })()
  db.close()
}

/**
 * Returns the first row, read on a connection of its own so that it sees what was really
 * committed. The type is only asserted: the columns selected must match T.
 */
function stored<T>(sql: string, ...params: unknown[]): T {
  const db = new Database(server.options.dbFile, { readonly: true })
  try {
    return db.prepare(sql).get(...params) as T
  } finally {
    db.close()
  }
}

/**
 * The time is asked for again for each row, so a caller can pass a function that moves forward.
 * The texts are numbered from 0, which lets a test tell which remarks came back.
 */
const remarksBy = (order: SentOrder, count: number, userId: number | null, at = () => nowSeconds()) =>
  insertRows("INSERT INTO remarks (order_id, user_id, addname, remarks, images, addtime) VALUES (?, ?, '', ?, '[]', ?)", count, (i) => [order.id, userId, `早先的反馈${i}`, at()])
const eventsBy = (order: SentOrder, count: number) =>
  insertRows("INSERT INTO order_events (order_id, user_id, kind, detail, at) VALUES (?, ?, 'call', '{}', ?)", count, () => [order.id, masterId, nowSeconds()])

describe('what one account stores on one order', () => {
  it(`keeps ${BOUNDS.windowsPerOrder} windows on an order and refuses one more`, async () => {
    const order = await orderInState(server.app, master, 23)
    const picture = storedPicture(server)
    // The order may already have windows, so they are subtracted: with 3 present and a limit of
    // 50, the insert would add 46 and leave room for exactly one.
    const have = stored<{ n: number }>('SELECT COUNT(*) AS n FROM windows WHERE order_id = ?', order.id).n
    insertRows("INSERT INTO windows (guid, order_id, record, addtime, position) VALUES (?, ?, '{}', ?, ?)", BOUNDS.windowsPerOrder - 1 - have, (i) => [
      `earlier${i}`,
      order.id,
      nowSeconds(),
      1000 + i,
    ])
    const form = (name: string) => ({ form: { name, image: [{ url: picture, src: picture }], order_id: order.id, index: -1 } })
    expect((await post(server.app, OPERATIONS.order.saveorderdata.path, form('最后一间'), master)).code).toBe(200)
    expect(await post(server.app, OPERATIONS.order.saveorderdata.path, form('多出的一间'), master)).toMatchObject({ code: 400, message: BOUND_REFUSALS.windows })
    // The count shows both that the accepted window was stored and that the refused one was not.
    expect(stored<{ n: number }>('SELECT COUNT(*) AS n FROM windows WHERE order_id = ?', order.id).n).toBe(BOUNDS.windowsPerOrder)
  })

  it(`takes ${BOUNDS.remarksPerOrder} remarks from one account on an order, then refuses its next one but not another account's`, async () => {
    const order = await orderInState(server.app, master, 23)
    const have = stored<{ n: number }>('SELECT COUNT(*) AS n FROM remarks WHERE order_id = ? AND user_id = ?', order.id, masterId).n
    remarksBy(order, BOUNDS.remarksPerOrder - 1 - have, masterId)
    const remark = (text: string) => post(server.app, OPERATIONS.order.saveRemark.path, { order_id: order.id, remarks: text, images: [] }, master)
    expect((await remark('最后一条')).code).toBe(200)
    expect(await remark('多出的一条')).toMatchObject({ code: 400, message: BOUND_REFUSALS.remarks })
    remarksBy(order, 5, null)
    // The limit counts per account, so the query filters by user: the five rows without a user do
    // not add to it.
    expect(stored<{ n: number }>('SELECT COUNT(*) AS n FROM remarks WHERE order_id = ? AND user_id = ?', order.id, masterId).n).toBe(BOUNDS.remarksPerOrder)
  })

  it('refuses an abnormal sign-in whose remark would pass the figure, and leaves the order as it was', async () => {
    const order = await orderInState(server.app, master, 21)
    // Enough rows to reach the limit whatever the order already had, so the remark sent along with
    // the sign-in is one too many.
    remarksBy(order, BOUNDS.remarksPerOrder, masterId)
    const answer = await post(server.app, OPERATIONS.order.orderAbnormal.path, { id: order.id, lng: 0, lat: 0, remarks: '业主不在家', isFail: true, images: [] }, master)
    expect(answer).toMatchObject({ code: 400, message: BOUND_REFUSALS.remarks })
    // The remark and the change of state stand or fall together; an order moved on without its
    // remark would lose the reason for the abnormal sign-in.
    expect(stored<{ state: number }>('SELECT state FROM orders WHERE id = ?', order.id).state).toBe(21)
  })

  it(`logs ${BOUNDS.eventsPerOrder} events of one account on an order, then refuses the next`, async () => {
    const order = await orderInState(server.app, master, 11)
    // Existing events are not subtracted here, so the order must start without events of this
    // account; the exact count at the end would show if it did not.
    eventsBy(order, BOUNDS.eventsPerOrder - 1)
    const call = () => post(server.app, OPERATIONS.order.callPhoneUser.path, { id: order.id, type_message: '预约' }, master)
    expect((await call()).code).toBe(200)
    expect(await call()).toMatchObject({ code: 400, message: BOUND_REFUSALS.events })
    expect(stored<{ n: number }>('SELECT COUNT(*) AS n FROM order_events WHERE order_id = ? AND user_id = ?', order.id, masterId).n).toBe(BOUNDS.eventsPerOrder)
  })

  it.each<[string, number, (order: SentOrder) => Record<string, unknown>, OperationSpec]>([
    ['accepting', 10, (o) => ({ id: o.id }), OPERATIONS.order.comfirmOrder],
    ['booking', 11, (o) => ({ code: o.code, success: true, sf_datetime: nowSeconds() + 86_400 }), OPERATIONS.order.savedatetime],
    ['signing in', 21, (o) => ({ id: o.id, lat: 22.5, lng: 113.9, address: '门口' }), OPERATIONS.order.orderSign],
  ])('a refused event undoes the change it logs: %s', async (_, state, fields, spec) => {
    const order = await orderInState(server.app, master, state)
    // The log is full before the request, so the event that the operation itself writes is the one
    // refused.
    eventsBy(order, BOUNDS.eventsPerOrder)
    expect(await send(server.app, spec, fields(order), master)).toMatchObject({ code: 400, message: BOUND_REFUSALS.events })
    // Compares with the order as read before the request. The date is included because booking
    // sends one a day ahead, which would show if the update had outlived the refused event.
    expect(stored<{ state: number; sf_datetime: number }>('SELECT state, sf_datetime FROM orders WHERE id = ?', order.id)).toEqual({ state, sf_datetime: order.sf_datetime })
  })
})

describe('the remarks an order record carries', () => {
  it(`are the newest ${BOUNDS.remarksShown}, oldest of them first, with the order's total`, async () => {
    const order = await orderInState(server.app, master, 23)
    const before = stored<{ n: number }>('SELECT COUNT(*) AS n FROM remarks WHERE order_id = ?', order.id).n
    let at = nowSeconds()
    // Each remark is one second later than the one before, so the order by time is unambiguous.
    remarksBy(order, 5000, null, () => (at += 1))
    const answer = await get(server.app, OPERATIONS.order.getOrderInfo.path, { order_id: order.id }, master)
    const { remarks, remarks_total } = answer.result as SentOrder
    expect(remarks_total).toBe(before + 5000)
    // The inserted texts run from 0 to 4999. If 20 were shown, they would have to be 4980 to 4999,
    // with 4980 first.
    expect(remarks.map((r) => r.remarks)).toEqual(Array.from({ length: BOUNDS.remarksShown }, (_, i) => `早先的反馈${5000 - BOUNDS.remarksShown + i}`))
    // The texts of 5000 remarks alone take more than 25,000 characters, so this fails if the full
    // list is sent along in some other field.
    expect(JSON.stringify(answer).length).toBeLessThan(20_000)
    // The order list builds its records for many orders at once and must cut the remarks and count
    // the total in the same way as the single record.
    const listed = (await get(server.app, OPERATIONS.order.getOrderList.path, { type: 3, start: 0, size: 50 }, master)).result.data as SentOrder[]
    expect(listed.find((o) => o.id === order.id)).toMatchObject({ remarks_total: before + 5000, remarks: { length: BOUNDS.remarksShown } })
  })

  it('are all of them, with the total equal to their number, while an order has few', async () => {
    const order = await orderInState(server.app, master, 23)
    expect((await post(server.app, OPERATIONS.order.saveRemark.path, { order_id: order.id, remarks: '到了', images: [] }, master)).code).toBe(200)
    const { remarks, remarks_total } = (await get(server.app, OPERATIONS.order.getOrderInfo.path, { order_id: order.id }, master)).result as SentOrder
    // Below the limit nothing is cut off, so the total and the list must agree.
    expect(remarks_total).toBe(remarks.length)
    expect(remarks.at(-1)).toMatchObject({ remarks: '到了' })
  })
})

describe('what one account stores in a day', () => {
  const advice = (token: string) => post(server.app, OPERATIONS.home.advice.path, { remark: '建议', tel: '', checked: ['功能建议'] }, token)

  it(`takes ${BOUNDS.advicePerDay} feedback messages a day from one account, then refuses more until a day has passed`, async () => {
    // All of these carry the same second, so they stop counting together once the clock has moved
    // a day.
    insertRows("INSERT INTO advice (user_id, remark, tel, checked, at) VALUES (?, '', '', '[]', ?)", BOUNDS.advicePerDay - 1, () => [masterId, nowSeconds()])
    expect((await advice(master)).code).toBe(200)
    expect(await advice(master)).toMatchObject({ code: 429, message: BOUND_REFUSALS.advice })
    // Another account still has its full allowance while the first is refused.
    expect((await advice(await signIn(server.app, OTHER_MOBILE))).code).toBe(200)
    clock.advance(BOUND_DAY_SECONDS)
    expect((await advice(master)).code).toBe(200)
  })

  it(`opens ${BOUNDS.keysPerDay} withdrawal attempts a day for one account, then refuses a new one but answers an earlier one again`, async () => {
    const now = Math.floor(Date.now() / 1000)
    // Two places are left, taken by the two withdrawals below. Padding the number keeps the keys
    // at one length, 20 characters.
    insertRows("INSERT INTO idempotency_keys (user_id, operation, idem_key, body_hash, answer, created_at) VALUES (?, 'transfermoney', ?, '', '{}', ?)", BOUNDS.keysPerDay - 2, (i) => [
      masterId,
      `earlier-key-${String(i).padStart(8, '0')}`,
      now,
    ])
    const withdraw = (key: string) => post(server.app, OPERATIONS.bill.transfermoney.path, { key, money: '0.01', user_card: DEMO_MOBILE }, master)
    const first = await withdraw('last-key-of-the-day-1')
    // The withdrawal itself need not succeed; what matters is that it is not the limit that
    // refuses it.
    expect(first.message).not.toBe(BOUND_REFUSALS.keys)
    expect((await withdraw('last-key-of-the-day-2')).message).not.toBe(BOUND_REFUSALS.keys)
    expect(await withdraw('one-key-too-many-today')).toMatchObject({ code: 429, message: BOUND_REFUSALS.keys })
    // A known key opens no new attempt, so a phone that repeats a request still learns its outcome
    // after the day's allowance is used up.
    expect(await withdraw('last-key-of-the-day-1')).toMatchObject({ code: first.code, message: first.message })
  })

  it(`takes a site write under a new key beyond the ${BOUNDS.keysPerDay} a day that money moves are held to`, async () => {
    const order = await orderInState(server.app, master, 23)
    const picture = storedPicture(server)
    // These rows belong to saveorderdata, so they are 50 past the figure without using up the
    // allowance for money moves. A long day on site must not block saving windows.
    insertRows("INSERT INTO idempotency_keys (user_id, operation, idem_key, body_hash, answer, created_at) VALUES (?, 'saveorderdata', ?, '', '{}', ?)", BOUNDS.keysPerDay + 50, (i) => [
      masterId,
      `earlier-window-${String(i).padStart(8, '0')}`,
      nowSeconds(),
    ])
    const form = { key: 'window-after-a-long-day', form: { name: '书房', image: [{ url: picture, src: picture }], order_id: order.id, index: -1 } }
    expect((await post(server.app, OPERATIONS.order.saveorderdata.path, form, master)).code).toBe(200)
  })
})

describe('the development controls', () => {
  it(`hold forced answers for ${BOUNDS.devForcedPaths} operations at once, and refuse another until a reset`, async () => {
    const force = (path: string) => devCall(server.app, '/__dev/refuse', { path, code: 500 })
    for (let i = 0; i < BOUNDS.devForcedPaths - 1; i++) expect((await force(`worker/test/op${i}`)).code).toBe(200)
    expect((await force('worker/test/last')).code).toBe(200)
    // Forcing an answer again for a path already held replaces it and takes no new place, even
    // when the list is full.
    expect((await force('worker/test/last')).code).toBe(200)
    expect((await force('worker/test/more')).code).toBe(429)
    // The same path is accepted here, so a full list of forced answers does not block the drop
    // control.
    expect((await devCall(server.app, '/__dev/drop', { path: 'worker/test/more' })).code).toBe(200)
    await devCall(server.app, '/__dev/reset', {})
    expect((await force('worker/test/more')).code).toBe(200)
  })

  it.each([
    ['a path', { path: `worker/${'x'.repeat(BOUNDS.devTextLength)}` }],
    ['a message', { path: 'worker/order/getOrderList', message: '拒'.repeat(BOUNDS.devTextLength + 1) }],
  ])('refuse a forced answer with %s longer than they take', async (_, body) => {
    // The path is 7 characters too long because of its worker/ prefix, the message exactly one.
    expect((await devCall(server.app, '/__dev/refuse', { code: 500, ...body })).code).toBe(400)
  })

  it(`keep releases of ${BOUNDS.releaseTypes} app types, refuse another, and refuse an overlong text`, async () => {
    const release = (fields: Record<string, unknown>) => devCall(server.app, '/__dev/release', { versionCode: 1, ...fields })
    // Starting at 1 adds one type fewer than the limit, yet the next new type is refused below: a
    // freshly started server already counts one release type.
    for (let i = 1; i < BOUNDS.releaseTypes; i++) expect((await release({ type: `type${i}` })).code).toBe(200)
    // A type that is already held can be set again, since this changes its release and adds none.
    expect((await release({ type: 'type1', note: '再次设置' })).code).toBe(200)
    expect((await release({ type: 'one-more' })).code).toBe(429)
    expect((await release({ note: '新'.repeat(BOUNDS.releaseTextLength + 1) })).code).toBe(400)
    await devCall(server.app, '/__dev/reset', {})
    expect((await release({ type: 'one-more' })).code).toBe(200)
  })

  it('keep in memory only the demo packages a release still offers', async () => {
    // No type is named, so both offers concern the same release and the second takes the place of
    // the first.
    const offer = async (versionCode: number) => (await devCall(server.app, '/__dev/release', { versionCode, version: `3.${versionCode}`, package: 'demo' })).result.wgt_url as string
    const first = await offer(2113180975)
    const second = await offer(2113180976)
    expect((await server.app.inject({ method: 'GET', url: second })).statusCode).toBe(200)
    // The earlier package is dropped with its release; kept packages would otherwise pile up in
    // memory with each new version offered.
    expect((await server.app.inject({ method: 'GET', url: first })).statusCode).toBe(404)
  })
})
