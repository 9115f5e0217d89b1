import type { Orientation } from '../types'

type LockableOrientation = ScreenOrientation & { lock?: (orientation: string) => Promise<void> }

export function createWebOrientation(orientation: LockableOrientation | undefined): Orientation {
  return {
    async lockPortrait() {
      try {
        await orientation?.lock?.('portrait-primary')
      } catch {
        // Browsers lock only in full screen or installed apps; a refusal changes nothing.
      }
    },
  }
}
