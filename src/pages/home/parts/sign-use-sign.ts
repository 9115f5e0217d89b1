import { ref, shallowRef } from 'vue'
import { $http, isOk, messageOf } from '@/apis'
import type { RewardRecord } from '@contract/types/home'
import type { UsePageReturn } from '@/common/mixins/usePage'
import { $toast } from '@/common/tools'
import { lastStep, rewardFor } from './sign-time'

/** The run of days, the reward list and the sign-in itself. */
export function useSign(page: UsePageReturn) {
  const signdays = ref(0)
  const current = ref(-1)
  const type = ref<0 | 1>(0)
  const show = ref(false)
  const rewordList = shallowRef<RewardRecord[]>([])
  const signing = ref(false)

  async function loadDays(): Promise<void> {
    try {
      const answer = await $http.home.getsigndays()
      // A count of 0 is a broken run, which must not leave the figures of an earlier showing.
      if (isOk(answer)) {
        signdays.value = answer.result.daystotal
        current.value = lastStep(answer.result.daystotal)
      }
    } catch {
      // The HTTP client has reported it; the figures stay.
    }
  }

  async function loadRewards(): Promise<void> {
    try {
      const answer = await $http.home.signlist()
      if (isOk(answer)) rewordList.value = answer.result.data
    } catch {
      // As above.
    }
  }

  function refresh(): void {
    page.getUser()
    void loadDays()
    void loadRewards()
  }

  function credit(): void {
    signdays.value += 1
    current.value = lastStep(signdays.value)
    const reward = rewardFor(signdays.value)
    const record = page.getUser()
    // Stored figures may be text; they are read as numbers, so "120" and 5 make 125.
    page.setUser({ ...record.raw, integral: record.integral + reward, level: record.level + reward })
  }

  async function sign(): Promise<void> {
    if (signing.value) return
    signing.value = true
    try {
      const answer = await $http.home.signs()
      if (!isOk(answer)) {
        $toast(messageOf(answer, '打卡失败'))
        return
      }
      if (answer.result.data === 0) {
        type.value = 0
      } else {
        type.value = 1
        credit()
      }
      show.value = true
    } catch {
      // The HTTP client has reported it.
    } finally {
      signing.value = false
    }
  }

  function close(): void {
    show.value = false
    void loadRewards()
  }

  return { signdays, current, type, show, rewordList, signing, refresh, sign, close }
}
