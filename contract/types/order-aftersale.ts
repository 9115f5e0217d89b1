import { countedOrdersParser, type CountedOrders } from './order.js'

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

export type AfterSaleResult = CountedOrders<AfterSaleCountKey>

export const parseAfterSale = countedOrdersParser(AFTER_SALE_COUNT_KEYS)
