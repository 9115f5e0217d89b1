import { flushPromises } from '@vue/test-utils'

/** Lets a list screen draw its first frame and make the tab pages that follow it, then settles. */
export async function afterFirstFrame(): Promise<void> {
  for (let task = 0; task < 2; task++) await new Promise((done) => setTimeout(done, 0))
  await flushPromises()
}
