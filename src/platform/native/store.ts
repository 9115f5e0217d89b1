import { createIndexedDbStore } from '../web/store'
import type { LocalStore } from '../types'

/**
 * The phones keep records in the web view's IndexedDB as the browser build does: one code path and
 * one format for the outbox's photos (Blobs). The web view's storage is asked to be persistent, so
 * the system does not clear it under storage pressure as it may clear a cache; where the system
 * refuses, the records still stay until the app's data is cleared.
 */
export function createNativeStore(storage: StorageManager | undefined): LocalStore {
  void storage?.persist?.().catch(() => false)
  return createIndexedDbStore()
}
