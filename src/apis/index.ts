import { OPERATIONS, type OperationSpec } from '@contract/operations'
import { onceUntilFailed } from '@/platform/once'
import { GEOCODER_PATH } from './geocoder-path'
import type statistic from './modules/statistic'
import type home from './modules/home'
import type order from './modules/order'
import type user from './modules/user'
import type bill from './modules/bill'
import type shop from './modules/shop'
import type region from './modules/region'
import type contract from './modules/contract'
import type apk from './modules/apk'
import type upload from './modules/upload'

interface Modules {
  statistic: typeof statistic
  home: typeof home
  order: typeof order
  user: typeof user
  bill: typeof bill
  shop: typeof shop
  region: typeof region
  contract: typeof contract
  apk: typeof apk
  upload: typeof upload
}
type ModuleName = keyof Modules

// Each module's parsers and types come with its first call, not with the first screen.
const LOADERS: { readonly [M in ModuleName]: () => Promise<{ default: Modules[M] }> } = {
  statistic: () => import('./modules/statistic'),
  home: () => import('./modules/home'),
  order: () => import('./modules/order'),
  user: () => import('./modules/user'),
  bill: () => import('./modules/bill'),
  shop: () => import('./modules/shop'),
  region: () => import('./modules/region'),
  contract: () => import('./modules/contract'),
  apk: () => import('./modules/apk'),
  upload: () => import('./modules/upload'),
}

// Operations a module has beyond the contract's table.
const EXTRA: Partial<Record<ModuleName, Record<string, OperationSpec>>> = {
  user: { getLocation: { method: 'GET', path: GEOCODER_PATH } },
}

type Call = (...args: unknown[]) => Promise<unknown>

interface LazyModule {
  /** Resolves once the module's code is in; a lost chunk is fetched again on the next call. */
  load(): Promise<Record<string, Call>>
}

const lazyModules: LazyModule[] = []

function lazyModule<M extends ModuleName>(name: M): Modules[M] {
  let loaded: Record<string, Call> | null = null
  const load = onceUntilFailed(() => LOADERS[name]().then((m) => (loaded = m.default as unknown as Record<string, Call>)))
  lazyModules.push({ load })
  const specs: Record<string, OperationSpec> = { ...OPERATIONS[name], ...EXTRA[name] }
  const calls = Object.entries(specs).map(([op, { method, path }]) => {
    // Once the code is in, a call goes straight to it.
    const call: Call = (...args) => (loaded ? loaded[op](...args) : load().then((module) => module[op](...args)))
    return [op, Object.assign(call, { method, path })]
  })
  return Object.fromEntries(calls) as Modules[M]
}

/** Every backend operation, by module and operation name: `$http.order.getOrderList(...)`. */
export const $http: Readonly<Modules> = Object.freeze({
  statistic: lazyModule('statistic'),
  home: lazyModule('home'),
  order: lazyModule('order'),
  user: lazyModule('user'),
  bill: lazyModule('bill'),
  shop: lazyModule('shop'),
  region: lazyModule('region'),
  contract: lazyModule('contract'),
  apk: lazyModule('apk'),
  upload: lazyModule('upload'),
})
export type Api = typeof $http

/** Fetches every module's code ahead of its first call, so a tap does not wait for it; failures are left to that call. */
export function preloadCatalogue(): Promise<void> {
  return Promise.all(lazyModules.map((module) => module.load().catch(() => undefined))).then(() => undefined)
}

/** The API catalogue for script setup. */
export function useApi(): Api {
  return $http
}

export { isOk, messageOf, type Envelope } from '@contract/envelope'
export { offlineSince } from './kept'
