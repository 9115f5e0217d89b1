import { ref, shallowRef } from 'vue'
import { $http, isOk } from '@/apis'
import type { RewardRecord } from '@contract/types/home'
import type { UsePageUserReturn } from '@/common/mixins/usePageUser'
import { useSubmit } from '@/common/mixins/useSubmit'
import { lastStep, rewardFor } from './sign-time'
import { useLoadState } from '@/components/lmr-load-state'

/** The run of days, the reward list and the sign-in itself. */
export function useSign(user: UsePageUserReturn) {
  const signdays = ref(0)
  const current = ref(-1)
  const type = ref<0 | 1>(0)
  const show = ref(false)
  const rewordList = shallowRef<RewardRecord[]>([])
  const signing = ref(false)
  const daysState = useLoadState()
  const rewardsState = useLoadState()

  async function loadDays(): Promise<void> {
    try {
      const answer = await daysState.track($http.home.getsigndays(), isOk)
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
      const answer = await rewardsState.track($http.home.signlist(), isOk)
      if (isOk(answer)) rewordList.value = answer.result.data
    } catch {
      // As above.
    }
  }

  function refresh(): void {
    user.getUser()
    void loadDays()
    void loadRewards()
  }

  function credit(): void {
    signdays.value += 1
    current.value = lastStep(signdays.value)
    const reward = rewardFor(signdays.value)
    const record = user.getUser()
    // Stored figures may be text; they are read as numbers, so "120" and 5 make 125.
    user.setUser({ ...record.raw, integral: record.integral + reward, level: record.level + reward })
  }

  const { submit: sign } = useSubmit({
    busy: signing,
    send: () => $http.home.signs(),
    done: (answer) => {
      if (answer.result.data === 0) {
        type.value = 0
      } else {
        type.value = 1
        credit()
      }
      show.value = true
    },
    fallback: '打卡失败',
  })

  function close(): void {
    show.value = false
    void loadRewards()
  }

  return { signdays, current, type, show, rewordList, signing, daysState, rewardsState, refresh, sign, close }
}
