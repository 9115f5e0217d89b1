import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { FakePlatform } from '@/platform/fake'
import { router, stack } from '@/common/router'
import OrderInfo from '@/pages/order/orderinfo.vue'
import { NOT_STATION_MASTER } from '@/pages/order/parts/orderinfo-use-assign'
import { GPS_ALERT } from '@/pages/order/parts/orderinfo-use-nav'
import { QUEUED_TEXT } from '@/pages/order/parts/orderinfo-use-feedback'
import { clearBody, editor, envelope, installPhone, MASTER, openPage, sent, toasts } from './orderinfo-page-harness'

afterEach(clearBody)

const INFO = 'worker/order/getOrderInfo'

function record(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 31,
    code: 'LM2404010031',
    type: 1,
    state: 21,
    kh_xingming: '王芳',
    kh_dianhua: '13800001111',
    kh_province: '广东省',
    kh_city: '深圳市',
    kh_country: '南山区',
    kh_address: '科苑路15号',
    sf_datetime: 1712000000,
    all_price: 370,
    isrepeat: 0,
    e_sf_id: 0,
    e_sf_name: '',
    serviceinfo: { name: '客服-王丽', phone: '13612345601' },
    sku: [{ name: '客厅', win_type_title: '罗马帘', ceng: 1, hook: 0, man: 1, wall_hook: 1, method: 0, size: '3.2' }],
    ordertrans: { cut: 1, old: 0 },
    remarks: [{ addname: '客服-王丽', addtime: 1712000000, images: [{ url: '/up/r1.jpg' }, { url: '/up/r2.jpg' }], remarks: '带好电钻' }],
    ...fields,
  }
}

let fake: FakePlatform

async function openDetail(fields: Record<string, unknown> = {}, user?: Record<string, unknown>) {
  fake = installPhone(user)
  fake.http.respond(INFO, envelope(record(fields)))
  return openPage(OrderInfo, 'orderinfo', { order_id: 31 })
}

const text = () => document.body.textContent ?? ''
const testId = (id: string) => document.querySelector<HTMLElement>(`[data-test="${id}"]`)

