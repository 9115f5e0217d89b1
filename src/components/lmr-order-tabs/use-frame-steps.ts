import { onMounted, shallowRef, type Ref } from 'vue'
import { afterNextFrame } from '@/common/mixins/afterNextFrame'

/**
 * How many of the holder's later steps may be made: 0 until its first frame has been drawn, then
 * one more after each frame, up to `steps`. Each step is made in a task of its own after the frame
 * that drew the step before it, so the tap that brought the holder makes only its first part.
 */
export function useFrameSteps(steps: number): Readonly<Ref<number>> {
  const made = shallowRef(0)
  const next = () =>
    afterNextFrame(() => {
      made.value += 1
      if (made.value < steps) next()
    })
  onMounted(() => {
    if (steps > 0) next()
  })
  return made
}
