import { ref, type Ref } from 'vue'
import { offlineSince, type Envelope } from '@/apis'
import { TransportError } from '@/platform/transport-error'

export interface UseOfflineMarkReturn {
  /** When the record shown was received, while it is read from the device offline; 0 for a live one. */
  offlineAt: Readonly<Ref<number>>
  /** Offline, and the record was never received on this phone. */
  offlineMissing: Readonly<Ref<boolean>>
  /** The screen now shows this answer's record. */
  received(answer: Envelope): void
  /** The newest load failed; `held` tells whether the screen still shows a record received before. */
  failed(error: unknown, held: boolean): void
}

/** What the offline line of a screen says about the record it shows. */
export function useOfflineMark(): UseOfflineMarkReturn {
  const offlineAt = ref(0)
  const offlineMissing = ref(false)
  return {
    offlineAt,
    offlineMissing,
    received(answer) {
      offlineAt.value = offlineSince(answer)
      offlineMissing.value = false
    },
    failed(error, held) {
      // Any other failure was the backend's own answer, which the HTTP client has reported.
      if (error instanceof TransportError) offlineMissing.value = !held
    },
  }
}
