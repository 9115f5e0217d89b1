import { markRaw, ref, shallowReactive, type Component, type InjectionKey, type Ref } from 'vue'
import { usePlatform } from '@/platform'
import { config } from '@/config'
import { readStoredUser } from '@/session/session'
import { currentUser, isLoggedIn } from '@/session/user'
import { findRoute, routeMeta, type RouteDef, type RouteName, type RouteParamMap } from './routes'
import { addressOf, pageBelow, routeAt } from './addresses'

export type RouteParams = Record<string, unknown>

/** Where a navigation goes: a route name and the parameters that route takes, checked by the compiler. */
export type RouteTarget<N extends RouteName = RouteName> = N extends RouteName ? { name: N; params?: RouteParamMap[N]; query?: RouteParamMap[N] } : never

/** A navigation as the router handles it inside, where names may come from data (a push, a hand-over). */
interface Target {
  name: string
  params?: RouteParams
  query?: RouteParams
}

/** A navigation to a route named by data the app was handed (a login's redirect); the name is checked when it opens. */
export function targetFromData(name: string, params: RouteParams = {}): RouteTarget {
  return { name, params } as RouteTarget
}

/** The route as a page and the guard see it; parameters arrive as text. */
export interface Route {
  name: string
  path: string
  query: Record<string, string>
  params: Record<string, string>
  meta: { title: string }
}

export type PageEvent = 'show' | 'hide' | 'unload' | 'pullDownRefresh' | 'reachBottom'

export interface PageEntry {
  key: number
  def: RouteDef
  route: Route
  component: Component
  /** Set above zero by a page closing over this one: reload from the first record. */
  reFresh: Ref<number>
  title: Ref<string>
  visible: Ref<boolean>
  on(event: PageEvent, handler: () => void): () => void
  emit(event: PageEvent): void
}

export const PAGE_KEY: InjectionKey<PageEntry> = Symbol('page')
/** Set by the page host: ends the pull-down refresh animation. */
export const STOP_REFRESH_KEY: InjectionKey<() => void> = Symbol('stopRefresh')

/** The component of a page path such as "pages/order/index". */
export type PageRegistry = (page: string) => Component

let pageRegistry: PageRegistry | null = null

/** Set once at start-up: the pages know their components, the router only their paths. */
export function setPageRegistry(registry: PageRegistry): void {
  pageRegistry = registry
}

// Its field is set in the constructor, not declared: for the build's target a declared field
// brings the transpiler's helpers into the first screen's code.
export class NavigationError extends Error {
  declare readonly kind: number

  constructor(message: string, kind: number) {
    super(message)
    this.kind = kind
  }
}

const BACK_PRESS_WINDOW = 2000

let nextKey = 1
/** Pages from the bottom of the stack up; the top one is showing. */
export const stack = shallowReactive<PageEntry[]>([])
/** Tab pages stay alive while another tab shows. */
export const aliveTabs = shallowReactive(new Map<string, PageEntry>())

let backPressCount = 0
let backPressTimer: number | null = null
let ignoredPops = 0

/** Parameters as a page receives them: numbers as text, objects as URI-encoded JSON. */
export function toQuery(params: RouteParams = {}): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined) continue
    out[key] = value !== null && typeof value === 'object' ? encodeURIComponent(JSON.stringify(value)) : String(value)
  }
  return out
}

function makeRoute(def: RouteDef, params: RouteParams): Route {
  const query = toQuery(params)
  return { name: def.name, path: '/' + def.page, query, params: { ...query }, meta: { title: routeMeta(def) } }
}

function pageOf(page: string): Component {
  if (!pageRegistry) throw new NavigationError('no page registry set at start-up', 2)
  return pageRegistry(page)
}

function makeEntry(def: RouteDef, params: RouteParams): PageEntry {
  const handlers = new Map<PageEvent, Set<() => void>>()
  return {
    key: nextKey++,
    def,
    route: makeRoute(def, params),
    component: markRaw(pageOf(def.page)),
    reFresh: ref(0),
    title: ref(def.title),
    visible: ref(false),
    on(event, handler) {
      let set = handlers.get(event)
      if (!set) handlers.set(event, (set = new Set()))
      set.add(handler)
      return () => set.delete(handler)
    },
    emit(event) {
      for (const handler of [...(handlers.get(event) ?? [])]) handler()
    },
  }
}

