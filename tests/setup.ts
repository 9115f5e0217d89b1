import { afterEach } from 'vitest'

// Backend tests run in the node environment, which has no web storage.
afterEach(() => {
  globalThis.localStorage?.clear()
  globalThis.sessionStorage?.clear()
})
