/*
 * Exercises the visit booking screen, its time picker and the text of its calendar reminder. The
 * screen cases open the page with a scripted order, submit a successful or failed booking, and
 * read the save request, calendar, toasts and screen stack. Many start from a stored visit time,
 * since that makes the form ready to submit without going through the picker, which is mounted
 * alone further down. Times are seconds in orders, requests and the picker, but milliseconds in
 * calendar events.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { FakePlatform } from '@/platform/fake'
import { router, stack } from '@/common/router'
import Booking from '@/pages/order/order.vue'
import BookingTimePicker from '@/pages/order/parts/order-time-picker.vue'
import { bookingReminder } from '@/pages/order/parts/order-reminder'
import { parseOrder } from '@contract/types/order'
import { cleanUpAfterEach, envelope, installPhone, openPage, sent, toasts } from './orderinfo-page-harness'

cleanUpAfterEach()

const INFO = 'worker/order/getOrderInfo'
const SAVE = 'worker/order/savedatetime'
/** 15:00 local time on 3 April 2030, in seconds. */
const AT_THREE = new Date(2030, 3, 3, 15, 0, 0).getTime() / 1000

/**
 * An sf_datetime of 0 means that no visit time is set. `fields` is spread last so that a case can
 * override any default.
 */
const record = (fields: Record<string, unknown> = {}) => ({
  id: 41,
  code: 'LM2404030041',
  type: 1,
  state: 11,
  kh_xingming: '李娜',
  kh_dianhua: '13900002222',
  kh_address: '科苑路15号',
  province: '广东省',
  city: '深圳市',
  county: '南山区',
  sf_datetime: 0,
  ...fields,
})

let fake: FakePlatform

/**
 * `info` is built from `fields` only when it is left out; a case that passes its own answer must
 * put the order's fields into it.
 */
async function openBooking(fields: Record<string, unknown> = {}, info = envelope(record(fields))) {
  fake = installPhone()
  fake.http.respond(INFO, info)
  return openPage(Booking, 'order', { order_id: 41 })
}

const byTest = (id: string) => document.querySelector<HTMLElement>(`[data-test="${id}"]`)!
const text = () => document.body.textContent ?? ''

async function setRemark(value: string) {
  const area = byTest('booking-remark') as HTMLTextAreaElement
  area.value = value
  area.dispatchEvent(new Event('input'))
  await flushPromises()
}

async function submit() {
  byTest('booking-submit').click()
  await flushPromises()
}

