import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import LmrOrder, { cardButtons } from '@/components/lmr-order'
import { isSignInOnItsWay, type EntryState, type QueuedOperation } from '@/common/outbox/entry'
import { formatDateTime } from '@/common/filters/time'
import { parseOrder } from '@contract/types/order'
import { router } from '@/common/router'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { installPlatform } from '@/platform'

let platform: FakePlatform

beforeEach(() => {
  platform = installPlatform(createFakePlatform()) as FakePlatform
})

const order = (fields: Record<string, unknown> = {}) =>
  parseOrder({ id: 7, code: 'LM2024001', type: 1, state: 10, kh_xingming: '王芳', kh_dianhua: '13812345678', ...fields })

function card(fields: Record<string, unknown> = {}, calendar = false) {
  return mount(LmrOrder, { props: { order: order(fields), is_calendear: calendar } })
}

const buttonTexts = (wrapper: ReturnType<typeof card>) => wrapper.findAll('.order-card__button').map((b) => b.text())
const SERVICE = { serviceinfo: { tel: '4008001234' } }

describe('order card buttons', () => {
  it.each<[string, Record<string, unknown>, string[]]>([
    ['waiting for acceptance', { state: 10 }, ['确认接单', '拒绝接单', '订单详情']],
    ['waiting, with a service contact', { state: 10, ...SERVICE }, ['确认接单', '拒绝接单', '订单详情', '联系客服']],
    ['service contact without tel', { state: 10, serviceinfo: { name: '客服', phone: '13600000000' } }, ['确认接单', '拒绝接单', '订单详情']],
    ['waiting for booking', { state: 11 }, ['预约订单', '订单详情']],
    ['booked', { state: 21 }, ['上门签到', '订单详情']],
    ['waiting for pictures', { state: 23 }, ['上传图片', '订单详情']],
    ['settling without data', { state: 22 }, ['申请验收', '订单详情']],
    ['settling with open data', { state: 22, orderData: { is_finish: 0 } }, ['申请验收', '订单详情']],
    ['settling with closed data', { state: 22, orderData: { is_finish: 1 } }, ['订单详情']],
    ['settling with closed data as text', { state: 22, orderData: { is_finish: '1' } }, ['订单详情']],
    ['completed', { state: 99, ...SERVICE }, ['订单详情', '联系客服']],
    ['unknown state', { state: 98 }, ['订单详情']],
  ])('%s', (_name, fields, expected) => {
    expect(buttonTexts(card(fields))).toEqual(expected)
  })
})

describe('order card buttons with a sign-in in the outbox', () => {
  it.each<[string, number, boolean, string[]]>([
    ['booked, its sign-in queued', 21, true, ['上传图片', '订单详情']],
    ['booked, nothing queued', 21, false, ['上门签到', '订单详情']],
    ['signed in already', 23, true, ['上传图片', '订单详情']],
    ['settling', 22, true, ['申请验收', '订单详情']],
  ])('%s', (_name, state, queued, expected) => {
    expect(cardButtons(order({ state }), queued).map((b) => b.text)).toEqual(expected)
  })

  it.each<[QueuedOperation, EntryState, boolean]>([
    ['orderSign', 'waiting', true],
    ['orderAbnormal', 'sending', true],
    ['orderSign', 'failed', false],
    ['orderSign', 'sent', false],
    ['saveRemark', 'waiting', false],
  ])('a %s entry %s counts as the order signed in: %s', (operation, state, onItsWay) => {
    const entry = { id: '1', order: '7', operation, fields: {}, key: 'key-0000000000000001', state, message: '', queuedAt: 0, sentAt: 0, prepared: true }
    expect(isSignInOnItsWay(entry)).toBe(onItsWay)
  })
})

describe('order card header and rows', () => {
  // The colour is the one the card's kind mark is drawn in: measurements stand out in green.
  it.each<[number, string, string, string]>([
    [0, '测量', 'order-celiang', '#1ac6a9'],
    [1, '安装', 'order-install', '#fc621e'],
    [2, '二次', 'order-celiang', '#fc621e'],
    [4, '4', 'order-celiang', '#fc621e'],
  ])('kind %i is named %s, its mark drawn as %s in %s', (type, name, glyph, colour) => {
    const wrapper = card({ type })
    expect(wrapper.find('.order-card__kind-name').text()).toBe(name)
    const icon = wrapper.find('.order-card__kind').findComponent({ name: 'lmrIcon' })
    expect(icon.props('type')).toBe(glyph)
    expect((icon.element as HTMLElement).style.color.toLowerCase()).toBe(colour)
  })

  it('draws goods delivery with its picture', () => {
    const icon = card({ type: 3 }).find('.order-card__kind').findComponent({ name: 'lmrIcon' })
    expect(icon.props('type')).toBe('daihuo1')
    expect(icon.find('img').exists()).toBe(true)
  })

  it('shows the order number in the header outside the calendar form', () => {
    const wrapper = card({ state: 98 })
    expect(wrapper.find('.order-card__code').text()).toBe('LM2024001')
    expect(wrapper.find('.order-card__state').exists()).toBe(false)
    expect(wrapper.text()).not.toContain('订单编号：')
  })

  it.each<[number, string]>([
    [98, '未知'],
    [10, '待接单'],
    [22, '待结算'],
  ])('calendar form shows state %i as %s and adds the number row', (state, name) => {
    const wrapper = card({ state }, true)
    expect(wrapper.find('.order-card__state').text()).toBe(name)
    expect(wrapper.find('.order-card__code').exists()).toBe(false)
    expect(wrapper.text()).toContain('订单编号：LM2024001')
  })

  const booked = new Date(2024, 0, 2, 3, 4, 5).getTime() / 1000

  it.each<[string, Record<string, unknown>, string]>([
    ['booked and past booking', { state: 21, sf_datetime: booked }, '2024-01-02 03:04:05'],
    ['a time on an order still to be booked', { state: 11, sf_datetime: booked }, '接单后，先与业主预约上门时间'],
    ['no time', { state: 21, sf_datetime: 0 }, '接单后，先与业主预约上门时间'],
  ])('visit time: %s', (_name, fields, expected) => {
    expect(card(fields).find('[data-test="order-visit"]').text()).toBe(expected)
  })

  it('pads every part of the visit time', () => {
    expect(formatDateTime(new Date(2023, 10, 20, 14, 0, 9).getTime() / 1000)).toBe('2023-11-20 14:00:09')
  })

  it.each<[string, Record<string, unknown>, string]>([
    ['whole address', { kh_province: '广东省', kh_city: '深圳市', kh_country: '南山区', kh_address: '科苑路8号' }, '广东省深圳市南山区科苑路8号'],
    ['street only', { kh_address: '科苑路8号' }, '科苑路8号'],
  ])('address: %s', (_name, fields, expected) => {
    expect(card(fields).find('[data-test="order-address"]').text()).toBe(expected)
  })

  it('shows the customer name, two no-break spaces and the phone', () => {
    expect(card().find('[data-test="order-customer"]').element.textContent).toBe('王芳\u00a0\u00a013812345678')
  })
})

