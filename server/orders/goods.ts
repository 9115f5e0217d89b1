import type { SentGoodsOrder, SentGoodsPart, SentGoodsProduct } from '../../contract/records.js'
import type { Db } from '../db.js'
import { keywordFilter, orderRecord, VISIBLE, type ListQuery } from './queries.js'
import type { OrderRow, Viewer } from './record.js'

/** The states each goods-delivery tab (0 to 4) covers; tab 0 covers every state. */
export const GOODS_TAB_STATES: readonly (readonly number[])[] = [[], [10, 11], [21, 23], [22], [99]]
export const GOODS_COUNT_KEYS = ['all', 'waitorder', 'waitfinish', 'finish', 'finance'] as const
export const GOODS_KIND = 3

const GOODS_VISIBLE = `type = ${GOODS_KIND} AND ${VISIBLE}`

export function listGoodsOrders(db: Db, q: ListQuery): OrderRow[] {
  const states = GOODS_TAB_STATES[q.tab]
  const filter = keywordFilter(q.keywords)
  const stateSql = states.length ? ` AND state IN (${states.map(Number).join(', ')})` : ''
  const sql = `SELECT * FROM orders WHERE ${GOODS_VISIBLE}${stateSql}${filter.sql} ORDER BY created_at DESC, id DESC LIMIT @size OFFSET @start`
  return db.prepare(sql).all({ me: q.userId, pattern: filter.pattern, size: q.size, start: q.start }) as OrderRow[]
}

export function countGoodsTabs(db: Db, userId: number, keywords: string): Record<(typeof GOODS_COUNT_KEYS)[number], number> {
  const filter = keywordFilter(keywords)
  const rows = db.prepare(`SELECT state, COUNT(*) AS n FROM orders WHERE ${GOODS_VISIBLE}${filter.sql} GROUP BY state`).all({ me: userId, pattern: filter.pattern }) as {
    state: number
    n: number
  }[]
  const sum = (states: readonly number[]) => rows.filter((r) => !states.length || states.includes(r.state)).reduce((total, r) => total + r.n, 0)
  const counts = {} as Record<(typeof GOODS_COUNT_KEYS)[number], number>
  GOODS_COUNT_KEYS.forEach((key, tab) => (counts[key] = sum(GOODS_TAB_STATES[tab])))
  return counts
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
