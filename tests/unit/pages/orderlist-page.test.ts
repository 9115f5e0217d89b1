import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import type { FakePlatform } from '@/platform/fake'
import { router } from '@/common/router'
import { KEYS } from '@/session/session'
import OrderList from '@/pages/order/index.vue'
import { afterFirstFrame } from './first-frame'
import { mountPage } from './mount-page'
import { freshPlatform, storeUser } from '../core/fixture'

let platform: FakePlatform


const COMPLETE_USER = { id: 3, card_no: '440301199001011234', lat: '22.5', tel: '13800138000' }

function answerOrders(n: number) {
  platform.http.respond('worker/order/getOrderList', (req) => {
    const { type, start } = req.data as { type: number; start: number }
    const data = Array.from({ length: n }, (_, i) => ({ id: type * 100 + start + i, state: 10, code: `C${start + i}` }))
    return { data: { code: 200, result: { count: { all: 9, waitconfirm: 1, waitorder: 2, service: 3, waitfinish: 2, finish: 1 }, data } } }
  })
}

const open = (query: Record<string, string> = {}) => mountPage(OrderList, 'orderlist', query)

const sent = () => platform.http.requestsTo('worker/order/getOrderList').map((r) => r.data as Record<string, unknown>)

/** Opens the list on a fake clock, its first answer (no orders) 100 ms away; `answer` runs the clock past it. */
async function openBeforeAnswer() {
  vi.useFakeTimers()
  platform.http.respond('worker/order/getOrderList', { delay: 100, data: { code: 200, result: { count: { all: 0 }, data: [] } } })
  const opened = open()
  await vi.advanceTimersByTimeAsync(0)
  return { ...opened, answer: () => vi.advanceTimersByTimeAsync(150) }
}

afterEach(() => {
  vi.useRealTimers()
})

beforeEach(() => {
  platform = freshPlatform()
  storeUser(platform, COMPLETE_USER)
})

