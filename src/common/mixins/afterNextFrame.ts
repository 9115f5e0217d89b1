import { usePlatform } from '@/platform'

/** Runs fn in a task of its own once the next frame has been drawn, so the task that changed the page does not wait for it. */
export function afterNextFrame(fn: () => void): void {
  const { timers } = usePlatform()
  timers.beforeNextFrame(() => timers.setTimeout(fn, 0))
}
