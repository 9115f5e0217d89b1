import { afterEach } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { loadGlyphs } from '@/components/lmr-icon/glyph-table'
import { setPageRegistry } from '@/common/router'
import { pageComponent } from '@/pages/registry'

// As main.ts does at start-up.
setPageRegistry(pageComponent)

// The app loads the icon drawings after its first screen; components under test draw them at once.
await loadGlyphs()

// A component left mounted keeps its timers and would act inside the next test.
enableAutoUnmount(afterEach)

afterEach(() => {
  globalThis.localStorage?.clear()
  globalThis.sessionStorage?.clear()
})
