import type { SlicedJson } from '../types'

export interface FakeSlicedJson extends SlicedJson {
  /** Every address asked for, in order. */
  requests: string[]
  /** Answers every later request with this list, or fails them (null). */
  answer(list: unknown[] | null): void
}

export function createFakeSlicedJson(): FakeSlicedJson {
  let answer: unknown[] | null = []
  const fake: FakeSlicedJson = {
    requests: [],
    answer(list) {
      answer = list
    },
    list(url) {
      fake.requests.push(url)
      return answer ? Promise.resolve(structuredClone(answer)) : Promise.reject(new Error('network'))
    },
  }
  return fake
}
