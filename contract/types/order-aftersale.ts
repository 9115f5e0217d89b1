import { countedOrdersParser, type CountedOrders, type OrderTabsRequest } from './order.js'

/** The after-sale list's tabs are 0 to 2. */
export interface AfterSaleRequest extends OrderTabsRequest {
  /** The logged-in technician's `id`. */
  id: number | string
}

export const AFTER_SALE_COUNT_KEYS = ['all', 'waitfinish', 'finish'] as const
export type AfterSaleCountKey = (typeof AFTER_SALE_COUNT_KEYS)[number]

export type AfterSaleResult = CountedOrders<AfterSaleCountKey>

export const parseAfterSale = countedOrdersParser(AFTER_SALE_COUNT_KEYS)
