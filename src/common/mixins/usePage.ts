import { inject, onBeforeMount, onBeforeUnmount, onMounted, shallowRef, type Ref, type ShallowRef } from 'vue'
import { usePlatform } from '@/platform'
import { agreementUrl, config, type AppConfig } from '@/config'
import { PAGE_KEY, router, stack, STOP_REFRESH_KEY, type PageEntry, type PageEvent, type Route, type RouteName, type RouteOptions } from '@/common/router'
import { decode, filters, type Filters } from '@/common/filters'
import { getClientId } from './clientId'
import { checkCardInfo } from './checkCardInfo'
import { isLoggedIn, readUser, writeUser, type UserRecord } from '@/session/user'
import { refreshExpiredUser } from './refreshUser'

export interface UsePageReturn {
  /** The options the page was loaded with (its query, as text). */
  $params: Readonly<Record<string, string>>
  $Route: Route
  $filters: Filters
  config: AppConfig
  userInfo: ShallowRef<UserRecord>
  reFresh: Ref<number>
  title: Ref<string>
  /** Whether the page is the one showing (a page mounted on its own counts as showing). */
  visible: Readonly<Ref<boolean>>
  getUser(): UserRecord
  setUser(fields: UserRecord, merge?: boolean): UserRecord
  getIsLogin(): boolean
  checkCardInfo(): void
  /** Asks the page below to reload, then closes this one. */
  onBack(): void
  /** Sets the refresh request of the page below without leaving. */
  refreshBelow(): void
  /**
   * Goes back `count` screens while this page is still on top. A back delayed behind a toast or an
   * alert must not close the screen the technician has moved to meanwhile.
   */
  leave(count?: number): void
  onCall(phone: string): void
  toxieyi(kind: 'fuwu' | 'yinsi'): void
  decode: typeof decode
  stopPullDownRefresh(): void
}

function entryBelow(entry: PageEntry | undefined): PageEntry | undefined {
  const index = entry ? stack.indexOf(entry) : -1
  return index > 0 ? stack[index - 1] : undefined
}

/** Counts a refresh request up, so two requests before the page handles them still change the value it watches. */
function askRefresh(page: PageEntry | undefined): void {
  if (page) page.reFresh.value += 1
}

/**
 * What every page inherits. Call it first in a page's setup: it keeps the load options,
 * reads the user record and refreshes the push client id.
 */
export function usePage(): UsePageReturn {
  const entry = inject(PAGE_KEY, undefined)
  const stopRefresh = inject(STOP_REFRESH_KEY, () => undefined)
  const route: Route = entry?.route ?? { name: '', path: '', query: {}, params: {}, meta: { title: '' } }
  const userInfo = shallowRef<UserRecord>(readUser())
  getClientId()

  const getUser = () => (userInfo.value = readUser())
  const below = () => entryBelow(entry)
  return {
    $params: Object.freeze({ ...route.query }),
    $Route: route,
    $filters: filters,
    config,
    userInfo,
    reFresh: entry?.reFresh ?? shallowRef(0),
    title: entry?.title ?? shallowRef(''),
    visible: entry?.visible ?? shallowRef(true),
    getUser,
    setUser: (fields, merge = true) => (userInfo.value = writeUser(fields, merge)),
    getIsLogin: () => isLoggedIn(getUser()),
    checkCardInfo: () => checkCardInfo(getUser()),
    onBack() {
      askRefresh(below())
      router.back()
    },
    refreshBelow() {
      askRefresh(below())
    },
    leave(count = 1) {
      if (router.current() === route) router.back(count)
    },
    onCall(phone) {
      if (phone) void usePlatform().dialer.call(phone).catch(() => undefined)
    },
    toxieyi(kind) {
      router.push({ name: 'web', params: { url: agreementUrl(kind) } })
    },
    decode,
    stopPullDownRefresh: stopRefresh,
  }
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
