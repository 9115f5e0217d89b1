import { describe, expect, it } from 'vitest'
import { parseCalendarCount, parseOrderData } from '@contract/types/calendar'
import { parseAfterSale } from '@contract/types/order-aftersale'
import { parseGoodsList, parseGoodsOrder } from '@contract/types/order-goods'
import { parseWindowInfo, parseWindowList } from '@contract/types/order-windows'

describe('list answers', () => {
  it.each([
    [
      'goods list, full',
      parseGoodsList,
      { count: { all: 5, waitorder: 1, waitfinish: 2, finish: 1, finance: 1, service: 9 }, data: [{ id: 7, type: 3 }] },
      { count: { all: 5, waitorder: 1, waitfinish: 2, finish: 1, finance: 1 }, ids: [7] },
    ],
    ['goods list, empty', parseGoodsList, {}, { count: { all: 0, waitorder: 0, waitfinish: 0, finish: 0, finance: 0 }, ids: [] }],
    [
      'goods list, counts as text and a null list',
      parseGoodsList,
      { count: { all: '4', finance: 'x' }, data: null },
      { count: { all: 4, waitorder: 0, waitfinish: 0, finish: 0, finance: 0 }, ids: [] },
    ],
    ['after-sale, full', parseAfterSale, { count: { all: 3, waitfinish: 1, finish: 2 }, data: [{ id: 1 }, { id: '2' }] }, { count: { all: 3, waitfinish: 1, finish: 2 }, ids: [1, 2] }],
    ['after-sale, no answer', parseAfterSale, null, { count: { all: 0, waitfinish: 0, finish: 0 }, ids: [] }],
    ['after-sale, wrong types', parseAfterSale, { count: [], data: 'none' }, { count: { all: 0, waitfinish: 0, finish: 0 }, ids: [] }],
  ])('%s', (_, parse, answer, expected) => {
    const parsed = parse(answer)
    expect(parsed.count).toEqual(expected.count)
    expect(parsed.data.map((o) => o.id)).toEqual(expected.ids)
  })

  it.each([
    ['full', { data: [{ id: 3, kh_xingming: '王' }] }, [{ id: 3, kh_xingming: '王' }]],
    ['missing data', {}, []],
    ['null data', { data: null }, []],
  ])('calendar and waiting orders: %s', (_, answer, expected) => {
    expect(parseOrderData(answer).data.map((o) => ({ id: o.id, kh_xingming: o.kh_xingming }))).toEqual(expected)
  })

  it.each([
    ['kept as the backend keys them', { data: { '2024-4-3': 2, 5: { n: 1 } } }, { '2024-4-3': 2, 5: { n: 1 } }],
    ['missing', {}, {}],
    ['a list instead of an object', { data: [1, 2] }, {}],
  ])('calendar counts: %s', (_, answer, expected) => {
    expect(parseCalendarCount(answer).data).toEqual(expected)
  })
})

