import type { OrderCustomer, SentOrder, SentRemark } from '../../contract/records.js'

/** The columns stored as they are sent. */
type SentColumns = keyof OrderCustomer | 'id' | 'code' | 'type' | 'state' | 'e_sf_id' | 'e_sf_name' | 'lat' | 'lng' | 'sf_datetime' | 'isrepeat' | 'need_code'

/** An order as the database holds it; the other columns are stored as text or under their own names. */
export interface OrderRow extends Pick<SentOrder, SentColumns> {
  /** The order's fee, stored for every order; only a main account is sent it. */
  all_price: number
  worker_id: number | null
  is_white_sign: number
  serviceinfo: string | null
  sku: string
  ordertrans: string | null
  order_data: string | null
  order_goods_id: number | null
  created_at: number
  /** The owner's acceptance code; never part of an answer to the technician. */
  accept_code: string
  /** 0 an ordinary order, 1 an after-sale call waiting to be handled, 2 a handled one. */
  aftersale: number
}

export interface RemarkRow {
  id: number
  order_id: number
  user_id: number | null
  addname: string
  remarks: string
  images: string
  addtime: number
}

export { ORDER_STATE as STATE } from '../../contract/order-states.js'

function parseJson(text: string | null): unknown {
  return text === null ? null : JSON.parse(text)
}

/** The technician an answer is for: a sub-account (`manager_id` not 0) sees no amounts. */
export interface Viewer {
  id: number
  manager_id: number
}

/** The remarks an order record carries: the newest of them, and how many the order has in all. */
export interface RemarkPage {
  data: SentRemark[]
  total: number
}

/** A remark entry; `addname` is left out on the viewer's own entries, which the app shows as "我". */
export function toRemarkEntry(row: RemarkRow, viewer: Viewer): SentRemark {
  const entry: SentRemark = { id: row.id, remarks: row.remarks, addtime: row.addtime, images: parseJson(row.images) as SentRemark['images'] }
  if (row.user_id !== viewer.id) entry.addname = row.addname || '客服'
  return entry
}

/** The order record the app reads in lists and in the detail; the fee only for a main account, whose money it is, and a missing service, data record or goods order left out. */
export function toOrderRecord(row: OrderRow, remarks: RemarkPage, viewer: Viewer): SentOrder {
  return {
    id: row.id,
    code: row.code,
    type: row.type,
    state: row.state,
    kh_xingming: row.kh_xingming,
    kh_dianhua: row.kh_dianhua,
    kh_province: row.kh_province,
    kh_city: row.kh_city,
    kh_country: row.kh_country,
    kh_address: row.kh_address,
    province: row.kh_province,
    city: row.kh_city,
    county: row.kh_country,
    lat: row.lat,
    lng: row.lng,
    sf_datetime: row.sf_datetime,
    all_price: viewer.manager_id === 0 ? row.all_price : undefined,
    isWhiteSign: row.is_white_sign,
    isrepeat: row.isrepeat,
    need_code: row.need_code,
    e_sf_id: row.e_sf_id,
    e_sf_name: row.e_sf_name,
    sku: parseJson(row.sku) as SentOrder['sku'],
    ordertrans: parseJson(row.ordertrans) as SentOrder['ordertrans'],
    remarks: remarks.data,
    remarks_total: remarks.total,
    addtime: row.created_at,
    serviceinfo: (parseJson(row.serviceinfo) as SentOrder['serviceinfo'] | null) || undefined,
    orderData: (parseJson(row.order_data) as SentOrder['orderData'] | null) || undefined,
    orderGoods: row.order_goods_id ? { order_goods_id: row.order_goods_id } : undefined,
    // The detail adds the arrival its sign-in recorded; lists go without it.
    arrived_at: undefined,
  } satisfies Record<keyof SentOrder, unknown>
}
