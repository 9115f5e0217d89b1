import { onceUntilFailed } from './once'

/** The names of a service whose every call completes later, so it can be answered by code that arrives later. */
type LaterCalls<T> = { [K in keyof T]: T[K] extends (...args: never[]) => Promise<unknown> | void ? true : never }

/**
 * A service whose code is fetched on its first call rather than with the first screen. Every
 * call waits for the code, then runs; a call without an answer (void) is not waited on by the caller.
 */
export function lazyService<T extends object>(calls: LaterCalls<T>, load: () => Promise<T>): T {
  // A failed fetch (a lost connection) is tried again on the next call.
  const service = onceUntilFailed(load)
  const out: Record<string, unknown> = {}
  for (const name of Object.keys(calls)) {
    out[name] = (...args: unknown[]) => service().then((s) => (s[name as keyof T] as (...a: unknown[]) => unknown)(...args))
  }
  return out as T
}
