export interface Timers {
  now(): number
  setTimeout(fn: () => void, ms: number): number
  clearTimeout(id: number): void
  /**
   * Runs fn just before the next frame is drawn, when the page lays itself out anyway: what fn
   * measures there costs no layout of its own, unlike a measure in the task that changed the page.
   */
  beforeNextFrame(fn: () => void): void
}