describe('the order detail', () => {
  beforeEach(() => {
    fake = installPhone()
  })

  it('loads the order with order_id and shows its blocks', async () => {
    await openDetail()
    expect(sent(fake, INFO)).toEqual([{ order_id: '31' }])
    for (const shown of ['王芳', '广东省深圳市南山区科苑路15号', '￥370', 'LM2404010031', '安装', '客服-王丽', '业主支付：裁切费用；', '商家支付：拆旧费用；', '罗马帘', '带好电钻', '点击分派']) {
      expect(text()).toContain(shown)
    }
    expect(text()).toContain('①确认货到齐了再上门避免空跑哦；')
  })

  it.each([
    ['no sku', { sku: undefined }],
    ['sku of the wrong type', { sku: 'none' }],
    ['an empty ordertrans', { ordertrans: {} }],
    ['ordertrans null', { ordertrans: null }],
    ['an unknown state', { state: 'x57' }],
    ['a null address', { kh_province: null, kh_city: null, kh_country: null, kh_address: null }],
    ['remarks that are not a list', { remarks: { a: 1 } }],
    ['serviceinfo of the wrong type', { serviceinfo: 'none' }],
  ])('shows what it has with %s', async (_case, fields) => {
    await openDetail(fields)
    expect(testId('orderinfo-owner')).not.toBeNull()
    expect(text()).toContain('王芳')
    expect(text()).toContain('LM2404010031')
  })

  it('a failed load toasts and keeps what was shown', async () => {
    await openDetail()
    fake.http.respond(INFO, envelope(null, 500, 'x'))
    fake.http.requests.length = 0
    stack[1].emit('pullDownRefresh')
    await flushPromises()
    expect(toasts(fake)).toContain('订单获取失败')
    expect(text()).toContain('王芳')
  })

  it.each([
    ['a sub-account', { id: 1002, manager_id: 1001, is_contract: 0 }],
    ['a sub-account whose record is a day old', { id: 1002, manager_id: 1001, is_contract: 0, clientAddTime: Math.floor(Date.now() / 1000) - 90_000 }],
    ['a record without manager_id', { id: 1002 }],
  ])('%s never sees the amount', async (_, user) => {
    await openDetail({}, user)
    expect(testId('orderinfo-amount')).toBeNull()
    expect(testId('orderinfo-assign')).toBeNull()
    expect(text()).not.toContain('订单金额')
  })

  it('a station master whose record is three days old sees the amount and 点击分派, with the record fetched again', async () => {
    const old = { ...MASTER, clientAddTime: Math.floor(Date.now() / 1000) - 3 * 86_400 }
    fake = installPhone(old)
    fake.http.respond('worker/user/info', envelope({ ...MASTER, tel: '13800138000' }))
    fake.http.respond(INFO, envelope(record()))
    await openPage(OrderInfo, 'orderinfo', { order_id: 31 })
    await flushPromises()
    expect(fake.http.requestsTo('worker/user/info')).toHaveLength(1)
    expect(testId('orderinfo-amount')?.textContent).toContain('￥370')
    expect(testId('orderinfo-assign')).not.toBeNull()
  })

  it('a fresh record is not fetched again', async () => {
    await openDetail()
    expect(fake.http.requestsTo('worker/user/info')).toHaveLength(0)
  })

  it('shows no visit time before booking', async () => {
    await openDetail({ state: 11 })
    expect(text()).toContain('接单后，先与业主预约上门时间')
  })

  it('closing the hint banner keeps it closed across a pull-down', async () => {
    const { entry } = await openDetail()
    ;(document.querySelector('.van-notice-bar__right-icon') as HTMLElement).click()
    await flushPromises()
    expect(testId('orderinfo-hint')).toBeNull()
    entry.emit('pullDownRefresh')
    await flushPromises()
    expect(sent(fake, INFO)).toHaveLength(2)
    expect(testId('orderinfo-hint')).toBeNull()
  })

  it('copies the order number', async () => {
    await openDetail()
    testId('orderinfo-code')!.click()
    await flushPromises()
    expect(fake.clipboard.text).toBe('LM2404010031')
    expect(toasts(fake)).toContain('复制成功')
  })

  it.each([
    ['owner', 'orderinfo-owner-phone', '13800001111'],
    ['service contact', 'orderinfo-service', '13612345601'],
  ])('reports a placed call to the %s with the order id', async (_who, id, number) => {
    await openDetail()
    testId(id)!.click()
    await flushPromises()
    expect(fake.dialer.calls).toEqual([number])
    expect(sent(fake, 'worker/order/callPhoneUser')).toEqual([{ id: 31 }])
  })

  it('reports nothing when the phone could not place the call', async () => {
    await openDetail()
    fake.dialer.refuse()
    testId('orderinfo-owner-phone')!.click()
    await flushPromises()
    expect(sent(fake, 'worker/order/callPhoneUser')).toEqual([])
  })

  it.each<[string, Record<string, unknown>, string | null]>([
    ['more than are sent', { remarks_total: 120 }, '共120条备注，以下为最近1条'],
    ['as many as are sent', { remarks_total: 1 }, null],
    ['no total', {}, null],
  ])('with a remark total of %s, says so above the remarks only when older ones are left out', async (_, fields, note) => {
    await openDetail(fields)
    expect(testId('orderinfo-remarks-total')?.textContent?.trim() ?? null).toBe(note)
    expect(document.querySelectorAll('[data-test="orderinfo-remark"]')).toHaveLength(1)
  })

  it('previews all of a remark entry’s pictures from the one tapped', async () => {
    await openDetail()
    document.querySelectorAll<HTMLElement>('.remark__picture')[1].click()
    expect(fake.preview.shown).toEqual([{ urls: [expect.stringMatching(/\/up\/r1\.jpg$/), expect.stringMatching(/\/up\/r2\.jpg$/)], start: 1 }])
  })

  it.each([
    ['上门签到', { state: 21 }, 'orderSign', { id: '31' }],
    ['预约时间', { state: 11 }, 'order', { order_id: '31' }],
    ['申请验收', { state: 22, orderData: { is_finish: 0 } }, 'applyAccept', { id: '31', mobile: '13800001111', order_type: '1' }],
    ['上传图片', { state: 23 }, 'windowList', { id: '31', mobile: '13800001111', order_type: '1' }],
  ])('"%s" opens its screen, with no fee in its address', async (button, fields, name, query) => {
    await openDetail(fields)
    const target = [...document.querySelectorAll<HTMLElement>('[data-action]')].find((el) => el.textContent?.trim() === button)
    target!.click()
    expect(router.current()?.name).toBe(name)
    expect(router.current()?.query).toEqual(query)
  })

  it('the goods-delivery button replaces the detail', async () => {
    await openDetail({ orderGoods: { order_goods_id: 77 } })
    document.querySelector<HTMLElement>('[data-action="goods"]')!.click()
    expect(stack.map((e) => e.route.name)).toEqual(['orderlist', 'ordergoodsinfo'])
    expect(router.current()?.query).toEqual({ order_id: '77' })
  })

  it('tells the list below to reload when it closes', async () => {
    const { wrapper, below } = await openDetail()
    expect(below.reFresh.value).toBe(0)
    router.back()
    wrapper.unmount()
    expect(below.reFresh.value).toBeGreaterThan(0)
  })

  it('without an order parameter alerts and goes back', async () => {
    fake = installPhone()
    await openPage(OrderInfo, 'orderinfo', {})
    expect(fake.feedback.modals[0].options.content).toBe('订单异常,即将返回操作')
    expect(sent(fake, INFO)).toEqual([])
    fake.feedback.answer(0, true)
    await flushPromises()
    expect(stack.map((e) => e.route.name)).toEqual(['orderlist'])
  })
})

