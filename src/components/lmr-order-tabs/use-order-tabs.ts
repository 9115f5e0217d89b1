import { computed, ref, shallowRef } from 'vue'
import { isOk, messageOf, type Envelope } from '@/apis'
import { useOfflineMark } from '@/common/mixins/useOfflineMark'
import type { CountedOrders, OrderRecord, OrderTabsRequest } from '@contract/types/order'
import { $toast } from '@/common/tools'
import type { LoadStatus } from '@/components/lmr-load-state'

/** What a tabbed list asks its backend operation for; `type` is the tab's index. */
export type OrderTabsQuery = OrderTabsRequest

/**
 * How `start` is found for the next window of a tab:
 * 'offset' — the number of orders the tab holds;
 * 'page' — (page − 1) × size, where page is one past the pages the tab has received.
 */
export type PagingMode = 'offset' | 'page'

export interface OrderTabsOptions<K extends string> {
  /** The tab names in order; a tab's index is the `type` sent for it. */
  tabs: readonly string[]
  /** The key of each tab's count in the answer's `count`, in tab order. */
  countKeys: readonly K[]
  fetch: (query: OrderTabsQuery) => Promise<Envelope<CountedOrders<K>>>
  paging: PagingMode
  /** Runs once per accepted answer or failure (the pull-down indicator is stopped there). */
  onAnswered?: () => void
}

/** Orders asked for per window, on every list. */
const PAGE_SIZE = 10

/**
 * The tab lists of an order list, their counts and the loads that fill them.
 *
 * Each tab remembers its newest request. A further window for a tab that is already loading is
 * dropped (a second bottom-reach), but a search, reset or forced reload always goes out and
 * supersedes whatever is in flight: the answer to a superseded request is ignored, so old
 * keywords or the list from before an accept never fill a tab that was just emptied.
 *
 * In 'page' mode a tab's page count only grows when a page actually brought orders, so a failed,
 * refused or empty answer is asked for again at the next bottom-reach instead of being skipped.
 *
 * A reload that fails keeps what the tabs showed: a reset empties them only once its answer is in.
 * Each tab's load status tells an empty answer from no answer yet and from a failed load.
 */
export function useOrderTabs<K extends string>(options: OrderTabsOptions<K>) {
  const { tabs, countKeys, fetch, paging } = options
  const tabCount = tabs.length
  const perTab = <T>(make: () => T): T[] => tabs.map(make)

  const keywords = ref('')
  const current = ref(0)
  const swiperCurrent = ref(0)
  const orderList = shallowRef<OrderRecord[][]>(perTab(() => []))
  const counts = shallowRef<(number | null)[]>(perTab(() => null))
  const pending = shallowRef<boolean[]>(perTab(() => false))
  const status = shallowRef<LoadStatus[]>(perTab((): LoadStatus => 'waiting'))
  /** The tab's last answer was short of a page. */
  const lastShort = shallowRef<boolean[]>(perTab(() => false))
  /** The tab's last page is in: its answer was short of a page, or the tab holds as many as its count. */
  const finished = computed(() =>
    tabs.map((_, tab) => {
      const count = counts.value[tab]
      return lastShort.value[tab] || (count != null && orderList.value[tab].length >= count)
    }),
  )
  const mark = useOfflineMark()
  const refreshertriggered = computed(() => pending.value.some(Boolean))

  let issued = 0
  const newest: number[] = perTab(() => 0)
  const pagesHeld: number[] = perTab(() => 0)

  const setPending = (tab: number, on: boolean) => {
    pending.value = pending.value.map((p, i) => (i === tab ? on : p))
  }
  const setList = (tab: number, orders: OrderRecord[]) => {
    orderList.value = orderList.value.map((l, i) => (i === tab ? orders : l))
  }
  const setStatus = (tab: number, next: LoadStatus) => {
    status.value = status.value.map((s, i) => (i === tab ? next : s))
  }
  const startOf = (tab: number): number => (paging === 'page' ? pagesHeld[tab] * PAGE_SIZE : orderList.value[tab].length)

  function answered(tab: number, ticket: number): boolean {
    if (newest[tab] !== ticket) return false
    setPending(tab, false)
    options.onAnswered?.()
    return true
  }

  function received(tab: number, forced: boolean, data: OrderRecord[]): void {
    setStatus(tab, 'loaded')
    lastShort.value = lastShort.value.map((short, i) => (i === tab ? data.length < PAGE_SIZE : short))
    if (forced) {
      pagesHeld[tab] = data.length ? 1 : 0
      setList(tab, data)
    } else {
      if (data.length) pagesHeld[tab] += 1
      setList(tab, [...orderList.value[tab], ...data])
    }
  }

  /**
   * Loads the next window of a tab, or (forced) its first one in place of what it holds; `others`
   * empties the other tabs as well once the answer is in.
   */
  function load(tab: number, forced = false, others = false): void {
    if (!forced && pending.value[tab]) return
    const ticket = ++issued
    newest[tab] = ticket
    setPending(tab, true)
    const start = forced ? 0 : startOf(tab)
    fetch({ type: tab, keywords: keywords.value, start, size: PAGE_SIZE }).then(
      (answer) => {
        if (!answered(tab, ticket)) return
        if (!isOk(answer)) {
          setStatus(tab, 'failed')
          $toast(messageOf(answer, '加载失败'))
          return
        }
        const { count, data } = answer.result
        mark.received(answer)
        counts.value = countKeys.map((key) => count[key])
        if (others) clear()
        // Rows beyond the window asked for were not asked for: a runaway answer must not hold the screen.
        received(tab, forced, data.slice(0, PAGE_SIZE))
      },
      () => {
        if (!answered(tab, ticket)) return
        setStatus(tab, 'failed')
        $toast('加载失败')
      },
    )
  }

  /** Forgets every load in flight and loads the current tab from its first order; its answer empties the other tabs. */
  function reset(): void {
    for (let tab = 0; tab < tabCount; tab++) newest[tab] = ++issued
    pending.value = perTab(() => false)
    load(current.value, true, true)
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

  /** Empties every tab; each shows nothing until its next answer. */
  function clear(): void {
    orderList.value = perTab(() => [])
    status.value = perTab((): LoadStatus => 'waiting')
    pagesHeld.fill(0)
    lastShort.value = perTab(() => false)
  }

  return { tabs, keywords, current, swiperCurrent, orderList, counts, status, finished, offlineAt: mark.offlineAt, refreshertriggered, load, reset, tabChange, select, clear }
}

export type OrderTabs = ReturnType<typeof useOrderTabs>
