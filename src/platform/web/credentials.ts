import { fromBase64, toBase64 } from '../base64'
import type { CredentialStorage } from '../types'
import type { KeyStore } from './key-store'

export interface WebCredentialOptions {
  storage: Storage
  keys: KeyStore
  subtle: SubtleCrypto
  random: (bytes: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer>
}

const PREFIX = 'lmr-secret:'

interface Sealed {
  iv: string
  data: string
}

function readSealed(raw: string | null): Sealed | null {
  if (raw === null) return null
  try {
    const value: unknown = JSON.parse(raw)
    if (value && typeof value === 'object' && 'iv' in value && 'data' in value) {
      const { iv, data } = value
      if (typeof iv === 'string' && typeof data === 'string') return { iv, data }
    }
  } catch {
    return null
  }
  return null
}

/**
 * Secrets sealed with AES-GCM before they reach browser storage: only the cipher text and
 * its nonce are kept. The entry's key name is bound in as associated data, so a sealed
 * value cannot be moved to another entry.
 */
export function createWebCredentials(options: WebCredentialOptions): CredentialStorage {
  const { storage, keys, subtle, random } = options
  const encoder = new TextEncoder()

  return {
    async get(key) {
      const sealed = readSealed(storage.getItem(PREFIX + key))
      if (!sealed) return null
      try {
        const plain = await subtle.decrypt(
          { name: 'AES-GCM', iv: fromBase64(sealed.iv), additionalData: encoder.encode(key) },
          await keys.getKey(),
          fromBase64(sealed.data),
        )
        return new TextDecoder().decode(plain)
      } catch {
        // The key is gone or unreachable (site data partly cleared) or the entry changed: the secret is lost.
        return null
      }
    },
    async set(key, value) {
      const secretKey = await keys.getKey()
      const iv = random(new Uint8Array(12))
      const data = await subtle.encrypt({ name: 'AES-GCM', iv, additionalData: encoder.encode(key) }, secretKey, encoder.encode(value))
      const sealed: Sealed = { iv: toBase64(iv), data: toBase64(new Uint8Array(data)) }
      storage.setItem(PREFIX + key, JSON.stringify(sealed))
    },
    async remove(key) {
      storage.removeItem(PREFIX + key)
    },
  }
}
