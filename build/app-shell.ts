import type { IndexHtmlTransformContext, Plugin } from 'vite'
import { createWebStorage } from '../src/platform/web/storage.ts'
import { inNativeShell, osFromUserAgent } from '../src/platform/os.ts'
import { CONSENT_KEY, consentFirst, PRIVACY_VERSION } from '../src/common/app/consent.ts'
import { KEYS, userRecordOf } from '../src/session/keys.ts'
import { OPEN_ROUTES } from '../src/config/open-routes.ts'
import { findRoute } from '../src/common/router/routes.ts'

type ReadRecord = (raw: unknown) => Record<string, unknown> | null

/**
 * Whether the app will open on the login screen, judged as its login guard judges it: an address
 * of login, or, without a stored technician, any address but the screens that open without one.
 * Runs in the page's head before the first paint, so it takes everything it uses as arguments.
 * Inside the phone app the record is in the phone's preferences, which a page cannot read that early.
 */
export function opensLogin(
  win: Window,
  storage: { get(key: string): unknown },
  nativeShell: (win: unknown) => boolean,
  recordOf: ReadRecord,
  userKey: string,
  loginPath: string,
  openPaths: readonly string[],
): boolean {
  if (nativeShell(win)) return false
  const path = win.location.pathname.replace(/\/+$/, '') || '/'
  if (path === loginPath) return true
  return !openPaths.includes(path) && !recordOf(storage.get(userKey))?.id
}

function aliasOf(name: string): string {
  const def = findRoute(name)
  if (!def) throw new Error(`no route named ${name}`)
  return def.alias
}

/** What the head script fetches ahead when the app opens on login: the login page's code and styles. */
export interface LoginAhead {
  scripts: readonly string[]
  styles: readonly string[]
}

/**
 * The head script that keeps the login drawing of the shell away from any start that does not
 * open on login: the shell then stays a plain cover until the first page is up. When the app
 * does open on login, it asks for the login page's own files at once, beside the entry's, rather
 * than a round trip later when the entry has run.
 */
export function shellGateScript(ahead: LoginAhead = { scripts: [], styles: [] }): string {
  const openPaths = OPEN_ROUTES.filter((name) => name !== 'login' && findRoute(name)).map(aliasOf)
  const args = [
    'window',
    `(${createWebStorage.toString()})(window.localStorage)`,
    `(${inNativeShell.toString()})`,
    `(${userRecordOf.toString()})`,
    JSON.stringify(KEYS.user),
    JSON.stringify(aliasOf('login')),
    JSON.stringify(openPaths),
  ]
  const blank = "document.documentElement.setAttribute('data-shell','blank')"
  const links = [...ahead.scripts.map((href) => ['modulepreload', href, '']), ...ahead.styles.map((href) => ['preload', href, 'style'])]
  // Not while the consent dialog comes first: it shows alone, and what it does not show waits.
  const consent = `(${consentFirst.toString()})((${osFromUserAgent.toString()})(navigator.userAgent),(${createWebStorage.toString()})(window.localStorage),${JSON.stringify(CONSENT_KEY)},${JSON.stringify(PRIVACY_VERSION)})`
  const fetchAhead = links.length
    ? `else if(!${consent})for(const[r,h,a]of ${JSON.stringify(links)}){const l=document.createElement('link');l.rel=r;l.href=h;if(a)l.as=a;document.head.appendChild(l)}`
    : ''
  return `try{if(!(${opensLogin.toString()})(${args.join(',')}))${blank};${fetchAhead}}catch(e){${blank}}`
}

/** The login page's module, the first screen of a start without a technician. */
export const LOGIN_PAGE = /[\\/]src[\\/]pages[\\/]user[\\/]login\.vue$/

/** The login page's chunk with the chunks it imports, less what the page's head loads anyway. */
export function loginAhead(ctx: IndexHtmlTransformContext, base = '/'): LoginAhead {
  const bundle = ctx.bundle
  if (!bundle) return { scripts: [], styles: [] }
  const chunks = Object.values(bundle).filter((file) => file.type === 'chunk')
  const entry = chunks.find((chunk) => chunk.isEntry)
  const login = chunks.find((chunk) => chunk.facadeModuleId && LOGIN_PAGE.test(chunk.facadeModuleId))
  if (!entry || !login) return { scripts: [], styles: [] }
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]))
  const reach = (from: string, seen: Set<string>): Set<string> => {
    if (seen.has(from)) return seen
    seen.add(from)
    for (const next of byName.get(from)?.imports ?? []) reach(next, seen)
    return seen
  }
  const loaded = reach(entry.fileName, new Set())
  const needed = [...reach(login.fileName, new Set())].filter((name) => !loaded.has(name))
  const styles = needed.flatMap((name) => [...(byName.get(name)?.viteMetadata?.importedCss ?? [])])
  return { scripts: needed.map((name) => base + name), styles: styles.map((name) => base + name) }
}

const STYLESHEET = /<link\s+rel="stylesheet"([^>]*)>/g

/**
 * Lets the entry's stylesheets load without holding the first paint, which the shell makes;
 * src/common/app/shell.ts keeps the shell over the app until they have applied.
 */
export function deferStylesheets(html: string): string {
  return html.replace(STYLESHEET, (_, rest: string) => `<link rel="preload" as="style"${rest} data-app-style onload="this.onload=null;this.rel='stylesheet'" onerror="this.dataset.appStyle='failed'">`)
}

/** The app shell of index.html: its head script, and the stylesheets of the build out of its way. */
export function appShell(): Plugin {
  let base = '/'
  return {
    name: 'lmr-app-shell',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        return deferStylesheets(html).replace('</title>', `</title>\n    <script>${shellGateScript(loginAhead(ctx, base))}</script>`)
      },
    },
  }
}
