import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { installPlatform } from '@/platform'
import { detachedPage, PAGE_KEY, stack } from '@/common/router'
import { KEYS } from '@/session/session'
import { parseGoodsOrder } from '@contract/types/order-goods'
import OrderGoods from '@/pages/user/components/ordergoods.vue'
import OrderGoodsInfo from '@/pages/user/components/ordergoodsinfo.vue'
import { pieceCount } from '@/pages/user/parts/ordergoods/ordergoodsinfo-rules'
import { clearBody, envelope, installPhone, openPage, sent, toasts } from './orderinfo-page-harness'
import { afterFirstFrame } from './first-frame'

const LIST = 'worker/order/getOrderGoodsList'
const INFO = 'worker/order/getOrderGoodsInfo'
const COUNT = { all: 30, waitorder: 4, waitfinish: 9, finish: 6, finance: 11 }

describe('piece count of the rod with end caps', () => {
  it.each([
    ['双侧', 0, 3, 6],
    ['双顶', 1, 3, 6],
    ['双侧加长', 0, 2, 4],
    ['双侧', 2, 3, 3],
    ['单侧', 0, 3, 3],
    ['', 0, 3, 3],
  ])('rail %s joined %i with %i ordered ships %i', (rail, conjoin, order_number, expected) => {
    expect(pieceCount({ rail, conjoin, order_number })).toBe(expected)
  })

  it('reads an empty joined marker as not joined', () => {
    const [product] = parseGoodsOrder({ goods: [{ rail: '双侧', conjoin: '', order_number: 3 }] }).goods
    expect(pieceCount(product)).toBe(6)
  })
})

describe('goods-delivery list', () => {
  let platform: FakePlatform
  beforeEach(() => {
    platform = installPlatform(createFakePlatform()) as FakePlatform
    platform.storage.set(KEYS.user, JSON.stringify({ id: 77, card_no: '440301199001011234', lat: '22.5', tel: '13800138000' }))
  })

  function answer(rows: number) {
    platform.http.respond(LIST, (req) => {
      const q = req.data as { type: number; start: number }
      const data = Array.from({ length: rows }, (_, i) => ({ id: q.type * 1000 + q.start + i + 1, type: 3, state: 21 }))
      return { data: { code: 200, result: { count: COUNT, data } } }
    })
  }
  function open() {
    const entry = detachedPage('ordergoods', {})
    const wrapper = mount(OrderGoods, { global: { provide: { [PAGE_KEY as symbol]: entry } } })
    return { entry, wrapper }
  }
  const starts = () => platform.http.requestsTo(LIST).map((r) => (r.data as { start: number }).start)

  it('shows the five tabs with their own counts and asks tab 0 once on opening', async () => {
    answer(3)
    const { wrapper } = open()
    await afterFirstFrame()
    expect(platform.http.requestsTo(LIST).map((r) => r.data)).toEqual([{ type: 0, keywords: '', start: 0, size: 10 }])
    const tabs = wrapper.findAll('.ordergoods-header__tabs .van-tab').map((t) => t.text())
    expect(tabs).toEqual(['全部30', '待预约4', '待上门9', '待结算6', '已完成11'])
  })

  it.each<[string, () => void]>([
    ['an empty page', () => platform.http.enqueue({ data: { code: 200, result: { count: COUNT, data: [] } } })],
    ['a failed page', () => platform.http.enqueue({ fail: 'network' })],
  ])('after %s the next bottom-reach asks the same window again', async (_, spoil) => {
    answer(10)
    const { entry } = open()
    await flushPromises()
    spoil()
    entry.emit('reachBottom')
    await flushPromises()
    entry.emit('reachBottom')
    await flushPromises()
    expect(starts()).toEqual([0, 10, 10])
  })

  it('reloads the current tab once when shown again after a detail above asked for it', async () => {
    answer(2)
    const { entry } = open()
    await flushPromises()
    entry.reFresh.value = 0.4
    entry.emit('show')
    await flushPromises()
    expect(starts()).toEqual([0, 0])
    expect(entry.reFresh.value).toBe(0)
  })
})

