import { computed, shallowRef, watch, type ComputedRef, type Ref } from 'vue'

export interface UseShownPartReturn<T> {
  /** The first entries, `step` more after each `more()`. */
  shown: ComputedRef<readonly T[]>
  /** Some entries are not drawn yet. */
  hasMore: ComputedRef<boolean>
  more(): void
}

/**
 * Draws a list that one answer brings whole a part at a time: a runaway answer of thousands of
 * entries must not hold the screen while the kit lays every one of them out. A new list starts
 * again from its first part.
 */
export function useShownPart<T>(list: Readonly<Ref<readonly T[]>>, step: number): UseShownPartReturn<T> {
  const parts = shallowRef(1)
  watch(list, () => (parts.value = 1))
  const shown = computed(() => list.value.slice(0, parts.value * step))
  const hasMore = computed(() => list.value.length > parts.value * step)
  return {
    shown,
    hasMore,
    more: () => {
      if (hasMore.value) parts.value += 1
    },
  }
}
