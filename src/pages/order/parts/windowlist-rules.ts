import { ORDER_STATE } from '@contract/order-states'
import { num } from '@contract/parse'
import type { WindowListResult } from '@contract/types/order-windows'

/** Order states in which a technician records data: on site, and waiting for acceptance. */
const RECORDING_STATES: readonly number[] = [ORDER_STATE.signedIn, ORDER_STATE.waitAcceptance]

export interface ListButtons {
  accept: boolean
  add: boolean
}

/**
 * Adding and applying are open while the order takes data and its data is not closed. A booked order
 * whose sign-in waits in the outbox is on site already, as it will be once the sign-in is sent.
 */
export function listButtons(list: WindowListResult | null, signInQueued = false, neverReceived = false): ListButtons {
  // Offline with no windows received yet: a sign-in on its way means the order is being recorded now.
  if (!list) return { accept: false, add: signInQueued && neverReceived }
  const onSite = RECORDING_STATES.includes(list.state) || (signInQueued && list.state === ORDER_STATE.booked)
  const open = (onSite || list.isWhiteSign) && list.orderData?.is_finish !== 1
  return { accept: open && list.orderData !== null, add: open }
}

/** The order from the route's `id`: a positive whole number, else 0 (no order). */
export function orderIdFrom(id: string | undefined): number {
  const n = num(id)
  return Number.isInteger(n) && n > 0 ? n : 0
}

/** Installation and goods-delivery orders keep pictures of the work, not measurements. */
export function isPictureOrder(orderType: number): boolean {
  return orderType === 1 || orderType === 3
}

/** A button of a records screen's bottom bar. */
export interface BarButton {
  key: string
  text: string
  /** Outlined instead of filled. */
  plain?: boolean
}
