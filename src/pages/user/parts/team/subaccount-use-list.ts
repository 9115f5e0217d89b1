/*
 * Fetches the sub-account rows for a list with pull-down refresh, keeping the refresh indicator in
 * step with the request and replacing the rows only on an accepted answer.
 */
import { onScopeDispose, ref, shallowRef } from 'vue'
import { $http, isOk, messageOf } from '@/apis'
import type { SubAccountRow } from '@contract/types/sub-accounts'
import type { AccountId } from '@contract/types/account'
import { $toast } from '@/common/tools'
import { usePlatform } from '@/platform'

/** The indicator stays a moment after the answer, so a quick answer still reads as a refresh. */
export const INDICATOR_HOLD_MS = 300

/** The station master's sub-accounts, loaded one request at a time. */
export function useSubAccountList(masterId: () => AccountId, stopPageRefresh: () => void) {
  const { timers } = usePlatform()
  const subItems = shallowRef<SubAccountRow[]>([])
  const triggered = ref(false)
  let inFlight = false
  let hold: number | null = null

  const clearHold = () => {
    if (hold !== null) timers.clearTimeout(hold)
    hold = null
  }
  onScopeDispose(clearHold)

  async function load(): Promise<void> {
    if (inFlight) return
    inFlight = true
    // A load may start while the previous one's 300 ms hold is pending; left running, that timer
    // would end the indicator during this request.
    clearHold()
    triggered.value = true
    let res
    try {
      res = await $http.contract.sub({ id: masterId() })
    } catch {
      // A thrown request skips the hold, ends both indicators at once and keeps the rows already
      // loaded.
      inFlight = false
      triggered.value = false
      stopPageRefresh()
      return
    }
    inFlight = false
    hold = timers.setTimeout(() => {
      hold = null
      triggered.value = false
      stopPageRefresh()
    }, INDICATOR_HOLD_MS)
    if (isOk(res)) subItems.value = res.result.items
    else $toast(messageOf(res, '加载失败'))
  }

  return { subItems, triggered, load }
}
