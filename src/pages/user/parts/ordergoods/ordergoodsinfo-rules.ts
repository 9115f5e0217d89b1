import { ORDER_STATE } from '@contract/order-states'
import type { GoodsOrderRecord, GoodsProduct } from '@contract/types/order-goods'
import { dataButtonText, dataOpen, type DetailButton } from '@/pages/order/parts/orderinfo-rules'

const DOUBLE_RAILS: readonly string[] = ['双顶', '双侧', '双侧加长']

/** Pieces of a product with end caps: a double rail that is not joined ships two rods per piece ordered. */
export function pieceCount(product: Pick<GoodsProduct, 'rail' | 'conjoin' | 'order_number'>): number {
  const double = DOUBLE_RAILS.includes(product.rail)
  return double && (product.conjoin === 0 || product.conjoin === 1) ? product.order_number * 2 : product.order_number
}

/** A goods order tied to an installation order is worked there; only the way to it is offered. */
export function goodsButtons(order: GoodsOrderRecord): DetailButton[] {
  if (order.order_id) return [{ action: 'installation', text: '安装单详情' }]
  const { state } = order
  const buttons: DetailButton[] = []
  if (state === ORDER_STATE.booked || state === ORDER_STATE.waitBooking) buttons.push({ action: 'sign', text: '上门签到' })
  if (state === ORDER_STATE.waitAcceptance && dataOpen(order)) buttons.push({ action: 'accept', text: '申请验收' })
  if ((state > ORDER_STATE.booked && state < ORDER_STATE.finished) || order.isWhiteSign) buttons.push({ action: 'data', text: dataButtonText(order) })
  if (state === ORDER_STATE.waitBooking || state === ORDER_STATE.booked) buttons.push({ action: 'booking', text: '预约时间' })
  return buttons
}
