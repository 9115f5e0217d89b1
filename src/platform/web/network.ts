import type { NetworkState } from '../types'

/** The browser's own online event; the phones' web views fire it too when the system's network returns. */
export function createWebNetwork(target: Window): NetworkState {
  return {
    onOnline(handler) {
      target.addEventListener('online', handler)
      return () => target.removeEventListener('online', handler)
    },
  }
}
