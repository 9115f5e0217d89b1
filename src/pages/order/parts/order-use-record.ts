import { ref } from 'vue'
import { $http, isOk } from '@/apis'
import { emptyOrder, type OrderRecord } from '@contract/types/order'
import { $toast } from '@/common/tools'

/**
 * The order a screen shows, loaded with `getOrderInfo`. A failed load keeps what was shown;
 * when loads overlap (a pull-down while the screen reloads on show) only the last one counts.
 */
export function useOrderRecord() {
  const orderInfo = ref<OrderRecord>(emptyOrder())
  const loaded = ref(false)
  const loading = ref(false)
  let latest = 0

  async function load(orderId: number | string): Promise<boolean> {
    const mine = ++latest
    loading.value = true
    try {
      const res = await $http.order.getOrderInfo({ order_id: orderId })
      if (mine !== latest) return false
      if (isOk(res)) {
        orderInfo.value = res.result
        loaded.value = true
        return true
      }
      $toast('订单获取失败')
    } catch {
      // The HTTP client has reported the transport failure.
    } finally {
      if (mine === latest) loading.value = false
    }
    return false
  }

  return { orderInfo, loaded, loading, load }
}