/** A page of the named route that is on no stack: a host for mounting one screen on its own. */
export function detachedPage(name: string, params: RouteParams = {}): PageEntry {
  const entry = makeEntry(resolve({ name }), params)
  entry.visible.value = true
  return entry
}

function resolve(target: Target): RouteDef {
  const def = findRoute(target.name)
  if (!def) throw new NavigationError(`no route named ${target.name}`, 1)
  return def
}

function paramsOf(target: Target): RouteParams {
  return { ...(target.query ?? {}), ...(target.params ?? {}) }
}

export function top(): PageEntry | undefined {
  return stack[stack.length - 1]
}

function setVisible(entry: PageEntry | undefined, visible: boolean): void {
  if (!entry || entry.visible.value === visible) return
  entry.visible.value = visible
  entry.emit(visible ? 'show' : 'hide')
}

function unload(entry: PageEntry): void {
  setVisible(entry, false)
  if (entry.def.tab) aliveTabs.delete(entry.def.name)
  entry.emit('unload')
}

/** Closes the top page; it hears its unload while still on the stack, so it can reach the page below. */
function closeTop(): PageEntry {
  unload(stack[stack.length - 1])
  return stack.pop()!
}

function historyState(): Record<string, unknown> {
  return { lmrDepth: stack.length - 1, lmrKey: top()?.key ?? 0 }
}

/** The address bar follows the top page, so an address typed, bookmarked or reloaded opens it again. */
function topAddress(): string | undefined {
  const current = top()
  return current ? addressOf(current.def, current.route.query) : undefined
}

export const MAIN_ACCOUNT_ONLY = '子账号不能使用该功能，请联系站长'

/**
 * The login guard. Answers the route to open instead of the target, or null to cancel.
 * The stored record is read directly: the one-day limit of getUser does not apply here, its
 * parsing does, so the guard lets in whoever the screens take for a technician.
 */
export function guard(target: Target): Target | null {
  const def = resolve(target)
  const stored = readStoredUser()
  if (!config.whiteList.includes(def.name) && !(stored && isLoggedIn(stored))) {
    const route = makeRoute(def, paramsOf(target))
    return { name: 'login', params: { ...route } }
  }
  if (def.name === 'login' && top()?.def.page === 'pages/user/login') return null
  // A push or an address may name a screen the 我的 page never offers a sub-account; it is told so and stays where it was.
  if (def.mainAccount && !(stored && currentUser(stored).mainAccount)) {
    usePlatform().feedback.toast({ title: MAIN_ACCOUNT_ONLY, icon: 'none', position: 'top', duration: 3000 })
    return null
  }
  return target
}

type Mode = 'push' | 'replace' | 'replaceAll' | 'pushTab'

function open(target: Target, mode: Mode): void {
  const allowed = guard(target)
  if (!allowed) return
  // A redirect to login replaces the current page, so the target is not opened behind it.
  const redirected = allowed !== target
  const def = resolve(allowed)
  const params = paramsOf(allowed)
  const { history } = usePlatform()
  if (redirected && mode !== 'replaceAll') mode = stack.length ? 'replace' : 'replaceAll'
  if (mode === 'pushTab' && !def.tab) mode = 'replaceAll'

  const previous = top()
  if (mode === 'push') {
    setVisible(previous, false)
    stack.push(makeEntry(def, params))
    history.push(historyState(), topAddress())
  } else if (mode === 'replace' && stack.length) {
    closeTop()
    stack.push(makeEntry(def, params))
    history.replace(historyState(), topAddress())
  } else if (mode === 'pushTab') {
    closeAll()
    const entry = aliveTabs.get(def.name) ?? makeEntry(def, params)
    aliveTabs.set(def.name, entry)
    stack.push(entry)
    history.replace(historyState(), topAddress())
  } else {
    closeAll(true)
    const entry = makeEntry(def, params)
    if (def.tab) aliveTabs.set(def.name, entry)
    stack.push(entry)
    history.replace(historyState(), topAddress())
  }
  setVisible(top(), true)
}

function closeAll(includingTabs = false): void {
  while (stack.length) {
    const entry = stack[stack.length - 1]
    if (entry.def.tab && !includingTabs) setVisible(stack.pop()!, false)
    else closeTop()
  }
  if (includingTabs) {
    for (const entry of [...aliveTabs.values()]) unload(entry)
    aliveTabs.clear()
  }
}

