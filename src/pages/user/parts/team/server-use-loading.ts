import { onScopeDispose } from 'vue'
import { $hideLoading, $loading, $toast } from '@/common/tools'
import { usePlatform } from '@/platform'

/** After this long without every answer the indicator ends with a failure text instead of staying for good. */
export const LOADING_LIMIT_MS = 15000
export const LOADING_TOO_LONG = '加载超时，请稍后重试'

/** "处理中。。。" while any of the screen's loads runs, ended by the last answer or by the time limit. */
export function useRegionLoading() {
  const { timers } = usePlatform()
  let running = 0
  let limit: number | null = null

  const stopLimit = () => {
    if (limit !== null) timers.clearTimeout(limit)
    limit = null
  }
  onScopeDispose(stopLimit)

  function done(): void {
    running = Math.max(0, running - 1)
    if (running > 0) return
    stopLimit()
    $hideLoading()
  }

  /** Shows the indicator until the work settles. */
  function track<T>(work: Promise<T>): Promise<T> {
    if (running === 0) {
      $loading('处理中。。。', 0)
      stopLimit()
      limit = timers.setTimeout(() => {
        limit = null
        running = 0
        $hideLoading()
        $toast(LOADING_TOO_LONG)
      }, LOADING_LIMIT_MS)
    }
    running += 1
    return work.finally(done)
  }

  return { track }
}
