import { ref, shallowRef } from 'vue'
import { $http, isOk } from '@/apis'
import type { MoneyRecord } from '@contract/types/bill'

const PAGE_SIZE = 10

/**
 * The wallet's income and expense records. `reload` asks for the first page again and replaces the
 * list when it answers; `more` appends the next page. While either is on its way nothing else is sent,
 * and an answer that a later reload has overtaken is dropped.
 */
export function useWalletRecords() {
  const moneylist = shallowRef<MoneyRecord[]>([])
  const loading = ref(false)
  let generation = 0

  async function load(start: number): Promise<void> {
    const mine = ++generation
    loading.value = true
    try {
      const res = await $http.bill.getmoneylist({ start, size: PAGE_SIZE })
      if (mine !== generation || !isOk(res)) return
      moneylist.value = start === 0 ? res.result.data : [...moneylist.value, ...res.result.data]
    } catch {
      // the HTTP client has reported it; the list stays as it was
    } finally {
      if (mine === generation) loading.value = false
    }
  }

  return {
    moneylist,
    loading,
    reload: () => load(0),
    more: () => (loading.value ? Promise.resolve() : load(moneylist.value.length)),
    clear: () => {
      generation++
      loading.value = false
      moneylist.value = []
    },
  }
}
