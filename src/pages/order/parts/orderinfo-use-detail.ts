import { computed, provide, type InjectionKey, type Ref } from 'vue'
import type { OrderCustomer, OrderRecord } from '@contract/types/order'
import { joinParts } from './order-format'
import { hintLines } from './orderinfo-rules'
import { useOrderCall } from './orderinfo-use-call'
import { useFeedback } from './orderinfo-use-feedback'
import { useAssignment } from './orderinfo-use-assign'
import { useNavigation } from './orderinfo-use-nav'

/** What the order detail and the goods-order detail both show of their record. */
export type DetailOrder = OrderCustomer & Pick<OrderRecord, 'id' | 'state' | 'type' | 'e_sf_id' | 'e_sf_name'>

export interface UseOrderDetailOptions {
  /** The order the feedback is written for (the route's order id). */
  orderId: () => number | string
  /** Loads the record again once a feedback or an assignment is saved. */
  reload: () => void
}

function useDetailOverlays(order: Ref<DetailOrder>, { orderId, reload }: UseOrderDetailOptions) {
  const { remarkShow, draft, openFeedback, closeFeedback, saveRemark } = useFeedback(orderId, reload)
  const assignment = useAssignment(order, reload)
  const navigation = useNavigation(order)
  const navRegion = computed(() => joinParts([order.value.kh_province, order.value.kh_city, order.value.kh_country], ' '))
  return { remarkShow, draft, openFeedback, closeFeedback, saveRemark, ...assignment, ...navigation, navRegion }
}

export type DetailOverlays = ReturnType<typeof useDetailOverlays>

export const DETAIL_OVERLAYS: InjectionKey<DetailOverlays> = Symbol('detailOverlays')

/**
 * The overlays both order details open (the feedback editor, the assignment popup, the navigation
 * place list) and the call that reports itself. `OrderinfoOverlays` draws the overlays of the page
 * that calls this; the page's sections get what opens them.
 */
export function useOrderDetail(order: Ref<DetailOrder>, options: UseOrderDetailOptions) {
  const overlays = useDetailOverlays(order, options)
  provide(DETAIL_OVERLAYS, overlays)
  const { call } = useOrderCall(order)
  const hints = computed(() => hintLines(order.value))
  const { openFeedback, openAssignment, startNavigation, navLoading } = overlays
  return { call, hints, openFeedback, openAssignment, startNavigation, navLoading }
}
