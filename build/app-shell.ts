import type { IndexHtmlTransformContext, Plugin } from 'vite'
import { jsonStorage } from '../src/platform/json-storage.ts'
import { webTexts } from '../src/platform/web/web-texts.ts'
import { inNativeShell, osFromUserAgent } from '../src/platform/os.ts'
import { CONSENT_KEY, consentFirst, PRIVACY_VERSION } from '../src/common/app/consent.ts'
import { KEYS, recordIsStale, USER_MAX_AGE, userRecordOf } from '../src/session/keys.ts'
import { homeName, isWorking, ownAvatar, workStateText } from '../src/pages/home/parts/home-header-text.ts'
import { OPEN_ROUTES } from '../src/config/open-routes.ts'
import { findRoute, TAB_ROUTES } from '../src/common/router/routes.ts'
import { OPERATIONS } from '../contract/operations.ts'
import { firstCallsOf, type FirstCallPaths } from '../src/apis/first-calls.ts'
import { identityHeadersOf, joinUrl } from '../src/apis/request-parts.ts'
import { appendQuery } from '../src/platform/query.ts'
import { AHEAD_KEY } from '../src/platform/web/ahead.ts'

type ReadRecord = (raw: unknown) => Record<string, unknown> | null

const blank = "document.documentElement.setAttribute('data-shell','blank')"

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

/** The tab pages whose frame the shell draws, by their address, with the name of that drawing. */
export const TAB_FRAMES: Readonly<Record<string, string>> = { '/': 'home', '/orderlist': 'orderlist' }

/**
 * Which drawing of the shell a start shows: login's on a start on login; on a start with a
 * technician, the frame of the tab page at a bare address (an order list opened on another tab
 * draws another underline); else a plain cover ('blank'): the consent dialog comes first, the phone
 * app's record is not readable yet, a record past its age is fetched again before it is shown, and
 * other screens have no drawing. Runs in the page's head, so it takes everything as arguments.
 */
export function shellDrawing(toLogin: boolean, consent: boolean, nativeShell: boolean, stale: boolean, path: string, search: string, frames: Readonly<Record<string, string>>): string {
  if (consent) return 'blank'
  if (toLogin) return 'login'
  if (nativeShell || stale || search) return 'blank'
  return Object.prototype.hasOwnProperty.call(frames, path) ? frames[path] : 'blank'
}

/** The helpers the home frame is drawn with: the home's own, so the frame says what the header will. */
export interface HomeHeaderText {
  name(uname: unknown): string
  working(isWork: unknown): boolean
  state(working: boolean): string
  own(avatarurl: unknown): boolean
}

/** Writes the technician's name and work state into the home frame, as text only. */
export function fillHomeFrame(shell: ParentNode, record: Record<string, unknown> | null, text: HomeHeaderText): void {
  const working = text.working(record?.is_work)
  const name = shell.querySelector('.app-shell__name')
  if (name) name.textContent = text.name(record?.uname)
  const state = shell.querySelector('.app-shell__state')
  if (state) state.textContent = text.state(working)
  shell.querySelector('.app-shell__switch')?.classList.toggle('app-shell__switch--on', working)
  shell.querySelector('.app-shell__avatar')?.classList.toggle('app-shell__avatar--own', text.own(record?.avatarurl))
}

function aliasOf(name: string): string {
  const def = findRoute(name)
  if (!def) throw new Error(`no route named ${name}`)
  return def.alias
}

/** Files the head script asks for ahead: code, and the styles that come with it. */
export interface Files {
  scripts: readonly string[]
  styles: readonly string[]
}

/**
 * What the head script asks for ahead: the app's own code on every start, the login page's on a
 * start on login, and on a start with a technician the code of the tab page at its address, with
 * the API modules that page calls at once.
 */
export interface Ahead {
  app: Files
  login: Files
  /** By the address of a tab page. */
  pages: Readonly<Record<string, Files>>
}

const NONE: Ahead = { app: { scripts: [], styles: [] }, login: { scripts: [], styles: [] }, pages: {} }

function linksScript(files: Files): string {
  const links = [...files.scripts.map((href) => ['modulepreload', href, '']), ...files.styles.map((href) => ['preload', href, 'style'])]
  if (!links.length) return ''
  // In the CORS mode the build's loader asks for them in, or the browser fetches each stylesheet twice.
  return `for(const[r,h,a]of ${JSON.stringify(links)}){const l=document.createElement('link');l.rel=r;l.href=h;l.crossOrigin='';if(a)l.as=a;document.head.appendChild(l)}`
}

const FIRST_CALL_PATHS: FirstCallPaths = {
  statistic: OPERATIONS.statistic.getstatistic.path,
  notices: OPERATIONS.statistic.getad.path,
  dayOrders: OPERATIONS.order.getCalendarOrder.path,
  waiting: OPERATIONS.order.getWaitOrderList.path,
  monthCounts: OPERATIONS.order.getCalendarCount.path,
  orderList: OPERATIONS.order.getOrderList.path,
}

