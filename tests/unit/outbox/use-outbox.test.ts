// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { useOutbox } from '@/common/outbox'
import { KEYS } from '@/session/session'

let fake: FakePlatform
beforeEach(() => {
  fake = installPlatform(createFakePlatform()) as FakePlatform
})

/**
 * A null id removes the stored record, which is what signed out means here. Any other id
 * overwrites it, so tests switch account without a logout step.
 */
const signInAs = (id: number | null) => (id === null ? fake.storage.remove(KEYS.user) : fake.storage.set(KEYS.user, JSON.stringify({ id })))
const remark = { order: 1, operation: 'saveRemark' as const, fields: { order_id: 1, remarks: '现场' } }

describe("the signed-in technician's outbox", () => {
  it('is none without a login, one per account; the first stops sending once another signs in and goes on at its next login', async () => {
    signInAs(null)
    expect(await useOutbox()).toBeNull()
    signInAs(7)
    fake.http.respond('worker/order/saveRemark', { fail: 'network' })
    const first = (await useOutbox())!
    expect(await first.send(remark)).toMatchObject({ state: 'queued' })
    signInAs(8)
    const second = (await useOutbox())!
    expect(second).not.toBe(first)
    expect(second.entries.value).toEqual([])
    // Counted after the failed first try, so the comparison below isolates what a drain by the
    // first outbox does under account 8.
    const tried = fake.http.requests.length
    fake.http.respond('worker/order/saveRemark', { data: { code: 200, message: '反馈成功' } })
    fake.network.comeOnline()
    // The network is back and the backend would accept, yet no request may go out: the remark was
    // queued by account 7 and must not travel with account 8's login.
    await first.drain()
    expect(fake.http.requests.length).toBe(tried)
    signInAs(7)
    // Back under its own account, the entry goes out with that login.
    const again = (await useOutbox())!
    await again.drain()
    expect(again.entries.value.map((e) => e.state)).toEqual(['sent'])
  })

  it('sends at once when the phone reports the network back, without a toast for the failed tries', async () => {
    signInAs(9)
    fake.http.respond('worker/order/saveRemark', { fail: 'network' })
    const outbox = (await useOutbox())!
    await outbox.send(remark)
    fake.http.respond('worker/order/saveRemark', { data: { code: 200, message: '反馈成功' } })
    fake.network.comeOnline()
    // Waiting for the drain lets the sending settle before the states are read.
    await outbox.drain()
    expect(outbox.entries.value.map((e) => e.state)).toEqual(['sent'])
    // The list covers the whole test, including the first try inside send that failed.
    expect(fake.feedback.toasts).toEqual([])
  })
})
