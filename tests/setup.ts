import { afterEach } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { loadGlyphs } from '@/components/lmr-icon/glyph-table'

// The app loads the icon drawings after its first screen; components under test draw them at once.
await loadGlyphs()

// A component left mounted keeps its timers and would act inside the next test.
enableAutoUnmount(afterEach)

afterEach(() => {
  globalThis.localStorage?.clear()
  globalThis.sessionStorage?.clear()
})
