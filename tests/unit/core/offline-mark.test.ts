/*
 * Checks how useOfflineMark turns the outcome of a load into two refs: offlineAt, the time of an
 * answer that came from the device, and offlineMissing, set when the network failed and nothing
 * was held. The tests report outcomes straight through failed(error, held) and received(answer).
 */
import { describe, expect, it } from 'vitest'
import { useOfflineMark } from '@/common/mixins/useOfflineMark'
import { TransportError } from '@/platform/transport-error'

describe('useOfflineMark', () => {
  it.each([
    ['a live answer', { code: 200, result: {} }, 0],
    ['an answer read from the device', { code: 200, result: {}, offlineAt: 1_700_000_000_000 }, 1_700_000_000_000],
  ])('dates %s and clears the missing mark', (_case, answer, at) => {
    const mark = useOfflineMark()
    // Failing first sets offlineMissing, so the later false shows that received cleared it and is
    // not merely the starting value.
    mark.failed(new TransportError('network'), false)
    mark.received(answer)
    expect(mark.offlineAt.value).toBe(at)
    expect(mark.offlineMissing.value).toBe(false)
  })

  it.each<[string, unknown, boolean, boolean]>([
    ['no network and nothing held', new TransportError('network'), false, true],
    ['a time-out and nothing held', new TransportError('timeout'), false, true],
    ['no network with a record held', new TransportError('network'), true, false],
    ['a failure that is not the network', new Error('refused'), false, false],
  ])('marks the record missing for %s: %s', (_case, error, held, missing) => {
    const mark = useOfflineMark()
    // Both conditions are needed: a TransportError with held true stays unmarked, and so does a
    // plain Error with nothing held.
    mark.failed(error, held)
    expect(mark.offlineMissing.value).toBe(missing)
  })
})