describe('goods-delivery order', () => {
  const full = {
    id: 9,
    type: 3,
    state: 21,
    kh_xingming: '李',
    kh_dianhua: '138',
    kh_province: '浙江省',
    kh_city: '杭州市',
    kh_country: '西湖区',
    kh_address: '一路1号',
    sf_datetime: 1700000000,
    fx_code: 'FX1',
    serviceinfo: { uname: '客服', tel: '400' },
    e_sf_id: 4,
    e_sf_name: '小张',
    order_id: 12,
    orderData: { is_finish: 1 },
    isWhiteSign: 1,
    all_price: 88.5,
    remarks: [{ addtime: 5, images: ['a.jpg'], remarks: '好' }],
    goods: [{ name: 'M1', pictures: 'http://p/1.jpg', rail: '双侧', size: 120, net_number: 2, head_size: 130, order_number: 3, conjoin: 0, remarks: 'r' }],
    partDetail: [{ name: '钩', number: 10, unit: '个', pictures: 'http://p/2.jpg' }],
  }

  it.each([
    [
      'full',
      full,
      {
        id: 9,
        state: 21,
        fx_code: 'FX1',
        serviceinfo: { uname: '客服', tel: '400' },
        order_id: 12,
        orderData: { is_finish: 1 },
        isWhiteSign: true,
        all_price: 88.5,
        remarks: [{ addname: '', addtime: 5, images: [{ url: 'a.jpg' }], remarks: '好' }],
        goods: [{ name: 'M1', pictures: 'http://p/1.jpg', rail: '双侧', size: '120', net_number: '2', head_size: '130', order_number: 3, conjoin: 0, remarks: 'r' }],
        partDetail: [{ name: '钩', number: '10', unit: '个', pictures: 'http://p/2.jpg' }],
      },
    ],
    ['missing fields', {}, { id: 0, state: 0, fx_code: '', serviceinfo: null, order_id: 0, orderData: null, isWhiteSign: false, all_price: 0, remarks: [], goods: [], partDetail: [] }],
    [
      'wrong types',
      { id: '9', order_id: '', serviceinfo: 'x', orderData: [], isWhiteSign: '0', goods: null, partDetail: {}, remarks: null, all_price: 'n/a' },
      { id: 9, state: 0, fx_code: '', serviceinfo: null, order_id: 0, orderData: null, isWhiteSign: false, all_price: 0, remarks: [], goods: [], partDetail: [] },
    ],
  ])('%s', (_, answer, expected) => {
    expect(parseGoodsOrder(answer)).toMatchObject(expected)
  })

  it('reads product numbers given as text and tolerates missing product fields', () => {
    const [product] = parseGoodsOrder({ goods: [{ order_number: '3', conjoin: '1' }] }).goods
    expect(product).toEqual({ name: '', pictures: '', rail: '', size: '', net_number: '', head_size: '', order_number: 3, conjoin: 1, remarks: '' })
  })
})

describe('window records', () => {
  it.each([
    [
      'full',
      { state: '22', orderData: { is_finish: '1' }, isWhiteSign: true, data: [{ guid: 'g1', name: '主卧', image: [{ url: 'w.jpg' }], addtime: 1700000000 }] },
      { state: 22, orderData: { is_finish: 1 }, isWhiteSign: true, data: [{ guid: 'g1', name: '主卧', image: [{ url: 'w.jpg' }], addtime: 1700000000 }] },
    ],
    ['fields missing', {}, { state: 0, orderData: null, isWhiteSign: false, data: [] }],
    [
      'wrong types',
      { state: null, orderData: 'open', isWhiteSign: '0', data: [{ guid: 5, image: null, addtime: '' }] },
      { state: 0, orderData: null, isWhiteSign: false, data: [{ guid: '5', name: '', image: [], addtime: 0 }] },
    ],
  ])('records list: %s', (_, answer, expected) => {
    expect(parseWindowList(answer)).toEqual(expected)
  })

  it.each([undefined, null, [], 'x'])('records list without a result (%s) gives null, so the list keeps what it showed', (answer) => {
    expect(parseWindowList(answer)).toBeNull()
  })

  it.each([
    [
      'full',
      {
        name: '客厅',
        goods: '直轨',
        wide: 1.5,
        wide_explain: '满墙尺寸',
        height: '2.6',
        type: '顶装',
        gupse_line: '无',
        image: [{ url: 'a.jpg', id: 1 }],
        order_id: 12,
        order_type: 0,
        order_state: 23,
        is_finish: 0,
        addtime: 1700000000,
        index: 'g1',
        extra: 'kept',
      },
      { name: '客厅', goods: '直轨', wide: '1.5', wide_explain: '满墙尺寸', height: '2.6', image: [{ url: 'a.jpg' }], order_id: 12, order_type: 0, order_state: 23, is_finish: 0, addtime: 1700000000, index: 'g1', extra: 'kept' },
    ],
    ['fields missing', {}, { name: '', goods: '', wide: '', land_ask: '', inner_wide: '', image: [], order_id: 0, order_type: 0, order_state: 0, is_finish: 0, addtime: 0, index: '' }],
    [
      'wrong types',
      { name: null, wide: {}, image: null, order_id: '12', order_state: '99', is_finish: '1', addtime: 'soon' },
      { name: '', wide: '', image: [], order_id: 12, order_state: 99, is_finish: 1, addtime: 0 },
    ],
  ])('window data: %s', (_, answer, expected) => {
    expect(parseWindowInfo(answer)).toMatchObject(expected)
  })
})
