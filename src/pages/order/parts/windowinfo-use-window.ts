import { ref, shallowRef } from 'vue'
import { $http, isOk, messageOf } from '@/apis'
import { useOfflineMark } from '@/common/mixins/useOfflineMark'
import { num } from '@contract/parse'
import { parseWindowInfo, type WindowInfo } from '@contract/types/order-windows'
import { router, type Route } from '@/common/router'
import { $toast } from '@/common/tools'
import { asked, useSubmit } from '@/common/mixins/useSubmit'

const LEAVE_AFTER = 1000

/**
 * One recorded window: the route's parameters until the backend's record arrives, then that record.
 * Deleting is one request however often it is tapped, and leaves the screen once the backend agrees.
 */
export function useWindowInfo(route: Route, leave: () => void) {
  const order_id = route.query.order_id ?? ''
  const windowindex = route.query.index ?? ''
  const windowInfo = shallowRef<WindowInfo>(parseWindowInfo(route.query))
  /** Until the backend's record is in, nothing may be changed: the form would save a near-empty window. */
  const loaded = ref(false)
  const mark = useOfflineMark()

  async function load(): Promise<void> {
    try {
      const res = await $http.order.getWindowInfo({ order_id, index: windowindex })
      if (isOk(res)) {
        windowInfo.value = { ...res.result, index: windowindex }
        loaded.value = true
        mark.received(res)
      } else {
        $toast(messageOf(res))
      }
    } catch {
      // The HTTP client has reported the transport failure.
    }
  }

  const { submit: remove } = useSubmit({
    confirm: () => asked({ title: '提示', content: '确认删除', cancelText: '取消', confirmText: '删除', confirmColor: '#f9702a' }),
    send: () => $http.order.deleteWindow({ order_id, index: windowindex }),
    done: (res) => $toast(messageOf(res), LEAVE_AFTER, leave),
    once: true,
  })

  function change(): void {
    router.push({
      name: 'windowdetail',
      params: { ...windowInfo.value, edit: true, order_id: num(order_id), index: windowindex },
    })
  }

  return { windowInfo, loaded, offlineAt: mark.offlineAt, load, remove, change }
}
