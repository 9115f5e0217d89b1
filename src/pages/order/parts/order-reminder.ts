import type { OrderRecord } from '@contract/types/order'
import type { CalendarEvent } from '@/platform'
import { kindName } from './order-format'

const ONE_HOUR = 3600000

/** The phone-calendar reminder of a booked visit: the hour before the visit time. */
export function bookingReminder(order: OrderRecord, visitSeconds: number): CalendarEvent {
  const visit = visitSeconds * 1000
  return {
    title: `您有一个${kindName(order.type)}单需要上门服务了,勿忘记哦`,
    description: `${order.kh_xingming} ${order.kh_address}`,
    dtstart: visit - ONE_HOUR,
    dtend: visit,
  }
}
