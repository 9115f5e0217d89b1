import type { Timers } from '../types'

export const webTimers: Timers = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => window.setTimeout(fn, ms),
  clearTimeout: (id) => window.clearTimeout(id),
  beforeNextFrame: (fn) => {
    window.requestAnimationFrame(() => fn())
  },
}
