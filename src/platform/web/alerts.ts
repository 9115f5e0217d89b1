import type { Alerts } from '../types'

export interface WebAlertOptions {
  soundUrl: string
  /** The page's audio element maker; absent where the page has no audio. */
  AudioImpl?: typeof Audio
  vibrate?: (pattern: number[]) => boolean
}

const PATTERN = [200, 100, 200]

/** A short sound through an audio element and the Vibration API, where the browser allows them. */
export function createWebAlerts(options: WebAlertOptions): Alerts {
  const { soundUrl, AudioImpl, vibrate } = options
  return {
    sound() {
      if (!AudioImpl) return
      // A browser refuses sound before the first touch on the page; the banner shows without it.
      void new AudioImpl(soundUrl).play().catch(() => undefined)
    },
    vibrate() {
      try {
        vibrate?.(PATTERN)
      } catch {
        // Vibration is a courtesy; the banner shows without it.
      }
    },
  }
}
