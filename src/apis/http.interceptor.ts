import { usePlatform } from '@/platform'
import type { HttpResponse } from '@/platform'
import { config } from '@/config'
import { ensureToken, KEYS, readStoredUser } from '@/session/session'
import { identityHeadersOf, joinUrl } from './request-parts'
import type { Envelope } from '@contract/envelope'
import { type Json, obj, objOrNull, str } from '@contract/parse'
import type { UserRecord } from '@contract/types/user'
import { httpHooks } from './hooks'

export type Fields = Record<string, unknown>

export const LOADING_TEXT = '努力加载中~'
export const LOADING_DELAY = 150
export const LOADING_HIDE_DELAY = 220
export const REQUEST_TIMEOUT = 60000

function isAbsolute(path: string): boolean {
  return /^https?:\/\//i.test(path)
}

/** Joins a path to the base URL with exactly one '/' between them. */
export function requestUrl(path: string, base = config.baseUrl): string {
  return isAbsolute(path) ? path : joinUrl(base, path)
}

/** The identity headers sent with every request to the backend. */
export function identityHeaders(): Record<string, string> {
  return identityHeadersOf(ensureToken(), (key) => usePlatform().storage.get(key), readStoredUser()?.spid, KEYS)
}

/** After a login-expired answer only the identity and what `info` carries survive, as they were stored. */
export function reduceExpiredUser(old: UserRecord): Json {
  const reduced: Json = {}
  for (const key of ['avatarurl', 'usernickname', 'session_key', 'openid']) {
    if (key in old.raw) reduced[key] = old.raw[key]
  }
  return Object.assign(reduced, objOrNull(old.raw.info))
}

function handleExpired(): void {
  const old = readStoredUser()
  if (old) usePlatform().storage.set(KEYS.user, JSON.stringify(reduceExpiredUser(old)))
  httpHooks().loginExpired()
}

// A token that is not text would be sent as "[object Object]" from then on, so only text replaces the stored one.
function keepSessionValues(body: Envelope): void {
  const { storage } = usePlatform()
  const infoToken = str(obj(body.info).token)
  if (infoToken) storage.set(KEYS.token, infoToken)
  const token = str(body.token)
  if (token) storage.set(KEYS.token, token)
  if (body.phoneNumber !== undefined && body.phoneNumber !== null) storage.set(KEYS.phone, body.phoneNumber)
}

/** The JSON object an answer carries; null for anything else (a gateway's error page sent with 200, an empty body). */
function bodyOf(response: HttpResponse): Envelope | null {
  const data = response.data
  return data && typeof data === 'object' && !Array.isArray(data) ? (data as Envelope) : null
}

export interface RequestOptions {
  /**
   * Sent by the app on its own (the outbox), not on a tap: no loading indicator, and a failure is
   * the sender's to handle rather than a "request failed" toast.
   */
  background?: boolean
  /** The caller answers a request that got no answer itself (with one kept from before): no "request failed" toast then. */
  failQuietly?: boolean
}

/**
 * Sends one request. Completes with the envelope (or an outside service's body as it came),
 * with an empty object after a login-expired answer, and fails after a transport failure: no answer,
 * an HTTP status other than 200, or a body that is not a JSON object.
 */
export async function request(method: 'GET' | 'POST', path: string, fields: Fields = {}, options: RequestOptions = {}): Promise<Envelope> {
  const { http, feedback, timers } = usePlatform()
  const outside = isAbsolute(path)
  const headers = outside ? {} : identityHeaders()
  const shown = !options.background
  const showTimer = shown ? timers.setTimeout(() => feedback.showLoading(LOADING_TEXT), LOADING_DELAY) : 0
  const settle = () => {
    if (!shown) return
    timers.clearTimeout(showTimer)
    timers.setTimeout(() => feedback.hideLoading(), LOADING_HIDE_DELAY)
  }
  const failed = (noAnswer: boolean, quietly = false) => {
    if (shown && !quietly) httpHooks().transportFailed(noAnswer)
  }
  let response: HttpResponse
  try {
    response = await http.request({ url: requestUrl(path), method, headers, data: fields ?? {}, timeout: REQUEST_TIMEOUT })
  } catch (error) {
    settle()
    failed(true, options.failQuietly)
    throw error
  }
  settle()
  const body = bodyOf(response)
  if (response.status !== 200 || !body) {
    failed(false)
    throw new Error(response.status !== 200 ? `HTTP ${response.status}` : 'HTTP 200 without a JSON object')
  }
  keepSessionValues(body)
  if (Number(body.code) === 204) {
    handleExpired()
    return {}
  }
  return body
}
