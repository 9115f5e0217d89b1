import { ref, shallowRef } from 'vue'
import { isOk, type Envelope } from '@/apis'
import type { PageRequest } from '@contract/types/bill'
import { useLoadState } from '@/components/lmr-load-state'

const PAGE_SIZE = 10

/**
 * A record list loaded a page at a time. `reload` asks for the first page again and replaces the list
 * when it answers; `more` appends the next page. While either is on its way nothing else is sent, and
 * an answer that a later reload has overtaken is dropped.
 */
export function useRecordPages<T>(fetchPage: (page: PageRequest) => Promise<Envelope<{ data: T[] }>>) {
  const list = shallowRef<T[]>([])
  const loading = ref(false)
  const state = useLoadState()
  let generation = 0

  async function load(start: number): Promise<void> {
    const mine = ++generation
    loading.value = true
    try {
      const res = await state.track(fetchPage({ start, size: PAGE_SIZE }), (answer) => mine === generation && isOk(answer))
      if (mine !== generation || !isOk(res)) return
      // Rows beyond the page asked for were not asked for: a runaway answer must not hold the screen.
      const rows = res.result.data.slice(0, PAGE_SIZE)
      list.value = start === 0 ? rows : [...list.value, ...rows]
    } catch {
      // the HTTP client has reported it; the list stays as it was
    } finally {
      if (mine === generation) loading.value = false
    }
  }

  return {
    list,
    loading,
    status: state.status,
    reload: () => load(0),
    more: () => (loading.value ? Promise.resolve() : load(list.value.length)),
    clear: () => {
      generation++
      loading.value = false
      list.value = []
    },
  }
}
