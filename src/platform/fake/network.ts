/*
 * Lets a test signal that the network is back to listeners added through onOnline; no online flag
 * is kept.
 */
import type { NetworkState } from '../types'
import { createListeners } from '../web/listeners'

export interface FakeNetwork extends NetworkState {
  /** The phone reports the network back. */
  comeOnline(): void
}

export function createFakeNetwork(): FakeNetwork {
  const online = createListeners<[]>()
  return { onOnline: online.add, comeOnline: () => online.emit() }
}
