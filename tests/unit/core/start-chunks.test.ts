import { describe, expect, it } from 'vitest'
import { groupModules, kitImports } from '../../../build/start-chunks'

const KIT = '/app/node_modules/vant/es'

describe('the files a start needs beyond what every start has', () => {
  // main → app-start → router; login and home share usePage; home and the API module share a parser.
  const edges: Record<string, string[]> = {
    '/app/src/main.ts': ['/app/src/app-start.ts'],
    '/app/src/app-start.ts': ['/app/src/router.ts'],
    '/app/src/router.ts': [],
    '/app/src/pages/user/login.vue': ['/app/src/usePage.ts', '/app/src/router.ts', '/app/src/login-form.ts'],
    '/app/src/login-form.ts': [],
    '/app/src/pages/home/index.vue': ['/app/src/usePage.ts', '/app/src/home-notices.vue', '/app/src/parse.ts'],
    '/app/src/home-notices.vue': ['/app/src/router.ts'],
    '/app/src/usePage.ts': ['/app/src/router.ts'],
    '/app/src/parse.ts': [],
    '/app/src/apis/modules/order.ts': ['/app/src/parse.ts'],
  }
  const graph = { imports: (id: string) => edges[id] ?? [], ids: () => Object.keys(edges) }
  const owner = groupModules(
    graph,
    [/main\.ts$/, /app-start\.ts$/],
    [
      { name: 'apis', roots: [/apis[\\/]modules/] },
      { name: 'page-kit', roots: [/login\.vue$/], sharedWith: [/home[\\/]index\.vue$/] },
      { name: 'tabs', roots: [/home[\\/]index\.vue$/] },
    ],
  )

  it.each<[string, string | undefined, string]>([
    ['/app/src/router.ts', undefined, 'every start has it already'],
    ['/app/src/apis/modules/order.ts', 'apis', 'a root'],
    ['/app/src/parse.ts', 'apis', 'the earlier group keeps what two groups reach'],
    ['/app/src/usePage.ts', 'page-kit', 'login and the tab page share it'],
    ['/app/src/login-form.ts', undefined, 'only login reaches it: it stays with the login page'],
    ['/app/src/pages/home/index.vue', 'tabs', 'a root'],
    ['/app/src/home-notices.vue', 'tabs', 'reached from the tab page alone'],
  ])('%s goes to %s: %s', (id, group) => {
    expect(owner.get(id)).toBe(group)
  })
})

describe('controls imported through the kit\'s index', () => {
  it('lead to the control whose style comes beside them, not to the whole kit', () => {
    expect(kitImports([`${KIT}/index.mjs`, `${KIT}/empty/style/index.mjs`, '/app/src/usePage.ts'])).toEqual([`${KIT}/empty/style/index.mjs`, `${KIT}/empty/index.mjs`, '/app/src/usePage.ts'])
  })
})
