import { findRoute, targetFromData, type RouteParams, type RouteTarget } from '@/common/router'
import { isOwnWebAddress } from '@/config/web-address'

const WEB_ROUTES = new Set(['web', 'custweb'])

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

// Route parameters arrive as text; anything that is not a plain value is left out rather than stringified.
function plainParams(query: unknown): RouteParams {
  if (!isRecord(query)) return {}
  const out: RouteParams = {}
  for (const [key, value] of Object.entries(query)) {
    if (typeof value === 'string' || typeof value === 'boolean' || (typeof value === 'number' && Number.isFinite(value))) out[key] = value
  }
  return out
}

/**
 * The screen a push payload names, or null. A payload comes from outside: only routes of the route
 * table open, and the web pages only for the app's own addresses.
 */
export function pushTarget(payload: unknown): RouteTarget | null {
  if (!isRecord(payload) || typeof payload.name !== 'string' || !findRoute(payload.name)) return null
  const params = plainParams(payload.query)
  if (WEB_ROUTES.has(payload.name) && !isOwnWebAddress(String(params.url ?? ''))) return null
  return targetFromData(payload.name, params)
}