/**
 * On a start drawing a tab page's frame, that page's first calls, sent as the app sends them
 * (src/apis/request-parts.ts) to the build's API host, each answer kept for the app's same call
 * under a window property the app removes as it starts (src/platform/web/ahead.ts). Only with the
 * token the app would send: without one the app makes one first.
 */
function answersScript(apiBase: string): string {
  if (!apiBase) return ''
  const keys = JSON.stringify({ openId: KEYS.openId, clientId: KEYS.clientId, version: KEYS.version })
  const send = `(call)=>{const url=(${appendQuery.toString()})((${joinUrl.toString()})(${JSON.stringify(apiBase)},call.path),call.fields);return{method:'GET',url,headers,at,answer:fetch(url,{headers}).then((res)=>res.text().then((text)=>({status:res.status,text}))).catch(()=>null)}}`
  return `const calls=(${firstCallsOf.toString()})(drawing,new Date(),${JSON.stringify(FIRST_CALL_PATHS)});const token=storage.get(${JSON.stringify(KEYS.token)});if(calls.length&&typeof token==='string'&&token){const headers=(${identityHeadersOf.toString()})(token,(key)=>storage.get(key),record&&record.spid,${keys});const at=performance.now();Object.defineProperty(window,${JSON.stringify(AHEAD_KEY)},{configurable:true,value:calls.map(${send})})}`
}

/**
 * The head script that picks the shell's drawing (shellDrawing): login's only on a start that opens
 * on login, a tab page's frame on a stored technician's start on that page, else a plain cover
 * until the first page is up, or for good when the technician leaves without consent in a browser,
 * which cannot close its window. It also asks at once, beside the entry, for the app's code and,
 * on a start on login, the login page's, on a tab page's start that page's code and first answers,
 * rather than a round trip later when the entry has run; not while the consent dialog comes first,
 * which shows alone.
 */
export function shellGateScript(ahead: Ahead = NONE, apiBase = ''): string {
  const openPaths = OPEN_ROUTES.filter((name) => name !== 'login' && findRoute(name)).map(aliasOf)
  const args = [
    'window',
    'storage',
    `(${inNativeShell.toString()})`,
    `(${userRecordOf.toString()})`,
    JSON.stringify(KEYS.user),
    JSON.stringify(aliasOf('login')),
    JSON.stringify(openPaths),
  ]
  const consent = `(${consentFirst.toString()})((${osFromUserAgent.toString()})(navigator.userAgent),storage,${JSON.stringify(CONSENT_KEY)},${JSON.stringify(PRIVACY_VERSION)})`
  const app = linksScript(ahead.app)
  const login = linksScript(ahead.login)
  const pages = Object.entries(ahead.pages)
    .map(([path, files]) => [path, linksScript(files)])
    .filter(([, links]) => links)
  const page = pages.length ? `else{switch(window.location.pathname.replace(/\\/+$/,'')||'/'){${pages.map(([path, links]) => `case ${JSON.stringify(path)}:{${links}}break;`).join('')}}}` : ''
  // In a task of its own: starting a score of fetches is work of its own beside parsing the page.
  // On a start on login, after the shell's first frame, whose drawing is that start's first screen.
  // A tab page's first answers go first: each waits for a CORS preflight before its own round trip.
  const answers = answersScript(apiBase)
  const fetchAhead =
    app || login || page || answers ? `if(!consent){const ahead=()=>{${answers}${app}if(toLogin){${login}}${page}};if(toLogin)requestAnimationFrame(()=>setTimeout(ahead,0));else setTimeout(ahead,0)}` : ''
  const stale = `!!record&&(${recordIsStale.toString()})(record,Math.floor(Date.now()/1000),${USER_MAX_AGE})`
  const drawing = `(${shellDrawing.toString()})(toLogin,consent,(${inNativeShell.toString()})(window),${stale},window.location.pathname.replace(/\\/+$/,'')||'/',window.location.search,${JSON.stringify(TAB_FRAMES)})`
  // Login's drawing is the page's own, without a mark; every other start marks which one it shows.
  const mark = "if(drawing!=='login')document.documentElement.setAttribute('data-shell',drawing)"
  // The web storage is read once, for every question, inside the guard: a browser may refuse it.
  return `try{const storage=(${jsonStorage.toString()})((${webTexts.toString()})(window.localStorage));const record=(${userRecordOf.toString()})(storage.get(${JSON.stringify(KEYS.user)}));const toLogin=(${opensLogin.toString()})(${args.join(',')});const consent=${consent};const drawing=${drawing};${mark};${fetchAhead}}catch(e){${blank}}`
}

/**
 * The script right after the shell in the page's body: on a start drawing the home frame, the name
 * and work state from the stored record, before the first paint. Nothing of the record goes in as
 * markup. Should the storage refuse now, the frame gives way to the plain cover.
 */
