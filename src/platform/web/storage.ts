import type { KeyValueStorage } from '../types'

/** Key-value storage on a browser Storage; values are kept as JSON text. */
export function createWebStorage(backing: Storage): KeyValueStorage {
  return {
    get<T = unknown>(key: string): T | '' {
      const raw = backing.getItem(key)
      if (raw === null) return ''
      try {
        return JSON.parse(raw) as T
      } catch {
        return ''
      }
    },
    set(key, value) {
      if (value === undefined) backing.removeItem(key)
      else backing.setItem(key, JSON.stringify(value))
    },
    remove(key) {
      backing.removeItem(key)
    },
    keys() {
      const keys: string[] = []
      for (let i = 0; i < backing.length; i++) {
        const key = backing.key(i)
        if (key !== null) keys.push(key)
      }
      return keys
    },
  }
}
