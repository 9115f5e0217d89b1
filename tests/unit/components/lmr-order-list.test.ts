/*
 * Mounts the order list on a fake platform with fake timers and compares the cards found in the
 * DOM with the orders passed in, before and after a timer task runs. The found and the expected
 * ids both keep list order, so one equality covers the number of cards, which orders they show and
 * their sequence.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { FIRST_SCREENFUL, LmrOrderList } from '@/components/lmr-order'
import { parseOrder, type OrderRecord } from '@contract/types/order'
import { createFakePlatform } from '@/platform/fake'
import { installPlatform } from '@/platform'

const orders = (from: number, n: number): OrderRecord[] => Array.from({ length: n }, (_, i) => parseOrder({ id: from + i, code: `C${from + i}`, type: 1, state: 10 }))
const drawn = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('.order-card').map((card) => card.attributes('data-test'))
const ids = (list: OrderRecord[]) => list.map((o) => `order-${o.id}`)

beforeEach(() => {
  installPlatform(createFakePlatform())
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('a list of order cards', () => {
  it('draws the first screenful of a long answer at once and the rest in the next task, in order', async () => {
    const list = orders(1, 10)
    const wrapper = mount(LmrOrderList, { props: { orders: list } })
    expect(drawn(wrapper)).toEqual(ids(list.slice(0, FIRST_SCREENFUL)))
    // Advancing by 0 ms runs what is already due, so the remaining cards appear without real
    // waiting.
    await vi.advanceTimersByTimeAsync(0)
    expect(drawn(wrapper)).toEqual(ids(list))
  })

  it.each([
    ['a screenful or less', FIRST_SCREENFUL],
    ['nothing', 0],
  ])('draws %s at once', (_, n) => {
    const list = orders(1, n)
    expect(drawn(mount(LmrOrderList, { props: { orders: list } }))).toEqual(ids(list))
  })

  it('draws a next page of more than a screenful below what is drawn the same way, and a shorter answer at once', async () => {
    const first = orders(1, 3)
    const wrapper = mount(LmrOrderList, { props: { orders: first } })
    const grown = [...first, ...orders(100, 10)]
    await wrapper.setProps({ orders: grown })
    // The three cards already drawn stay and one screenful joins them, so the slice ends at 3 +
    // FIRST_SCREENFUL.
    expect(drawn(wrapper)).toEqual(ids(grown.slice(0, 3 + FIRST_SCREENFUL)))
    await vi.advanceTimersByTimeAsync(0)
    expect(drawn(wrapper)).toEqual(ids(grown))
    // Two other orders replace the thirteen. No timer is advanced after this, so they have to be
    // drawn in the render itself.
    await wrapper.setProps({ orders: orders(500, 2) })
    await nextTick()
    expect(drawn(wrapper)).toEqual(ids(orders(500, 2)))
  })

  it('leaves nothing waiting once it is gone', () => {
    const wrapper = mount(LmrOrderList, { props: { orders: orders(1, 10) } })
    wrapper.unmount()
    // The list is unmounted before its timer task has run, so a task left behind would be counted
    // here.
    expect(vi.getTimerCount()).toBe(0)
  })
})
