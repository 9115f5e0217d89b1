import { config, settings } from './index'

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]'])

function originOf(url: string): URL | null {
  try {
    return new URL(url)
  } catch {
    return null
  }
}

/** The app's own hosts: the API host, the image host and the maker's web host. */
export function ownOrigins(): string[] {
  return [config.baseUrl, config.imageUrl, settings.webHost].flatMap((u) => originOf(u)?.origin ?? [])
}

/**
 * Whether the app may show a web address: only pages of its own hosts (the API, image and maker's
 * web hosts), over https; a development build also shows its loopback hosts over http.
 */
export function isOwnWebAddress(url: string): boolean {
  const target = originOf(url)
  if (!target) return false
  if (!ownOrigins().includes(target.origin)) return false
  if (target.protocol === 'https:') return true
  return settings.env === 'development' && target.protocol === 'http:' && LOOPBACK.has(target.hostname)
}

/**
 * Whether the web pages may load an address: any https page, or a page on one of the app's own
 * hosts. Everything else (plain http elsewhere, javascript:, data:, file:, relative paths) is refused,
 * whether it came from a link or a route.
 */
export function isOpenableAddress(address: string, own: readonly string[] = ownOrigins()): boolean {
  const url = originOf(address)
  if (!url || url.username || url.password) return false
  return url.protocol === 'https:' || own.includes(url.origin)
}
