import type { TextStore } from '../json-storage'

/** The texts of a browser Storage. Self-contained: the page's head script runs it before any module. */
export function webTexts(backing: Storage): TextStore {
  return {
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
  }
}
