import { parseBody } from '../body'
import { appendQuery } from '../query'
import { awaitAhead, NO_AHEAD, type AheadAnswers } from './ahead'
import { timedFetch } from './timed-fetch'
import type { HttpTransport } from '../types'

/**
 * Requests through fetch; any HTTP status is an answer, only silence and time-outs reject. A request
 * the page's head already sent is answered by that early answer, when it came; else it is sent.
 */
export function createWebHttp(fetchFn: typeof fetch, ahead: AheadAnswers = NO_AHEAD): HttpTransport {
  return {
    async request(req) {
      const isGet = req.method === 'GET'
      const url = isGet ? appendQuery(req.url, req.data) : req.url
      const headers = isGet ? { ...req.headers } : { ...req.headers, 'Content-Type': 'application/json' }
      const early = isGet ? ahead.take(req.method, url, headers) : null
      const answer = early && (await awaitAhead(early, req.timeout))
      if (answer) return { status: answer.status, data: parseBody(answer.text) }
      return timedFetch(req.timeout, async (signal) => {
        const res = await fetchFn(url, { method: req.method, headers, body: isGet ? undefined : JSON.stringify(req.data ?? {}), signal })
        return { status: res.status, data: parseBody(await res.text()) }
      })
    },
  }
}