describe('the buttons under the detail', () => {
  const buttons = () => [...document.querySelectorAll<HTMLElement>('[data-test="orderinfo-actions"] [data-action]')].map((b) => b.textContent?.trim())

  it.each<[string, Record<string, unknown>, string[]]>([
    ['waiting for acceptance', { state: 10, type: 0 }, []],
    ['waiting for booking', { state: 11, type: 0 }, ['上门签到', '预约时间']],
    ['booked', { state: 21, type: 1 }, ['上门签到', '预约时间']],
    ['waiting for pictures, installation', { state: 23, type: 1 }, ['上传图片']],
    ['waiting for data, measurement', { state: 23, type: 0 }, ['添加数据']],
    ['measurement in 22 with closed data', { state: 22, type: 0, orderData: { is_finish: 1 } }, ['查看测量数据']],
    ['measurement in 22 with open data', { state: 22, type: 0, orderData: { is_finish: 0 } }, ['申请验收', '添加数据', '预约时间']],
    ['installation in 22 with open data', { state: 22, type: 1, orderData: { is_finish: '0' } }, ['申请验收', '添加图片', '预约时间']],
    ['measurement in 22 without data', { state: 22, type: 0 }, ['查看测量数据', '预约时间']],
    ['installation in 22 without data', { state: 22, type: 1 }, ['查看图片', '预约时间']],
    ['installation in 22 with a white-sign flag of "0"', { state: 22, type: 1, isWhiteSign: '0' }, ['查看图片', '预约时间']],
    ['completed measurement', { state: 99, type: 0, orderData: { is_finish: 1 } }, ['查看测量数据']],
    ['completed installation', { state: 99, type: 1 }, ['查看图片']],
    ['white-listed installation in 11', { state: 11, type: 1, isWhiteSign: 1 }, ['上门签到', '上传图片', '预约时间']],
    ['white-listed measurement in 10', { state: 10, type: 0, isWhiteSign: true }, ['添加数据']],
    ['a delivery tie-in', { state: 21, type: 1, orderGoods: { order_goods_id: 4 } }, ['出货单详情', '上门签到', '预约时间']],
    ['an unknown state', { state: 57, type: 1 }, ['查看图片']],
    ['a state the rules do not reach', { state: 15, type: 1 }, []],
  ])('%s', async (_case, fields, expected) => {
    await openDetail(fields)
    expect(buttons()).toEqual(expected)
  })
})

