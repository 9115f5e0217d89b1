import { ORDER_STATE } from '@contract/order-states'
import type { OrderRecord } from '@contract/types/order'
import type { RouteTarget } from '@/common/router'

export type CardAction = 'accept' | 'refuse' | 'book' | 'sign' | 'upload' | 'apply' | 'detail' | 'service'

export interface CardButton {
  action: CardAction
  text: string
  glyph: string
}

const BUTTONS: readonly (CardButton & { shown: (order: OrderRecord) => boolean })[] = [
  { action: 'accept', text: '确认接单', glyph: 'order-yuyue', shown: (o) => o.state === ORDER_STATE.waitConfirm },
  { action: 'refuse', text: '拒绝接单', glyph: 'order-yuyue', shown: (o) => o.state === ORDER_STATE.waitConfirm },
  { action: 'book', text: '预约订单', glyph: 'order-yuyue', shown: (o) => o.state === ORDER_STATE.waitBooking },
  { action: 'sign', text: '上门签到', glyph: 'order-yuyue', shown: (o) => o.state === ORDER_STATE.booked },
  { action: 'upload', text: '上传图片', glyph: 'order-upload', shown: (o) => o.state === ORDER_STATE.signedIn },
  { action: 'apply', text: '申请验收', glyph: 'order-yanshou', shown: (o) => o.state === ORDER_STATE.waitAcceptance && Number(o.orderData?.is_finish) !== 1 },
  { action: 'detail', text: '订单详情', glyph: 'order-detail', shown: () => true },
  { action: 'service', text: '联系客服', glyph: 'lianxikefu', shown: (o) => !!o.serviceinfo?.tel },
]

/**
 * The card's button row for an order, in display order. A booked order whose sign-in waits in the
 * outbox is on site already: the technician measures and photographs next, and is not asked to sign in again.
 */
export function cardButtons(order: OrderRecord, signInQueued = false): CardButton[] {
  const onSite = signInQueued && order.state === ORDER_STATE.booked ? { ...order, state: ORDER_STATE.signedIn } : order
  return BUTTONS.filter((b) => b.shown(onSite)).map(({ action, text, glyph }) => ({ action, text, glyph }))
}

/** The screen a button opens; null for the buttons that act on the spot. */
export function buttonRoute(action: CardAction, order: OrderRecord): RouteTarget | null {
  const { id } = order
  switch (action) {
    case 'refuse':
      return { name: 'refuseOrder', params: { order_id: id } }
    case 'book':
      return { name: 'order', params: { order_id: id } }
    case 'sign':
      return { name: 'orderSign', params: { id } }
    case 'upload':
      return { name: 'windowList', params: { id, order_type: order.type, mobile: order.kh_dianhua } }
    case 'apply':
      return { name: 'applyAccept', params: { id, mobile: order.kh_dianhua, order_type: order.type } }
    case 'detail':
      return order.type === 3 ? { name: 'ordergoodsinfo', params: { order_id: id } } : { name: 'orderinfo', params: { order_id: id } }
    default:
      return null
  }
}
