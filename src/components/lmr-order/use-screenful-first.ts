import { computed, onBeforeUnmount, shallowRef, watch, type ComputedRef } from 'vue'
import { usePlatform } from '@/platform'

/** Order cards that fill the phone's screen, and a little more. */
export const FIRST_SCREENFUL = 4

/**
 * The items of a list as it draws them: when an answer adds more than a screenful at once, the
 * first screenful is drawn at once and the rest in a task of its own just after, so the tap that
 * brought the list waits for the cards in sight only.
 */
export function useScreenfulFirst<T>(items: () => readonly T[], screenful = FIRST_SCREENFUL): ComputedRef<readonly T[]> {
  const { timers } = usePlatform()
  const drawn = shallowRef(0)
  let later: number | undefined
  const drawAll = () => {
    later = undefined
    drawn.value = items().length
  }
  watch(
    () => items().length,
    (length) => {
      if (later !== undefined) return
      if (length - drawn.value <= screenful) {
        drawn.value = length
        return
      }
      drawn.value += screenful
      later = timers.setTimeout(drawAll, 0)
    },
    { immediate: true },
  )
  onBeforeUnmount(() => {
    if (later !== undefined) timers.clearTimeout(later)
  })
  return computed(() => items().slice(0, drawn.value))
}
