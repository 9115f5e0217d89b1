import { list, num, obj } from '../parse'
import { parseOrder, type OrderRecord } from './order'

export interface AfterSaleRequest {
  /** The list tab's index (0 to 2). */
  type: number
  keywords: string
  start: number
  size: number
  /** The logged-in technician's `id`. */
  id: number | string
}

export const AFTER_SALE_COUNT_KEYS = ['all', 'waitfinish', 'finish'] as const
export type AfterSaleCountKey = (typeof AFTER_SALE_COUNT_KEYS)[number]

export interface AfterSaleResult {
  data: OrderRecord[]
  count: Record<AfterSaleCountKey, number>
}

export function parseAfterSale(value: unknown): AfterSaleResult {
  const o = obj(value)
  const c = obj(o.count)
  const count = {} as Record<AfterSaleCountKey, number>
  for (const key of AFTER_SALE_COUNT_KEYS) count[key] = num(c[key])
  return { data: list(o.data, parseOrder), count }
}