describe('the booking screen', () => {
  it('loads the order once and shows the customer and the address', async () => {
    await openBooking()
    // The number 41 in the route reaches the request as the text '41', and toEqual would not
    // accept a number here.
    expect(sent(fake, INFO)).toEqual([{ order_id: '41' }])
    expect(text()).toContain('李娜')
    expect(text()).toContain('广东省深圳市南山区科苑路15号')
    expect(text()).toContain('请选择预约时间')
  })

  it('"联系客户" dials the customer without reporting the call', async () => {
    await openBooking()
    byTest('booking-call').click()
    await flushPromises()
    expect(fake.dialer.calls).toEqual(['13900002222'])
    // Unlike the call on the acceptance screen, this one leaves no report with the server.
    expect(sent(fake, 'worker/order/callPhoneUser')).toEqual([])
  })

  it('refuses a successful booking without a time', async () => {
    await openBooking()
    await submit()
    expect(toasts(fake)).toContain('请选择预约时间')
    expect(sent(fake, SAVE)).toEqual([])
  })

  it('refuses a failed booking without a reason', async () => {
    await openBooking()
    // The choice and the submit follow each other without a flush, so the submit must already see
    // the new choice. No remark is set, which is what a failed booking is refused for.
    byTest('booking-fail').click()
    await submit()
    expect(toasts(fake)).toContain('请输入预约失败原因')
    expect(sent(fake, SAVE)).toEqual([])
  })

  it('re-sends a stored visit time, reminds an hour before it and goes back after the toast', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await openBooking({ sf_datetime: AT_THREE, state: 21 })
    fake.http.respond(SAVE, envelope(null, 200, '预约成功'))
    await setRemark('约好了')
    await submit()
    // The booking is saved under the order's code, not its id, and the stored time goes back
    // unchanged in seconds.
    expect(sent(fake, SAVE)).toEqual([{ code: 'LM2404030041', remark: '约好了', sf_datetime: AT_THREE, success: true }])
    // The event covers the hour before the visit: a visit at 15:00 gives 14:00 to 15:00. The
    // description uses kh_address alone, without province, city and county.
    expect(fake.calendar.events).toEqual([
      {
        title: '您有一个安装单需要上门服务了,勿忘记哦',
        description: '李娜 科苑路15号',
        dtstart: new Date(2030, 3, 3, 14, 0, 0).getTime(),
        dtend: new Date(2030, 3, 3, 15, 0, 0).getTime(),
      },
    ])
    // The order of the toasts matters, and the last one is the screen's own text rather than the
    // '预约成功' of the answer.
    expect(toasts(fake).slice(-2)).toEqual(['提示', '确认成功'])
    expect(fake.feedback.toasts.at(-1)?.duration).toBe(1000)
    expect(stack).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1000)
    expect(stack.map((e) => e.route.name)).toEqual(['orderlist'])
  })

  it('left during the success toast, the screen does not close the one opened since', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await openBooking({ sf_datetime: AT_THREE, state: 21 })
    fake.http.respond(SAVE, envelope(null, 200, ''))
    await submit()
    expect(toasts(fake)).toContain('确认成功')
    // The worker leaves by hand during the toast and opens another screen. When the 1000 ms are
    // over, a plain back would close orderinfo, so the delayed step has to notice that its own
    // screen is gone.
    router.back()
    router.push({ name: 'orderinfo', params: { order_id: 41 } })
    await flushPromises()
    await vi.advanceTimersByTimeAsync(1000)
    expect(stack.map((e) => e.route.name)).toEqual(['orderlist', 'orderinfo'])
  })

  it('choosing "预约失败" clears the time and sends none, with success false and no reminder', async () => {
    await openBooking({ sf_datetime: AT_THREE, state: 21 })
    fake.http.respond(SAVE, envelope(null, 200, ''))
    byTest('booking-fail').click()
    await flushPromises()
    expect(byTest('booking-time').textContent).toContain('请选择预约时间')
    await setRemark('业主出差')
    await submit()
    // A failed booking sends an empty string for the time, not 0 and not the stored time that was
    // on screen before.
    expect(sent(fake, SAVE)).toEqual([{ code: 'LM2404030041', remark: '业主出差', sf_datetime: '', success: false }])
    expect(fake.calendar.events).toEqual([])
    expect(toasts(fake)).toContain('确认成功')
  })

  it('a second tap while the request runs sends nothing: one booking, one reminder', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await openBooking({ sf_datetime: AT_THREE, state: 21 })
    fake.http.respond(SAVE, { ...envelope(null, 200, ''), delay: 500 })
    // Four clicks try each phase: two in one tick, one while the request runs, and one after the
    // answer at 500 ms but before the toast ends. The last 10 ms give a wrongly started request
    // time to show up.
    byTest('booking-submit').click()
    byTest('booking-submit').click()
    await flushPromises()
    byTest('booking-submit').click()
    await vi.advanceTimersByTimeAsync(500)
    byTest('booking-submit').click()
    await vi.advanceTimersByTimeAsync(10)
    expect(sent(fake, SAVE)).toHaveLength(1)
    expect(fake.calendar.events).toHaveLength(1)
  })

  // The loading order already carries a visit time, so the refusal can only be due to the load.
  // Its 5000 ms delay is never waited for. Loading and failed loading have different messages.
  it.each([
    ['while the order is still loading', { ...envelope(record({ sf_datetime: AT_THREE })), delay: 5000 }, '订单加载中,请稍后再试'],
    ['after the order failed to load', envelope(null, 404, '订单不存在'), '订单获取失败,请返回重试'],
  ])('refuses to save %s', async (_case, answer, message) => {
    await openBooking({}, answer)
    await submit()
    expect(toasts(fake)).toContain(message)
    expect(sent(fake, SAVE)).toEqual([])
  })

  it('a refused save shows the message and keeps the inputs and the screen', async () => {
    await openBooking({ sf_datetime: AT_THREE, state: 21 })
    fake.http.respond(SAVE, envelope(null, 400, '请先确认接单'))
    await setRemark('约好了')
    await submit()
    expect(toasts(fake)).toContain('请先确认接单')
    expect((byTest('booking-remark') as HTMLTextAreaElement).value).toBe('约好了')
    expect(fake.calendar.events).toEqual([])
    expect(stack.map((e) => e.route.name)).toEqual(['orderlist', 'order'])
    // The new answer lets the same form be sent again without refilling it, which proves that a
    // refusal releases the lock against double taps.
    fake.http.respond(SAVE, envelope(null, 200, ''))
    await submit()
    expect(sent(fake, SAVE)).toHaveLength(2)
  })

  it('a booking that succeeded stays booked when the calendar refuses the reminder', async () => {
    await openBooking({ sf_datetime: AT_THREE, state: 21 })
    fake.http.respond(SAVE, envelope(null, 200, ''))
    // The reminder is an extra on top of a saved booking; reporting its failure as a failed
    // booking would invite the worker to book twice.
    fake.calendar.fail('no permission')
    await submit()
    expect(toasts(fake)).toContain('确认成功')
  })

  it('without an order parameter alerts and goes back', async () => {
    fake = installPhone()
    await openPage(Booking, 'order', {})
    expect(fake.feedback.modals[0].options.content).toBe('订单异常,即将返回操作')
    // The back step hangs on the answer to the alert, so the dialog must be confirmed before the
    // stack is read.
    fake.feedback.answer(0, true)
    await flushPromises()
    expect(router.current()?.name).toBe('orderlist')
  })
})

