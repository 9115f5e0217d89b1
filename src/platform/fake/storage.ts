import type { CredentialStorage, KeyValueStorage } from '../types'

export interface FakeStorage extends KeyValueStorage {
  /** The stored JSON texts by key. */
  raw: Map<string, string>
}

export function createFakeStorage(): FakeStorage {
  const raw = new Map<string, string>()
  return {
    raw,
    get<T = unknown>(key: string): T | '' {
      const text = raw.get(key)
      if (text === undefined) return ''
      try {
        return JSON.parse(text) as T
      } catch {
        return ''
      }
    },
    set(key, value) {
      if (value === undefined) raw.delete(key)
      else raw.set(key, JSON.stringify(value))
    },
    remove(key) {
      raw.delete(key)
    },
    keys: () => [...raw.keys()],
  }
}

export interface FakeCredentials extends CredentialStorage {
  secrets: Map<string, string>
}

export function createFakeCredentials(): FakeCredentials {
  const secrets = new Map<string, string>()
  return {
    secrets,
    get: async (key) => secrets.get(key) ?? null,
    async set(key, value) {
      secrets.set(key, value)
    },
    async remove(key) {
      secrets.delete(key)
    },
  }
}
