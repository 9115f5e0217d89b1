import type { GoodsOrderRecord, GoodsProduct } from '@contract/types/order-goods'
import { dataButtonText, type DetailButton } from '@/pages/order/parts/orderinfo-rules'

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
  if (state === 21 || state === 11) buttons.push({ action: 'sign', text: '上门签到' })
  if (state === 22 && order.orderData && order.orderData.is_finish !== 1) buttons.push({ action: 'accept', text: '申请验收' })
  if ((state > 21 && state < 99) || order.isWhiteSign) buttons.push({ action: 'data', text: dataButtonText(order) })
  if (state === 11 || state === 21) buttons.push({ action: 'booking', text: '预约时间' })
  return buttons
}
