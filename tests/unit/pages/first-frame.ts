import { flushPromises } from '@vue/test-utils'

/** Lets a screen draw the frames that show it and make what waits for each of them, then settles. */
export async function afterFirstFrame(): Promise<void> {
  // A frame and the task after it, for each of the order tabs' two later steps.
  for (let task = 0; task < 4; task++) await new Promise((done) => setTimeout(done, 0))
  await flushPromises()
}
