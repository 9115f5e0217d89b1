import { findRoute } from '@/common/router'

/** Where a successful login continues. */
export interface LoginTarget {
  /** Where the screen goes by itself when it finds a session already present. */
  redirect: string
  /** The interrupted route's parameters, passed on to home after a login. */
  params: Record<string, unknown>
}

function decodeObject(text: string | undefined): Record<string, unknown> {
  if (!text) return {}
  try {
    const value: unknown = JSON.parse(decodeURIComponent(text))
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}

const objectOr = (value: unknown, fallback: Record<string, unknown>) =>
  value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : fallback

/**
 * Reads the login page's parameters: the guard hands the interrupted route's own parameters over
 * in `query` (URI-encoded JSON). They rarely name a route, so `redirect` is as a rule home.
 */
export function handedOverTarget(params: Readonly<Record<string, string>>): LoginTarget {
  const handed = decodeObject(params.query)
  const wanted = params.redirect || (typeof handed.redirect === 'string' && handed.redirect) || (typeof handed.name === 'string' && handed.name) || ''
  const redirect = wanted && wanted !== 'login' && findRoute(wanted) ? wanted : 'home'
  return { redirect, params: { ...objectOr(handed.query, handed), ...objectOr(handed.params, handed) } }
}
