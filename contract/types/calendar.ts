import { list, obj, type Json } from '../parse.js'
import { parseOrder, type OrderRecord } from './order.js'

export interface CalendarCountRequest {
  /** Year and month without a leading zero, as "2024-4". */
  date: string
}

export interface CalendarCountResult {
  /** The per-day counts exactly as the backend keys them; the calendar grid reads them as they come. */
  data: Json
}

export interface CalendarOrderRequest {
  /** Year, month and day without leading zeros, as "2024-4-3". */
  date: string
  start: number
  size: number
}

/** The calendar's order lists: the waiting orders and one page of a day's orders. */
export interface OrderDataResult {
  data: OrderRecord[]
}

export function parseCalendarCount(value: unknown): CalendarCountResult {
  return { data: obj(obj(value).data) }
}

export function parseOrderData(value: unknown): OrderDataResult {
  return { data: list(obj(value).data, parseOrder) }
}
