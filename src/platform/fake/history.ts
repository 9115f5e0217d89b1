import type { HistoryBinding } from '../types'
import { createListeners } from '../web/listeners'

type State = Record<string, unknown> | null

export interface FakeHistory extends HistoryBinding {
  entries: State[]
  index: number
  /** The browser's back button: one step back, firing onPop. */
  back(): void
  setOverlayOpen(open: boolean): void
}

/** An in-memory session history; moving through it fires onPop at once, with the state reached. */
export function createFakeHistory(): FakeHistory {
  const pops = createListeners<[State]>()
  let overlay = false
  const fake: FakeHistory = {
    entries: [null],
    index: 0,
    push(state) {
      fake.entries.splice(fake.index + 1, Infinity, { ...state })
      fake.index = fake.entries.length - 1
    },
    replace(state) {
      fake.entries[fake.index] = { ...state }
    },
    go(delta) {
      const target = Math.min(fake.entries.length - 1, Math.max(0, fake.index + delta))
      if (target === fake.index) return
      fake.index = target
      pops.emit(fake.current())
    },
    back: () => fake.go(-1),
    current() {
      const state = fake.entries[fake.index]
      return state ? { ...state } : null
    },
    onPop: pops.add,
    setOverlayOpen(open) {
      overlay = open
    },
    overlayOpen: () => overlay,
  }
  return fake
}