describe('order card actions', () => {
  it('accepts without asking, toasts and asks the holder to reload', async () => {
    platform.http.respond('worker/order/comfirmOrder', { data: { code: 200, message: 'ok' } })
    const wrapper = card({ state: 10 })
    await wrapper.find('[data-action="accept"]').trigger('click')
    await flushPromises()
    expect(platform.http.requestsTo('worker/order/comfirmOrder').map((r) => r.data)).toEqual([{ id: 7 }])
    expect(platform.feedback.modals).toHaveLength(0)
    expect(platform.feedback.toasts.map((t) => t.title)).toContain('确认接单成功')
    expect(wrapper.emitted('refreshorder')).toHaveLength(1)
  })

  it('shows a refusal and leaves the holder alone', async () => {
    platform.http.respond('worker/order/comfirmOrder', { data: { code: 400, message: '订单已接单，请勿重复操作' } })
    const wrapper = card({ state: 10 })
    await wrapper.find('[data-action="accept"]').trigger('click')
    await flushPromises()
    expect(platform.feedback.toasts.map((t) => t.title)).toContain('订单已接单，请勿重复操作')
    expect(wrapper.emitted('refreshorder')).toBeUndefined()
  })

  it('sends one acceptance for a double tap', async () => {
    platform.http.respond('worker/order/comfirmOrder', { data: { code: 200 }, delay: 50 })
    vi.useFakeTimers()
    try {
      const wrapper = card({ state: 10 })
      await wrapper.find('[data-action="accept"]').trigger('click')
      await wrapper.find('[data-action="accept"]').trigger('click')
      await vi.advanceTimersByTimeAsync(60)
      expect(platform.http.requestsTo('worker/order/comfirmOrder')).toHaveLength(1)
      expect(wrapper.emitted('refreshorder')).toHaveLength(1)
    } finally {
      vi.useRealTimers()
    }
  })

  it.each<[string, string, Record<string, unknown>, string]>([
    ['the customer', '[data-test="order-tel"]', {}, '13812345678'],
    ['the service contact', '[data-action="service"]', SERVICE, '4008001234'],
  ])('calling %s reports the call once placed', async (_name, selector, fields, number) => {
    platform.http.respond('worker/order/callPhoneUser', { data: { code: 200 } })
    const wrapper = card(fields)
    await wrapper.find(selector).trigger('click')
    await flushPromises()
    expect(platform.dialer.calls).toEqual([number])
    expect(platform.http.requestsTo('worker/order/callPhoneUser').map((r) => r.data)).toEqual([{ id: 7 }])
  })

  it('reports nothing when the dialer refuses', async () => {
    platform.dialer.refuse()
    await card().find('[data-test="order-tel"]').trigger('click')
    await flushPromises()
    expect(platform.http.requestsTo('worker/order/callPhoneUser')).toHaveLength(0)
  })

  it.each<[string, Record<string, unknown>, string, unknown]>([
    ['refuse', { state: 10 }, 'refuseOrder', { order_id: 7 }],
    ['book', { state: 11 }, 'order', { order_id: 7 }],
    ['sign', { state: 21 }, 'orderSign', { id: 7 }],
    ['upload', { state: 23, type: 0, all_price: 120.5 }, 'windowList', { id: 7, order_type: 0, mobile: '13812345678' }],
    ['apply', { state: 22, type: 2, all_price: 80 }, 'applyAccept', { id: 7, mobile: '13812345678', order_type: 2 }],
    ['detail', { type: 1 }, 'orderinfo', { order_id: 7 }],
    ['detail', { type: 3 }, 'ordergoodsinfo', { order_id: 7 }],
  ])('%s opens %s', async (action, fields, name, params) => {
    const push = vi.spyOn(router, 'push').mockImplementation(() => undefined)
    await card(fields).find(`[data-action="${action}"]`).trigger('click')
    expect(push).toHaveBeenCalledWith({ name, params })
  })
})
