import { jsonStorage } from '../json-storage'
import type { KeyValueStorage } from '../types'

/** Key-value storage on a browser Storage; values are kept as JSON text. */
export function createWebStorage(backing: Storage): KeyValueStorage {
  return jsonStorage({
    read: (key) => backing.getItem(key) ?? undefined,
    write: (key, text) => backing.setItem(key, text),
    remove: (key) => backing.removeItem(key),
    keys() {
      const keys: string[] = []
      for (let i = 0; i < backing.length; i++) {
        const key = backing.key(i)
        if (key !== null) keys.push(key)
      }
      return keys
    },
  })
}
