import type { KeyValueStorage } from './types'

/** Where the JSON texts of a key-value storage are kept. */
export interface TextStore {
  read(key: string): string | undefined
  write(key: string, text: string): void
  remove(key: string): void
  keys(): string[]
}

/**
 * Key-value storage over any text store: values are kept as JSON, and a text that is not JSON reads as empty.
 * Self-contained: the page's head script runs it before any module.
 */
export function jsonStorage(texts: TextStore): KeyValueStorage {
  return {
    get<T = unknown>(key: string): T | '' {
      const raw = texts.read(key)
      if (raw === undefined) return ''
      try {
        return JSON.parse(raw) as T
      } catch {
        return ''
      }
    },
    set(key, value) {
      if (value === undefined) texts.remove(key)
      else texts.write(key, JSON.stringify(value))
    },
    remove: (key) => texts.remove(key),
    keys: () => texts.keys(),
  }
}

/** A text store over a map, for the phone's preferences copy and for tests. */
export function mapTexts(map: Map<string, string>, onWrite?: (key: string, text: string | undefined) => void): TextStore {
  return {
    read: (key) => map.get(key),
    write(key, text) {
      map.set(key, text)
      onWrite?.(key, text)
    },
    remove(key) {
      map.delete(key)
      onWrite?.(key, undefined)
    },
    keys: () => [...map.keys()],
  }
}
