import { flag, type Json, list, num, obj, objOrNull, pictures, str } from '../parse.js'
import type { OrderCustomer, SentOrder, SentRemark, SkuItem } from '../records.js'

export type { OrderCustomer, SkuItem } from '../records.js'

/** A remark as the detail shows it: the viewer's own entries have an empty `addname`. */
export type RemarkEntry = Omit<SentRemark, 'addname' | 'images'> & {
  addname: string
  images: { url: string }[]
}

export type ServiceInfo = NonNullable<SentOrder['serviceinfo']>

/** One order as the order operations answer it; every field tolerated missing, flags as booleans. */
export type OrderRecord = Omit<SentOrder, 'all_price' | 'arrived_at' | 'isWhiteSign' | 'need_code' | 'remarks' | 'serviceinfo' | 'orderData' | 'orderGoods'> & {
  /** 0 where the fee was left out, as it is for a sub-account. */
  all_price: number
  /** When the technician arrived at the door (Unix seconds); 0 before the sign-in or outside the detail. */
  arrived_at: number
  isWhiteSign: boolean
  need_code: boolean
  remarks: RemarkEntry[]
  serviceinfo: ServiceInfo | null
  orderData: Json | null
  orderGoods: Json | null
  /** Everything else the backend sent, kept for screens that read more. */
  raw: Json
}

export function parseCustomer(o: Json): OrderCustomer {
  return {
    kh_xingming: str(o.kh_xingming),
    kh_dianhua: str(o.kh_dianhua),
    kh_province: str(o.kh_province),
    kh_city: str(o.kh_city),
    kh_country: str(o.kh_country),
    kh_address: str(o.kh_address),
  } satisfies Record<keyof OrderCustomer, unknown>
}

function parseSku(v: unknown): SkuItem {
  const o = obj(v)
  return {
    name: str(o.name),
    win_type_title: str(o.win_type_title),
    ceng: num(o.ceng),
    hook: num(o.hook),
    man: num(o.man),
    wall_hook: num(o.wall_hook),
    method: num(o.method),
    size: str(o.size),
  } satisfies Record<keyof SkuItem, unknown>
}

/** The order's remarks and their total; an answer without the total has them all. */
export function parseRemarks(o: Json): { remarks: RemarkEntry[]; remarks_total: number } {
  const remarks = list(o.remarks, parseRemark)
  return { remarks, remarks_total: Math.max(num(o.remarks_total), remarks.length) }
}

export function parseRemark(v: unknown): RemarkEntry {
  const o = obj(v)
  return {
    id: num(o.id),
    addname: str(o.addname),
    addtime: num(o.addtime),
    images: pictures(o.images),
    remarks: str(o.remarks),
  } satisfies Record<keyof RemarkEntry, unknown>
}

function parseTrans(v: unknown): Record<string, number> | null {
  const o = objOrNull(v)
  if (!o) return null
  const out: Record<string, number> = {}
  for (const [k, val] of Object.entries(o)) out[k] = num(val)
  return out
}

export function parseOrder(value: unknown): OrderRecord {
  const o = obj(value)
  const service = objOrNull(o.serviceinfo)
  return {
    id: num(o.id),
    code: str(o.code),
    type: num(o.type),
    state: num(o.state),
    ...parseCustomer(o),
    province: str(o.province),
    city: str(o.city),
    county: str(o.county),
    lat: num(o.lat),
    lng: num(o.lng),
    sf_datetime: num(o.sf_datetime),
    arrived_at: num(o.arrived_at),
    all_price: num(o.all_price),
    orderData: objOrNull(o.orderData),
    serviceinfo: service ? { tel: str(service.tel), name: str(service.name), phone: str(service.phone) } : null,
    isWhiteSign: flag(o.isWhiteSign),
    isrepeat: num(o.isrepeat),
    sku: list(o.sku, parseSku),
    ordertrans: parseTrans(o.ordertrans),
    ...parseRemarks(o),
    orderGoods: objOrNull(o.orderGoods),
    e_sf_id: num(o.e_sf_id),
    e_sf_name: str(o.e_sf_name),
    need_code: flag(o.need_code),
    addtime: num(o.addtime),
    raw: o,
  } satisfies Record<keyof OrderRecord, unknown>
}

/** An empty order, so a card or screen can render before anything has loaded. */
export function emptyOrder(): OrderRecord {
  return parseOrder({})
}

/** A window of a tabbed order list: `start` orders in, `size` of them. */
export interface OrderTabsRequest {
  /** The list tab's index, not an order kind. */
  type: number
  keywords: string
  start: number
  size: number
}

/** The order list's tabs are 0 to 5. */
export type OrderListRequest = OrderTabsRequest

/** The detail of an order, or of a goods-delivery order; a route's id may still be text. */
export interface OrderIdRequest {
  order_id: number | string
  /** The order's id under the name other operations give it, read when `order_id` is absent. */
  id?: number | string
}

export const ORDER_COUNT_KEYS = ['all', 'waitconfirm', 'waitorder', 'service', 'waitfinish', 'finish'] as const
export type OrderCountKey = (typeof ORDER_COUNT_KEYS)[number]
export type OrderCounts = Record<OrderCountKey, number>

/** A list answer of orders with one count per key. */
export interface CountedOrders<K extends string> {
  data: OrderRecord[]
  count: Record<K, number>
}

/** The parser of a list answer whose `count` holds the given keys (a missing count is 0). */
export function countedOrdersParser<K extends string>(keys: readonly K[]): (value: unknown) => CountedOrders<K> {
  return (value) => {
    const o = obj(value)
    const c = obj(o.count)
    const count = {} as Record<K, number>
    for (const key of keys) count[key] = num(c[key])
    return { data: list(o.data, parseOrder), count }
  }
}

export type OrderListResult = CountedOrders<OrderCountKey>

export const parseOrderList = countedOrdersParser(ORDER_COUNT_KEYS)
