import { config, settings } from './index'

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]'])

function originOf(url: string): URL | null {
  try {
    return new URL(url)
  } catch {
    return null
  }
}

/**
 * Whether the app may show a web address: only pages of its own hosts (the API, image and maker's
 * web hosts), over https; a development build also shows its loopback hosts over http.
 */
export function isOwnWebAddress(url: string): boolean {
  const target = originOf(url)
  if (!target) return false
  const own = [config.baseUrl, config.imageUrl, settings.webHost].map(originOf).filter((u): u is URL => u !== null)
  if (!own.some((u) => u.origin === target.origin)) return false
  if (target.protocol === 'https:') return true
  return settings.env === 'development' && target.protocol === 'http:' && LOOPBACK.has(target.hostname)
}