describe('goods-delivery detail', () => {
  let fake: FakePlatform
  afterEach(clearBody)

  function goods(fields: Record<string, unknown> = {}) {
    return {
      id: 41,
      type: 3,
      state: 21,
      fx_code: 'LM2404010041',
      kh_xingming: '赵敏',
      kh_dianhua: '13800002222',
      kh_province: '广东省',
      kh_city: '深圳市',
      kh_country: '南山区',
      kh_address: '科苑路1号',
      serviceinfo: { uname: '客服-李娜', tel: '13612345602' },
      order_id: 0,
      goods: [{ name: 'LM-8012 柔纱帘', pictures: 'https://img.example/p.jpg', rail: '双侧', size: '280', net_number: '1', head_size: '295', order_number: 3, conjoin: 0, remarks: '左右对开' }],
      partDetail: [{ name: '静音挂钩', number: '24', unit: '个', pictures: 'https://img.example/h.jpg' }],
      remarks: [{ addtime: 1712000000, images: [], remarks: '已到货' }],
      ...fields,
    }
  }
  async function open(record: Record<string, unknown>, user?: Record<string, unknown>) {
    fake = installPhone(user)
    fake.http.respond(INFO, () => envelope(record))
    return openPage(OrderGoodsInfo, 'ordergoodsinfo', { order_id: 41 })
  }

  it('shows the order number, service contact, products with their piece count and, on the other tab, the accessories', async () => {
    const { wrapper } = await open(goods())
    expect(sent(fake, INFO)).toEqual([{ order_id: '41' }])
    expect(wrapper.find('[data-test="ordergoodsinfo-code"]').text()).toContain('LM2404010041')
    expect(wrapper.find('[data-test="ordergoodsinfo-info"]').text()).toContain('客服-李娜')
    expect(wrapper.find('[data-test="ordergoodsinfo-info"]').text()).not.toContain('订单金额')
    expect(wrapper.find('[data-test="ordergoodsinfo-head-size"]').text()).toBe('含头尺寸(cm)295*6')
    await wrapper.find('[data-test="ordergoodsinfo-part-tab"]').trigger('click')
    expect(wrapper.find('[data-test="ordergoodsinfo-part"]').text()).toContain('静音挂钩')
    expect(wrapper.find('[data-test="ordergoodsinfo-part"]').text()).toContain('24个')
    expect(wrapper.find('[data-test="orderinfo-remark"]').text()).not.toContain('我')
  })

  it.each<[string, Record<string, unknown>, string[]]>([
    ['tied to an installation order', { state: 21, order_id: 88, isWhiteSign: 1 }, ['安装单详情']],
    ['standing alone in state 21', { state: 21 }, ['上门签到', '预约时间']],
    ['standing alone in state 21, white-signed', { state: 21, isWhiteSign: 1 }, ['上门签到', '上传图片', '预约时间']],
    ['waiting for acceptance with open data', { state: 22, orderData: { is_finish: 0 } }, ['申请验收', '添加图片']],
    ['waiting for acceptance with closed data', { state: 22, orderData: { is_finish: 1 } }, ['查看图片']],
    ['completed', { state: 99 }, []],
  ])('offers the buttons of an order %s', async (_, fields, expected) => {
    const { wrapper } = await open(goods(fields))
    expect(wrapper.findAll('[data-test="orderinfo-actions"] [data-action]').map((b) => b.text())).toEqual(expected)
  })

  it('offers a station master the assignment even when the order has no service phone', async () => {
    const { wrapper } = await open(goods({ serviceinfo: { uname: '客服-李娜', tel: '' } }))
    expect(wrapper.find('[data-test="ordergoodsinfo-assign"]').exists()).toBe(true)
    expect(wrapper.find('[data-test="ordergoodsinfo-service"]').exists()).toBe(false)
  })

  it('shows a goods order without products, accessories or service contact without failing', async () => {
    const { wrapper } = await open(goods({ goods: undefined, partDetail: null, serviceinfo: undefined }))
    expect(wrapper.find('[data-test="ordergoodsinfo-shipment"]').text()).toContain('暂无产品信息')
    expect(wrapper.find('[data-test="ordergoodsinfo-info"]').text()).toContain('联系客服：')
  })

  it('replaces itself by the installation order it is tied to', async () => {
    const { wrapper } = await open(goods({ order_id: 88 }))
    await wrapper.find('[data-action="installation"]').trigger('click')
    expect(stack.at(-1)?.route.name).toBe('orderinfo')
    expect(stack.at(-1)?.route.query).toMatchObject({ order_id: '88' })
    expect(stack.some((entry) => entry.route.name === 'ordergoodsinfo')).toBe(false)
  })

  it('keeps what it showed and toasts when a reload is refused', async () => {
    const { wrapper, entry } = await open(goods())
    fake.http.respond(INFO, () => envelope(null, 500, '服务繁忙'))
    entry.emit('show')
    await flushPromises()
    expect(toasts(fake)).toContain('订单获取失败')
    expect(wrapper.find('[data-test="ordergoodsinfo-code"]').text()).toContain('LM2404010041')
  })
})
