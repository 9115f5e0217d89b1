import type { SentGoodsOrder, SentGoodsPart, SentGoodsProduct } from '../../contract/records.js'
import type { Db } from '../db.js'
import { countPer, orderRecord, orderWindow, reachArms, type ListQuery } from './queries.js'
import { STATE, type OrderRow, type Viewer } from './record.js'
import { keywordCondition } from './search.js'

/** The states each goods-delivery tab (0 to 4) covers; tab 0 covers every state. */
export const GOODS_TAB_STATES: readonly (readonly number[])[] = [[], [10, 11], [21, 23], [22], [99]]
export const GOODS_COUNT_KEYS = ['all', 'waitorder', 'waitfinish', 'finish', 'finance'] as const
export const GOODS_KIND = 3

const GOODS = `type = ${GOODS_KIND}`

export function listGoodsOrders(db: Db, q: ListQuery): OrderRow[] {
  const states = GOODS_TAB_STATES[q.tab]
  const search = keywordCondition(db, q.keywords)
  const arms = reachArms(states.length ? states.map((state) => `${GOODS} AND state = ${Number(state)}`) : [GOODS])
  return orderWindow(db, arms, { also: search.sql, params: { me: q.userId, ...search.params }, sort: 'newest', start: q.start, size: q.size })
}

export function countGoodsTabs(db: Db, userId: number, keywords: string): Record<(typeof GOODS_COUNT_KEYS)[number], number> {
  const byState = countPer(db, 'state', userId, GOODS, keywordCondition(db, keywords))
  const sum = (states: readonly number[]) => [...byState].filter(([state]) => !states.length || states.includes(state)).reduce((total, [, n]) => total + n, 0)
  const counts = {} as Record<(typeof GOODS_COUNT_KEYS)[number], number>
  GOODS_COUNT_KEYS.forEach((key, tab) => (counts[key] = sum(GOODS_TAB_STATES[tab])))
  return counts
}

/** The goods deliveries still open. */
export function countGoodsOrders(db: Db, userId: number): number {
  const byState = countPer(db, 'state', userId, GOODS)
  return [...byState].reduce((total, [state, n]) => (state === STATE.finished ? total : total + n), 0)
}

interface Shipment {
  goods?: SentGoodsProduct[]
  partDetail?: SentGoodsPart[]
}

function shipmentOf(row: OrderRow & { shipment?: string | null }): Shipment {
  const parsed: unknown = row.shipment ? JSON.parse(row.shipment) : null
  return parsed !== null && typeof parsed === 'object' ? (parsed as Shipment) : {}
}

/** The goods-delivery record: the order record with its order number, service contact, shipment and tied installation order. */
export function goodsRecord(db: Db, row: OrderRow, viewer: Viewer): SentGoodsOrder {
  const { serviceinfo: service, ...record } = orderRecord(db, row, viewer)
  const tied = db.prepare('SELECT id FROM orders WHERE order_goods_id = ? ORDER BY id LIMIT 1').get(row.id) as { id: number } | undefined
  const shipment = shipmentOf(row)
  return {
    ...record,
    fx_code: row.code,
    serviceinfo: service ? { uname: service.name ?? '', tel: service.tel ?? '' } : null,
    order_id: tied?.id ?? 0,
    goods: Array.isArray(shipment.goods) ? shipment.goods : [],
    partDetail: Array.isArray(shipment.partDetail) ? shipment.partDetail : [],
  }
}
