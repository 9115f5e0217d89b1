import { ref, type Ref } from 'vue'
import { $http, isOk, offlineSince, type Envelope } from '@/apis'
import { TransportError } from '@/platform/transport-error'
import { emptyOrder, type OrderRecord } from '@contract/types/order'
import { $toast } from '@/common/tools'

/**
 * A record a screen shows, loaded by order id. A failed load keeps what was shown; when loads
 * overlap (a pull-down while the screen reloads on show) only the last one counts.
 */
export function useLoadedRecord<T>(empty: () => T, fetch: (orderId: number | string) => Promise<Envelope<T>>) {
  const orderInfo = ref(empty()) as Ref<T>
  const loaded = ref(false)
  const loading = ref(false)
  /** When the record shown was received, while it is read from the device offline; 0 for a live one. */
  const offlineAt = ref(0)
  /** Offline, and the order was never received on this phone. */
  const offlineMissing = ref(false)
  let latest = 0

  async function load(orderId: number | string): Promise<boolean> {
    const mine = ++latest
    loading.value = true
    try {
      const res = await fetch(orderId)
      if (mine !== latest) return false
      if (isOk(res)) {
        orderInfo.value = res.result
        loaded.value = true
        offlineAt.value = offlineSince(res)
        offlineMissing.value = false
        return true
      }
      $toast('订单获取失败')
    } catch (error) {
      // The HTTP client has reported any other failure.
      if (mine === latest && error instanceof TransportError) offlineMissing.value = !loaded.value
    } finally {
      if (mine === latest) loading.value = false
    }
    return false
  }

  return { orderInfo, loaded, loading, offlineAt, offlineMissing, load }
}

/** The order a screen shows, loaded with `getOrderInfo`. */
export function useOrderRecord() {
  return useLoadedRecord<OrderRecord>(emptyOrder, (order_id) => $http.order.getOrderInfo({ order_id }))
}
