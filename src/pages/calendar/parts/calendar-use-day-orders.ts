import { ref, shallowRef } from 'vue'
import { $http, isOk, messageOf } from '@/apis'
import type { OrderRecord } from '@contract/types/order'
import { $toast } from '@/common/tools'

const PAGE_SIZE = 10

export interface ChosenDay {
  year: number
  month: number
  day: number
}

/**
 * The chosen day's orders, page by page.
 *
 * A load from the first page (a new day, a reload) always goes out and supersedes the one in
 * flight, whose answer is then ignored: the list under a heading is always that day's. A next page
 * asked for while a load runs is dropped. Only a page that brought orders counts, so after a failed,
 * refused or empty page the next bottom-reach asks for the same window again.
 */
export function useDayOrders(day: () => ChosenDay, onAnswered: () => void = () => undefined) {
  const orderList = shallowRef<OrderRecord[]>([])
  const refreshertriggered = ref(false)
  let pagesHeld = 0
  let newest = 0

  function answered(ticket: number): boolean {
    if (ticket !== newest) return false
    refreshertriggered.value = false
    onAnswered()
    return true
  }

  function load(reset = false): void {
    if (!reset && refreshertriggered.value) return
    const ticket = ++newest
    if (reset) {
      pagesHeld = 0
      orderList.value = []
    }
    refreshertriggered.value = true
    const { year, month, day: d } = day()
    $http.order.getCalendarOrder({ date: `${year}-${month}-${d}`, start: pagesHeld * PAGE_SIZE, size: PAGE_SIZE }).then(
      (answer) => {
        if (!answered(ticket)) return
        if (!isOk(answer)) {
          $toast(messageOf(answer, '加载失败'))
          return
        }
        // Orders beyond the page asked for were not asked for: a runaway answer must not hold the screen.
        const data = answer.result.data.slice(0, PAGE_SIZE)
        if (!data.length) return
        pagesHeld += 1
        orderList.value = [...orderList.value, ...data]
      },
      () => {
        if (answered(ticket)) $toast('加载失败')
      },
    )
  }

  return { orderList, refreshertriggered, load }
}
