/**
 * Answers the page's head asked for before the app's code arrived (build/app-shell.ts): on a start
 * with a technician on a tab page, that page's first calls, sent exactly as the app sends them. The
 * app's first call that is the same request takes the answer instead of asking again; any other
 * call, a second one, or one made when the early answer has grown old, asks the backend itself.
 *
 * Why this is safe: the early requests go only to the build's own API host, with the identity in
 * headers as every request of the app carries it, never in the address; what they hold is what the
 * page's own storage already lets any script of the page read. They wait under one window property
 * that is not enumerable and that the app deletes as it starts, before any page runs.
 */

/** The window property the early requests wait under until the app takes them. */
export const AHEAD_KEY = '__lmrAhead'

/** How long after it was asked for an early answer still serves a call; a later call asks afresh. */
export const AHEAD_MAX_AGE_MS = 20_000

/** An early answer as it came: null when the request got none. */
export type AheadAnswer = { status: number; text: string } | null

export interface AheadRequest {
  method: string
  url: string
  headers: Record<string, string>
  /** When it was asked for, on the page's clock (`performance.now()`). */
  at: number
  answer: Promise<AheadAnswer>
}

export interface AheadAnswers {
  /** The early answer of this exact request, at most once; null when there is none to take. */
  take(method: string, url: string, headers: Record<string, string>): Promise<AheadAnswer> | null
}

export const NO_AHEAD: AheadAnswers = { take: () => null }

function sameHeaders(a: Record<string, string>, b: Record<string, string>): boolean {
  const names = Object.keys(a)
  return names.length === Object.keys(b).length && names.every((name) => Object.hasOwn(b, name) && b[name] === a[name])
}

export function aheadAnswers(requests: readonly AheadRequest[], now: () => number): AheadAnswers {
  const left = [...requests]
  return {
    take(method, url, headers) {
      const index = left.findIndex((r) => r.method === method && r.url === url && sameHeaders(r.headers, headers))
      if (index < 0) return null
      const [request] = left.splice(index, 1)
      return now() - request.at <= AHEAD_MAX_AGE_MS ? request.answer : null
    },
  }
}

function isRequest(value: unknown): value is AheadRequest {
  if (!value || typeof value !== 'object') return false
  const r = value as Record<string, unknown>
  const headers = r.headers
  return (
    typeof r.method === 'string' &&
    typeof r.url === 'string' &&
    typeof r.at === 'number' &&
    !!headers &&
    typeof headers === 'object' &&
    Object.values(headers).every((v) => typeof v === 'string') &&
    r.answer instanceof Promise
  )
}

/** Takes the early requests off the window: after this no script finds them there. */
export function takeAheadRequests(win: object): AheadRequest[] {
  const held: unknown = Reflect.get(win, AHEAD_KEY)
  Reflect.deleteProperty(win, AHEAD_KEY)
  return Array.isArray(held) ? held.filter(isRequest) : []
}

/** The early answer, or null when it has not come within `timeout` ms: the call then asks itself. */
export function awaitAhead(answer: Promise<AheadAnswer>, timeout: number): Promise<AheadAnswer> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<null>((done) => (timer = setTimeout(() => done(null), timeout)))
  return Promise.race([answer.catch(() => null), late]).finally(() => clearTimeout(timer))
}
