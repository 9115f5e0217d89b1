import { TransportError, type TransportFailure } from '../transport-error'
import type { HttpResponse } from '../types'

/** How the fake answers one request: an HTTP answer, or no answer at all; after a delay when given. */
export interface FakeAnswer {
  status?: number
  data?: unknown
  /** Milliseconds, on globalThis.setTimeout, so fake timers control it. */
  delay?: number
  fail?: TransportFailure
}

export type FakeHandler<R> = FakeAnswer | ((req: R) => FakeAnswer)

export function copy<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T)
}

export function resolveHandler<R>(handler: FakeHandler<R>, req: R): FakeAnswer {
  return typeof handler === 'function' ? handler(req) : handler
}

/** Settles like a transport: a copy of the data, so code under test never shares the fixture. */
export function settle(answer: FakeAnswer): Promise<HttpResponse> {
  const result = () => {
    if (answer.fail) throw new TransportError(answer.fail)
    return { status: answer.status ?? 200, data: copy(answer.data ?? null) }
  }
  if (!answer.delay) return Promise.resolve().then(result)
  return new Promise((resolve, reject) => {
    globalThis.setTimeout(() => {
      try {
        resolve(result())
      } catch (error) {
        reject(error)
      }
    }, answer.delay)
  })
}
