import { computed, onScopeDispose, shallowRef, type ComputedRef } from 'vue'
import { isSignInOnItsWay, isWaiting, type OutboxEntry } from './entry'
import type { Outbox } from './index'

export interface UseOutboxEntriesReturn {
  /** The signed-in technician's entries, oldest first. */
  entries: ComputedRef<readonly OutboxEntry[]>
  /** Entries the backend has not taken yet. */
  waiting: ComputedRef<number>
  waitingFor(order: string | number): number
  /** The order's sign-in waits in the outbox to be sent. */
  signInQueued(order: string | number): boolean
  resend(id: string): Promise<void>
  /** Sends a refused entry again with the fields the technician changed. */
  change(id: string, fields: Record<string, unknown>): Promise<void>
  discard(id: string): Promise<void>
}

/** The outbox as the screens show it: its entries, the counts of those not sent, and the technician's own actions on them. */
export function useOutboxEntries(): UseOutboxEntriesReturn {
  const outbox = shallowRef<Outbox | null>(null)
  let live = true
  onScopeDispose(() => {
    live = false
  })
  // The outbox's code comes with its first count, not with the first screen that shows one.
  void import('./index')
    .then(({ useOutbox }) => useOutbox())
    .then((found) => {
      if (live) outbox.value = found
    })
    .catch(() => undefined)
  const entries = computed(() => outbox.value?.entries.value ?? [])
  const unsent = computed(() => entries.value.filter(isWaiting))
  return {
    entries,
    waiting: computed(() => unsent.value.length),
    waitingFor: (order) => unsent.value.filter((e) => e.order === String(order)).length,
    signInQueued: (order) => entries.value.some((e) => e.order === String(order) && isSignInOnItsWay(e)),
    resend: async (id) => outbox.value?.resend(id),
    change: async (id, fields) => outbox.value?.resend(id, fields),
    discard: async (id) => outbox.value?.discard(id),
  }
}
