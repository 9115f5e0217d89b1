import { parseBody } from '../body'
import { appendQuery } from '../query'
import { timedFetch } from './timed-fetch'
import type { HttpTransport } from '../types'

/** Requests through fetch; any HTTP status is an answer, only silence and time-outs reject. */
export function createWebHttp(fetchFn: typeof fetch): HttpTransport {
  return {
    async request(req) {
      const isGet = req.method === 'GET'
      const url = isGet ? appendQuery(req.url, req.data) : req.url
      const headers = isGet ? { ...req.headers } : { ...req.headers, 'Content-Type': 'application/json' }
      return timedFetch(req.timeout, async (signal) => {
        const res = await fetchFn(url, { method: req.method, headers, body: isGet ? undefined : JSON.stringify(req.data ?? {}), signal })
        return { status: res.status, data: parseBody(await res.text()) }
      })
    },
  }
}
