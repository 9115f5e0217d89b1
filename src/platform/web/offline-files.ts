/** How long after the page's load the worker is registered: its first fill fetches every file of the app. */
export const REGISTER_AFTER_LOAD_MS = 2000

/**
 * The web build keeps its own files (every screen's code, styles and pictures) in a service worker's
 * cache, so the page opens again with no network, as the phones' builds open from their local files.
 * Registered a while after the page has loaded, so its first fill never competes with the first
 * screen's files; a new build's worker replaces the old one and takes over at once.
 */
export function keepFilesOffline(target: Window, workerUrl: string): void {
  const container = target.navigator.serviceWorker
  if (!container) return
  const register = () => target.setTimeout(() => void container.register(workerUrl).catch(() => undefined), REGISTER_AFTER_LOAD_MS)
  if (target.document.readyState === 'complete') register()
  else target.addEventListener('load', register, { once: true })
}
