import { inject, shallowRef, type Ref } from 'vue'
import { PAGE_KEY, type Route } from '@/common/router'

export interface UsePageRouteReturn {
  /** The options the page was loaded with (its query, as text). */
  $params: Readonly<Record<string, string>>
  $Route: Route
  title: Ref<string>
  /** Whether the page is the one showing (a page mounted on its own counts as showing). */
  visible: Readonly<Ref<boolean>>
}

const NO_ROUTE: Route = { name: '', path: '', query: {}, params: {}, meta: { title: '' } }

/** The route a page was opened with, its title and whether it is the one showing. */
export function usePageRoute(): UsePageRouteReturn {
  const entry = inject(PAGE_KEY, undefined)
  const route = entry?.route ?? NO_ROUTE
  return {
    $params: Object.freeze({ ...route.query }),
    $Route: route,
    title: entry?.title ?? shallowRef(''),
    visible: entry?.visible ?? shallowRef(true),
  }
}
