import { computed, provide, ref, type InjectionKey, type Ref } from 'vue'
import type { OrderCustomer, OrderRecord } from '@contract/types/order'
import { onLoad, onShow, onUnload, type UsePageReturn } from '@/common/mixins/usePage'
import { router, type RouteTarget } from '@/common/router'
import { $alert } from '@/common/tools'
import { joinParts } from './order-format'
import { hintLines, type DetailAction } from './orderinfo-rules'
import { useOrderCall } from './orderinfo-use-call'
import { useFeedback } from './orderinfo-use-feedback'
import { useAssignment } from './orderinfo-use-assign'
import { useNavigation } from './orderinfo-use-nav'

/** What the order detail and the goods-order detail both show of their record. */
export type DetailOrder = OrderCustomer & Pick<OrderRecord, 'id' | 'state' | 'type' | 'e_sf_id' | 'e_sf_name'>

export interface UseOrderDetailOptions {
  page: Pick<UsePageReturn, 'getUser' | 'refreshBelow'>
  /** Loads the record of the route's order: on every showing, and again once an assignment is saved. */
  load: (orderId: string) => Promise<boolean>
  /** The other detail of the same order (goods and installation), which its button opens in this one's place. */
  otherDetail: () => RouteTarget
}

interface DetailOverlaysOptions {
  /** The order the feedback is written for (the route's order id). */
  orderId: () => string
  reload: () => void
}

function useDetailOverlays(order: Ref<DetailOrder>, { orderId, reload }: DetailOverlaysOptions) {
  const { remarkShow, draft, openFeedback, closeFeedback, saveRemark } = useFeedback(orderId)
  const assignment = useAssignment(order, reload)
  const navigation = useNavigation(order)
  const navRegion = computed(() => joinParts([order.value.kh_province, order.value.kh_city, order.value.kh_country], ' '))
  return { remarkShow, draft, openFeedback, closeFeedback, saveRemark, ...assignment, ...navigation, navRegion }
}

export type DetailOverlays = ReturnType<typeof useDetailOverlays>

export const DETAIL_OVERLAYS: InjectionKey<DetailOverlays> = Symbol('detailOverlays')

/**
 * What both order details wire alike: the route's order loaded on every showing, the overlays (the
 * feedback editor, the assignment popup, the navigation place list), the call that reports itself
 * and the screens their buttons open. `OrderinfoOverlays` draws the overlays of the page that calls
 * this; its sections get what opens them. `loadOrder` is for the sections that reload the record.
 */
export function useOrderDetail(order: Ref<DetailOrder>, options: UseOrderDetailOptions) {
  const { page } = options
  const order_id = ref('')
  const loadOrder = (): Promise<boolean> => (order_id.value ? options.load(order_id.value) : Promise.resolve(false))

  const overlays = useDetailOverlays(order, { orderId: () => order_id.value, reload: () => void loadOrder() })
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

  onLoad<'orderinfo' | 'ordergoodsinfo'>((query) => {
    order_id.value = query.order_id ?? ''
    if (!order_id.value) void $alert('订单异常,即将返回操作', () => router.back())
  })

  onShow(() => {
    page.getUser()
    void loadOrder()
  })

  // The list below reloads when the technician comes back to it.
  onUnload(() => page.refreshBelow())

  return { order_id, loadOrder, call, hints, openFeedback, openAssignment, startNavigation, navLoading, onAction }
}
