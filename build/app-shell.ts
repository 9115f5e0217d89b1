import type { Plugin } from 'vite'
import { createWebStorage } from '../src/platform/web/storage.ts'
import { inNativeShell } from '../src/platform/os.ts'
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

/**
 * The head script that keeps the login drawing of the shell away from any start that does not
 * open on login: the shell then stays a plain cover until the first page is up.
 */
export function shellGateScript(): string {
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
  return `try{if(!(${opensLogin.toString()})(${args.join(',')}))${blank}}catch(e){${blank}}`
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
  return {
    name: 'lmr-app-shell',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        return deferStylesheets(html).replace('</title>', `</title>\n    <script>${shellGateScript()}</script>`)
      },
    },
  }
}
