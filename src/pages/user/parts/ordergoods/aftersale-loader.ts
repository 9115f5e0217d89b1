import { $http } from '@/apis'
import { AFTER_SALE_COUNT_KEYS } from '@contract/types/order-aftersale'
import type { UserRecord } from '@/session/user'
import { useOrderTabs } from '@/components/lmr-order-tabs'

export const AFTER_SALE_TABS = ['全部', '待处理', '已处理'] as const

/** The three after-sale tabs, paged by page number and asked for the given technician. */
export function useAfterSaleLoader(user: () => UserRecord, options: { onAnswered?: () => void } = {}) {
  return useOrderTabs({
    tabs: AFTER_SALE_TABS,
    countKeys: AFTER_SALE_COUNT_KEYS,
    fetch: (query) => $http.order.getAfterSale({ ...query, id: user().id }),
    paging: 'page',
    onAnswered: options.onAnswered,
  })
}
