import type { FastifyRequest } from 'fastify'

/** A header a page of another site cannot add to its request without a preflight, which the backend never allows for it. */
const DEV_CONTROL_HEADER = 'x-dev-control'
const PUSH_STREAM = '/__dev/push/stream'

/**
 * Why a request to a development control may not act, or undefined when it may. Only the app's own origin
 * and callers that send no origin at all (test runners, scripts) pass; every control but the push stream also
 * needs the header, since a form post or a text/plain fetch from any site reaches the server without preflight.
 */
export function devRequestRefusal(request: FastifyRequest, appOrigins: ReadonlySet<string>): string | undefined {
  const path = request.url.split('?')[0]
  if (!path.startsWith('/__dev/')) return undefined
  const origin = request.headers.origin
  if (origin !== undefined && !appOrigins.has(origin)) return '开发控制不接受该来源的请求'
  // The app's push stream is opened by EventSource, which cannot add headers; it only hands out a client's own messages.
  if (path === PUSH_STREAM) return undefined
  if (request.headers[DEV_CONTROL_HEADER] !== '1') return '缺少开发控制请求头'
  return undefined
}
