import { ref } from 'vue'
import { $http, isOk } from '@/apis'
import { $hideLoading, $loading } from '@/common/tools'
import type { UsePageUserReturn } from '@/common/mixins/usePageUser'
import { isWorking } from './user-menu'

/** The work switch: on sends 0 (start work), off sends 1; only an accepted change reaches the stored record. */
export function useWorkSwitch(user: UsePageUserReturn) {
  const workstate = ref(isWorking(user.userInfo.value))

  function fromRecord(): void {
    workstate.value = isWorking(user.getUser())
  }

  async function changeWork(on: boolean): Promise<void> {
    workstate.value = on
    $loading('', 0)
    try {
      const answer = await $http.user.changeWork({ state: on ? 0 : 1 })
      if (isOk(answer) && answer.result.data !== null) {
        user.setUser({ is_work: answer.result.data })
        fromRecord()
      }
    } catch {
      // The HTTP client has reported it; the switch stays where the technician put it.
    } finally {
      $hideLoading()
    }
  }

  return { workstate, fromRecord, changeWork }
}
