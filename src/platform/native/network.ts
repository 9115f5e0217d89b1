import type { NetworkPlugin } from '@capacitor/network'
import type { NetworkState } from '../types'

/**
 * The phone's own report of its connection. Only a change to connected counts: moving from Wi-Fi to
 * the mobile network while connected is reported too, and needs no send at once.
 */
export function createNativeNetwork(plugin: Pick<NetworkPlugin, 'addListener' | 'getStatus'>): NetworkState {
  return {
    onOnline(handler) {
      let connected: boolean | undefined
      let stopped = false
      void plugin.getStatus().then(
        (status) => {
          connected ??= status.connected
        },
        () => undefined,
      )
      const listening = plugin.addListener('networkStatusChange', (status) => {
        if (status.connected && connected !== true && !stopped) handler()
        connected = status.connected
      })
      return () => {
        // The plugin lets go of the listener only after a round trip; a report meanwhile is not passed on.
        stopped = true
        void listening.then((listener) => listener.remove()).catch(() => undefined)
      }
    },
  }
}
