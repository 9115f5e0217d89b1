import { vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { detachedPage, PAGE_KEY, STOP_REFRESH_KEY } from '@/common/router'

/**
 * Mounts a screen on a page entry of its own, outside the stack, as the page host provides it: answers the
 * entry (to emit its page events), the wrapper and the spy the screen calls to stop a pull-down refresh.
 */
export function mountPage(component: Component, route: string, query: Record<string, string> = {}, stubs: Record<string, boolean> = {}) {
  const entry = detachedPage(route, query)
  const stopRefresh = vi.fn()
  const wrapper = mount(component, { global: { stubs, provide: { [PAGE_KEY as symbol]: entry, [STOP_REFRESH_KEY as symbol]: stopRefresh } } })
  return { entry, wrapper, stopRefresh }
}
