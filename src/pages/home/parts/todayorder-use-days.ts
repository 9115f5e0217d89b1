import { ref, shallowRef } from 'vue'
import { $http, isOk, messageOf } from '@/apis'
import type { OrderRecord } from '@contract/types/order'
import { $toast } from '@/common/tools'
import { usePlatform } from '@/platform'
import { threeDays, type DayEntry } from './todayorder-days'

/** The day tabs, their counts and the selected day's orders. */
export function useTodayOrders(onAnswered: () => void) {
  const days = shallowRef<DayEntry[]>([])
  const current = ref(0)
  const orderList = shallowRef<OrderRecord[]>([])
  let issued = 0
  const newest: number[] = []

  const setCount = (at: number, count: number) => {
    days.value = days.value.map((d, i) => (i === at ? { ...d, count } : d))
  }

  /** Loads one tab; only its newest request counts, and only while it is the selected tab does it fill the list. */
  function getorder(at: number): void {
    const entry = days.value[at]
    if (!entry) return
    const ticket = ++issued
    newest[at] = ticket
    $http.home.gettodayorder({ date: entry.ydate }).then(
      (answer) => {
        if (newest[at] !== ticket) return
        onAnswered()
        if (!isOk(answer)) {
          $toast(messageOf(answer, '失败'), 1000, null, 'error')
          return
        }
        setCount(at, answer.result.count)
        if (current.value === at) orderList.value = [...answer.result.data]
      },
      () => {
        if (newest[at] === ticket) onAnswered()
      },
    )
  }

  function show(): void {
    const picked = days.value[3]
    days.value = [...threeDays(new Date(usePlatform().timers.now())), ...(picked ? [picked] : [])]
    for (let at = days.value.length - 1; at >= 0; at--) getorder(at)
  }

  function tab(at: number): void {
    if (at === current.value) return
    current.value = at
    getorder(at)
  }

  function pick(ydate: string): void {
    current.value = 3
    days.value = [...days.value.slice(0, 3), { ydate, date: '', week: '', count: null }]
    getorder(3)
  }

  return { days, current, orderList, show, tab, pick, reload: () => getorder(current.value) }
}
