import { flag } from '../parse.js'
import type { OrderRecord } from './order.js'

export interface CheckAcceptCodeRequest {
  order_id: number
  /** The owner's acceptance code as typed. */
  code: string
}

export interface SubexamineRequest {
  id: number
  /** The technician's account of the work; may be empty. */
  remark: string
  /** The owner's acceptance code as typed ('' when none was asked for); the backend checks it itself. */
  code: string
}

/** Whether the order's acceptance needs the owner's code; null when the answer does not say. */
export function needCodeOf(order: OrderRecord): boolean | null {
  const value = order.raw.need_code
  return value === undefined || value === null ? null : flag(value)
}
