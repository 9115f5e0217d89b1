/*
 * Exercises the order calendar at three depths: the pure date helpers, the grid mounted alone, and
 * the whole panel talking to a fake platform. A fresh platform is stored in `platform` before each
 * test, with empty answers that a test may replace before it loads anything. Panel tests mount,
 * call `init()`, let promises or faked time run, then compare the recorded requests with the cards
 * and headings drawn. The grid reaches the panel through its `change` event, which these tests
 * mostly emit by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { FakeAnswer } from '@/platform/fake/answer'
import type { FakePlatform } from '@/platform/fake'

import { detachedPage, PAGE_KEY, router } from '@/common/router'
import CalendarPanel from '@/pages/calendar/index.vue'
import { addMonths, dayCounts, lastPickable, monthCells, weekText } from '@/components/lmr-calendar/calendar-days'
import LmrCalendar from '@/components/lmr-calendar'
import { freshPlatform, storeUser } from '../core/fixture'

let platform: FakePlatform

/**
 * Wraps a result in the success envelope. The delay is in milliseconds and matters in the tests
 * that fake the clock to put answers in a chosen order.
 */
const ok = (result: unknown, delay = 0): FakeAnswer => ({ data: { code: 200, message: '', result }, delay })
/**
 * Ids run on from `from`, so `orders(9, 2)` gives 9 and 10, and a card's id tells which answer it
 * came from.
 */
const orders = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, state: 21, code: `C${from + i}` }))

/**
 * Hands the request's fields to the handler, so an answer can depend on the `date` or `start`
 * asked for. It takes the place of the empty default set before each test.
 */
function answerDays(handler: (fields: Record<string, unknown>) => FakeAnswer) {
  platform.http.respond('worker/order/getCalendarOrder', (req) => handler(req.data))
}

/**
 * Mounting alone loads nothing; a test calls `init()` when its answers are in place. The page
 * entry is provided by hand so that a test can emit page events such as `reachBottom` on it.
 */
function open() {
  const entry = detachedPage('home')
  const wrapper = mount(CalendarPanel, { global: { provide: { [PAGE_KEY as symbol]: entry } } })
  return { entry, wrapper, init: () => (wrapper.vm as unknown as { init(): void }).init() }
}

const sent = (path: string) => platform.http.requestsTo(path).map((r) => r.data as Record<string, unknown>)
/**
 * Limited to the day's own section, so cards of waiting orders, which share the `.order-card`
 * class, are not counted.
 */
const cards = (wrapper: ReturnType<typeof open>['wrapper']) => wrapper.findAll('[data-test="calendar-orders"] .order-card').map((c) => c.attributes('data-test'))
const grid = (wrapper: ReturnType<typeof open>['wrapper']) => wrapper.findComponent({ name: 'lmr-calendar' })
/** Picks a day as the grid reports it; moving the grid to that month first is the grid's own affair, tested below. */
const pick = (wrapper: ReturnType<typeof open>['wrapper'], year: number, month: number, day: number) =>
  grid(wrapper).vm.$emit('change', { year, month, day, week: weekText(new Date(year, month - 1, day)) }, 'date')

// The stored user is a precondition: without one the panel sends no request, as the logged-out
// test below shows.
beforeEach(() => {
  platform = freshPlatform()
  storeUser(platform, { id: 7, card_no: 'x', lat: '22.5', tel: '13800138000' })
  platform.http.respond('worker/order/getWaitOrderList', ok({ data: [] }))
  platform.http.respond('worker/order/getCalendarCount', ok({ data: {} }))
  answerDays(() => ok({ data: [] }))
})

// Several tests fake the clock, and a faked one left behind would carry over into the next test.
afterEach(() => vi.useRealTimers())

