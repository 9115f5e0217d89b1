import { computed, onScopeDispose, ref, type ComputedRef } from 'vue'
import { usePlatform } from '@/platform'

const CODE_SECONDS = 60
const TICK = 250

export interface UseCodeCountdownReturn {
  /** The button's text: "获取验证码", "X秒重新获取", then "重新获取". */
  tips: ComputedRef<string>
  /** True while the button shows seconds, so it can be drawn as waiting. */
  counting: ComputedRef<boolean>
  /** Read at the moment of asking, so a phone that slept in the background is judged by the clock. */
  running(): boolean
  start(): void
}

/** The verification-code count-down, worked out from its end time rather than by counting ticks. */
export function useCodeCountdown(seconds = CODE_SECONDS): UseCodeCountdownReturn {
  const { timers } = usePlatform()
  const endsAt = ref(0)
  const now = ref(timers.now())
  const started = ref(false)
  let tick: number | null = null

  const left = computed(() => Math.max(0, Math.ceil((endsAt.value - now.value) / 1000)))
  const tips = computed(() => (left.value > 0 ? `${left.value}秒重新获取` : started.value ? '重新获取' : '获取验证码'))

  function stop(): void {
    if (tick !== null) timers.clearTimeout(tick)
    tick = null
  }

  function schedule(): void {
    tick = timers.setTimeout(() => {
      now.value = timers.now()
      if (now.value < endsAt.value) schedule()
      else tick = null
    }, TICK)
  }

  onScopeDispose(stop)

  return {
    tips,
    counting: computed(() => left.value > 0),
    running: () => timers.now() < endsAt.value,
    start() {
      stop()
      started.value = true
      now.value = timers.now()
      endsAt.value = now.value + seconds * 1000
      schedule()
    },
  }
}