describe('order list page', () => {
  it('runs the guard on load and opens the tab the route asks for', async () => {
    const guard = vi.spyOn(router, 'forceGuardEach')
    answerOrders(3)
    const { wrapper } = open({ type: '2' })
    await afterFirstFrame()
    expect(guard).toHaveBeenCalledTimes(1)
    expect(sent()).toEqual([{ type: 2, keywords: '', start: 0, size: 10 }])
    expect(wrapper.findAll('[data-test="orderlist-page-2"] .order-card')).toHaveLength(3)
  })

  it('draws the search box at once, the tab bar in a task after its first frame and the tab pages in a task after the next', async () => {
    vi.useFakeTimers()
    try {
      answerOrders(3)
      const { wrapper } = open()
      await nextTick()
      const made = () => ({
        search: wrapper.find('[data-test="orderlist-search"]').exists(),
        tabs: wrapper.find('.orderlist-tab-0').exists(),
        space: wrapper.find('.order-tabs-header__tabs-space').exists(),
        page: wrapper.find('[data-test="orderlist-page-0"]').exists(),
      })
      expect(made()).toEqual({ search: true, tabs: false, space: true, page: false })
      // The fake screen's frame is a task, and the step after it another.
      await vi.advanceTimersToNextTimerAsync()
      await vi.advanceTimersToNextTimerAsync()
      expect(made()).toEqual({ search: true, tabs: true, space: false, page: false })
      await vi.advanceTimersToNextTimerAsync()
      await vi.advanceTimersToNextTimerAsync()
      expect(made()).toEqual({ search: true, tabs: true, space: false, page: true })
      await vi.advanceTimersByTimeAsync(50)
      expect(wrapper.findAll('[data-test="orderlist-page-0"] .order-card')).toHaveLength(3)
    } finally {
      vi.useRealTimers()
    }
  })

  it('shows the counts as badges and the empty picture for a tab without orders', async () => {
    answerOrders(0)
    const { wrapper } = open()
    await afterFirstFrame()
    expect(wrapper.find('[data-test="orderlist-count-2"]').text()).toBe('2')
    expect(wrapper.find('[data-test="orderlist-count-2"]').classes()).not.toContain('order-tabs-header__count--zero')
    expect(wrapper.find('[data-test="orderlist-page-0"] [data-test="orderlist-empty"]').exists()).toBe(true)
  })

  it('shows neither the empty picture nor a failure before the first answer', async () => {
    const { wrapper, answer } = await openBeforeAnswer()
    expect(wrapper.find('[data-test="orderlist-empty"]').exists()).toBe(false)
    await answer()
    expect(wrapper.find('[data-test="orderlist-page-0"] [data-test="orderlist-empty"]').text()).toBe('暂无订单')
  })

  it('a first load that fails shows the failure with a retry that loads again', async () => {
    platform.http.enqueue({ fail: 'network' })
    answerOrders(3)
    const { wrapper } = open()
    await afterFirstFrame()
    const failed = wrapper.find('[data-test="orderlist-page-0"] [data-test="orderlist-failed"]')
    expect(failed.text()).toBe('加载失败，点击重试')
    expect(wrapper.find('[data-test="orderlist-empty"]').exists()).toBe(false)
    await wrapper.find('[data-test="orderlist-page-0"] [data-test="orderlist-retry"]').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('[data-test="orderlist-page-0"] .order-card')).toHaveLength(3)
    expect(wrapper.find('[data-test="orderlist-failed"]').exists()).toBe(false)
  })

  it('shows no count before the first answer, and a zero as a quiet zero', async () => {
    const { wrapper, answer } = await openBeforeAnswer()
    expect(wrapper.find('[data-test="orderlist-count-0"]').exists()).toBe(false)
    await answer()
    const zero = wrapper.find('[data-test="orderlist-count-0"]')
    expect(zero.text()).toBe('0')
    expect(zero.classes()).toContain('order-tabs-header__count--zero')
  })

  it('rebuilds the current tab on every showing and prompts for a missing profile each time', async () => {
    platform.storage.set(KEYS.user, JSON.stringify({ id: 3 }))
    answerOrders(2)
    const { entry } = open()
    await afterFirstFrame()
    entry.emit('show')
    await flushPromises()
    expect(sent().map((d) => d.start)).toEqual([0, 0])
    expect(platform.feedback.modals.map((m) => m.options.content)).toEqual(['未实名认证', '未实名认证'])
  })

  it('loads the next page on reaching the bottom', async () => {
    answerOrders(10)
    const { entry } = open()
    await afterFirstFrame()
    entry.emit('reachBottom')
    await flushPromises()
    expect(sent().map((d) => d.start)).toEqual([0, 10])
  })

  it('reloads from the first order on pull-down and stops the indicator', async () => {
    answerOrders(10)
    const { entry, wrapper, stopRefresh } = open()
    await afterFirstFrame()
    entry.emit('reachBottom')
    await flushPromises()
    stopRefresh.mockClear()
    entry.emit('pullDownRefresh')
    await flushPromises()
    expect(sent().at(-1)).toMatchObject({ start: 0 })
    expect(stopRefresh).toHaveBeenCalledTimes(1)
    expect(wrapper.findAll('[data-test="orderlist-page-0"] .order-card')).toHaveLength(10)
  })

  it('answers a refresh request of the screen above with a forced load and clears it', async () => {
    answerOrders(1)
    const { entry } = open()
    await afterFirstFrame()
    entry.reFresh.value = 0.4
    await flushPromises()
    expect(entry.reFresh.value).toBe(0)
    expect(sent()).toHaveLength(2)
  })

  it.each([
    ['closes over it at once', false],
    ['asks first and closes later, behind a toast', true],
  ])('sends one reload when the technician comes back from a screen that %s', async (_, askedWhileHidden) => {
    answerOrders(1)
    const { entry } = open()
    await afterFirstFrame()
    entry.visible.value = false
    entry.emit('hide')
    entry.reFresh.value = 0.5
    if (askedWhileHidden) await flushPromises()
    entry.visible.value = true
    entry.emit('show')
    await flushPromises()
    expect(sent()).toEqual([
      { type: 0, keywords: '', start: 0, size: 10 },
      { type: 0, keywords: '', start: 0, size: 10 },
    ])
    expect(entry.reFresh.value).toBe(0)
  })

  it('searches with the typed keywords from the action button', async () => {
    answerOrders(1)
    const { wrapper } = open()
    await afterFirstFrame()
    await wrapper.find('[data-test="orderlist-search"] input').setValue('陈')
    await wrapper.find('[data-test="orderlist-search-button"]').trigger('click')
    await flushPromises()
    expect(sent().at(-1)).toEqual({ type: 0, keywords: '陈', start: 0, size: 10 })
  })

  it('a tap on a tab loads it from the first order', async () => {
    answerOrders(1)
    const { wrapper } = open()
    await afterFirstFrame()
    await wrapper.find('.orderlist-tab-4').trigger('click')
    await flushPromises()
    expect(sent().at(-1)).toEqual({ type: 4, keywords: '', start: 0, size: 10 })
  })

  it('an accepted order empties the tabs and reloads the current one', async () => {
    answerOrders(2)
    platform.http.respond('worker/order/comfirmOrder', { data: { code: 200 } })
    const { wrapper } = open()
    await afterFirstFrame()
    await wrapper.find('[data-action="accept"]').trigger('click')
    await flushPromises()
    expect(sent().map((d) => d.start)).toEqual([0, 0])
  })

  it('spins the reload button while loading and reloads on a tap', async () => {
    const { wrapper, answer } = await openBeforeAnswer()
    expect(wrapper.find('.orderlist-reload--spinning').exists()).toBe(true)
    await answer()
    expect(wrapper.find('.orderlist-reload--spinning').exists()).toBe(false)
    await wrapper.find('[data-test="orderlist-reload"]').trigger('click')
    expect(sent()).toHaveLength(2)
  })
})
