import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { installPlatform } from '@/platform'
import type { HttpRequest } from '@/platform'
import { tabFromParam, useOrderListLoader, type OrderListLoader } from '@/pages/order/parts/orderlist-loader'

let platform: FakePlatform

const COUNTS = { all: 40, waitconfirm: 6, waitorder: 7, service: 13, waitfinish: 7, finish: 7 }

/** Orders numbered from the request's start, tagged with its tab and keywords so a test can tell answers apart. */
function rows(req: HttpRequest, n: number) {
  const { type, start, keywords } = req.data as { type: number; start: number; keywords: string }
  return Array.from({ length: n }, (_, i) => ({ id: type * 1000 + start + i, state: 10, kh_xingming: `${keywords}#${type}` }))
}

function answerWith(n: number | ((req: HttpRequest) => number), delay: (req: HttpRequest) => number = () => 0) {
  platform.http.respond('worker/order/getOrderList', (req) => ({
    delay: delay(req),
    data: { code: 200, result: { count: COUNTS, data: rows(req, typeof n === 'number' ? n : n(req)) } },
  }))
}

/** A loader whose first reset has been answered. */
async function answeredList(): Promise<OrderListLoader> {
  const list = useOrderListLoader()
  list.reset()
  await flushPromises()
  return list
}

/** Reaches the bottom of the 全部 tab `times` times, each answered before the next. */
async function reachBottom(list: OrderListLoader, times = 1): Promise<void> {
  for (let i = 0; i < times; i++) {
    list.load(0)
    await flushPromises()
  }
}

const sent = () => platform.http.requestsTo('worker/order/getOrderList').map((r) => r.data)
const toasts = () => platform.feedback.toasts.map((t) => t.title)

beforeEach(() => {
  platform = installPlatform(createFakePlatform()) as FakePlatform
})

afterEach(() => {
  vi.useRealTimers()
})

describe('paging', () => {
  it('asks for the next ten after each page', async () => {
    answerWith(10)
    const list = await answeredList()
    await reachBottom(list, 2)
    expect(sent().map((d) => [d.start, d.size])).toEqual([[0, 10], [10, 10], [20, 10]])
    expect(list.orderList.value[0].map((o) => o.id)).toEqual(Array.from({ length: 30 }, (_, i) => i))
  })

  it('asks the same start again after an empty answer', async () => {
    answerWith((req) => ((req.data.start as number) === 0 ? 10 : 0))
    const list = await answeredList()
    await reachBottom(list, 2)
    expect(sent().map((d) => d.start)).toEqual([0, 10, 10])
    expect(list.orderList.value[0]).toHaveLength(10)
  })

  it('a forced load starts from the first order and keeps only the answer', async () => {
    answerWith((req) => ((req.data.start as number) < 30 ? 10 : 0))
    const list = await answeredList()
    await reachBottom(list, 2)
    expect(list.orderList.value[0]).toHaveLength(30)
    list.load(0, true)
    await flushPromises()
    expect(sent().at(-1)).toMatchObject({ start: 0 })
    expect(list.orderList.value[0].map((o) => o.id)).toEqual(Array.from({ length: 10 }, (_, i) => i))
  })

  it('sends one request for two quick bottom-reaches on the same tab', async () => {
    answerWith(10)
    const list = useOrderListLoader()
    list.reset()
    list.load(0)
    await reachBottom(list)
    expect(sent()).toHaveLength(1)
  })

  it('lets a request for another tab go out while one is in flight', async () => {
    answerWith(10)
    const list = useOrderListLoader()
    list.reset()
    list.tabChange(2)
    await flushPromises()
    expect(sent().map((d) => d.type)).toEqual([0, 2])
    expect(list.orderList.value[0]).toHaveLength(10)
    expect(list.orderList.value[2]).toHaveLength(10)
  })

  it('updates all six counts from every answer', async () => {
    answerWith(1)
    const list = useOrderListLoader()
    expect(list.counts.value).toEqual([null, null, null, null, null, null])
    list.tabChange(3)
    await flushPromises()
    expect(list.counts.value).toEqual([40, 6, 7, 13, 7, 7])
  })

  it('sends the keywords with every load of every tab', async () => {
    answerWith(1)
    const list = useOrderListLoader()
    list.keywords.value = '王'
    list.reset()
    await flushPromises()
    list.tabChange(4)
    await flushPromises()
    expect(sent().map((d) => [d.type, d.keywords])).toEqual([[0, '王'], [4, '王']])
  })

  it('a tab change to the shown tab does nothing', async () => {
    answerWith(1)
    const list = useOrderListLoader()
    list.tabChange(0)
    await flushPromises()
    expect(sent()).toHaveLength(0)
  })
})

