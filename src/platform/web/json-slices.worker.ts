/** Fetches and parses a JSON list in the worker and posts it back one element per message. */

export type SliceMessage = { type: 'slice'; items: unknown[] } | { type: 'done' } | { type: 'error'; message: string }

export interface SliceRequest {
  url: string
  timeout: number
}

const scope = self as unknown as {
  addEventListener(type: 'message', listener: (event: MessageEvent<SliceRequest>) => void): void
  postMessage(message: SliceMessage): void
}

scope.addEventListener('message', (event) => {
  void (async () => {
    const { url, timeout } = event.data
    try {
      const res = await fetch(url, { signal: AbortSignal.timeout(timeout) })
      if (res.status !== 200) throw new Error(`HTTP ${res.status}`)
      const body: unknown = await res.json()
      if (!Array.isArray(body)) throw new Error('not a list')
      for (const item of body) scope.postMessage({ type: 'slice', items: [item] })
      scope.postMessage({ type: 'done' })
    } catch (error) {
      scope.postMessage({ type: 'error', message: error instanceof Error ? error.message : String(error) })
    }
  })()
})
