import type { HistoryBinding } from '../types'
import { createListeners } from '../web/listeners'

type State = Record<string, unknown> | null

export interface FakeHistory extends HistoryBinding {
  entries: State[]
  /** The address of each entry, as the address bar would show it. */
  addresses: string[]
  index: number
  /** The browser's back button: one step back, firing onPop. */
  back(): void
  setOverlayOpen(open: boolean): void
}

/** An in-memory session history; moving through it fires onPop at once, with the state reached. */
export function createFakeHistory(startAddress = '/'): FakeHistory {
  const pops = createListeners<[State]>()
  let overlay = false
  const fake: FakeHistory = {
    entries: [null],
    addresses: [startAddress],
    index: 0,
    push(state, address) {
      fake.entries.splice(fake.index + 1, Infinity, { ...state })
      fake.addresses.splice(fake.index + 1, Infinity, address ?? fake.address())
      fake.index = fake.entries.length - 1
    },
    replace(state, address) {
      fake.entries[fake.index] = { ...state }
      if (address !== undefined) fake.addresses[fake.index] = address
    },
    address: () => fake.addresses[fake.index],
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
