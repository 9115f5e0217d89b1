import { parseBody } from '../body'
import { appendQuery } from '../query'
import { TransportError } from '../transport-error'
import type { HttpTransport } from '../types'

/** Requests through fetch; any HTTP status is an answer, only silence and time-outs reject. */
export function createWebHttp(fetchFn: typeof fetch): HttpTransport {
  return {
    async request(req) {
      const controller = new AbortController()
      let timedOut = false
      const timer = setTimeout(() => {
        timedOut = true
        controller.abort()
      }, req.timeout)
      const isGet = req.method === 'GET'
      const url = isGet ? appendQuery(req.url, req.data) : req.url
      const headers = isGet ? { ...req.headers } : { ...req.headers, 'Content-Type': 'application/json' }
      try {
        const res = await fetchFn(url, {
          method: req.method,
          headers,
          body: isGet ? undefined : JSON.stringify(req.data ?? {}),
          signal: controller.signal,
        })
        const text = await res.text()
        return { status: res.status, data: parseBody(text) }
      } catch {
        throw new TransportError(timedOut ? 'timeout' : 'network')
      } finally {
        clearTimeout(timer)
      }
    },
  }
}
