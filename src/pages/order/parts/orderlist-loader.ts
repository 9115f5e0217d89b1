import { computed, ref, shallowRef } from 'vue'
import { $http, isOk, messageOf } from '@/apis'
import { ORDER_COUNT_KEYS, type OrderRecord } from '@/apis/types/order'
import { $toast } from '@/common/tools'

/** The list's tabs in order; a tab's index is the `type` sent for it. */
export const TAB_NAMES = ['全部', '待接单', '待预约', '安装中', '待验收', '已完成'] as const
export const PAGE_SIZE = 10
const TAB_COUNT = TAB_NAMES.length

const emptyLists = (): OrderRecord[][] => TAB_NAMES.map(() => [])

/** A tab index from a route parameter; null when it names no tab. */
export function tabFromParam(value: string | undefined): number | null {
  if (value === undefined || value === '') return null
  const tab = parseInt(value, 10)
  return Number.isInteger(tab) && tab >= 0 && tab < TAB_COUNT ? tab : null
}

/**
 * The six tab lists, their counts and the loads that fill them.
 *
 * Each tab remembers its newest request. A further page for a tab that is already loading is
 * dropped (a second bottom-reach), but a search, reset or forced reload always goes out and
 * supersedes whatever is in flight: the answer to a superseded request is ignored, so old
 * keywords or the list from before an accept never fill a tab that was just emptied.
 */
export function useOrderListLoader(options: { onAnswered?: () => void } = {}) {
  const keywords = ref('')
  const current = ref(0)
  const swiperCurrent = ref(0)
  const orderList = shallowRef<OrderRecord[][]>(emptyLists())
  const counts = shallowRef<(number | null)[]>(TAB_NAMES.map(() => null))
  const pending = shallowRef<boolean[]>(TAB_NAMES.map(() => false))
  const refreshertriggered = computed(() => pending.value.some(Boolean))

  let issued = 0
  const newest: number[] = TAB_NAMES.map(() => 0)

  const setPending = (tab: number, on: boolean) => {
    pending.value = pending.value.map((p, i) => (i === tab ? on : p))
  }
  const setList = (tab: number, orders: OrderRecord[]) => {
    orderList.value = orderList.value.map((l, i) => (i === tab ? orders : l))
  }

  function answered(tab: number, ticket: number): boolean {
    if (newest[tab] !== ticket) return false
    setPending(tab, false)
    options.onAnswered?.()
    return true
  }

  /** Loads the next page of a tab, or (forced) its first page in place of what it holds. */
  function load(tab: number, forced = false): void {
    if (!forced && pending.value[tab]) return
    const ticket = ++issued
    newest[tab] = ticket
    setPending(tab, true)
    const start = forced ? 0 : orderList.value[tab].length
    $http.order.getOrderList({ type: tab, keywords: keywords.value, start, size: PAGE_SIZE }).then(
      (answer) => {
        if (!answered(tab, ticket)) return
        if (!isOk(answer)) {
          $toast(messageOf(answer, '加载失败'))
          return
        }
        const { count, data } = answer.result
        counts.value = ORDER_COUNT_KEYS.map((key) => count[key])
        setList(tab, forced ? data : [...orderList.value[tab], ...data])
      },
      () => {
        if (answered(tab, ticket)) $toast('加载失败')
      },
    )
  }

  /** Empties every tab, forgets every load in flight and loads the current tab from its first order. */
  function reset(): void {
    for (let tab = 0; tab < TAB_COUNT; tab++) newest[tab] = ++issued
    pending.value = TAB_NAMES.map(() => false)
    orderList.value = emptyLists()
    load(current.value)
  }

  function tabChange(tab: number): void {
    if (tab === swiperCurrent.value) return
    swiperCurrent.value = tab
    current.value = tab
    load(tab, true)
  }

  /** Selects a tab without loading it (the tab a route asks for). */
  function select(tab: number): void {
    current.value = tab
    swiperCurrent.value = tab
  }

  function clear(): void {
    orderList.value = emptyLists()
  }

  return { keywords, current, swiperCurrent, orderList, counts, refreshertriggered, load, reset, tabChange, select, clear }
}

export type OrderListLoader = ReturnType<typeof useOrderListLoader>
