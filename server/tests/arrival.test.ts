// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { get, orderInState, post } from './harness.js'
import { sharedServer } from './shared-server.js'
import { OPERATIONS } from '../../contract/operations.js'
import type { SentOrder } from '../../contract/records.js'

const env = sharedServer()

/**
 * Whole seconds, the unit of arrived_at, where Date.now() counts milliseconds.
 */
const now = () => Math.floor(Date.now() / 1000)
const detail = async (order: SentOrder) => (await get(env.app, OPERATIONS.order.getOrderInfo.path, { order_id: order.id }, env.token)).result as SentOrder
/**
 * The bodies leave out arrived_at, so each test decides whether to send a time and which one.
 */
const SIGN_INS: [string, string, (order: SentOrder) => Record<string, unknown>][] = [
  ['the sign-in', OPERATIONS.order.orderSign.path, (o) => ({ id: o.id, lat: 22.53, lng: 113.93, address: '南山区' })],
  ['the abnormal sign-in', OPERATIONS.order.orderAbnormal.path, (o) => ({ id: o.id, remarks: '无信号', isFail: true, images: [] })],
]

describe('the arrival time of a sign-in', () => {
  it.each(SIGN_INS)('%s records the tap time the phone sends, as the detail shows it', async (_, path, fields) => {
    // State 21 is an order still waiting for its sign-in, and its arrival time reads 0 until then.
    const order = await orderInState(env.app, env.token, 21)
    expect((await detail(order)).arrived_at).toBe(0)
    // Two hours back, so the stored value cannot be mistaken for the time the backend took the
    // request.
    const tapped = now() - 2 * 3600
    expect((await post(env.app, path, { ...fields(order), arrived_at: tapped }, env.token)).code).toBe(200)
    expect((await detail(order)).arrived_at).toBe(tapped)
  })

  it('is the time the backend takes a sign-in that sends none', async () => {
    const order = await orderInState(env.app, env.token, 21)
    // Taken before the request and compared with "at least", because both moments may fall within
    // the same second.
    const before = now()
    await post(env.app, SIGN_INS[0][1], SIGN_INS[0][2](order), env.token)
    expect((await detail(order)).arrived_at).toBeGreaterThanOrEqual(before)
  })

  // Eight days is one day past the allowed week. The offsets are added to the clock when the test
  // runs, so the cases do not age.
  it.each([
    ['more than a week ago', -8 * 24 * 3600],
    ['ahead of the backend by an hour', 3600],
  ])('refuses a tap time %s and signs nothing in', async (_, offset) => {
    const order = await orderInState(env.app, env.token, 21)
    expect(await post(env.app, SIGN_INS[0][1], { ...SIGN_INS[0][2](order), arrived_at: now() + offset }, env.token)).toMatchObject({ code: 400, message: '到达时间不正确' })
    // The state is still 21, so the refused request did not sign the order in.
    expect((await detail(order)).state).toBe(21)
  })
})
