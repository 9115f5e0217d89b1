/**
 * Sent with a write the phone's outbox may send again after losing the answer: the same key on every
 * retry, so the backend applies the write once and answers a replay with the first answer.
 */
export interface ReplayKey {
  key?: string
}
