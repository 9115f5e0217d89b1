/**
 * Storage keys of the session and the reading of its stored user record. Nothing here imports:
 * the page's head reads the same record before any script of the app has loaded (build/app-shell.ts).
 */
export const KEYS = {
  token: 'token',
  user: 'USERINFO',
  clientId: 'CLIENTID',
  version: 'VERSION',
  versionCode: 'VERSIONCODE',
  openId: 'OPENID',
  phone: 'phone',
  alipayTips: 'AlipayTips',
  idcard: 'idcard',
  loginStorage: 'login-storage',
} as const

/** The user record as stored (JSON text, or an object from an older write); null when missing or unreadable. */
export function userRecordOf(raw: unknown): Record<string, unknown> | null {
  if (raw === '' || raw == null) return null
  try {
    const parsed: unknown = typeof raw === 'string' ? JSON.parse(raw) : raw
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : null
  } catch {
    return null
  }
}

/** How long a stored record counts, in seconds from its `clientAddTime`: a day. */
export const USER_MAX_AGE = 86400

/** Whether a stored record is past its age at `nowSeconds`; one without a stamp, or with an empty one, never is. */
export function recordIsStale(record: Record<string, unknown>, nowSeconds: number, maxAge: number): boolean {
  const added = record.clientAddTime
  if (added === undefined || added === null || added === '') return false
  return Number.isFinite(Number(added)) && nowSeconds - Number(added) > maxAge
}
