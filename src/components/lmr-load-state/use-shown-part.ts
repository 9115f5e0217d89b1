import { computed, onBeforeUnmount, shallowRef, toValue, watch, type ComputedRef, type MaybeRefOrGetter, type ShallowRef } from 'vue'
import { usePlatform } from '@/platform'

export interface UseShownPartOptions {
  /**
   * The rest follows by itself in a task of its own just after the first part, instead of on
   * `more()`, so the tap that brought the list waits for the entries in sight only. A list that
   * grows is drawn on the same way below what is drawn; by a part or less, whole at once.
   */
  restSoon?: boolean
}

export interface UseShownPartReturn<T> {
  /** The first entries, `step` more after each `more()`. */
  shown: ComputedRef<readonly T[]>
  /** Some entries are not drawn yet. */
  hasMore: ComputedRef<boolean>
  more(): void
}

/**
 * Draws a list that one answer brings whole a part at a time: a runaway answer of thousands of
 * entries must not hold the screen while the kit lays every one of them out. Without `restSoon`
 * a new list starts again from its first part.
 */
export function useShownPart<T>(list: MaybeRefOrGetter<readonly T[]>, step: number, { restSoon = false }: UseShownPartOptions = {}): UseShownPartReturn<T> {
  const drawn = shallowRef(0)
  if (restSoon) drawRestSoon(() => toValue(list).length, drawn, step)
  else watch(() => toValue(list), () => (drawn.value = step), { immediate: true })
  const hasMore = computed(() => toValue(list).length > drawn.value)
  return {
    shown: computed(() => toValue(list).slice(0, drawn.value)),
    hasMore,
    more: () => {
      if (hasMore.value) drawn.value += step
    },
  }
}

function drawRestSoon(length: () => number, drawn: ShallowRef<number>, step: number): void {
  const { timers } = usePlatform()
  let later: number | undefined
  const drawAll = () => {
    later = undefined
    drawn.value = length()
  }
  watch(
    length,
    (now) => {
      if (later !== undefined) return
      if (now - drawn.value <= step) {
        drawn.value = now
        return
      }
      drawn.value += step
      later = timers.setTimeout(drawAll, 0)
    },
    { immediate: true },
  )
  onBeforeUnmount(() => {
    if (later !== undefined) timers.clearTimeout(later)
  })
}
