import type { SecureStoragePluginPlugin } from 'capacitor-secure-storage-plugin'
import type { CredentialStorage } from '../types'

/** Secrets in the Keychain (iOS) or the Keystore-backed storage (Android). */
export function createSecureCredentials(plugin: SecureStoragePluginPlugin): CredentialStorage {
  return {
    async get(key) {
      try {
        return (await plugin.get({ key })).value
      } catch {
        // The plugin rejects for a key it does not hold.
        return null
      }
    },
    async set(key, value) {
      await plugin.set({ key, value })
    },
    async remove(key) {
      try {
        await plugin.remove({ key })
      } catch {
        // Nothing was stored under the key.
      }
    },
  }
}