describe('calendar grid pieces', () => {
  it.each([
    ['counts keyed by day', { 3: 2, '15': '4' }, [[3, 2], [15, 4]]],
    ['counts that are not numbers, zero or outside the month', { 1: 'abc', 2: 0, 40: 3, x: 1, 5: null }, []],
    ['no object at all', 'oops', []],
  ])('reads %s', (_, tag, expected) => {
    // Spreading the result gives day and count pairs, both as numbers: `'15': '4'` becomes `[15,
    // 4]`. Day 40, key `x` and the counts `abc`, 0 and null are dropped rather than shown as zero.
    expect([...dayCounts(tag)]).toEqual(expected)
  })

  it.each([
    [new Date(2026, 11, 24), new Date(2027, 11, 24)],
    [new Date(2028, 1, 29), new Date(2029, 1, 28)],
  ])('lets the technician pick up to one year after %s', (today, cap) => {
    // `Date` counts months from 0, so the second row is 29 February 2028. The next year has no
    // such day, and the limit must fall back to 28 February instead of rolling over to 1 March.
    expect(lastPickable(today)).toEqual(cap)
  })

  it('lays a month out from Sunday over six weeks, with the days after the last pickable one disabled', () => {
    // `monthCells` takes months from 1, unlike `Date`. 1 December 2027 is a Wednesday, hence three
    // empty cells for Sunday to Tuesday; 3 + 31 days leave 8 more empty cells up to 42. The limit,
    // the 24th, stays pickable itself.
    const cells = monthCells(2027, 12, new Date(2026, 11, 24), new Date(2027, 11, 24))
    expect(cells).toHaveLength(42)
    expect(cells.slice(0, 3)).toEqual([null, null, null])
    const days = cells.filter((c) => c !== null)
    expect(days).toHaveLength(31)
    expect(days.filter((c) => c.disabled).map((c) => c.day)).toEqual([25, 26, 27, 28, 29, 30, 31])
  })

  it.each([
    [2026, 12, 1, { year: 2027, month: 1 }],
    [2027, 1, -1, { year: 2026, month: 12 }],
  ])('moves from %i-%i by %i month', (year, month, offset, to) => {
    expect(addMonths(year, month, offset)).toEqual(to)
  })

  it('names the weekday from Sunday on', () => {
    // 2 April 2023 is a Sunday, so the offsets 0, 1 and 6 land on Sunday, Monday and Saturday.
    expect([0, 1, 6].map((d) => weekText(new Date(2023, 3, 2 + d)))).toEqual(['星期日', '星期一', '星期六'])
  })
})

describe('calendar grid', () => {
  beforeEach(() => {
    // Just `Date` is faked. Real timers keep running, so awaiting a click or a tick works without
    // advancing the clock.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 11, 24, 10))
  })

  it('shows counts on their days, marks today chosen, and reports a picked day with its weekday', async () => {
    const wrapper = mount(LmrCalendar, { props: { dateTag: { 3: 2, 24: '5', 9: 'x' } } })
    expect(wrapper.find('[data-test="calendar-count-3"]').text()).toBe('2单')
    expect(wrapper.find('[data-test="calendar-day-24"]').classes()).toContain('lmr-calendar__day--chosen')
    expect(wrapper.find('[data-test="calendar-count-9"]').exists()).toBe(false)
    await wrapper.find('[data-test="calendar-day-3"]').trigger('click')
    // Comparing the whole list also proves that mounting reports nothing. The 3rd lies before
    // today, the 24th, and can still be picked; the second argument tells a picked day from a
    // change of month.
    expect(wrapper.emitted('change')).toEqual([[{ year: 2026, month: 12, day: 3, week: '星期四' }, 'date']])
    expect(wrapper.find('[data-test="calendar-day-3"]').classes()).toContain('lmr-calendar__day--chosen')
  })

  it('moves between months, up to the month one year on, where the later days cannot be picked', async () => {
    const wrapper = mount(LmrCalendar)
    await wrapper.find('[data-test="calendar-prev"]').trigger('click')
    expect(wrapper.find('[data-test="calendar-title"]').text()).toBe('2026年11月')
    // From November 2026, 13 steps reach December 2027. The 14th click finds the button disabled
    // and must leave the title where it is.
    for (let i = 0; i < 14; i++) await wrapper.find('[data-test="calendar-next"]').trigger('click')
    expect(wrapper.find('[data-test="calendar-title"]').text()).toBe('2027年12月')
    expect(wrapper.find('[data-test="calendar-next"]').attributes('disabled')).toBeDefined()
    await wrapper.find('[data-test="calendar-day-25"]').trigger('click')
    expect(wrapper.find('[data-test="calendar-day-24"]').attributes('disabled')).toBeUndefined()
    expect(wrapper.emitted('change')?.map(([payload, kind]) => [kind, `${payload.year}-${payload.month}`]).slice(0, 2)).toEqual([['month', '2026-11'], ['month', '2026-12']])
    expect(wrapper.emitted('change')?.some(([, kind]) => kind === 'date')).toBe(false)
  })

  it('goes back to the chosen day\'s month at init, the month whose counts the panel reloads', async () => {
    const wrapper = mount(LmrCalendar)
    await wrapper.find('[data-test="calendar-day-20"]').trigger('click')
    // Paging to January 2027 changes the month shown but not the chosen day, which is what lets
    // `init()` find its way back to December.
    await wrapper.find('[data-test="calendar-next"]').trigger('click')
    ;(wrapper.vm as unknown as { init(): void }).init()
    await wrapper.vm.$nextTick()
    expect(wrapper.find('[data-test="calendar-title"]').text()).toBe('2026年12月')
    expect(wrapper.find('[data-test="calendar-day-20"]').classes()).toContain('lmr-calendar__day--chosen')
  })

  it('moves today and the limit on at init after midnight, and keeps the chosen day', async () => {
    const wrapper = mount(LmrCalendar)
    await wrapper.find('[data-test="calendar-day-20"]').trigger('click')
    // One minute past midnight. After `init()` the 今天 label must sit on the 25th, while the choice
    // made the day before stays on the 20th.
    vi.setSystemTime(new Date(2026, 11, 25, 0, 1))
    ;(wrapper.vm as unknown as { init(): void }).init()
    await wrapper.vm.$nextTick()
    expect(wrapper.find('[data-test="calendar-day-25"]').text()).toContain('今天')
    expect(wrapper.find('[data-test="calendar-day-20"]').classes()).toContain('lmr-calendar__day--chosen')
  })
})

