/**
 * Records as the backend sends them, field for field. The app reads them through the tolerant
 * parsers of `types/`; the local backend builds them; the tests compare against them.
 * Flags travel as 0 or 1 here, and the app turns them into booleans when it parses.
 */
/** The owner (customer) of an order and where the work is. */
export interface OrderCustomer {
  kh_xingming: string
  kh_dianhua: string
  kh_province: string
  kh_city: string
  kh_country: string
  kh_address: string
}

/** One line of the order's product list. */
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

export interface SentRemark {
  id: number
  remarks: string
  addtime: number
  images: { url: string; src?: string }[]
  /** Left out on the viewer's own entries. */
  addname?: string
}

/** The order's data record: what was measured or photographed, and whether it is closed (`is_finish` 1). */
export interface SentOrderData {
  is_finish?: number
  num?: number
  addtime?: number
  [field: string]: unknown
}

/** One order, in lists (order list, after-sale list) and in the detail. */
export interface SentOrder extends OrderCustomer {
  id: number
  code: string
  type: number
  state: number
  province: string
  city: string
  county: string
  lat: number
  lng: number
  sf_datetime: number
  /** When the technician arrived at the door (the tap of the sign-in, Unix seconds); in the detail only, 0 before the sign-in. */
  arrived_at?: number
  /** The order's fee; left out for a sub-account, who sees no amounts. */
  all_price?: number
  isWhiteSign: number
  isrepeat: number
  need_code: number
  e_sf_id: number
  e_sf_name: string
  sku: SkuItem[]
  ordertrans: Record<string, number> | null
  /** The newest remarks of the order, oldest of them first. */
  remarks: SentRemark[]
  /** How many remarks the order has in all; more than `remarks` holds when the older ones are left out. */
  remarks_total: number
  addtime: number
  serviceinfo?: { tel: string; name: string; phone: string }
  orderData?: SentOrderData
  orderGoods?: { order_goods_id: number }
}

/** A list answer of orders with one count per key. */
export interface SentOrderList<K extends string> {
  data: SentOrder[]
  count: Record<K, number>
}

export type SentOrderCounts = SentOrderList<'all' | 'waitconfirm' | 'waitorder' | 'service' | 'waitfinish' | 'finish'>['count']
export type SentAfterSaleCounts = SentOrderList<'all' | 'waitfinish' | 'finish'>['count']

/** One window in the order's list of measurement records. */
export interface SentWindowEntry {
  guid: string
  name: string
  image: unknown[]
  addtime: number
}

export interface SentWindowList {
  state: number
  isWhiteSign: number
  data: SentWindowEntry[]
  orderData?: SentOrderData
}

/** One window record: the fields the form saved, and where it belongs. */
export interface SentWindow {
  [field: string]: unknown
  order_id: number
  order_type: number
  order_state: number
  is_finish: number
  addtime: number
  guid: string
  index: string
}

/** The technician's record as login and `user.info` answer it. */
export interface SentUser {
  id: number
  uuid: string
  spid: string
  login: string
  uname: string
  tel: string
  true_name: string
  card_no: string
  cardup: string
  cardlow: string
  user_card_type: number
  user_card: string
  bank_card: string
  bank_name: string
  is_el_contract: number
  address: string
  addressdetail: string
  addrcode: string
  /** Province, city and district codes. */
  addresscode: string[]
  /** Names of the resident area's province, city and district, as the geocoder gave them. */
  province: string
  city: string
  county: string
  lat: number
  lng: number
  level: number
  integral: number
  /** Total assets in yuan, two decimals, worked out from the ledger's whole fen. */
  money: string
  is_work: number
  is_takegoods: number
  is_contract: number
  /** 0 for a main account (station master); the station master's `id` for a sub-account. */
  manager_id: number
  notice: number
  state: number
  /** Left out when the technician has none, so the app's default picture stays. */
  avatarurl?: string
}

/** One line of the dashboard's notice bar; its content comes with `getpage`. */
export interface SentNotice {
  id: number
  title: string
}

/** One past sign-in: `reword` counts both as experience and as points. */
export interface SentReward {
  id: number
  addtime: number
  reword: number
}

/** The run of daily sign-ins still alive; `addtime` 0 when there was none. */
export interface SentSignDays {
  addtime: number
  daystotal: number
}

/** One income or expense record of the wallet; amounts are yuan text signed as they move ("+128.00", "-500.00"). */
export interface SentMoneyRecord {
  id: number
  money: string
  /** "收入" or "支出". */
  types: string
  addtime: number
  /** The order's customer, for income from an order; '' otherwise. */
  name: string
  tel: string
  /** 1 marks a supplementary payment for an order. */
  flag: number
  reason: string
  pro: string
  city: string
  area: string
  addr: string
}

/** The wallet's figures: the withdrawable amount and this month's income, yuan text with two decimals. */
export interface SentWalletFigures {
  data: string
  monthmoney: string
}

/** One entry of the points history; points signed as they move ("+5", "-300"). */
export interface SentPointsRecord {
  id: number
  integral: string
  type: string
  reason: string
  addtime: number
}

/** One product of the points shop; `img` is relative to the shop's own image host, '' for none. */
export interface SentProduct {
  id: number
  img: string
  title: string
  ingter: number
}

/** A page of the shop. */
export interface SentProductPage {
  item: SentProduct[]
  total: number
}

/** An exchange done: the shop's own price for the product and the points left. */
export interface SentExchange {
  id: number
  price: number
  integral: number
}

/** A withdrawal accepted: the amount moved to a pending withdrawal. */
export interface SentWithdrawal {
  id: number
  money: string
}

/** A product of a goods-delivery order's shipment. */
export interface SentGoodsProduct {
  name: string
  /** A picture address; a path on the image host when it does not start with http. */
  pictures: string
  rail: string
  size: string
  net_number: string
  head_size: string
  order_number: number
  /** 0 when the rails are not joined. */
  conjoin: number
  remarks: string
}

/** An accessory of a goods-delivery order's shipment. */
export interface SentGoodsPart {
  name: string
  number: string
  unit: string
  pictures: string
}

/** A goods-delivery order in its detail: the order with its number, service contact, shipment and tied installation order. */
export interface SentGoodsOrder extends Omit<SentOrder, 'serviceinfo'> {
  fx_code: string
  serviceinfo: { uname: string; tel: string } | null
  /** The installation order this one is worked through; 0 when it stands alone. */
  order_id: number
  goods: SentGoodsProduct[]
  partDetail: SentGoodsPart[]
}

/** A service area: one district and some of its streets, names as the division tree spells them. */
export interface SentServiceArea {
  id: number
  show: false
  /** The province, city and district codes, each padded to six digits, joined by ",". */
  adcode: string
  nation: string
  province: string
  city: string
  area: string
  cityregions: []
  county: { label: string; value: string }[]
  name: string
  person_id: number
  key: string
}

/** A street the service has approved for the technician. */
export interface SentSignedRegion {
  id: number
  province: string
  city: string
  area: string
  county: string
}

/** A sub-account as its editor opens it; the password never leaves the backend. */
export interface SentSubAccount {
  id: number
  login: string
  uname: string
  mobile: string
}
