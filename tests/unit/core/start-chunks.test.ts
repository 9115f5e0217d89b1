/*
 * Checks how modules are sorted into named chunks and how imports through a component kit's index
 * are narrowed. A small hand-made import graph goes through groupModules once, while the suite is
 * collected, and the table of cases then reads the resulting map, one module a row. Because the
 * rows share that map, one changed edge or group can move several expectations together. The
 * kitImports case stands apart and uses no graph.
 */
import { describe, expect, it } from 'vitest'
import { groupModules, kitImports } from '../../../build/start-chunks'

const KIT = '/app/node_modules/vant/es'

describe('the files a start needs beyond what every start has', () => {
  // main loads app-start and the toasts' code later; app-start loads the screens later; login and
  // home share usePage; home and the API module share a parser; home and the toasts share a popup.
  const edges: Record<string, { s?: string[]; d?: string[] }> = {
    '/app/src/main.ts': { d: ['/app/src/app-start.ts', '/app/src/feedback-kit.ts'] },
    '/app/src/app-start.ts': { s: ['/app/src/router.ts'], d: ['/app/src/pages/user/login.vue', '/app/src/pages/home/index.vue', '/app/src/apis/modules/order.ts', '/app/src/tab-bar.vue'] },
    '/app/src/feedback-kit.ts': { s: ['/app/src/popup.ts'] },
    '/app/src/popup.ts': {},
    '/app/src/router.ts': {},
    '/app/src/tab-bar.vue': { s: ['/app/src/router.ts'] },
    '/app/src/pages/user/login.vue': { s: ['/app/src/usePage.ts', '/app/src/router.ts', '/app/src/login-form.ts'] },
    '/app/src/login-form.ts': {},
    '/app/src/pages/home/index.vue': { s: ['/app/src/usePage.ts', '/app/src/home-notices.vue', '/app/src/parse.ts', '/app/src/popup.ts'] },
    '/app/src/home-notices.vue': { s: ['/app/src/router.ts'] },
    '/app/src/usePage.ts': { s: ['/app/src/router.ts'] },
    '/app/src/parse.ts': {},
    '/app/src/apis/modules/order.ts': { s: ['/app/src/parse.ts'] },
  }
  // In edges, s holds static imports and d dynamic ones. An id with no entry, or with one list
  // left out, answers an empty list, so a walk over the graph ends there instead of failing.
  const graph = { imports: (id: string) => edges[id]?.s ?? [], dynamicImports: (id: string) => edges[id]?.d ?? [], ids: () => Object.keys(edges) }
  const tabs = [/home[\\/]index\.vue$/, /tab-bar\.vue$/]
  // The order of the groups settles ties: parse.ts is reached from order.ts and from the home
  // page, and it lands in apis because that group stands before tabs.
  const owner = groupModules(
    graph,
    [/main\.ts$/],
    [/[\\/]pages[\\/]/, /apis[\\/]modules/],
    [
      { name: 'app', roots: [/app-start\.ts$/] },
      { name: 'controls', roots: tabs, withEntryLater: true },
      { name: 'apis', roots: [/apis[\\/]modules/] },
      { name: 'page-kit', roots: [/login\.vue$/], sharedWith: tabs },
      { name: 'tabs', roots: tabs },
    ],
  )

  // An expected undefined means that the map gives the module no group.
  it.each<[string, string | undefined, string]>([
    ['/app/src/main.ts', undefined, 'the entry itself'],
    ['/app/src/router.ts', 'app', 'the app\'s start reaches it first'],
    ['/app/src/popup.ts', 'controls', 'the toasts, which the entry loads before the app, need it too'],
    ['/app/src/feedback-kit.ts', undefined, 'loaded by the entry for itself'],
    ['/app/src/tab-bar.vue', 'tabs', 'a root, though the app\'s start loads it'],
    ['/app/src/apis/modules/order.ts', 'apis', 'a root'],
    ['/app/src/parse.ts', 'apis', 'the earlier group keeps what two groups reach'],
    ['/app/src/usePage.ts', 'page-kit', 'login and the tab page share it'],
    ['/app/src/pages/user/login.vue', undefined, 'a screen of its own'],
    ['/app/src/login-form.ts', undefined, 'only login reaches it: it stays with the login page'],
    ['/app/src/pages/home/index.vue', 'tabs', 'a root'],
    ['/app/src/home-notices.vue', 'tabs', 'reached from the tab page alone'],
  ])('%s goes to %s: %s', (id, group) => {
    expect(owner.get(id)).toBe(group)
  })
})

describe('controls imported through the kit\'s index', () => {
  it('lead to the control whose style comes beside them, not to the whole kit', () => {
    // The index path drops out, the style path brings in its control right behind it, and the
    // app's own file passes unchanged. toEqual holds the order as well.
    expect(kitImports([`${KIT}/index.mjs`, `${KIT}/empty/style/index.mjs`, '/app/src/usePage.ts'])).toEqual([`${KIT}/empty/style/index.mjs`, `${KIT}/empty/index.mjs`, '/app/src/usePage.ts'])
  })
})