describe('the hint banner', () => {
  const lines = () => [...document.querySelectorAll<HTMLElement>('[data-test="orderinfo-hint"] .info-hint__line')].map((l) => l.textContent ?? '')

  it('gives a measurement its four measuring hints', async () => {
    await openDetail({ type: 0, state: 21 })
    expect(lines()).toHaveLength(4)
    expect(lines()[0]).toMatch(/^①单个窗户所有尺寸需测量齐全/)
    expect(lines()[3]).toBe('④测量数据不可以提供给客户，如客户想要，让他问商家哦~')
  })

  it('gives an installation its five installing hints, the no-break space of the third kept', async () => {
    await openDetail({ type: 1, state: 22 })
    expect(lines()).toHaveLength(5)
    expect(lines()[0]).toBe('①确认货到齐了再上门避免空跑哦；')
    expect(lines()[2]).toBe('③挂帘后请帮忙把褶子捋一捋\u00a0，绑绳绑好；')
  })

  it.each([
    ['a completed installation', { type: 1, state: 99 }],
    ['a second visit', { type: 2, state: 21 }],
  ])('shows none for %s', async (_case, fields) => {
    await openDetail(fields)
    expect(testId('orderinfo-hint')).toBeNull()
  })

  it('waits for the order to load', async () => {
    vi.useFakeTimers()
    try {
      fake = installPhone()
      fake.http.respond(INFO, { ...envelope(record()), delay: 1000 })
      await openPage(OrderInfo, 'orderinfo', { order_id: 31 })
      expect(testId('orderinfo-hint')).toBeNull()
      await vi.advanceTimersByTimeAsync(1000)
      expect(lines()).toHaveLength(5)
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('the window table', () => {
  it('names coded values and shows unknown codes as they are', async () => {
    await openDetail({
      sku: [
        { name: '客厅', win_type_title: '罗马帘', ceng: 2, hook: 1, man: 2, wall_hook: 0, method: 1, size: '3.20' },
        { name: '书房', win_type_title: '布帘', ceng: 3, hook: 0, man: 7, wall_hook: 1, method: 0, size: '1.80' },
      ],
    })
    const rows = [...document.querySelectorAll('[data-test="orderinfo-windows"] tbody tr')].map((tr) => [...tr.querySelectorAll('td')].map((td) => td.textContent))
    expect(rows).toEqual([
      ['客厅', '罗马帘', '双层', '是', '一体幔', '否', '电动', '3.20'],
      ['书房', '布帘', '3', '否', '7', '是', '手动', '1.80'],
    ])
  })
})

describe('the feedback editor', () => {
  const SAVE = 'worker/order/saveRemark'

  async function writeFeedback() {
    await openDetail()
    testId('orderinfo-feedback')!.click()
    await flushPromises()
    await editor.type('窗帘盒需加固')
    await editor.addPhoto(fake, '/up/door.jpg')
  }

  it('a refused save keeps the text and the photo in the open editor and shows the message', async () => {
    await writeFeedback()
    fake.http.respond(SAVE, envelope(null, 400, '反馈内容过短'))
    await editor.confirm()
    expect(toasts(fake)).toContain('反馈内容过短')
    expect(editor.isOpen()).toBe(true)
    expect(editor.field().value).toBe('窗帘盒需加固')
    expect(editor.photos()).toEqual([expect.stringMatching(/\/up\/door\.jpg$/)])

    fake.http.respond(SAVE, envelope(null, 200, '反馈成功'))
    const loads = sent(fake, INFO).length
    await editor.confirm()
    const bodies = sent(fake, SAVE).map(({ key, ...body }) => ({ body, key }))
    expect(bodies).toHaveLength(2)
    expect(bodies[1].body).toEqual(bodies[0].body)
    // A save sent again after a refusal is a new attempt under a key of its own.
    expect(bodies[1].key).not.toBe(bodies[0].key)
    expect(bodies[1]).toMatchObject({ body: { order_id: '31', remarks: '窗帘盒需加固', images: [{ url: '/up/door.jpg', src: '/up/door.jpg' }] } })
    expect(editor.isOpen()).toBe(false)
    expect(toasts(fake)).toContain('反馈成功')
    expect(sent(fake, INFO)).toHaveLength(loads + 1)
  })

  it('keeps the text and the photo through a reload until the backend has taken them', async () => {
    const { wrapper } = await openDetail()
    testId('orderinfo-feedback')!.click()
    await flushPromises()
    await editor.type('窗帘盒需加固')
    await editor.addPhoto(fake, '/up/door.jpg')
    wrapper.unmount()
    clearBody()

    await openPage(OrderInfo, 'orderinfo', { order_id: 31 })
    testId('orderinfo-feedback')!.click()
    await flushPromises()
    expect(editor.field().value).toBe('窗帘盒需加固')
    expect(editor.photos()).toEqual([expect.stringMatching(/\/up\/door\.jpg$/)])
    fake.http.respond(SAVE, envelope(null, 200, '反馈成功'))
    await editor.confirm()
    expect(sent(fake, SAVE).at(-1)).toMatchObject({ remarks: '窗帘盒需加固', images: [{ url: '/up/door.jpg', src: '/up/door.jpg' }] })

    testId('orderinfo-feedback')!.click()
    await flushPromises()
    expect(editor.field().value).toBe('')
    expect(editor.photos()).toEqual([])
  })

  it('a save lost in transport waits in the outbox: the editor closes saying so, and the feedback goes out when the network returns', async () => {
    await writeFeedback()
    fake.http.respond(SAVE, { fail: 'network' })
    await editor.confirm()
    expect(editor.isOpen()).toBe(false)
    expect(toasts(fake)).toContain(QUEUED_TEXT)
    fake.http.respond(SAVE, envelope(null, 200, '反馈成功'))
    fake.network.comeOnline()
    await flushPromises()
    const bodies = sent(fake, SAVE)
    expect(bodies).toHaveLength(2)
    expect(bodies[1]).toEqual(bodies[0])
    expect(bodies[1]).toMatchObject({ order_id: '31', remarks: '窗帘盒需加固', images: [{ url: '/up/door.jpg' }] })
  })
})

describe('the assignment', () => {
  const subs = [
    { id: 1002, uname: '张伟' },
    { id: 1003, uname: '陈志强' },
  ]

  async function openAssignment(fields: Record<string, unknown> = {}) {
    await openDetail(fields)
    fake.http.respond('worker/user/getzilist', envelope(subs))
    testId('orderinfo-assign')!.click()
    await flushPromises()
  }

  it('opens on the sub-account the order is assigned to', async () => {
    await openAssignment({ e_sf_id: 1003, e_sf_name: '陈志强' })
    expect(testId('orderinfo-assign-popup')).not.toBeNull()
    expect(testId('orderinfo-assignee')!.textContent).toContain('陈志强')
    testId('orderinfo-assignee')!.click()
    await flushPromises()
    const selected = document.querySelector('.van-picker-column__item--selected')
    expect(selected?.textContent).toContain('陈志强')
  })

  it('choosing "无" and saving sends 0 and "无", closes and reloads', async () => {
    await openAssignment({ e_sf_id: 1002, e_sf_name: '张伟' })
    testId('orderinfo-assignee')!.click()
    await flushPromises()
    const none = [...document.querySelectorAll<HTMLElement>('.van-picker-column__item')].find((el) => el.textContent?.trim() === '无')
    none!.click()
    await flushPromises()
    ;(document.querySelector('.van-picker__confirm') as HTMLElement).click()
    await flushPromises()
    fake.http.respond('worker/order/saveemployee', envelope(null, 200, ''))
    testId('orderinfo-assign-save')!.click()
    await flushPromises()
    expect(sent(fake, 'worker/order/saveemployee')).toEqual([{ id: 31, e_sf_id: 0, e_sf_name: '无' }])
    expect(toasts(fake)).toContain('成功')
    expect(sent(fake, INFO)).toHaveLength(2)
  })

  it('a refused save keeps the popup open with the fallback text', async () => {
    await openAssignment()
    fake.http.respond('worker/order/saveemployee', envelope(null, 403, ''))
    testId('orderinfo-assign-save')!.click()
    await flushPromises()
    expect(toasts(fake)).toContain(NOT_STATION_MASTER)
    expect(document.querySelector<HTMLElement>('.assign-popup')!.style.display).not.toBe('none')
  })

  it('a refused list opens nothing', async () => {
    await openDetail()
    fake.http.respond('worker/user/getzilist', envelope(null, 403, 'no'))
    testId('orderinfo-assign')!.click()
    await flushPromises()
    expect(toasts(fake)).toContain(NOT_STATION_MASTER)
    expect(testId('orderinfo-assign-popup')).toBeNull()
  })
})

describe('the navigation', () => {
  it('alerts about GPS when the position cannot be read', async () => {
    await openDetail()
    fake.location.fail('denied')
    testId('orderinfo-navigate')!.click()
    await flushPromises()
    expect(fake.feedback.modals.map((m) => m.options.content)).toEqual([GPS_ALERT])
  })

  it.each([
    ['the customer\'s city, not the phone\'s', {}, '深圳市'],
    ['the municipality of a Shanghai order', { kh_province: '上海市', kh_city: '市辖区', kh_country: '黄浦区' }, '上海市'],
    ['the phone\'s city when the order names none', { kh_city: '' }, '上海市'],
  ])('searches in %s', async (_name, fields, city) => {
    await openDetail(fields)
    fake.location.setPosition({ latitude: 31.23, longitude: 121.47, address: { city: '上海市' } })
    fake.mapSearch.setResult({ ok: true, places: [{ name: '科苑路15号', address: '南山区', point: { longitude: 113.94, latitude: 22.54 } }] })
    testId('orderinfo-navigate')!.click()
    await flushPromises()
    expect(fake.mapSearch.queries.map((q) => q.city)).toEqual([city])
  })

  it('searches the address, lists the places and hands the chosen one over', async () => {
    await openDetail()
    fake.location.setPosition({ latitude: 22.53, longitude: 113.93, address: { city: '深圳市' } })
    fake.mapSearch.setResult({ ok: true, places: [{ name: '科苑路15号', address: '南山区', point: { longitude: 113.94, latitude: 22.54 } }, { name: '无坐标', address: '?' }] })
    testId('orderinfo-navigate')!.click()
    await flushPromises()
    expect(fake.mapSearch.queries[0].keyword).toBe('广东省 深圳市 南山区 科苑路15号')
    expect(text()).toContain('导航去：“广东省 深圳市 南山区” 的')
    const places = document.querySelectorAll<HTMLElement>('.nav__place')
    places[1].click()
    await flushPromises()
    expect(fake.feedback.modals.map((m) => m.options.content)).toEqual(['导航位置错误'])
    places[0].click()
    await flushPromises()
    expect(fake.urls.opened).toHaveLength(1)
    expect(fake.urls.opened[0]).toContain('113.94')
  })
})
