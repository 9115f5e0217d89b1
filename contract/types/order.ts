import { flag, type Json, list, num, obj, objOrNull, pictures, str } from '../parse.js'

export interface SkuItem {
  name: string
  win_type_title: string
  ceng: number
  hook: number
  man: number
  wall_hook: number
  method: number
  size: string
}

export interface RemarkEntry {
  addname: string
  addtime: number
  images: { url: string }[]
  remarks: string
}

export interface ServiceInfo {
  tel: string
  name: string
  phone: string
}

/** The owner (customer) of an order and where the work is. */
export interface OrderCustomer {
  kh_xingming: string
  kh_dianhua: string
  kh_province: string
  kh_city: string
  kh_country: string
  kh_address: string
}

export function parseCustomer(o: Json): OrderCustomer {
  return {
    kh_xingming: str(o.kh_xingming),
    kh_dianhua: str(o.kh_dianhua),
    kh_province: str(o.kh_province),
    kh_city: str(o.kh_city),
    kh_country: str(o.kh_country),
    kh_address: str(o.kh_address),
  }
}

/** One order as the order operations answer it; every field tolerated missing. */
export interface OrderRecord extends OrderCustomer {
  id: number
  code: string
  type: number
  state: number
  province: string
  city: string
  county: string
  sf_datetime: number
  /** When the technician arrived at the door (Unix seconds); 0 before the sign-in or outside the detail. */
  arrived_at: number
  all_price: number
  orderData: Json | null
  serviceinfo: ServiceInfo | null
  isWhiteSign: boolean
  isrepeat: number
  sku: SkuItem[]
  ordertrans: Record<string, number> | null
  remarks: RemarkEntry[]
  orderGoods: Json | null
  e_sf_id: number
  e_sf_name: string
  need_code: boolean
  /** Everything else the backend sent, kept for screens that read more. */
  raw: Json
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
  }
}

export function parseRemark(v: unknown): RemarkEntry {
  const o = obj(v)
  return {
    addname: str(o.addname),
    addtime: num(o.addtime),
    images: pictures(o.images),
    remarks: str(o.remarks),
  }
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
    sf_datetime: num(o.sf_datetime),
    arrived_at: num(o.arrived_at),
    all_price: num(o.all_price),
    orderData: objOrNull(o.orderData),
    serviceinfo: service ? { tel: str(service.tel), name: str(service.name), phone: str(service.phone) } : null,
    isWhiteSign: flag(o.isWhiteSign),
    isrepeat: num(o.isrepeat),
    sku: list(o.sku, parseSku),
    ordertrans: parseTrans(o.ordertrans),
    remarks: list(o.remarks, parseRemark),
    orderGoods: objOrNull(o.orderGoods),
    e_sf_id: num(o.e_sf_id),
    e_sf_name: str(o.e_sf_name),
    need_code: flag(o.need_code),
    raw: o,
  }
}

/** An empty order, so a card or screen can render before anything has loaded. */
export function emptyOrder(): OrderRecord {
  return parseOrder({})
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
