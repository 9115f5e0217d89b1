// @vitest-environment node
import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { readNumber } from './ledger-check.js'
import { DEMO_MOBILE, devCall, fakeClock, get, orderInState, post, signIn, startServer, type FakeClock, type TestServer } from './harness.js'
import { OPERATIONS } from '../../contract/operations.js'

const DAY = 86400
// 23:30 on 30 June in Beijing, 15:30 UTC: a server on UTC still sees the afternoon of the same day.
const JUNE_END = Date.UTC(2026, 5, 30, 15, 30)
// The demo data is laid out back from the clock at reset; this far back none of it falls into June.
const SEEDED_BEFORE = 120 * DAY

/**
 * Clock, server and token are shared by the whole file, so each test starts at the time the one
 * before it left. The helpers below read `token` when they are called, so a new sign-in reaches
 * them without being passed on.
 */
let clock: FakeClock
let server: TestServer
let token: string

const seconds = () => Math.floor(clock.now() / 1000)
/**
 * The clock is read in milliseconds but advanced in seconds, hence the division. From the start
 * value to `JUNE_END` this comes to 120 * 86400 = 10,368,000 seconds.
 */
const moveTo = (ms: number) => clock.advance((ms - clock.now()) / 1000)
const income = (money: string, reason = '订单服务费') => devCall(server.app, '/__dev/income', { mobile: DEMO_MOBILE, money, reason })
const monthmoney = async () => ((await post(server.app, OPERATIONS.bill.getgivemoney.path, {}, token)).result as { monthmoney: string }).monthmoney

/**
 * Asks for the amount first and hands it back unchanged as the sum to transfer. Each call makes a
 * new random key, so two withdrawals are never sent under the same one.
 */
async function withdrawAll(app: FastifyInstance) {
  const { data } = (await post(app, OPERATIONS.bill.getgivemoney.path, {}, token)).result as { data: string }
  return post(app, OPERATIONS.bill.transfermoney.path, { key: randomBytes(12).toString('hex'), money: data, user_card: DEMO_MOBILE }, token)
}

beforeAll(async () => {
  // `SEEDED_BEFORE` is in seconds and the clock in milliseconds. The start works out as 15:30 UTC
  // on 2 March 2026.
  clock = fakeClock(JUNE_END - SEEDED_BEFORE * 1000)
  server = await startServer({ clock: clock.now })
})
afterAll(() => server.close())

// The clock only moves on: the month's test runs first and leaves it past the demo data for the rest.
describe("this month's income", () => {
  it('counts from midnight of the first in Beijing, by the server clock', async () => {
    // The reset has to come before the move. Done afterwards, it would lay the demo entries back
    // from 30 June, and the first expectation of 0.00 could meet income of that month.
    await devCall(server.app, '/__dev/reset', {})
    moveTo(JUNE_END)
    token = await signIn(server.app)
    expect(await monthmoney()).toBe('0.00')
    await income('100.00')
    expect(await monthmoney()).toBe('100.00')
    // 00:30 on 1 July in Beijing.
    clock.advance(3600)
    // The 100.00 was booked at 15:30 UTC on 30 June and the time is now 16:30 UTC. A month counted
    // in UTC would still show 100.00 here.
    expect(await monthmoney()).toBe('0.00')
    await income('50.00')
    expect(await monthmoney()).toBe('50.00')
    // 07:59 on 1 July in Beijing is still 30 June in UTC.
    clock.advance(7 * 3600 + 29 * 60)
    await income('20.50')
    // 50.00 + 20.50, both booked in July by Beijing time. Counted by UTC months, all three amounts
    // would fall in June and give 170.50.
    expect(await monthmoney()).toBe('70.50')
    // 00:00 on 1 August in Beijing.
    moveTo(Date.UTC(2026, 6, 31, 16, 0))
    // Signs in again because the clock has just jumped a month, so the token in hand dates from 30
    // June.
    token = await signIn(server.app)
    expect(await monthmoney()).toBe('0.00')
  })
})

describe('what the backend writes is dated by its clock', () => {
  beforeEach(async () => {
    await devCall(server.app, '/__dev/reset', {})
    token = await signIn(server.app)
    // Moves on after the reset and the sign-in, so that rows written by those two carry a time
    // 1000 seconds older than what the case itself writes.
    clock.advance(1000)
  })

  // Each row holds a name, an action and a query that must pick out the one row the action wrote,
  // by a text used only here or by taking the newest row.
  it.each<[string, () => Promise<unknown>, string]>([
    ['a remark', async () => post(server.app, OPERATIONS.order.saveRemark.path, { order_id: (await orderInState(server.app, token, 22)).id, remarks: '时钟备注', images: [] }, token), "SELECT addtime FROM remarks WHERE remarks = '时钟备注'"],
    ['an order event', async () => get(server.app, OPERATIONS.order.comfirmOrder.path, { id: (await orderInState(server.app, token, 10)).id }, token), "SELECT at FROM order_events WHERE kind = 'accept' ORDER BY id DESC LIMIT 1"],
    ['income', () => income('12.00', '时钟入账'), "SELECT addtime FROM ledger_entries WHERE reason = '时钟入账'"],
    ['a withdrawal', () => withdrawAll(server.app), 'SELECT addtime FROM withdrawals ORDER BY id DESC LIMIT 1'],
    ["a withdrawal's key", () => withdrawAll(server.app), 'SELECT created_at FROM idempotency_keys ORDER BY rowid DESC LIMIT 1'],
    [
      'an exchange',
      () => post(server.app, OPERATIONS.shop.changePro.path, { key: randomBytes(12).toString('hex'), id: 1, name: '李建国', mobile: DEMO_MOBILE, city: ['广东省', '深圳市', '南山区'], address: '粤海街道科苑路15号' }, token),
      'SELECT addtime FROM exchanges ORDER BY id DESC LIMIT 1',
    ],
    ['feedback', () => post(server.app, OPERATIONS.home.advice.path, { remark: '时钟反馈', tel: DEMO_MOBILE, checked: [] }, token), "SELECT at FROM advice WHERE remark = '时钟反馈'"],
    ['a sub-account', () => post(server.app, OPERATIONS.user.saveSubAccount.path, { login: '13900001111', uname: '赵六', pass: 'sub-pass-1' }, token), "SELECT created_at FROM users WHERE mobile = '13900001111'"],
    ['a release', () => devCall(server.app, '/__dev/release', { versionCode: 999, version: '9.9.9' }), 'SELECT MAX(updated_at) FROM app_releases'],
  ])('%s', async (_case, act, sql) => {
    const answer = (await act()) as { code: number; message: string }
    // Checked before the database is read: after a refused action the query could find an older
    // row or none. The server's message is shown when this fails.
    expect(answer.code, answer.message).toBe(200)
    // Compares for equality without any tolerance, which works only because the clock does not
    // move between the action and this line. The stored times are whole seconds.
    expect(readNumber(server.options.dbFile, sql)).toBe(seconds())
  })

  it('the request log', async () => {
    await post(server.app, OPERATIONS.user.changeNotice.path, { state: 1 }, token)
    const [logged] = (await devCall(server.app, `/__dev/requests?path=${OPERATIONS.user.changeNotice.path}`)).result.data as { at: number }[]
    // The log keeps milliseconds, unlike the table columns above, so this compares with the clock
    // itself and not with `seconds()`.
    expect(logged.at).toBe(clock.now())
  })
})
