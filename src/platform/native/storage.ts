import type { PreferencesPlugin } from '@capacitor/preferences'
import { jsonStorage, mapTexts } from '../json-storage'
import type { KeyValueStorage } from '../types'

/**
 * The phone's preferences, read synchronously from a copy loaded before start-up. Writes
 * change the copy at once and reach the phone in the order they were made.
 */
export async function createPreferencesStorage(prefs: PreferencesPlugin): Promise<KeyValueStorage> {
  const cache = new Map<string, string>()
  const { keys } = await prefs.keys()
  const values = await Promise.all(keys.map((key) => prefs.get({ key })))
  keys.forEach((key, i) => {
    const value = values[i].value
    if (value !== null) cache.set(key, value)
  })

  let writes: Promise<void> = Promise.resolve()
  const enqueue = (write: () => Promise<void>) => {
    writes = writes.then(write).catch(() => undefined)
  }

  return jsonStorage(
    mapTexts(cache, (key, text) => enqueue(() => (text === undefined ? prefs.remove({ key }) : prefs.set({ key, value: text })))),
  )
}
