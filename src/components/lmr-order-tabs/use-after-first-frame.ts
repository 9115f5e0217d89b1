import { onMounted, shallowRef, type Ref } from 'vue'
import { afterNextFrame } from '@/common/mixins/afterNextFrame'

/**
 * False until the holder's first frame has been drawn, then true: what waits for it is made in a
 * task of its own after that frame, so the tap that brought the holder does not make it too.
 */
export function useAfterFirstFrame(): Readonly<Ref<boolean>> {
  const drawn = shallowRef(false)
  onMounted(() => afterNextFrame(() => (drawn.value = true)))
  return drawn
}
