import { config } from './index'
import { settings } from './settings'

function originOf(address: string): string {
  try {
    return new URL(address).origin
  } catch {
    return ''
  }
}

/** The app's own hosts: the API host, the image host and the maker's web host. */
export function ownOrigins(): string[] {
  return [config.baseUrl, config.imageUrl, settings.webHost].map(originOf).filter(Boolean)
}

/**
 * Whether an address may load inside the app: any https page, or a page on one of the app's own
 * hosts. Everything else (plain http elsewhere, javascript:, data:, file:, relative paths) is refused,
 * whether it came from a link, a route or a push message.
 */
export function isOpenableAddress(address: string, own: readonly string[] = ownOrigins()): boolean {
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return false
  }
  if (url.username || url.password) return false
  return url.protocol === 'https:' || own.includes(url.origin)
}
