// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { $http, offlineSince } from '@/apis'
import type { FakePlatform } from '@/platform/fake'
import { freshPlatform, storeUser } from './fixture'

let fake: FakePlatform
beforeEach(() => {
  fake = freshPlatform()
  storeUser(fake, { id: 7 })
})

const INFO = 'worker/order/getOrderInfo'
const order = (id: number) => ({ code: 200, message: '', result: { id, kh_xingming: '杨勇' } })
/**
 * A zero timer lets promise callbacks that are already queued run first, so saving that goes on
 * after the caller has its answer can finish.
 */
const settle = () => new Promise((done) => setTimeout(done, 0))

/**
 * Takes one order through a successful request so that a copy is kept for later. The live answer
 * must report 0 as its offline time, which is how callers tell it from a kept one.
 */
async function receivedOnline(id = 31): Promise<void> {
  fake.http.respond(INFO, { data: order(id) })
  const live = await $http.order.getOrderInfo({ order_id: id })
  expect(offlineSince(live)).toBe(0)
  await settle()
}

describe('answers kept for reading offline', () => {
  it('shows the last answer after a transport failure, saying when it came, without a failure toast', async () => {
    await receivedOnline()
    fake.http.respond(INFO, { fail: 'network' })
    const kept = await $http.order.getOrderInfo({ order_id: 31 })
    expect(kept.result).toMatchObject({ id: 31, kh_xingming: '杨勇' })
    expect(offlineSince(kept)).toBeGreaterThan(0)
    // The caller got something to show, so the failed transport behind it stays silent.
    expect(fake.feedback.toasts).toEqual([])
  })

  // The middle entry runs between the online answer and the offline question. The first row does
  // nothing and asks for a different order; the second changes the account and asks for the same
  // order, so what user 7 received is not shown to user 8.
  it.each([
    ['for a question never answered', async () => undefined, { order_id: 32 }],
    ['to another account', async () => storeUser(fake, { id: 8 }), { order_id: 31 }],
  ])('has nothing %s: the failure reaches the caller', async (_, then, fields) => {
    await receivedOnline()
    await then()
    fake.http.respond(INFO, { fail: 'network' })
    await expect($http.order.getOrderInfo(fields)).rejects.toThrow()
  })

  it('answers an HTTP failure as a failure, not from what was kept', async () => {
    await receivedOnline()
    // The failing answer carries a complete order on purpose. A server did reply, so neither that
    // body nor the kept copy may be passed off as a result.
    fake.http.respond(INFO, { status: 500, data: order(31) })
    await expect($http.order.getOrderInfo({ order_id: 31 })).rejects.toThrow('HTTP 500')
    expect(fake.feedback.toasts.map((t) => t.title)).toEqual(['网络错误，请求失败！'])
  })

  it('keeps no refusal: a later offline read shows the last answer that was taken', async () => {
    await receivedOnline()
    fake.http.respond(INFO, { data: { code: 404, message: '订单不存在' } })
    await $http.order.getOrderInfo({ order_id: 31 })
    // Leaves time for a save to happen, so a refusal that was wrongly kept would show up in the
    // next read.
    await settle()
    fake.http.respond(INFO, { fail: 'network' })
    // Code 200 identifies the earlier answer; had the refusal replaced it, this would read 404.
    expect((await $http.order.getOrderInfo({ order_id: 31 })).code).toBe(200)
  })
})
