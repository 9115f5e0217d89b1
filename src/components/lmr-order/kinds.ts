import { ORDER_STATE } from '@contract/order-states'
import type { OrderRecord } from '@contract/types/order'
import { formatDateTime } from '@/common/filters/time'

export interface KindLook {
  name: string
  glyph: string
  color: string
}

const KINDS: Readonly<Record<number, KindLook>> = {
  0: { name: '测量', glyph: 'order-celiang', color: '#1AC6A9' },
  1: { name: '安装', glyph: 'order-install', color: '#fc621e' },
  2: { name: '二次', glyph: 'order-celiang', color: '#fc621e' },
  3: { name: '带货', glyph: 'daihuo1', color: '#920d0d' },
}

/** How the card shows an order kind; an unknown code keeps its number as the name. */
export function kindLook(type: number): KindLook {
  return KINDS[type] ?? { name: String(type), glyph: 'order-celiang', color: '#fc621e' }
}

const STATE_NAMES: Readonly<Record<number, string>> = {
  10: '待接单',
  11: '待预约',
  21: '待上门',
  23: '待上传',
  22: '待结算',
  99: '已完成',
}

export function stateName(state: number): string {
  return STATE_NAMES[state] ?? '未知'
}

export const NO_VISIT_HINT = '接单后，先与业主预约上门时间'

/** A time stored on an order still waiting for acceptance or booking is not a booked visit yet. */
export function visitText(order: Pick<OrderRecord, 'sf_datetime' | 'state'>): string {
  return order.sf_datetime && order.state > ORDER_STATE.waitBooking ? formatDateTime(order.sf_datetime) : NO_VISIT_HINT
}

export function addressText(order: Pick<OrderRecord, 'kh_province' | 'kh_city' | 'kh_country' | 'kh_address'>): string {
  return order.kh_province + order.kh_city + order.kh_country + order.kh_address
}
