import { defineAsyncComponent, type Component } from 'vue'
import Placeholder from './placeholder.vue'

// Every page is its own chunk, loaded when its route first opens.
const loaders = import.meta.glob<{ default: Component }>(['./**/*.vue', '!./**/parts/**', '!./placeholder.vue'])

const cache = new Map<string, Component>()

/** The component of a page path such as "pages/order/index"; a screen not built yet shows its bar only. */
export function pageComponent(page: string): Component {
  const hit = cache.get(page)
  if (hit) return hit
  const loader = loaders[`./${page.replace(/^pages\//, '')}.vue`]
  const component = loader ? defineAsyncComponent(() => loader().then((m) => m.default)) : Placeholder
  cache.set(page, component)
  return component
}
