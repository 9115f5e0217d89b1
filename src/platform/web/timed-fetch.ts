import { TransportError } from '../transport-error'

/**
 * Runs a fetch that is aborted after `timeout` ms; a time-out or a network failure rejects with
 * a TransportError saying which, while any HTTP status is an answer.
 */
export async function timedFetch<T>(timeout: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, timeout)
  try {
    return await run(controller.signal)
  } catch {
    throw new TransportError(timedOut ? 'timeout' : 'network')
  } finally {
    clearTimeout(timer)
  }
}
