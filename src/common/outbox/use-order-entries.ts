import { computed, watch, type ComputedRef } from 'vue'
import type { OutboxEntry, QueuedOperation } from './entry'
import { useOutboxEntries, type UseOutboxEntriesReturn } from './use-entries'

export interface UseOrderEntriesOptions {
  order: () => string | number
  /** Only the entries of this operation; every operation when left out. */
  operation?: QueuedOperation
  /** Another of them has gone out: what the backend took shows once the order is read again. */
  onSent: () => void
}

export interface UseOrderEntriesReturn extends UseOutboxEntriesReturn {
  /** The order's entries the backend has not taken yet, oldest first. */
  unsent: ComputedRef<readonly OutboxEntry[]>
}

/** One order's entries in the outbox, as its screens list them. */
export function useOrderEntries({ order, operation, onSent }: UseOrderEntriesOptions): UseOrderEntriesReturn {
  const outbox = useOutboxEntries()
  const mine = computed(() => outbox.entries.value.filter((e) => e.order === String(order()) && (!operation || e.operation === operation)))
  watch(
    () => mine.value.filter((e) => e.state === 'sent').length,
    (sent, before) => {
      if (sent > before) onSent()
    },
  )
  return { ...outbox, unsent: computed(() => mine.value.filter((e) => e.state !== 'sent')) }
}
