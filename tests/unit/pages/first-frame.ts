import { flushPromises } from '@vue/test-utils'

/** Lets a screen draw the frame that shows it and do what waits for that frame, then settles. */
export async function afterFirstFrame(): Promise<void> {
  for (let task = 0; task < 2; task++) await new Promise((done) => setTimeout(done, 0))
  await flushPromises()
}
