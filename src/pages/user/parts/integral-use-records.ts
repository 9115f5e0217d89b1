import { ref, shallowRef } from 'vue'
import { $http, isOk } from '@/apis'
import type { PointsRecord } from '@contract/types/bill'

const PAGE_SIZE = 10

/** The points history: every show starts from the first page; a bottom reach while a page loads sends nothing. */
export function useIntegralRecords() {
  const list = shallowRef<PointsRecord[]>([])
  const loading = ref(false)
  let generation = 0

  async function load(start: number): Promise<void> {
    const mine = ++generation
    loading.value = true
    try {
      const res = await $http.bill.getintegrallist({ start, size: PAGE_SIZE })
      if (mine !== generation || !isOk(res)) return
      list.value = start === 0 ? res.result.data : [...list.value, ...res.result.data]
    } catch {
      // the HTTP client has reported it; the list stays as it was
    } finally {
      if (mine === generation) loading.value = false
    }
  }

  return { list, loading, reload: () => load(0), more: () => (loading.value ? Promise.resolve() : load(list.value.length)) }
}
