import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { installPlatform } from '@/platform'
import type { Envelope } from '@/apis'
import { parseOrder, type CountedOrders } from '@contract/types/order'
import { useOrderTabs, type OrderTabsQuery, type PagingMode } from '@/components/lmr-order-tabs'

let platform: FakePlatform

/** What the fake backend does with one request: bring n orders, refuse, or fail to arrive. */
type Step = number | 'refused' | 'failed'

const KEYS = ['a', 'b'] as const

function loaderWith(paging: PagingMode, steps: Step[], counts = { a: 5, b: 6 }) {
  const asked: OrderTabsQuery[] = []
  const fetch = (query: OrderTabsQuery): Promise<Envelope<CountedOrders<'a' | 'b'>>> => {
    asked.push(query)
    const step = steps.shift() ?? 0
    if (step === 'failed') return Promise.reject(new Error('network'))
    if (step === 'refused') return Promise.resolve({ code: 500, message: '' })
    const data = Array.from({ length: step }, (_, i) => parseOrder({ id: query.start + i + 1 }))
    return Promise.resolve({ code: 200, result: { data, count: counts } })
  }
  const list = useOrderTabs({ tabs: ['一', '二'], countKeys: KEYS, fetch, paging })
  return { list, asked }
}

async function bottomReaches(list: ReturnType<typeof loaderWith>['list'], times: number) {
  for (let i = 0; i < times; i++) {
    list.load(list.current.value)
    await flushPromises()
  }
}

beforeEach(() => {
  platform = installPlatform(createFakePlatform()) as FakePlatform
})

describe('the shared tab loader', () => {
  it.each<[PagingMode, Step[], number[], number]>([
    ['offset', [10, 10, 10], [0, 10, 20], 30],
    ['page', [10, 10, 10], [0, 10, 20], 30],
    ['offset', [10, 3, 0, 0], [0, 10, 13, 13], 13],
    ['page', [10, 3, 0, 0], [0, 10, 20, 20], 13],
    ['offset', [10, 'failed', 10], [0, 10, 10], 20],
    ['page', [10, 'failed', 10], [0, 10, 10], 20],
    ['page', [10, 'refused', 10], [0, 10, 10], 20],
    ['page', [10, 0, 10], [0, 10, 10], 20],
    ['page', ['failed', 10], [0, 0], 10],
  ])('%s paging with answers %j asks starts %j and holds %i orders', async (paging, steps, starts, held) => {
    const { list, asked } = loaderWith(paging, steps)
    list.load(0, true)
    await flushPromises()
    await bottomReaches(list, starts.length - 1)
    expect(asked.map((q) => q.start)).toEqual(starts)
    expect(asked.every((q) => q.size === 10)).toBe(true)
    expect(list.orderList.value[0]).toHaveLength(held)
  })

  it.each<PagingMode>(['offset', 'page'])('%s paging: a forced load starts again from the first window', async (paging) => {
    const { list, asked } = loaderWith(paging, [10, 10, 4, 10])
    list.load(0, true)
    await flushPromises()
    await bottomReaches(list, 2)
    list.load(0, true)
    await flushPromises()
    await bottomReaches(list, 1)
    expect(asked.map((q) => q.start)).toEqual([0, 10, 20, 0, 10])
  })

  it.each<PagingMode>(['offset', 'page'])('%s paging: clearing the tabs starts every tab from its first window', async (paging) => {
    const { list, asked } = loaderWith(paging, [10, 10])
    list.load(0, true)
    await flushPromises()
    list.clear()
    await bottomReaches(list, 1)
    expect(asked.map((q) => q.start)).toEqual([0, 0])
  })

  it.each<[Step[], number, boolean]>([
    [[10], 40, false],
    [[10, 3], 40, true],
    [[10, 0], 40, true],
    [[10, 10], 20, true],
    [[10, 'failed'], 40, false],
    [[0], 0, true],
  ])('answers %j of a tab counting %i: its last page is in: %s', async (steps, total, finished) => {
    const reaches = steps.length - 1
    const { list } = loaderWith('offset', steps, { a: total, b: 0 })
    list.load(0, true)
    await flushPromises()
    await bottomReaches(list, reaches)
    expect(list.finished.value[0]).toBe(finished)
  })

  it.each<PagingMode>(['offset', 'page'])('%s paging: drops the rows of an answer beyond the ten asked for', async (paging) => {
    const { list, asked } = loaderWith(paging, [5000, 5000])
    list.load(0, true)
    await flushPromises()
    await bottomReaches(list, 1)
    expect(list.orderList.value[0]).toHaveLength(20)
    expect(asked.map((q) => q.start)).toEqual([0, 10])
  })

  it('reads the counts under the keys given, in tab order', async () => {
    const { list } = loaderWith('page', [1])
    list.load(0, true)
    await flushPromises()
    expect(list.counts.value).toEqual([5, 6])
  })

  it('toasts 加载失败 for a refusal without a message and for a failed request', async () => {
    const { list } = loaderWith('page', ['refused', 'failed'])
    list.load(0, true)
    await flushPromises()
    list.load(0, true)
    await flushPromises()
    expect(platform.feedback.toasts.map((t) => t.title)).toEqual(['加载失败', '加载失败'])
    expect(list.refreshertriggered.value).toBe(false)
  })
})