export function shellFillScript(): string {
  const text = `{name:(${homeName.toString()}),working:(${isWorking.toString()}),state:(${workStateText.toString()}),own:(${ownAvatar.toString()})}`
  const record = `(${userRecordOf.toString()})((${jsonStorage.toString()})((${webTexts.toString()})(window.localStorage)).get(${JSON.stringify(KEYS.user)}))`
  return `try{const shell=document.getElementById('app-shell');if(shell&&document.documentElement.getAttribute('data-shell')==='home')(${fillHomeFrame.toString()})(shell,${record},${text})}catch(e){${blank}}`
}

/** The login page's module, the first screen of a start without a technician. */
export const LOGIN_PAGE = /[\\/]src[\\/]pages[\\/]user[\\/]login\.vue$/
/** The app's own start, which the entry loads once the consent dialog is out of the way. */
export const APP_START = /[\\/]src[\\/]app-start\.ts$/
/** The API modules, which load with a page's first call. */
export const API_MODULE = /[\\/]src[\\/]apis[\\/]modules[\\/][^\\/]+\.ts$/
/** The tab pages' modules. */
export const TAB_PAGE = new RegExp(`[\\\\/]src[\\\\/](${TAB_ROUTES.map((name) => findRoute(name)!.page.replace(/\//g, '[\\\\/]')).join('|')})\\.vue$`)

/** A tab page's module by its address, for the tab pages that have one of their own. */
function tabPages(): [string, RegExp][] {
  return TAB_ROUTES.map((name) => findRoute(name)!)
    .filter((def) => !def.alias.includes(':'))
    .map((def) => [def.alias, new RegExp(`[\\\\/]src[\\\\/]${def.page.replace(/\//g, '[\\\\/]')}\\.vue$`)])
}

/**
 * The chunks of the app's start and of the login page with the chunks they import, each less what
 * comes before it (the entry, then the app's start), with their styles.
 */
export function filesAhead(ctx: IndexHtmlTransformContext, base = '/'): Ahead {
  const bundle = ctx.bundle
  if (!bundle) return NONE
  const chunks = Object.values(bundle).filter((file) => file.type === 'chunk')
  const entry = chunks.find((chunk) => chunk.isEntry)
  // A module grouped with others into one file is not the face of that file.
  const holding = (test: RegExp) => chunks.filter((chunk) => chunk.moduleIds.some((id) => test.test(id)))
  const [app] = holding(APP_START)
  const [login] = holding(LOGIN_PAGE)
  if (!entry || !app || !login) return NONE
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]))
  const reach = (from: string, seen = new Set<string>()): Set<string> => {
    if (seen.has(from)) return seen
    seen.add(from)
    for (const next of byName.get(from)?.imports ?? []) reach(next, seen)
    return seen
  }
  const files = (names: string[]): Files => ({
    scripts: names.map((name) => base + name),
    styles: names.flatMap((name) => [...(byName.get(name)?.viteMetadata?.importedCss ?? [])]).map((name) => base + name),
  })
  const before = reach(entry.fileName)
  const appNames = [...reach(app.fileName)].filter((name) => !before.has(name))
  const withApp = new Set([...before, ...appNames])
  const loginNames = [...reach(login.fileName)].filter((name) => !withApp.has(name))
  const apis = new Set(holding(API_MODULE).flatMap((chunk) => [...reach(chunk.fileName)]))
  const pages = tabPages().flatMap(([path, test]) => {
    const held = holding(test)
    if (!held.length) return []
    const names = new Set([...held.flatMap((chunk) => [...reach(chunk.fileName)]), ...apis])
    return [[path, files([...names].filter((name) => !withApp.has(name)))] as const]
  })
  return { app: files(appNames), login: files(loginNames), pages: Object.fromEntries(pages) }
}

const STYLESHEET = /<link\s+rel="stylesheet"([^>]*)>/g

/**
 * Lets the entry's stylesheets load without holding the first paint, which the shell makes;
 * src/common/app/shell.ts keeps the shell over the app until they have applied.
 */
export function deferStylesheets(html: string): string {
  return html.replace(STYLESHEET, (_, rest: string) => `<link rel="preload" as="style"${rest} data-app-style onload="this.onload=null;this.rel='stylesheet'" onerror="this.dataset.appStyle='failed'">`)
}

/** The app shell of index.html: its head script asking the API at `apiBase`, its body script, and the stylesheets of the build out of its way. */
export function appShell(apiBase: string): Plugin {
  let base = '/'
  return {
    name: 'lmr-app-shell',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        return deferStylesheets(html)
          .replace('</title>', `</title>\n    <script>${shellGateScript(filesAhead(ctx, base), apiBase)}</script>`)
          .replace('<div id="app"></div>', `<script>${shellFillScript()}</script>\n    <div id="app"></div>`)
      },
    },
  }
}
