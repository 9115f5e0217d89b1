import type { SlicedJson } from '../types'
import type { SliceMessage, SliceRequest } from './json-slices.worker'

export type WorkerFactory = () => Worker

export const jsonSliceWorker: WorkerFactory = () => new Worker(new URL('./json-slices.worker.ts', import.meta.url), { type: 'module' })

/** Each element arrives as its own message, so the page only ever copies one element at a time. */
export function createWebSlicedJson(makeWorker: WorkerFactory): SlicedJson {
  return {
    list(url, timeout) {
      return new Promise<unknown[]>((resolve, reject) => {
        const worker = makeWorker()
        const items: unknown[] = []
        const finish = (error?: Error) => {
          worker.terminate()
          if (error) reject(error)
          else resolve(items)
        }
        worker.addEventListener('message', (event: MessageEvent<SliceMessage>) => {
          const message = event.data
          if (message.type === 'slice') items.push(...message.items)
          else if (message.type === 'done') finish()
          else finish(new Error(message.message))
        })
        worker.addEventListener('error', () => finish(new Error('worker failed')))
        const request: SliceRequest = { url, timeout }
        worker.postMessage(request)
      })
    },
  }
}
