import { onMounted, shallowRef, type Ref } from 'vue'
import { usePlatform } from '@/platform'

/**
 * False until the holder's first frame has been drawn, then true: what waits for it is made in a
 * task of its own after that frame, so the tap that brought the holder does not make it too.
 */
export function useAfterFirstFrame(): Readonly<Ref<boolean>> {
  const { timers } = usePlatform()
  const drawn = shallowRef(false)
  onMounted(() => timers.beforeNextFrame(() => timers.setTimeout(() => (drawn.value = true), 0)))
  return drawn
}
