import { findRoute } from '@/common/router'

/** Where a successful login continues. */
export interface LoginTarget {
  name: string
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

/**
 * The route the login guard interrupted, from the login page's parameters: the guard hands the
 * whole target route over, its `query` and `params` as URI-encoded JSON. A `redirect` parameter
 * wins; without a usable route name the login continues home.
 */
export function handedOverTarget(params: Readonly<Record<string, string>>): LoginTarget {
  const wanted = params.redirect || params.name || ''
  const name = wanted && wanted !== 'login' && findRoute(wanted) ? wanted : 'home'
  return { name, params: { ...decodeObject(params.query), ...decodeObject(params.params) } }
}
