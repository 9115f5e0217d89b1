import { $http } from '@/apis'
import { ORDER_COUNT_KEYS } from '@contract/types/order'
import { useOrderTabs } from '@/components/lmr-order-tabs'

/** The list's tabs in order; a tab's index is the `type` sent for it. */
export const TAB_NAMES = ['全部', '待接单', '待预约', '安装中', '待验收', '已完成'] as const

/** A tab index from a route parameter; null when it names no tab. */
export function tabFromParam(value: string | undefined): number | null {
  if (value === undefined || value === '') return null
  const tab = parseInt(value, 10)
  return Number.isInteger(tab) && tab >= 0 && tab < TAB_NAMES.length ? tab : null
}

/** The six tabs of the order list; each next window starts after the orders a tab holds. */
export function useOrderListLoader(options: { onAnswered?: () => void } = {}) {
  return useOrderTabs({
    tabs: TAB_NAMES,
    countKeys: ORDER_COUNT_KEYS,
    fetch: (query) => $http.order.getOrderList(query),
    paging: 'offset',
    onAnswered: options.onAnswered,
  })
}

export type OrderListLoader = ReturnType<typeof useOrderListLoader>
