import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { FakeAnswer } from '@/platform/fake/answer'
import type { FakePlatform } from '@/platform/fake'

import TodayOrder from '@/pages/home/todayorder.vue'
import { freshPlatform, storeUser } from '../core/fixture'
import { mountPage } from './mount-page'

let platform: FakePlatform

// Vant's bar measures itself on timers that outlive the test; the bar is not what these tests look at.
const NO_BAR = { 'van-nav-bar': true }

const ok = (result: unknown, delay = 0): FakeAnswer => ({ data: { code: 200, message: '', result }, delay })
/** One order per day, its id the day of month, and as many as the day of month says for the count. */
const byDay = (delays: Record<string, number> = {}) =>
  platform.http.respond('worker/statistic/gettodayorder', (req) => {
    const date = String((req.data as { date: string }).date)
    const day = Number(date.slice(8))
    return ok({ count: day, data: [{ id: day, state: 21, code: date }] }, delays[date] ?? 0)
  })

const open = () => mountPage(TodayOrder, 'todayorder', {}, NO_BAR)

type Wrapper = ReturnType<typeof open>['wrapper']
const tabs = (w: Wrapper) => [0, 1, 2].map((i) => w.find(`[data-test="todayorder-tab-${i}"]`).text().replace(/\s+/g, ' '))
const listed = (w: Wrapper) => w.findAll('[data-test="todayorder-list"] .order-card').map((c) => c.attributes('data-test'))
const dates = () => platform.http.requestsTo('worker/statistic/gettodayorder').map((r) => (r.data as { date: string }).date)

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2026, 11, 24, 23, 30))
  platform = freshPlatform()
  storeUser(platform, { id: 7 })
})
afterEach(() => vi.useRealTimers())

describe("today's orders", () => {
  it('shows today and the two days after with their weekdays and counts, asks for today last and lists today', async () => {
    byDay()
    const { wrapper } = open()
    await flushPromises()
    expect(dates()).toEqual(['2026-12-26', '2026-12-25', '2026-12-24'])
    expect(tabs(wrapper)).toEqual(['12-24 周四(24)', '12-25 周五(25)', '12-26 周六(26)'])
    expect(listed(wrapper)).toEqual(['order-24'])
  })

  it('moves the tabs on after midnight without a restart', async () => {
    byDay()
    const { entry, wrapper } = open()
    await flushPromises()
    vi.setSystemTime(new Date(2026, 11, 25, 0, 5))
    entry.emit('show')
    await flushPromises()
    expect(tabs(wrapper)[0]).toBe('12-25 周五(25)')
    expect(listed(wrapper)).toEqual(['order-25'])
  })

  it('a tap on the selected tab sends nothing; another tab loads and lists its day', async () => {
    byDay()
    const { wrapper } = open()
    await flushPromises()
    await wrapper.find('[data-test="todayorder-tab-0"]').trigger('click')
    expect(dates()).toHaveLength(3)
    await wrapper.find('[data-test="todayorder-tab-2"]').trigger('click')
    await flushPromises()
    expect(dates().at(-1)).toBe('2026-12-26')
    expect(listed(wrapper)).toEqual(['order-26'])
  })

  it('keeps the list of the highlighted tab when answers arrive out of order', async () => {
    vi.useRealTimers()
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2026, 11, 24, 10))
    byDay({ '2026-12-24': 400 })
    const { wrapper } = open()
    await vi.advanceTimersByTimeAsync(20)
    await wrapper.find('[data-test="todayorder-tab-1"]').trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    expect(listed(wrapper)).toEqual(['order-25'])
    expect(tabs(wrapper)[0]).toBe('12-24 周四(24)')
  })

  it('a picked date highlights 更多日期 and lists that day; a second pick replaces it and it stays on return', async () => {
    byDay()
    const { entry, wrapper } = open()
    await flushPromises()
    const pickDay = async (day: Date) => {
      await wrapper.find('[data-test="todayorder-more"]').trigger('click')
      await flushPromises()
      wrapper.findComponent({ name: 'van-calendar' }).vm.$emit('confirm', day)
      await flushPromises()
    }
    await pickDay(new Date(2027, 0, 9))
    await pickDay(new Date(2027, 0, 11))
    expect(wrapper.find('[data-test="todayorder-more"]').classes()).toContain('todayorder__tab--on')
    expect(listed(wrapper)).toEqual(['order-11'])
    entry.emit('show')
    await flushPromises()
    expect(dates().slice(-4)).toEqual(['2027-01-11', '2026-12-26', '2026-12-25', '2026-12-24'])
    expect(listed(wrapper)).toEqual(['order-11'])
  })

  it('shows (0) and the empty picture for a day without orders, and an error toast for a refusal', async () => {
    platform.http.respond('worker/statistic/gettodayorder', (req) =>
      (req.data as { date: string }).date === '2026-12-25' ? { data: { code: 500, message: '' } } : ok({ count: 0, data: [] }),
    )
    const { wrapper } = open()
    await flushPromises()
    expect(tabs(wrapper)[0]).toBe('12-24 周四(0)')
    expect(wrapper.find('[data-test="todayorder-empty"]').exists()).toBe(true)
    expect(platform.feedback.toasts.map((t) => [t.title, t.icon, t.duration])).toEqual([['失败', 'error', 1000]])
  })

  it('reloads the selected day on pull-down and stops the indicator', async () => {
    byDay()
    const { entry, stopRefresh } = open()
    await flushPromises()
    stopRefresh.mockClear()
    entry.emit('pullDownRefresh')
    await flushPromises()
    expect(dates().at(-1)).toBe('2026-12-24')
    expect(stopRefresh).toHaveBeenCalledTimes(1)
  })
})
