import { shallowRef } from 'vue'
import { $http, isOk } from '@/apis'
import { useOfflineMark } from '@/common/mixins/useOfflineMark'
import type { WindowListResult } from '@contract/types/order-windows'
import { $toast } from '@/common/tools'

export const ORDER_ERROR = '订单错误，请稍后重试'

/**
 * The windows recorded on an order. A refused load keeps what was shown; when loads overlap
 * (a pull-down while the screen reloads on show) only the last answer counts.
 */
export function useWindowList(options: { onAnswered: () => void }) {
  const windowList = shallowRef<WindowListResult | null>(null)
  const mark = useOfflineMark()
  let latest = 0

  async function load(orderId: number): Promise<void> {
    if (orderId <= 0) {
      options.onAnswered()
      $toast(ORDER_ERROR)
      return
    }
    const mine = ++latest
    try {
      const res = await $http.order.getOrderWindow({ id: orderId })
      if (mine !== latest) return
      if (!isOk(res)) $toast(ORDER_ERROR)
      else if (res.result) {
        windowList.value = res.result
        mark.received(res)
      }
    } catch (error) {
      // The HTTP client has reported the failure.
      if (mine === latest) mark.failed(error, windowList.value !== null)
    } finally {
      if (mine === latest) options.onAnswered()
    }
  }

  return { windowList, offlineAt: mark.offlineAt, offlineMissing: mark.offlineMissing, load }
}
