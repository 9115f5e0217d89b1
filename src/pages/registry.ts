import { defineAsyncComponent, type Component } from 'vue'
import { onceUntilFailed } from '@/platform/once'
import Placeholder from './placeholder.vue'

// Every page is its own chunk, loaded when its route first opens.
const loaders = import.meta.glob<{ default: Component }>(['./**/*.vue', '!./**/parts/**', '!./placeholder.vue'])

const cache = new Map<string, Component>()
const loading = new Map<string, () => Promise<Component>>()

function loaderOf(page: string) {
  return loaders[`./${page.replace(/^pages\//, '')}.vue`]
}

function load(page: string): Promise<Component> {
  let once = loading.get(page)
  if (!once) {
    const loader = loaderOf(page)
    // A chunk that failed to arrive is fetched again the next time the page opens.
    once = onceUntilFailed(() => (loader ? loader().then((m) => m.default) : Promise.resolve(Placeholder)))
    loading.set(page, once)
  }
  return once()
}

/** The component of a page path such as "pages/order/index"; a screen not built yet shows its bar only. */
export function pageComponent(page: string): Component {
  const hit = cache.get(page)
  if (hit) return hit
  const component = loaderOf(page) ? defineAsyncComponent(() => load(page)) : Placeholder
  cache.set(page, component)
  return component
}

/** Settles once the page's code has arrived (or failed to), so that other work can wait its turn. */
export function pageLoaded(page: string): Promise<void> {
  return load(page).then(
    () => undefined,
    () => undefined,
  )
}