describe('order calendar panel', () => {
  it("sends a picked day without leading zeros from the first window, and lists its orders under the day's heading", async () => {
    // Any other date string, `2027-04-03` included, gets an empty list, so the two cards below can
    // appear only if the date was sent unpadded.
    answerDays((f) => ok({ data: f.date === '2027-4-3' ? orders(1, 2) : [] }))
    const { wrapper, init } = open()
    init()
    await flushPromises()
    pick(wrapper, 2027, 4, 3)
    await flushPromises()
    expect(sent('worker/order/getCalendarOrder').at(-1)).toEqual({ date: '2027-4-3', start: 0, size: 10 })
    expect(wrapper.find('[data-test="calendar-heading"]').text()).toBe('本日日程 4月3日(星期六)')
    expect(cards(wrapper)).toEqual(['order-1', 'order-2'])
  })

  it('pages through a day with start 0, 10, 20 as the bottom is reached', async () => {
    // Ids follow the requested offset and each page is full with 10 orders, so there is reason to
    // ask for the next one.
    answerDays((f) => ok({ data: orders(Number(f.start), 10) }))
    const { entry, init } = open()
    init()
    await flushPromises()
    for (let i = 0; i < 2; i++) {
      entry.emit('reachBottom')
      await flushPromises()
    }
    expect(sent('worker/order/getCalendarOrder').map((f) => f.start)).toEqual([0, 10, 20])
  })

  it.each([
    ['a failed page', { fail: 'network' } as FakeAnswer],
    ['a refused page', { data: { code: 500, message: '忙' } }],
    ['an empty page', ok({ data: [] })],
  ])('asks for the same window again after %s', async (_, answer) => {
    let calls = 0
    // The second request gets the bad answer; the first and third bring ids 100 to 109 and 300 to
    // 309. The offset may move on only after a page with orders, hence starts 0, 10, 10 and 20
    // cards in the end.
    answerDays(() => (++calls === 2 ? answer : ok({ data: orders(calls * 100, 10) })))
    const { entry, wrapper, init } = open()
    init()
    await flushPromises()
    entry.emit('reachBottom')
    await flushPromises()
    entry.emit('reachBottom')
    await flushPromises()
    expect(sent('worker/order/getCalendarOrder').map((f) => f.start)).toEqual([0, 10, 10])
    expect(cards(wrapper)).toHaveLength(20)
  })

  it("shows the day picked last, never a slower answer of the day before under the new heading", async () => {
    vi.useFakeTimers()
    // The first pick, at 50 ms, is answered at 550; the second, at 55 ms, is answered at 65. The
    // answer for 3 April therefore arrives last and has to be dropped, or its three orders would
    // replace order 50.
    answerDays((f) => (f.date === '2027-4-3' ? ok({ data: orders(1, 3) }, 500) : ok({ data: orders(50, 1) }, 10)))
    const { wrapper, init } = open()
    init()
    await vi.advanceTimersByTimeAsync(50)
    pick(wrapper, 2027, 4, 3)
    await vi.advanceTimersByTimeAsync(5)
    pick(wrapper, 2027, 4, 5)
    await vi.advanceTimersByTimeAsync(1000)
    expect(wrapper.find('[data-test="calendar-heading"]').text()).toContain('4月5日')
    expect(cards(wrapper)).toEqual(['order-50'])
  })

  it('a tap on the reload button while a day load runs reloads only the waiting orders', async () => {
    vi.useFakeTimers()
    answerDays(() => ok({ data: orders(1, 1) }, 500))
    const { wrapper, init } = open()
    init()
    await vi.advanceTimersByTimeAsync(10)
    // At 10 ms the day's answer is still 490 ms away. The tap must not send that request again,
    // while the waiting list is asked for a second time after the one from `init()`.
    await wrapper.find('[data-test="calendar-reload"]').trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    expect(sent('worker/order/getCalendarOrder')).toHaveLength(1)
    expect(sent('worker/order/getWaitOrderList')).toHaveLength(2)
  })

  it('moving to another month asks for its counts and keeps the day heading and its orders', async () => {
    answerDays(() => ok({ data: orders(1, 2) }))
    platform.http.respond('worker/order/getCalendarCount', (req) => ok({ data: (req.data as { date: string }).date === '2030-1' ? { 9: 3 } : { 1: 1 } }))
    const { wrapper, init } = open()
    init()
    await flushPromises()
    const heading = wrapper.find('[data-test="calendar-heading"]').text()
    // A month change carries no day, so the panel has nothing to put in a new heading and must not
    // load orders: the single day request is the one from `init()`.
    grid(wrapper).vm.$emit('change', { year: 2030, month: 1 }, 'month')
    await flushPromises()
    expect(sent('worker/order/getCalendarCount').at(-1)).toEqual({ date: '2030-1' })
    expect(wrapper.find('[data-test="calendar-heading"]').text()).toBe(heading)
    expect(cards(wrapper)).toEqual(['order-1', 'order-2'])
    expect(sent('worker/order/getCalendarOrder')).toHaveLength(1)
  })

  it('hides the waiting section and its separator for an empty list, and shows waiting orders as calendar cards', async () => {
    const { wrapper, init } = open()
    init()
    await flushPromises()
    expect(wrapper.find('[data-test="calendar-waiting-rule"]').exists()).toBe(false)
    platform.http.respond('worker/order/getWaitOrderList', ok({ data: orders(9, 2) }))
    // Calling `init()` again on the same mounted panel shows that the section appears when orders
    // turn up later, not just on first load.
    init()
    await flushPromises()
    expect(wrapper.findAll('[data-test="calendar-waiting"] .order-card')).toHaveLength(2)
    expect(wrapper.find('[data-test="calendar-waiting-rule"]').exists()).toBe(true)
  })

  it.each<[string, FakeAnswer]>([
    ['two waiting orders', ok({ data: orders(9, 2) }, 50)],
    ['no waiting order', ok({ data: [] }, 50)],
    ['a refusal', { data: { code: 500, message: '繁忙', result: {} }, delay: 50 }],
    ['a failed request', { fail: 'network', delay: 50 }],
  ])('keeps the calendar and the day out of sight until the first answer on the waiting orders, here %s, so they are never pushed down', async (_, answer) => {
    vi.useFakeTimers()
    platform.http.respond('worker/order/getWaitOrderList', answer)
    const { wrapper, init } = open()
    const pending = () => wrapper.find('[data-test="calendar-below"]').classes().includes('calendar-panel__below--pending')
    expect(pending()).toBe(true)
    init()
    // The answer is due at 50 ms, so the two checks stand on either side of it. A refusal or a
    // failed request has to end the wait too, or the calendar would stay hidden.
    await vi.advanceTimersByTimeAsync(49)
    expect(pending()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(pending()).toBe(false)
    // A later refresh keeps what is shown while it waits.
    init()
    await vi.advanceTimersByTimeAsync(10)
    expect(pending()).toBe(false)
  })

  it('does nothing and says nothing when logged out: the dashboard has said it', async () => {
    platform.storage.remove('USERINFO')
    const { wrapper, init } = open()
    init()
    await flushPromises()
    expect(platform.http.requests).toHaveLength(0)
    expect(platform.feedback.toasts).toHaveLength(0)
    // No request goes out, so no answer will ever reveal the lower part; it has to be visible
    // without one.
    expect(wrapper.find('[data-test="calendar-below"]').classes()).not.toContain('calendar-panel__below--pending')
  })
})

describe("the panel's heading", () => {
  it("opens today's orders", async () => {
    // The spy records the call and still lets the real `push` run.
    const push = vi.spyOn(router, 'push')
    const { wrapper } = open()
    await wrapper.find('[data-test="calendar-today"]').trigger('click')
    expect(push).toHaveBeenCalledWith({ name: 'todayorder' })
  })
})
