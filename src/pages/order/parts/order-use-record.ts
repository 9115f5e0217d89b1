import { ref, type Ref } from 'vue'
import { $http, isOk, type Envelope } from '@/apis'
import { useOfflineMark } from '@/common/mixins/useOfflineMark'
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
  const mark = useOfflineMark()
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
        mark.received(res)
        return true
      }
      $toast('订单获取失败')
    } catch (error) {
      // The HTTP client has reported any other failure.
      if (mine === latest) mark.failed(error, loaded.value)
    } finally {
      if (mine === latest) loading.value = false
    }
    return false
  }

  return { orderInfo, loaded, loading, offlineAt: mark.offlineAt, offlineMissing: mark.offlineMissing, load }
}

/** The order a screen shows, loaded with `getOrderInfo`. */
export function useOrderRecord() {
  return useLoadedRecord<OrderRecord>(emptyOrder, (order_id) => $http.order.getOrderInfo({ order_id }))
}
