import { describe, expect, it } from 'vitest'
import type { SliceMessage } from '@/platform/web/json-slices.worker'
import { createWebSlicedJson } from '@/platform/web/sliced-json'
import { cssColour } from '@/components/lmr-map/colour'

/** A worker that answers any request with the given messages, one task each. */
function scriptedWorker(messages: SliceMessage[]) {
  const listeners: Record<string, ((event: { data: unknown }) => void)[]> = {}
  const worker = {
    terminated: false,
    requests: [] as unknown[],
    addEventListener(type: string, fn: (event: { data: unknown }) => void) {
      ;(listeners[type] ??= []).push(fn)
    },
    postMessage(request: unknown) {
      worker.requests.push(request)
      messages.forEach((data, i) => setTimeout(() => listeners.message?.forEach((fn) => fn({ data })), i))
    },
    terminate() {
      worker.terminated = true
    },
  }
  return worker
}

describe('sliced JSON in a worker', () => {
  it('collects the slices in order and ends the worker', async () => {
    const worker = scriptedWorker([{ type: 'slice', items: [{ a: 1 }] }, { type: 'slice', items: [{ a: 2 }, { a: 3 }] }, { type: 'done' }])
    const list = await createWebSlicedJson(() => worker as unknown as Worker).list('https://api.example/pcas-code.json', 5000)
    expect(list).toEqual([{ a: 1 }, { a: 2 }, { a: 3 }])
    expect(worker.requests).toEqual([{ url: 'https://api.example/pcas-code.json', timeout: 5000 }])
    expect(worker.terminated).toBe(true)
  })

  it('rejects with the worker error and ends the worker', async () => {
    const worker = scriptedWorker([{ type: 'slice', items: [1] }, { type: 'error', message: 'HTTP 500' }])
    await expect(createWebSlicedJson(() => worker as unknown as Worker).list('x', 1)).rejects.toThrow('HTTP 500')
    expect(worker.terminated).toBe(true)
  })
})

describe('map colours', () => {
  it.each([
    ['#33EA3323', '#EA3323', 0.2],
    ['#EA3323', '#EA3323', 1],
    ['red', 'red', 1],
  ])('%s is drawn as %s at opacity %f', (native, colour, opacity) => {
    const css = cssColour(native)
    expect(css.colour).toBe(colour)
    expect(css.opacity).toBeCloseTo(opacity, 2)
  })
})
