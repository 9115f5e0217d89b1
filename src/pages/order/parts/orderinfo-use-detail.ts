import { computed, provide, type InjectionKey, type Ref } from 'vue'
import type { OrderCustomer, OrderRecord } from '@contract/types/order'
import { router, type RouteTarget } from '@/common/router'
import { joinParts } from './order-format'
import { hintLines, type DetailAction } from './orderinfo-rules'
import { useOrderCall } from './orderinfo-use-call'
import { useFeedback } from './orderinfo-use-feedback'
import { useAssignment } from './orderinfo-use-assign'
import { useNavigation } from './orderinfo-use-nav'

/** What the order detail and the goods-order detail both show of their record. */
export type DetailOrder = OrderCustomer & Pick<OrderRecord, 'id' | 'state' | 'type' | 'e_sf_id' | 'e_sf_name'>

export interface UseOrderDetailOptions {
  /** The order the feedback is written for (the route's order id). */
  orderId: () => number | string
  /** Loads the record again once an assignment is saved; the outbox section reloads it once a feedback has gone out. */
  reload: () => void
  /** The other detail of the same order (goods and installation), which its button opens in this one's place. */
  otherDetail: () => RouteTarget
}

function useDetailOverlays(order: Ref<DetailOrder>, { orderId, reload }: UseOrderDetailOptions) {
  const { remarkShow, draft, openFeedback, closeFeedback, saveRemark } = useFeedback(orderId)
  const assignment = useAssignment(order, reload)
  const navigation = useNavigation(order)
  const navRegion = computed(() => joinParts([order.value.kh_province, order.value.kh_city, order.value.kh_country], ' '))
  return { remarkShow, draft, openFeedback, closeFeedback, saveRemark, ...assignment, ...navigation, navRegion }
}

export type DetailOverlays = ReturnType<typeof useDetailOverlays>

export const DETAIL_OVERLAYS: InjectionKey<DetailOverlays> = Symbol('detailOverlays')

/**
 * What both order details wire alike: the overlays (the feedback editor, the assignment popup, the
 * navigation place list), the call that reports itself and the screens their buttons open.
 * `OrderinfoOverlays` draws the overlays of the page that calls this; its sections get what opens them.
 */
export function useOrderDetail(order: Ref<DetailOrder>, options: UseOrderDetailOptions) {
  const overlays = useDetailOverlays(order, options)
  provide(DETAIL_OVERLAYS, overlays)
  const { call } = useOrderCall(order)
  const hints = computed(() => hintLines(order.value))
  const { openFeedback, openAssignment, startNavigation, navLoading } = overlays

  function onAction(action: DetailAction): void {
    const { id, kh_dianhua, type } = order.value
    const handover = { id, mobile: kh_dianhua, order_type: type }
    switch (action) {
      case 'goods':
      case 'installation':
        router.replace(options.otherDetail())
        break
      case 'sign':
        router.push({ name: 'orderSign', params: { id } })
        break
      case 'accept':
        router.push({ name: 'applyAccept', params: handover })
        break
      case 'data':
        router.push({ name: 'windowList', params: handover })
        break
      case 'booking':
        router.push({ name: 'order', params: { order_id: id } })
        break
    }
  }

  return { call, hints, openFeedback, openAssignment, startNavigation, navLoading, onAction }
}
