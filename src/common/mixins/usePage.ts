import { inject, onBeforeMount, onBeforeUnmount, onMounted } from 'vue'
import { config, type AppConfig } from '@/config'
import { PAGE_KEY, type PageEvent, type RouteName, type RouteOptions } from '@/common/router'
import { usePlatform } from '@/platform'
import { decode, filters, type Filters } from '@/common/filters'
import { getClientId } from './clientId'
import { refreshExpiredUser } from './refreshUser'
import { usePageRoute, type UsePageRouteReturn } from './usePageRoute'
import { usePageUser, type UsePageUserReturn } from './usePageUser'
import { usePageNavigation, type UsePageNavigationReturn } from './usePageNavigation'

export interface UsePageReturn extends UsePageRouteReturn, UsePageUserReturn, UsePageNavigationReturn {
  $filters: Filters
  config: AppConfig
  decode: typeof decode
}

/**
 * What every page inherits. Call it first in a page's setup: it keeps the load options,
 * reads the user record and refreshes the push client id. A page's parts take the one of
 * `usePageRoute`, `usePageUser` and `usePageNavigation` they need.
 */
export function usePage(): UsePageReturn {
  const route = usePageRoute()
  const user = usePageUser()
  getClientId()
  return { ...route, ...user, ...usePageNavigation(), $filters: filters, config, decode }
}

function onPageEvent(event: PageEvent, handler: () => void): void {
  const entry = inject(PAGE_KEY, undefined)
  if (!entry) return
  const off = entry.on(event, handler)
  onBeforeUnmount(off)
}

/** The load options of a page that names its route (`onLoad<'orderinfo'>`), or all of them as text. */
export type LoadOptions<N extends RouteName> = [N] extends [never] ? Readonly<Record<string, string>> : RouteOptions<N>

/** Runs once with the load options, before the page first renders. */
export function onLoad<N extends RouteName = never>(handler: (options: LoadOptions<N>) => void): void {
  const entry = inject(PAGE_KEY, undefined)
  onBeforeMount(() => handler({ ...(entry?.route.query ?? {}) } as LoadOptions<N>))
}

/**
 * Runs when the page first appears and every time it comes back on top. On a tab page, and on a
 * screen that reads the account's rules, it runs after an expired user record has been fetched
 * again, so the page reads the technician's own.
 */
export function onShow(handler: () => void): void {
  const entry = inject(PAGE_KEY, undefined)
  const run = () => {
    const refreshing = entry?.def.tab || entry?.def.readsAccount ? refreshExpiredUser() : null
    if (refreshing) void refreshing.then(handler)
    else handler()
  }
  onMounted(() => {
    if (!entry || entry.visible.value) run()
  })
  onPageEvent('show', run)
}

/**
 * Runs each time the page comes back on top, in the frame that draws it again. The kit's controls
 * measure themselves when they mount and when the window resizes; a page mounted under another one
 * (a deep link, a reload on a screen above it) may have measured nothing, so its controls measure
 * again here. Measured in the frame, the page is laid out once, not also in the tap that showed it.
 */
export function onShownAgain(handler: () => void): void {
  const { timers } = usePlatform()
  onPageEvent('show', () => timers.beforeNextFrame(handler))
}

export function onHide(handler: () => void): void {
  onPageEvent('hide', handler)
}

/** Runs when the page closes, while the page below is still reachable. */
export function onUnload(handler: () => void): void {
  if (inject(PAGE_KEY, undefined)) onPageEvent('unload', handler)
  else onBeforeUnmount(handler)
}

/** Pull-down refresh of the page (routes that allow it); call stopPullDownRefresh when done. */
export function onPullDownRefresh(handler: () => void): void {
  onPageEvent('pullDownRefresh', handler)
}

export function onReachBottom(handler: () => void): void {
  onPageEvent('reachBottom', handler)
}
