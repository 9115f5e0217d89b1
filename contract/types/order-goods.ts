import { list, num, obj, objOrNull, str } from '../parse.js'
import type { SentGoodsOrder, SentGoodsPart, SentGoodsProduct } from '../records.js'
import { countedOrdersParser, parseOrder, type CountedOrders, type OrderRecord, type OrderTabsRequest } from './order.js'

/** The goods list's tabs are 0 to 4. */
export type GoodsListRequest = OrderTabsRequest

export const GOODS_COUNT_KEYS = ['all', 'waitorder', 'waitfinish', 'finish', 'finance'] as const
export type GoodsCountKey = (typeof GOODS_COUNT_KEYS)[number]

export type GoodsListResult = CountedOrders<GoodsCountKey>

export const parseGoodsList = countedOrdersParser(GOODS_COUNT_KEYS)

/** A product and an accessory of the shipment, as the backend sends them; the parsers only fill what is missing. */
export type GoodsProduct = SentGoodsProduct
export type GoodsPart = SentGoodsPart

/** A goods-delivery order as its detail reads it: the order record with its number, service contact, shipment and tied installation order. */
export type GoodsOrderRecord = Omit<OrderRecord, 'serviceinfo'> &
  Pick<SentGoodsOrder, 'fx_code' | 'serviceinfo' | 'order_id'> & {
    goods: GoodsProduct[]
    partDetail: GoodsPart[]
  }

function parseProduct(value: unknown): GoodsProduct {
  const o = obj(value)
  return {
    name: str(o.name),
    pictures: str(o.pictures),
    rail: str(o.rail),
    size: str(o.size),
    net_number: str(o.net_number),
    head_size: str(o.head_size),
    order_number: num(o.order_number),
    conjoin: num(o.conjoin),
    remarks: str(o.remarks),
  } satisfies Record<keyof GoodsProduct, unknown>
}

function parsePart(value: unknown): GoodsPart {
  const o = obj(value)
  return { name: str(o.name), number: str(o.number), unit: str(o.unit), pictures: str(o.pictures) } satisfies Record<keyof GoodsPart, unknown>
}

export function parseGoodsOrder(value: unknown): GoodsOrderRecord {
  const o = obj(value)
  const service = objOrNull(o.serviceinfo)
  return {
    ...parseOrder(o),
    fx_code: str(o.fx_code),
    serviceinfo: service ? { uname: str(service.uname), tel: str(service.tel) } : null,
    order_id: num(o.order_id),
    goods: list(o.goods, parseProduct),
    partDetail: list(o.partDetail, parsePart),
  } satisfies Record<keyof GoodsOrderRecord, unknown>
}

/** An empty goods order, so the detail can render before anything has loaded. */
export function emptyGoodsOrder(): GoodsOrderRecord {
  return parseGoodsOrder({})
}