describe('the visit time picker', () => {
  it('opens on the chosen time and confirms it in whole seconds', async () => {
    installPhone()
    // Next year keeps the time in the future whenever the tests run. Seconds are zero because the
    // picker works in whole minutes; 09:05:30 would not come back unchanged.
    const at = new Date(new Date().getFullYear() + 1, 2, 2, 9, 5, 0).getTime() / 1000
    const wrapper = mount(BookingTimePicker, { props: { show: true, seconds: at }, attachTo: document.body })
    await flushPromises()
    const group = document.querySelector('[data-test="booking-picker"]')!
    // The first confirm moves from one step of the picker to the next, and only the second emits;
    // hence the two clicks with a flush between them.
    expect(group.textContent).toContain('下一步')
    ;(group.querySelector('.van-picker__confirm') as HTMLElement).click()
    await flushPromises()
    ;(group.querySelector('.van-picker__confirm') as HTMLElement).click()
    await flushPromises()
    expect(wrapper.emitted('confirm')).toEqual([[at]])
  })

  it('opens on the present moment when no time is chosen', async () => {
    installPhone()
    const wrapper = mount(BookingTimePicker, { props: { show: true, seconds: 0 }, attachTo: document.body })
    await flushPromises()
    const group = document.querySelector('[data-test="booking-picker"]')!
    ;(group.querySelector('.van-picker__confirm') as HTMLElement).click()
    await flushPromises()
    ;(group.querySelector('.van-picker__confirm') as HTMLElement).click()
    await flushPromises()
    const [[seconds]] = wrapper.emitted('confirm') as [[number]]
    // Cutting the present moment to a full minute loses up to 60 s, and one more second allows for
    // the run itself.
    expect(Math.abs(seconds - Date.now() / 1000)).toBeLessThan(61)
    expect(seconds % 60).toBe(0)
  })
})

describe('the booking reminder', () => {
  // Known kinds get a name, while an unknown one such as 7 appears as its number, so the title
  // never has a gap.
  it.each([
    [0, '测量'],
    [2, '二次'],
    [7, '7'],
  ])('names kind %s', (type, name) => {
    expect(bookingReminder(parseOrder({ type }), AT_THREE).title).toBe(`您有一个${name}单需要上门服务了,勿忘记哦`)
  })
})
