import { usePlatform } from '@/platform'
import type { Json } from '@contract/parse'
import { parseUser, type UserRecord } from '@contract/types/user'
import { KEYS, readStoredUser } from './session'
import { recordIsStale, USER_MAX_AGE } from './keys'

export type { UserRecord } from '@contract/types/user'

/**
 * Fields to write into the stored record, as sent or as stored. A parsed record is refused: spread
 * into a write it would store its parsed values over what was stored, and its `raw` besides.
 */
export type UserFields = Json & { raw?: never }

export const DEFAULT_USER: Readonly<Json> = Object.freeze({ avatarurl: '/static/avatar.png', usernickname: 'Lumora' })

function nowSeconds(): number {
  return Math.floor(usePlatform().timers.now() / 1000)
}

function isStale(record: UserRecord): boolean {
  return recordIsStale(record.raw, nowSeconds(), USER_MAX_AGE)
}

/** The stored record over the default one; the default alone when missing, unreadable or a day old. */
export function readUser(): UserRecord {
  const stored = readStoredUser(DEFAULT_USER)
  return stored && !isStale(stored) ? stored : parseUser({ ...DEFAULT_USER })
}

/** Renames every key with capitals to its lower-case form, in nested objects and arrays too, in place. */
export function lowerKeys<T>(value: T): T {
  if (Array.isArray(value)) {
    for (const item of value) lowerKeys(item)
  } else if (value && typeof value === 'object') {
    const record = value as Record<string, unknown>
    for (const key of Object.keys(record)) {
      const lower = key.toLowerCase()
      if (lower !== key) {
        record[lower] = record[key]
        delete record[key]
      }
      lowerKeys(record[lower])
    }
  }
  return value
}

/**
 * Writes the user record. With merging, the fields go over the stored record even when it is
 * older than readUser's one-day limit: dropping it there would lose `id` and log the
 * technician out on the first write of a new day.
 */
export function writeUser(fields: UserFields, merge = true): UserRecord {
  const stored = readStoredUser()?.raw ?? {}
  const base: Json = { ...DEFAULT_USER, ...(merge ? stored : {}) }
  // The outside-account identity survives every rewrite, merged or not.
  for (const key of ['session_key', 'openid']) if (key in stored) base[key] = stored[key]
  const record = lowerKeys({ ...base, ...(JSON.parse(JSON.stringify(fields)) as Json) })
  // Set after the key normalisation: lower-cased, the write time would never be found again.
  delete record.clientaddtime
  record.clientAddTime = nowSeconds()
  usePlatform().storage.set(KEYS.user, JSON.stringify(record))
  return parseUser(record)
}

export function removeUser(): void {
  usePlatform().storage.remove(KEYS.user)
}

export function isLoggedIn(record: UserRecord = readUser()): boolean {
  return record.id !== 0
}

/** The current technician as the app's rules read him, parsed once from the record. */
export interface CurrentUser {
  loggedIn: boolean
  /**
   * A main account (`manager_id` 0): sees order amounts and fees and may run a team. A record
   * without `manager_id` (the default one, or one cut down after login expired) is not one, so
   * money and team controls stay hidden rather than shown to a sub-account.
   */
  mainAccount: boolean
  /** A station master (`is_contract` 1), who assigns orders to his sub-accounts. */
  stationMaster: boolean
  record: UserRecord
}

export function currentUser(record: UserRecord = readUser()): CurrentUser {
  return {
    loggedIn: isLoggedIn(record),
    mainAccount: record.manager_id === 0,
    stationMaster: record.is_contract === 1,
    record,
  }
}

/** A logged-in technician's stored record that readUser has stopped giving out for its age. */
export function storedUserExpired(): boolean {
  const stored = readStoredUser()
  return !!stored && isLoggedIn(stored) && isStale(stored)
}

