import { afterEach } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { setPageRegistry } from '@/common/router'
import { pageComponent } from '@/pages/registry'

// As main.ts does at start-up.
setPageRegistry(pageComponent)

// A component left mounted keeps its timers and would act inside the next test.
enableAutoUnmount(afterEach)

afterEach(() => {
  globalThis.localStorage?.clear()
  globalThis.sessionStorage?.clear()
})
