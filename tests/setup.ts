import { afterAll, afterEach } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { loadGlyphs } from '@/components/lmr-icon/glyph-table'
import { setPageRegistry } from '@/common/router'
import { pageComponent } from '@/pages/registry'
import { preloadCatalogue } from '@/apis'

// As main.ts does at start-up.
setPageRegistry(pageComponent)

// The app loads the icon drawings after its first screen; components under test draw them at once.
await loadGlyphs()
// Likewise the operations' code, which the app fetches behind its first screen.
await preloadCatalogue()

// A component left mounted keeps its timers and would act inside the next test.
enableAutoUnmount(afterEach)

afterEach(() => {
  globalThis.localStorage?.clear()
  globalThis.sessionStorage?.clear()
})

// Controls schedule layout timers of their own (a popup measures itself again 100 to 300 ms after it
// opens); one still pending when a file's DOM is torn down would throw into the run.
const pending = new Set<ReturnType<typeof setTimeout>>()
const realSetTimeout = globalThis.setTimeout
const realClearTimeout = globalThis.clearTimeout
globalThis.setTimeout = Object.assign((handler: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) => {
  const id = realSetTimeout(() => {
    pending.delete(id)
    handler(...args)
  }, ms)
  pending.add(id)
  return id
}, realSetTimeout) as typeof setTimeout
afterAll(() => {
  for (const id of pending) realClearTimeout(id)
  pending.clear()
})
