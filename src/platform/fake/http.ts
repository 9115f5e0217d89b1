import type { HttpRequest, HttpTransport } from '../types'
import { resolveHandler, settle, type FakeAnswer, type FakeHandler } from './answer'

/** A path the URL ends with (query left aside), a pattern, or a test of the whole request. */
export type HttpMatcher = string | RegExp | ((req: HttpRequest) => boolean)

export interface FakeHttp extends HttpTransport {
  /** Every request, in order, as sent. */
  requests: HttpRequest[]
  /** Answers matching requests until removed; a later route wins over an earlier one. */
  respond(matcher: HttpMatcher, handler: FakeHandler<HttpRequest>): () => void
  /** One-off answers, taken in order by the next requests before any route. */
  enqueue(...answers: FakeAnswer[]): void
  /** The requests whose URL matches. */
  requestsTo(matcher: HttpMatcher): HttpRequest[]
}

function matches(matcher: HttpMatcher, req: HttpRequest): boolean {
  if (typeof matcher === 'function') return matcher(req)
  if (matcher instanceof RegExp) return matcher.test(req.url)
  return req.url.split('?')[0].endsWith(matcher)
}

const NOT_FOUND: FakeAnswer = { status: 404, data: null }

export function createFakeHttp(): FakeHttp {
  const requests: HttpRequest[] = []
  const queue: FakeAnswer[] = []
  const routes: Array<{ matcher: HttpMatcher; handler: FakeHandler<HttpRequest> }> = []

  return {
    requests,
    respond(matcher, handler) {
      const route = { matcher, handler }
      routes.push(route)
      return () => {
        const at = routes.indexOf(route)
        if (at >= 0) routes.splice(at, 1)
      }
    },
    enqueue(...answers) {
      queue.push(...answers)
    },
    requestsTo: (matcher) => requests.filter((req) => matches(matcher, req)),
    async request(req) {
      const sent = { ...req, headers: { ...req.headers }, data: { ...req.data } }
      requests.push(sent)
      const queued = queue.shift()
      if (queued) return settle(queued)
      const route = [...routes].reverse().find((r) => matches(r.matcher, sent))
      return settle(route ? resolveHandler(route.handler, sent) : NOT_FOUND)
    },
  }
}
