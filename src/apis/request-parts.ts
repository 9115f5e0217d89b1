/**
 * The parts of a request to the backend that the page's head builds as well: on a start with a
 * technician it asks for a tab page's first answers before the app's code has arrived
 * (build/app-shell.ts), and must send exactly what the app would. Every function stands alone.
 */

/** Where the identity headers' values are kept, by storage key. */
export interface IdentityKeys {
  readonly openId: string
  readonly clientId: string
  readonly version: string
}

/** The identity headers sent with every request to the backend; `read` answers a stored value. */
export function identityHeadersOf(token: string, read: (key: string) => unknown, spid: unknown, keys: IdentityKeys): Record<string, string> {
  const text = (value: unknown) => (typeof value === 'string' ? value : value == null ? '' : String(value))
  const headers: Record<string, string> = { 'X-TOKEN': token }
  const openId = text(read(keys.openId))
  if (openId) headers['X-OPEN-ID'] = openId
  const clientId = text(read(keys.clientId))
  if (clientId) {
    headers['X-APP-ID'] = clientId
    headers['X-APP-VERSION'] = text(read(keys.version))
  }
  headers['X-TYPE'] = 'WORKER'
  const sid = typeof spid === 'string' ? spid : typeof spid === 'number' && Number.isFinite(spid) ? String(spid) : ''
  if (sid) headers['X-SID'] = sid
  return headers
}

/** Joins a path to the base URL with exactly one '/' between them. */
export function joinUrl(base: string, path: string): string {
  return base.replace(/\/+$/, '') + '/' + path.replace(/^\/+/, '')
}
