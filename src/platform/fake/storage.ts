import { jsonStorage, mapTexts } from '../json-storage'
import type { CredentialStorage, KeyValueStorage } from '../types'

export interface FakeStorage extends KeyValueStorage {
  /** The stored JSON texts by key. */
  raw: Map<string, string>
}

export function createFakeStorage(): FakeStorage {
  const raw = new Map<string, string>()
  return { raw, ...jsonStorage(mapTexts(raw)) }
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
