import { onceUntilFailed } from '../once'

/** Hands out the one secret key that protects stored credentials. */
export interface KeyStore {
  getKey(): Promise<CryptoKey>
}

const DB_NAME = 'lmr-keys'
const STORE = 'keys'
const KEY_ID = 'credentials'

function isKey(value: unknown): value is CryptoKey {
  return typeof value === 'object' && value !== null && (value as CryptoKey).type === 'secret'
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error ?? new Error('key store failed'))
  })
}

function openDb(idb: IDBFactory): Promise<IDBDatabase> {
  const req = idb.open(DB_NAME, 1)
  req.onupgradeneeded = () => req.result.createObjectStore(STORE)
  return request(req)
}

/**
 * Keeps a non-extractable AES-GCM key in IndexedDB. The key object is stored by structured
 * clone, so its bytes never reach script; a key made by a racing tab is taken over.
 */
export function createIndexedDbKeyStore(idb: IDBFactory, subtle: SubtleCrypto): KeyStore {
  async function load(): Promise<CryptoKey> {
    const db = await openDb(idb)
    try {
      const existing = await request(db.transaction(STORE, 'readonly').objectStore(STORE).get(KEY_ID))
      if (isKey(existing)) return existing
      const fresh = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
      const store = db.transaction(STORE, 'readwrite').objectStore(STORE)
      try {
        await request(store.add(fresh, KEY_ID))
        return fresh
      } catch {
        const stored = await request(db.transaction(STORE, 'readonly').objectStore(STORE).get(KEY_ID))
        if (isKey(stored)) return stored
        throw new Error('key store failed')
      }
    } finally {
      db.close()
    }
  }

  return { getKey: onceUntilFailed(load) }
}
