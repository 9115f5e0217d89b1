/** The JSON body the backend sends for every operation, with HTTP status 200, refusals included. */
export interface SentEnvelope<R = unknown> {
  code: number
  message: string
  result: R
  /** A session token the backend made: every successful login carries one, and the app sends it from then on. */
  token?: string
}

/** The envelope as the app reads it: every field may be missing or mistyped on the way. */
export interface Envelope<R = unknown> {
  code?: number | string
  message?: string
  result?: R
  token?: string
  info?: { token?: string; [key: string]: unknown }
  phoneNumber?: string
  [key: string]: unknown
}

/**
 * The refusal of a request whose idempotency key is still being worked on: the first request with
 * that key may yet be applied, so a retry keeps the key. Any other refusal is the attempt's answer.
 */
export const IN_PROGRESS = 409

/** Success is `code` 200, compared as a number so the text "200" counts too. */
export function isOk<R>(answer: Envelope<R> | null | undefined): answer is Envelope<R> & { result: R } {
  return !!answer && Number(answer.code) === 200
}

/** The backend's refusal text, or the caller's fallback when it gave none. */
export function messageOf(answer: Envelope | null | undefined, fallback = ''): string {
  const m = answer?.message
  return typeof m === 'string' && m ? m : fallback
}