function rootBack(): void {
  const { timers, os, feedback, app } = usePlatform()
  backPressCount += 1
  if (backPressTimer !== null) timers.clearTimeout(backPressTimer)
  backPressTimer = null
  if (backPressCount >= 2) {
    backPressCount = 0
    app.quit()
    return
  }
  if (os === 'android') feedback.nativeToast('再按一次返回桌面')
  backPressTimer = timers.setTimeout(() => {
    backPressCount = 0
    backPressTimer = null
  }, BACK_PRESS_WINDOW)
}

function popPages(delta: number): void {
  const count = Math.min(Math.max(1, Math.floor(delta)), stack.length - 1)
  for (let i = 0; i < count; i++) closeTop()
  setVisible(top(), true)
}

export const router = {
  push(target: RouteTarget): void {
    open(target, 'push')
  },
  pushTab(target: RouteTarget): void {
    open(target, 'pushTab')
  },
  replace(target: RouteTarget): void {
    open(target, 'replace')
  },
  replaceAll(target: RouteTarget): void {
    open(target, 'replaceAll')
  },
  /** Closes the top page (or `delta` pages); on the root page, the leave-on-second-press. */
  back(delta = 1): void {
    if (stack.length <= 1) {
      rootBack()
      return
    }
    const count = Math.min(Math.max(1, Math.floor(delta)), stack.length - 1)
    popPages(count)
    ignoredPops += 1
    usePlatform().history.go(-count)
  },
  /** Runs the guard for the page already showing (a page that may be the first one shown). */
  forceGuardEach(): void {
    const current = top()
    if (!current) return
    const allowed = guard({ name: current.route.name, params: current.route.query })
    if (allowed && allowed.name !== current.route.name) open(allowed, 'replace')
  },
  current(): Route | undefined {
    return top()?.route
  },
}

/** Follows the browser's (or the system's) back: one history step is one page. */
export function bindHistory(): () => void {
  const { history, app } = usePlatform()
  // A step below the first page, so that a back press on it reaches us instead of leaving.
  history.replace({ lmrDepth: -1 })
  history.push({ lmrDepth: 0 })
  const offPop = history.onPop((state) => {
    if (ignoredPops > 0) {
      ignoredPops -= 1
      return
    }
    // An open dialog or popup closes itself on this back; the page under it stays.
    if (history.overlayOpen()) {
      history.push(historyState(), topAddress())
      return
    }
    const depth = typeof state?.lmrDepth === 'number' ? state.lmrDepth : -1
    const current = stack.length - 1
    if (current > 0 && depth >= 0 && depth < current) {
      popPages(current - depth)
      return
    }
    if (current > 0 && depth < 0) {
      popPages(current)
      history.push(historyState(), topAddress())
      return
    }
    history.push(historyState(), topAddress())
    if (current === 0) rootBack()
  })
  // The system back goes through history too, so open dialogs close on it as in a browser.
  const offBack = app.onBack(() => {
    history.go(-1)
    return true
  })
  return () => {
    offPop()
    offBack()
  }
}

/**
 * Opens the screen an address names (the address the app was opened at): through the login
 * guard, above the page it lies on, so that back leads there; an address of no screen opens home.
 */
export function openAddress(address: string): void {
  const found = routeAt(address)
  const target: Target = found ? { name: found.def.name, params: found.query } : { name: 'home' }
  const below = found ? pageBelow(found.def) : null
  const allowed = guard(target)
  // Logged out, the guard hands the screen itself over to login; a screen refused outright leaves the page below it.
  if (!allowed) {
    open({ name: below ?? 'home' }, 'replaceAll')
    return
  }
  if (!below || allowed !== target) {
    open(target, 'replaceAll')
    return
  }
  open({ name: below }, 'replaceAll')
  open(target, 'push')
}

/** Forgets every page; for tests. */
export function resetRouter(): void {
  closeAll(true)
  backPressCount = 0
  backPressTimer = null
  ignoredPops = 0
}

export { afterFirstPage, pageRendered } from './rendered'
export { routes, findRoute, TAB_ROUTES, type RouteDef, type RouteName, type RouteOptions, type RouteParamMap } from './routes'
