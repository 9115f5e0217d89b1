import { routes, type RouteDef, type RouteName } from './routes'

/** A path parameter of an alias, such as ":id" of "/userCenter/:id". */
const PATH_PARAMETER = /\/:([A-Za-z_]+)$/

/** A screen's own address: its alias path with its parameters as the query (a path parameter in the path). */
export function addressOf(def: RouteDef, query: Readonly<Record<string, string>>): string {
  const rest = { ...query }
  let path = def.alias
  const parameter = PATH_PARAMETER.exec(path)
  if (parameter) {
    const value = rest[parameter[1]]
    delete rest[parameter[1]]
    path = value ? path.replace(PATH_PARAMETER, `/${encodeURIComponent(value)}`) : path.replace(PATH_PARAMETER, '')
  }
  const search = new URLSearchParams(rest).toString()
  return search ? `${path}?${search}` : path
}

function matches(def: RouteDef, path: string): Record<string, string> | null {
  const parameter = PATH_PARAMETER.exec(def.alias)
  if (!parameter) return def.alias === path ? {} : null
  const base = def.alias.replace(PATH_PARAMETER, '')
  if (path === base) return {}
  if (!path.startsWith(`${base}/`)) return null
  const value = path.slice(base.length + 1)
  return value && !value.includes('/') ? { [parameter[1]]: decodeURIComponent(value) } : null
}

/** The screen an address names, with its parameters as text; null for an address of no screen. */
export function routeAt(address: string): { def: RouteDef; query: Record<string, string> } | null {
  let url: URL
  try {
    url = new URL(address, 'http://app.invalid')
  } catch {
    return null
  }
  const path = url.pathname.length > 1 ? url.pathname.replace(/\/+$/, '') : url.pathname
  for (const def of routes) {
    let fromPath: Record<string, string> | null
    try {
      fromPath = matches(def, path)
    } catch {
      return null
    }
    if (fromPath) return { def, query: { ...Object.fromEntries(url.searchParams), ...fromPath } }
  }
  return null
}

/**
 * The page a screen opened by its address lies on, so that back leads where a person expects:
 * the order screens lie on the order list, the account screens on 我的, the registration and
 * password screens on login, every other screen on home. Tab pages and login lie on nothing.
 */
export function pageBelow(def: RouteDef): RouteName | null {
  if (def.tab || def.name === 'login') return null
  if (def.name === 'register' || def.name === 'forget') return 'login'
  if (def.page.startsWith('pages/order/')) return 'orderlist'
  if (def.page.startsWith('pages/user/')) return 'userCenter'
  return 'home'
}
