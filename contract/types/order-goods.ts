import { flag, list, num, obj, objOrNull, str } from '../parse.js'
import type { SentGoodsPart, SentGoodsProduct } from '../records.js'
import { countedOrdersParser, parseCustomer, parseRemarks, type CountedOrders, type OrderCustomer, type RemarkEntry } from './order.js'

export interface GoodsListRequest {
  /** The list tab's index (0 to 4), not an order kind. */
  type: number
  keywords: string
  start: number
  size: number
}

export const GOODS_COUNT_KEYS = ['all', 'waitorder', 'waitfinish', 'finish', 'finance'] as const
export type GoodsCountKey = (typeof GOODS_COUNT_KEYS)[number]

export type GoodsListResult = CountedOrders<GoodsCountKey>

export const parseGoodsList = countedOrdersParser(GOODS_COUNT_KEYS)

/** A product and an accessory of the shipment, as the backend sends them; the parsers only fill what is missing. */
export type GoodsProduct = SentGoodsProduct
export type GoodsPart = SentGoodsPart

/** A goods-delivery order as its detail reads it. */
export interface GoodsOrderRecord extends OrderCustomer {
  id: number
  type: number
  state: number
  sf_datetime: number
  fx_code: string
  serviceinfo: { uname: string; tel: string } | null
  e_sf_id: number
  e_sf_name: string
  /** The installation order this one is worked through; 0 when it stands alone. */
  order_id: number
  orderData: { is_finish: number } | null
  isWhiteSign: boolean
  all_price: number
  remarks: RemarkEntry[]
  remarks_total: number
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
  }
}

function parsePart(value: unknown): GoodsPart {
  const o = obj(value)
  return { name: str(o.name), number: str(o.number), unit: str(o.unit), pictures: str(o.pictures) }
}

export function parseGoodsOrder(value: unknown): GoodsOrderRecord {
  const o = obj(value)
  const service = objOrNull(o.serviceinfo)
  const data = objOrNull(o.orderData)
  return {
    id: num(o.id),
    type: num(o.type),
    state: num(o.state),
    ...parseCustomer(o),
    sf_datetime: num(o.sf_datetime),
    fx_code: str(o.fx_code),
    serviceinfo: service ? { uname: str(service.uname), tel: str(service.tel) } : null,
    e_sf_id: num(o.e_sf_id),
    e_sf_name: str(o.e_sf_name),
    order_id: num(o.order_id),
    orderData: data ? { is_finish: num(data.is_finish) } : null,
    isWhiteSign: flag(o.isWhiteSign),
    all_price: num(o.all_price),
    ...parseRemarks(o),
    goods: list(o.goods, parseProduct),
    partDetail: list(o.partDetail, parsePart),
  }
}

/** An empty goods order, so the detail can render before anything has loaded. */
export function emptyGoodsOrder(): GoodsOrderRecord {
  return parseGoodsOrder({})
}