describe('superseded answers', () => {
  it('a search made while the tab loads is sent, and the older answer is ignored', async () => {
    vi.useFakeTimers()
    // The first request is slow, so its answer arrives after the search's.
    answerWith(3, (req) => (req.data.keywords === '' ? 500 : 50))
    const list = useOrderListLoader()
    list.reset()
    list.keywords.value = '李'
    list.reset()
    expect(sent().map((d) => d.keywords)).toEqual(['', '李'])
    await vi.advanceTimersByTimeAsync(100)
    expect(list.orderList.value[0].map((o) => o.kh_xingming)).toEqual(['李#0', '李#0', '李#0'])
    expect(list.refreshertriggered.value).toBe(false)
    await vi.advanceTimersByTimeAsync(500)
    expect(list.orderList.value[0].map((o) => o.kh_xingming)).toEqual(['李#0', '李#0', '李#0'])
  })

  it('a reset forgets a next-page load in flight', async () => {
    vi.useFakeTimers()
    answerWith(10, (req) => ((req.data.start as number) > 0 ? 500 : 10))
    const list = useOrderListLoader()
    list.reset()
    await vi.advanceTimersByTimeAsync(20)
    list.load(0)
    list.reset()
    await vi.advanceTimersByTimeAsync(600)
    expect(sent().map((d) => d.start)).toEqual([0, 10, 0])
    expect(list.orderList.value[0].map((o) => o.id)).toEqual(Array.from({ length: 10 }, (_, i) => i))
  })

  it('a reset also forgets loads of the other tabs', async () => {
    vi.useFakeTimers()
    answerWith(2, (req) => (req.data.type === 3 ? 500 : 10))
    const list = useOrderListLoader()
    list.tabChange(3)
    list.tabChange(1)
    list.keywords.value = '张'
    list.reset()
    await vi.advanceTimersByTimeAsync(600)
    expect(list.orderList.value[3]).toEqual([])
    expect(list.orderList.value[1].map((o) => o.kh_xingming)).toEqual(['张#1', '张#1'])
  })

  it('the newest of two forced loads wins', async () => {
    vi.useFakeTimers()
    let calls = 0
    platform.http.respond('worker/order/getOrderList', (req) => {
      calls += 1
      const counts = { ...COUNTS, all: calls }
      return { delay: calls === 1 ? 300 : 10, data: { code: 200, result: { count: counts, data: rows(req, calls) } } }
    })
    const list = useOrderListLoader()
    list.load(0, true)
    list.load(0, true)
    await vi.advanceTimersByTimeAsync(400)
    expect(list.orderList.value[0]).toHaveLength(2)
    expect(list.counts.value[0]).toBe(2)
  })

  it('stops the pull-down indicator once, for the newest answer', async () => {
    vi.useFakeTimers()
    answerWith(1, (req) => (req.data.keywords === '' ? 300 : 10))
    const onAnswered = vi.fn()
    const list = useOrderListLoader({ onAnswered })
    list.load(0, true)
    list.keywords.value = 'x'
    list.reset()
    await vi.advanceTimersByTimeAsync(400)
    expect(onAnswered).toHaveBeenCalledTimes(1)
  })
})

describe('failures', () => {
  it.each<[string, unknown, string]>([
    ['a refusal with a message', { code: 400, message: '服务繁忙' }, '服务繁忙'],
    ['a refusal without one', { code: 500 }, '加载失败'],
  ])('%s is toasted and the lists stay', async (_name, refusal, toast) => {
    answerWith(10)
    const list = await answeredList()
    platform.http.enqueue({ data: refusal })
    list.load(0, true)
    await flushPromises()
    expect(toasts()).toContain(toast)
    expect(list.orderList.value[0]).toHaveLength(10)
    expect(list.counts.value[0]).toBe(40)
    expect(list.refreshertriggered.value).toBe(false)
  })

  it('a failed request toasts 加载失败, clears the busy flag and lets the next load go', async () => {
    answerWith(10)
    const onAnswered = vi.fn()
    const list = useOrderListLoader({ onAnswered })
    platform.http.enqueue({ fail: 'network' })
    list.reset()
    await flushPromises()
    expect(toasts()).toContain('加载失败')
    expect(list.refreshertriggered.value).toBe(false)
    expect(onAnswered).toHaveBeenCalledTimes(1)
    await reachBottom(list)
    expect(list.orderList.value[0]).toHaveLength(10)
  })
})

describe('reloads that fail', () => {
  it.each<[string, (list: OrderListLoader) => void]>([
    ['the reload button or a return to the list (reset)', (list) => list.reset()],
    ['a pull-down (forced load)', (list) => list.load(0, true)],
  ])('%s keeps the orders shown when the request fails, and marks the tab failed', async (_name, reload) => {
    answerWith(10)
    const list = await answeredList()
    await reachBottom(list)
    platform.http.enqueue({ fail: 'network' })
    reload(list)
    expect(list.orderList.value[0]).toHaveLength(20)
    await flushPromises()
    expect(list.orderList.value[0]).toHaveLength(20)
    expect(list.status.value[0]).toBe('failed')
    expect(toasts()).toEqual(['加载失败'])
  })

  it('a reset empties the other tabs only once its answer is in', async () => {
    answerWith(10)
    const list = await answeredList()
    list.tabChange(2)
    await flushPromises()
    platform.http.enqueue({ data: { code: 500, message: '' } })
    list.reset()
    await flushPromises()
    expect(list.orderList.value.map((l) => l.length)).toEqual([10, 0, 10, 0, 0, 0])
    list.reset()
    await flushPromises()
    expect(list.orderList.value.map((l) => l.length)).toEqual([0, 0, 10, 0, 0, 0])
    expect(list.status.value).toEqual(['waiting', 'waiting', 'loaded', 'waiting', 'waiting', 'waiting'])
  })

  it('a tab is waiting until its first answer, loaded after an empty one and failed after a failure', async () => {
    answerWith(0)
    const list = useOrderListLoader()
    expect(list.status.value[0]).toBe('waiting')
    list.reset()
    await flushPromises()
    expect(list.status.value[0]).toBe('loaded')
    platform.http.enqueue({ fail: 'network' })
    list.tabChange(1)
    await flushPromises()
    expect(list.status.value.slice(0, 2)).toEqual(['loaded', 'failed'])
  })
})

describe('tabFromParam', () => {
  it.each<[string | undefined, number | null]>([
    ['2', 2],
    ['0', 0],
    ['5', 5],
    ['6', null],
    ['-1', null],
    ['x', null],
    ['', null],
    [undefined, null],
  ])('%s gives %s', (value, tab) => {
    expect(tabFromParam(value)).toBe(tab)
  })
})
