import { $http } from '@/apis'
import { GOODS_COUNT_KEYS } from '@contract/types/order-goods'
import { useOrderTabs } from '@/components/lmr-order-tabs'

export const GOODS_TABS = ['全部', '待预约', '待上门', '待结算', '已完成'] as const

/** The five goods-delivery tabs, paged by page number. */
export function useGoodsLoader() {
  return useOrderTabs({
    tabs: GOODS_TABS,
    countKeys: GOODS_COUNT_KEYS,
    fetch: (query) => $http.order.getOrderGoodsList(query),
    paging: 'page',
  })
}
