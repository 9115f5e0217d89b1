import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineAsyncComponent, h, type Component } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { deferStylesheets, filesAhead, shellFillScript, shellGateScript, type Ahead } from '../../../build/app-shell'
import { CONSENT_KEY, PRIVACY_VERSION } from '@/common/app/consent'
import { createWebStorage } from '@/platform/web/storage'
import { KEYS } from '@/session/session'
import { AHEAD_KEY, takeAheadRequests } from '@/platform/web/ahead'

interface Start {
  path: string
  search?: string
  /** The user record as the app writes it (JSON text through the web storage). */
  user?: Record<string, unknown>
  raw?: string
  /** The request token, made by the first request whether or not anyone logs in. */
  token?: string
  native?: boolean
  storageFails?: boolean
  userAgent?: string
  /** The consent version agreed to. */
  consented?: string
}

const ANDROID = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36'

/** Runs the head script as the page would, and answers which drawing of the shell it left showing. */
function drawingOf(start: Start): string {
  const storage = createWebStorage(localStorage)
  if (start.user) storage.set(KEYS.user, JSON.stringify(start.user))
  if (start.raw !== undefined) localStorage.setItem(KEYS.user, start.raw)
  if (start.token) storage.set(KEYS.token, start.token)
  if (start.consented) storage.set(CONSENT_KEY, start.consented)
  const win = {
    location: { pathname: start.path, search: start.search ?? '' },
    androidBridge: start.native ? {} : undefined,
    get localStorage(): Storage {
      if (start.storageFails) throw new Error('storage is off')
      return localStorage
    },
  }
  const marks: Record<string, string> = {}
  const doc = { documentElement: { setAttribute: (name: string, value: string) => (marks[name] = value) } }
  const nav = { userAgent: start.userAgent ?? 'Mozilla/5.0 (iPhone) Mobile Safari/604.1' }
  new Function('window', 'document', 'navigator', shellGateScript())(win, doc, nav)
  return marks['data-shell'] ?? 'login'
}

describe('the head script of the start-up shell', () => {
  const now = () => Math.floor(Date.now() / 1000)
  it.each<[string, Start, string]>([
    ['a first start on the root address', { path: '/' }, 'login'],
    ['the login address', { path: '/login' }, 'login'],
    ['a protected screen without a session, which hands over to login', { path: '/orderinfo' }, 'login'],
    ['a record cut down after the login expired', { path: '/', user: { avatarurl: '/a.png', usernickname: 'Lumora' } }, 'login'],
    ['an unreadable record', { path: '/', raw: '{"id":' }, 'login'],
    ['a token left by a refused login, which the guard does not look at', { path: '/', token: 'Abc123' }, 'login'],
    ['a stored technician on home', { path: '/', user: { id: 7 } }, 'home'],
    ['a stored technician on the order list', { path: '/orderlist/', user: { id: 7 } }, 'orderlist'],
    ['a stored technician on the order list opened on another tab', { path: '/orderlist', search: '?type=2', user: { id: 7 } }, 'blank'],
    ['a stored technician on a screen without a drawing', { path: '/orderinfo', user: { id: 7 } }, 'blank'],
    ['a stored technician on 我的, whose address carries his id', { path: '/userCenter/7', user: { id: 7 } }, 'blank'],
    ['a record stored within the day', { path: '/', user: { id: 7, clientAddTime: now() - 3600 } }, 'home'],
    ['a record past its age, which the app fetches again first', { path: '/', user: { id: 7, clientAddTime: now() - 90_000 } }, 'blank'],
    ['a stored technician who asked for login', { path: '/login', user: { id: 7 } }, 'login'],
    ['registration, which opens without a session', { path: '/register' }, 'blank'],
    ['an agreement page', { path: '/web' }, 'blank'],
    ['the phone app, whose storage the page cannot read yet', { path: '/', native: true }, 'blank'],
    ['the phone app with a record in the web storage', { path: '/', native: true, user: { id: 7 } }, 'blank'],
    ['a browser refusing its storage', { path: '/', storageFails: true }, 'blank'],
    ['the consent dialog, which comes before any page', { path: '/', userAgent: ANDROID }, 'blank'],
    ['the consent dialog before a stored technician\'s home', { path: '/', userAgent: ANDROID, user: { id: 7 } }, 'blank'],
    ['a consent to an older version, asked again first', { path: '/login', userAgent: ANDROID, consented: '1.0.0' }, 'blank'],
    ['Android once this consent version was agreed to', { path: '/', userAgent: ANDROID, consented: PRIVACY_VERSION }, 'login'],
  ])('%s: draws %s', (_, start, expected) => {
    expect(drawingOf(start)).toBe(expected)
  })
})

describe('the home frame of the start-up shell', () => {
  const FRAME = `<div id="app-shell"><div class="app-shell__avatar"></div><span class="app-shell__name"></span><span class="app-shell__state"></span><div class="app-shell__switch"></div></div>`

  /** Runs the body script on the shell's markup after the head marked `drawing`; answers what the frame shows. */
  function frameOf(drawing: string | null, stored?: Record<string, unknown>) {
    document.body.innerHTML = FRAME
    if (drawing) document.documentElement.setAttribute('data-shell', drawing)
    else document.documentElement.removeAttribute('data-shell')
    if (stored) createWebStorage(localStorage).set(KEYS.user, JSON.stringify(stored))
    new Function('window', 'document', shellFillScript())(window, document)
    const at = (selector: string) => document.querySelector(selector)!
    return {
      name: at('.app-shell__name').textContent,
      state: at('.app-shell__state').textContent,
      on: at('.app-shell__switch').classList.contains('app-shell__switch--on'),
      own: at('.app-shell__avatar').classList.contains('app-shell__avatar--own'),
      elements: document.querySelectorAll('#app-shell *').length,
      drawing: document.documentElement.getAttribute('data-shell'),
    }
  }

  afterEach(() => {
    document.documentElement.removeAttribute('data-shell')
    document.body.innerHTML = ''
  })

  it.each<[string, Record<string, unknown>, { name: string; state: string; on: boolean; own: boolean }]>([
    ['a technician taking work', { id: 7, uname: '李建国', is_work: 0, avatarurl: '/static/avatar.png' }, { name: '李建国', state: '开工中', on: true, own: false }],
    ['the work state as text', { id: 7, uname: '李建国', is_work: '0' }, { name: '李建国', state: '开工中', on: true, own: false }],
    ['a technician not taking work', { id: 7, uname: '王师傅', is_work: 1 }, { name: '王师傅', state: '停工中', on: false, own: false }],
    ['no work state', { id: 7, uname: '王师傅' }, { name: '王师傅', state: '停工中', on: false, own: false }],
    ['no name: the salutation', { id: 7, uname: '', is_work: 0 }, { name: '师傅', state: '开工中', on: true, own: false }],
    ['a picture of his own, which the frame leaves to the app', { id: 7, uname: '李建国', avatarurl: 'upload/a.png' }, { name: '李建国', state: '停工中', on: false, own: true }],
  ])('%s', (_, stored, expected) => {
    const frame = frameOf('home', stored)
    expect({ name: frame.name, state: frame.state, on: frame.on, own: frame.own }).toEqual(expected)
  })

  it('takes the name as text, never as markup', () => {
    const frame = frameOf('home', { id: 7, uname: '<img src=x onerror=alert(1)>' })
    expect(frame.name).toBe('<img src=x onerror=alert(1)>')
    expect(frame.elements).toBe(4)
  })

  it.each([['login'], ['blank'], ['orderlist'], [null]])('leaves the frame alone on a start drawing %s', (drawing) => {
    expect(frameOf(drawing, { id: 7, uname: '李建国', is_work: 0 }).name).toBe('')
  })

  it('gives way to the plain cover when the storage refuses', () => {
    document.body.innerHTML = FRAME
    document.documentElement.setAttribute('data-shell', 'home')
    const win = {
      get localStorage(): Storage {
        throw new Error('storage is off')
      },
    }
    new Function('window', 'document', shellFillScript())(win, document)
    expect(document.documentElement.getAttribute('data-shell')).toBe('blank')
  })
})

describe('the files asked for ahead', () => {
  const ahead: Ahead = {
    app: { scripts: ['/assets/app-start.js', '/assets/kit.js'], styles: ['/assets/kit.css'] },
    login: { scripts: ['/assets/login.js'], styles: ['/assets/login.css'] },
    pages: {
      '/': { scripts: ['/assets/tabs.js', '/assets/apis.js'], styles: ['/assets/tabs.css'] },
      '/orderlist': { scripts: ['/assets/tabs.js', '/assets/apis.js', '/assets/list.js'], styles: [] },
    },
  }
  const HOME = [
    ['modulepreload', '/assets/tabs.js', ''],
    ['modulepreload', '/assets/apis.js', ''],
    ['preload', '/assets/tabs.css', 'style'],
  ]
  const ORDERLIST = [
    ['modulepreload', '/assets/tabs.js', ''],
    ['modulepreload', '/assets/apis.js', ''],
    ['modulepreload', '/assets/list.js', ''],
  ]
  const APP = [
    ['modulepreload', '/assets/app-start.js', ''],
    ['modulepreload', '/assets/kit.js', ''],
    ['preload', '/assets/kit.css', 'style'],
  ]
  const LOGIN = [
    ['modulepreload', '/assets/login.js', ''],
    ['preload', '/assets/login.css', 'style'],
  ]
  const linksOf = (path: string, user?: Record<string, unknown>, userAgent = 'Mozilla/5.0 (iPhone) Mobile Safari/604.1', consented?: string) => {
    if (user) createWebStorage(localStorage).set(KEYS.user, JSON.stringify(user))
    if (consented) createWebStorage(localStorage).set(CONSENT_KEY, consented)
    type Link = { rel: string; href: string; as: string; crossOrigin: string | null }
    const added: Link[] = []
    const doc = {
      documentElement: { setAttribute: () => undefined },
      createElement: (): Link => ({ rel: '', href: '', as: '', crossOrigin: null }),
      head: { appendChild: (link: Link) => added.push(link) },
    }
    const later: (() => void)[] = []
    const frames: (() => void)[] = []
    const script = new Function('window', 'document', 'navigator', 'setTimeout', 'requestAnimationFrame', shellGateScript(ahead))
    script({ location: { pathname: path }, localStorage }, doc, { userAgent }, (fn: () => void) => later.push(fn), (fn: () => void) => frames.push(fn))
    // Asked for in a task after the page's parse, not during it; on login, after the first frame too.
    expect(added).toEqual([])
    const afterFrame = frames.length > 0
    for (const frame of frames.splice(0)) frame()
    expect(added).toEqual([])
    for (const run of later.splice(0)) run()
    // In the mode the build's loader asks for them in, so that each file is fetched once.
    for (const link of added) expect(link.crossOrigin, link.href).toBe('')
    return { links: added.map((l) => [l.rel, l.href, l.as]), afterFrame }
  }

  it.each([
    ['a start on login: the app and the login page', '/', undefined, undefined, undefined, [...APP, ...LOGIN]],
    ['a stored technician on home: the app, home and the API modules', '/', { id: 7 }, undefined, undefined, [...APP, ...HOME]],
    ['a stored technician on the order list: the app, the list and the API modules', '/orderlist/', { id: 7 }, undefined, undefined, [...APP, ...ORDERLIST]],
    ['a stored technician on another screen: the app alone', '/orderinfo', { id: 7 }, undefined, undefined, APP],
    ['a stored technician who asked for login: the app and the login page', '/login', { id: 7 }, undefined, undefined, [...APP, ...LOGIN]],
    ['registration: the app alone', '/register', undefined, undefined, undefined, APP],
    ['Android once this consent version was agreed to', '/', undefined, ANDROID, PRIVACY_VERSION, [...APP, ...LOGIN]],
    ['the consent dialog, which shows alone first: nothing', '/', undefined, ANDROID, undefined, []],
    ['a consent to an older version: nothing', '/', undefined, ANDROID, '1.0.0', []],
  ])('%s', (_, path, user, userAgent, consented, expected) => {
    const { links, afterFrame } = linksOf(path, user, userAgent, consented)
    expect(links).toEqual(expected)
    // The login drawing is the first screen of a start on login: its frame comes before any fetch.
    expect(afterFrame).toBe(expected.length > 0 && expected.some(([, href]) => href === '/assets/login.js'))
  })

  it('are the chunks of the app\'s start, of the login page and of each tab page with their imports, each less what comes before it', () => {
    const chunk = (fileName: string, imports: string[], css: string[] = [], extra: Record<string, unknown> = {}) => ({
      type: 'chunk',
      fileName,
      imports,
      isEntry: false,
      facadeModuleId: null,
      moduleIds: typeof extra.facadeModuleId === 'string' ? [extra.facadeModuleId] : [],
      viteMetadata: { importedCss: new Set(css), importedAssets: new Set() },
      ...extra,
    })
    const bundle = Object.fromEntries(
      [
        chunk('assets/index.js', ['assets/platform.js'], [], { isEntry: true }),
        chunk('assets/platform.js', []),
        chunk('assets/app-start.js', ['assets/kit.js', 'assets/platform.js', 'assets/router.js'], ['assets/app-start.css'], { facadeModuleId: '/app/src/app-start.ts' }),
        chunk('assets/kit.js', [], ['assets/kit.css']),
        chunk('assets/router.js', ['assets/kit.js']),
        chunk('assets/login.js', ['assets/kit.js', 'assets/usePage.js'], ['assets/login.css'], { facadeModuleId: '/app/src/pages/user/login.vue' }),
        chunk('assets/usePage.js', ['assets/router.js', 'assets/icon.js']),
        chunk('assets/icon.js', [], ['assets/icon.css']),
        // The tab pages grouped into one file, which no module is the face of.
        chunk('assets/tabs.js', ['assets/kit.js', 'assets/usePage.js', 'assets/apis.js'], ['assets/tabs.css'], {
          moduleIds: ['/app/src/pages/home/index.vue', '/app/src/pages/order/index.vue', '/app/src/pages/user/index.vue'],
        }),
        chunk('assets/apis.js', ['assets/router.js'], [], { moduleIds: ['/app/src/apis/modules/order.ts', '/app/src/apis/modules/user.ts'] }),
        chunk('assets/register.js', ['assets/kit.js'], [], { facadeModuleId: '/app/src/pages/user/register.vue' }),
      ].map((c) => [c.fileName, c]),
    )
    const ctx = { path: '/index.html', filename: 'index.html', bundle } as unknown as Parameters<typeof filesAhead>[0]
    const tabs = { scripts: ['/assets/tabs.js', '/assets/usePage.js', '/assets/icon.js', '/assets/apis.js'], styles: ['/assets/tabs.css', '/assets/icon.css'] }
    expect(filesAhead(ctx, '/')).toEqual({
      app: { scripts: ['/assets/app-start.js', '/assets/kit.js', '/assets/router.js'], styles: ['/assets/app-start.css', '/assets/kit.css'] },
      login: { scripts: ['/assets/login.js', '/assets/usePage.js', '/assets/icon.js'], styles: ['/assets/login.css', '/assets/icon.css'] },
      // 我的 opens at an address with the technician's id, which the head script does not know.
      pages: { '/': tabs, '/orderlist': tabs },
    })
    const empty = { scripts: [], styles: [] }
    expect(filesAhead({ path: '/index.html', filename: 'index.html' } as Parameters<typeof filesAhead>[0])).toEqual({ app: empty, login: empty, pages: {} })
  })
})

describe('the stylesheets of the build', () => {
  it('load as preloads applied on arrival, the other links untouched', () => {
    const html = [
      '<link rel="icon" href="/favicon.svg">',
      '<link rel="modulepreload" crossorigin href="/assets/kit.js">',
      '<link rel="stylesheet" crossorigin href="/assets/kit.css">',
      '<link rel="stylesheet" crossorigin href="/assets/index.css">',
    ].join('\n')
    const out = deferStylesheets(html).split('\n')
    expect(out.slice(0, 2)).toEqual(html.split('\n').slice(0, 2))
    for (const [line, href] of [
      [out[2], '/assets/kit.css'],
      [out[3], '/assets/index.css'],
    ]) {
      const link = new DOMParser().parseFromString(line, 'text/html').querySelector('link')!
      expect([link.rel, link.getAttribute('as'), link.getAttribute('href'), link.hasAttribute('data-app-style')]).toEqual(['preload', 'style', href, true])
      expect(link.getAttribute('onload')).toBe("this.onload=null;this.rel='stylesheet'")
    }
  })
})

/** A link of the head as shell.ts sees it, loading the way a preload does. */
function fakeLink() {
  const link = Object.assign(new EventTarget(), { rel: 'preload', sheet: null as object | null, dataset: {} as Record<string, string> })
  return {
    link,
    preloaded() {
      link.rel = 'stylesheet'
      link.dispatchEvent(new Event('load'))
    },
    applied() {
      link.sheet = {}
      link.dispatchEvent(new Event('load'))
    },
    failed() {
      link.dataset.appStyle = 'failed'
      link.dispatchEvent(new Event('error'))
    },
  }
}

function fakeDocument(links: EventTarget[]) {
  const shell = { remove: vi.fn() }
  const doc = { querySelectorAll: () => links, getElementById: (id: string) => (id === 'app-shell' ? shell : null) } as unknown as Document
  return { doc, shell }
}

describe('the shell leaving', () => {
  beforeEach(() => vi.resetModules())

  it('waits for the first page and for every stylesheet to apply, a failed one included', async () => {
    const { leaveShellWithFirstPage } = await import('@/common/app/shell')
    const { pageRendered } = await import('@/common/router')
    const kit = fakeLink()
    const index = fakeLink()
    const { doc, shell } = fakeDocument([kit.link, index.link])
    leaveShellWithFirstPage(doc)
    kit.preloaded()
    kit.applied()
    await flushPromises()
    expect(shell.remove).not.toHaveBeenCalled()
    pageRendered()
    index.preloaded()
    await flushPromises()
    expect(shell.remove).not.toHaveBeenCalled()
    index.failed()
    await flushPromises()
    expect(shell.remove).toHaveBeenCalledOnce()
  })

  it('goes at once with the page when the stylesheets were already in', async () => {
    const { leaveShellWithFirstPage } = await import('@/common/app/shell')
    const { pageRendered } = await import('@/common/router')
    const link = fakeLink()
    link.preloaded()
    link.applied()
    const { doc, shell } = fakeDocument([link.link])
    leaveShellWithFirstPage(doc)
    pageRendered()
    await flushPromises()
    expect(shell.remove).toHaveBeenCalledOnce()
  })
})

describe('the first page signal', () => {
  beforeEach(() => vi.resetModules())

  async function hostPage(visible: boolean) {
    const router = await import('@/common/router')
    const { default: PageHost } = await import('@/common/router/view/page-host.vue')
    let arrive: (page: Component) => void = () => undefined
    router.setPageRegistry(() => defineAsyncComponent(() => new Promise<Component>((ok) => (arrive = ok))))
    const entry = router.detachedPage('login')
    entry.visible.value = visible
    const seen: boolean[] = []
    router.afterFirstPage(() => seen.push(document.querySelector('[data-test="page-body"]') !== null))
    mount(PageHost, { props: { entry, shown: visible, withTabBar: false }, attachTo: document.body })
    await flushPromises()
    return { seen, arrive: () => arrive({ render: () => h('p', { 'data-test': 'page-body' }, '你好') }) }
  }

  // Each test loads the page host afresh, which takes a while on a busy machine.
  const FRESH_LOAD = 30_000

  it('comes once the page itself is in the document, not its loading placeholder', { timeout: FRESH_LOAD }, async () => {
    const { seen, arrive } = await hostPage(true)
    expect(seen).toEqual([])
    arrive()
    await flushPromises()
    expect(seen).toEqual([true])
  })

  it('does not come from a page rendered out of sight', { timeout: FRESH_LOAD }, async () => {
    const { seen, arrive } = await hostPage(false)
    arrive()
    await flushPromises()
    expect(seen).toEqual([])
  })
})

describe('the first answers asked for ahead', () => {
  const API = 'https://api.test/'
  const TODAY = new Date(2027, 0, 3, 9, 30)

  interface Sent {
    url: string
    init: RequestInit | undefined
  }

  /** Runs the head script on a start and answers what it sent and what it left on the window for the app. */
  function askedAhead(path: string, options: { user?: Record<string, unknown>; token?: unknown; clientId?: string; userAgent?: string; native?: boolean } = {}) {
    vi.useFakeTimers({ now: TODAY, toFake: ['Date'] })
    const storage = createWebStorage(localStorage)
    if (options.user) storage.set(KEYS.user, JSON.stringify(options.user))
    if (options.token !== undefined) storage.set(KEYS.token, options.token)
    if (options.clientId) {
      storage.set(KEYS.clientId, options.clientId)
      storage.set(KEYS.version, '3.0.1')
    }
    const sent: Sent[] = []
    const win: Record<string, unknown> = { location: { pathname: path, search: '' }, localStorage, androidBridge: options.native ? {} : undefined }
    const doc = { documentElement: { setAttribute: () => undefined }, createElement: () => ({}), head: { appendChild: () => undefined } }
    const later: (() => void)[] = []
    const fetchFn = (url: string, init?: RequestInit) => {
      sent.push({ url, init })
      return Promise.resolve(new Response('{"code":200}', { status: 200 }))
    }
    const script = new Function('window', 'document', 'navigator', 'setTimeout', 'requestAnimationFrame', 'fetch', 'performance', shellGateScript(undefined, API))
    script(win, doc, { userAgent: options.userAgent ?? 'Mozilla/5.0 (iPhone) Mobile Safari/604.1' }, (fn: () => void) => later.push(fn), (fn: () => void) => fn(), fetchFn, { now: () => 42 })
    // Not while the page is parsed: in the task after it.
    expect(sent).toEqual([])
    for (const run of later.splice(0)) run()
    vi.useRealTimers()
    return { sent, left: Object.keys(win).includes(AHEAD_KEY), taken: takeAheadRequests(win) }
  }

  const USER = { id: 7, spid: 'SP7', uname: '李建国' }

  it.each([
    [
      'home: its figures, notices, today\'s orders, the waiting orders and the month\'s counts',
      '/',
      [
        `${API}worker/statistic/getstatistic`,
        `${API}worker/statistic/getad`,
        `${API}worker/order/getCalendarOrder?date=2027-1-3&start=0&size=10`,
        `${API}worker/order/getWaitOrderList`,
        `${API}worker/order/getCalendarCount?date=2027-1`,
      ],
    ],
    ['the order list: the first window of all orders', '/orderlist', [`${API}worker/order/getOrderList?type=0&keywords=&start=0&size=10`]],
  ])('%s, with the identity in headers only', async (_, path, urls) => {
    const { sent, left, taken } = askedAhead(path, { user: USER, token: 'Tok3n', clientId: 'cid1' })
    const headers = { 'X-TOKEN': 'Tok3n', 'X-APP-ID': 'cid1', 'X-APP-VERSION': '3.0.1', 'X-TYPE': 'WORKER', 'X-SID': 'SP7' }
    expect(sent).toEqual(urls.map((url) => ({ url, init: { headers } })))
    for (const { url } of sent) expect(url).not.toContain('Tok3n')
    // Not among the window's enumerable names, and gone once the app has taken it.
    expect(left).toBe(false)
    expect(taken.map((r) => [r.method, r.url, r.headers, r.at])).toEqual(urls.map((url) => ['GET', url, headers, 42]))
    await expect(taken[0].answer).resolves.toEqual({ status: 200, text: '{"code":200}' })
  })

  it('keeps a failed request as no answer, which the app then sends itself', async () => {
    vi.useFakeTimers({ now: TODAY, toFake: ['Date'] })
    createWebStorage(localStorage).set(KEYS.user, JSON.stringify(USER))
    createWebStorage(localStorage).set(KEYS.token, 'Tok3n')
    const win: Record<string, unknown> = { location: { pathname: '/orderlist', search: '' }, localStorage }
    const later: (() => void)[] = []
    const script = new Function('window', 'document', 'navigator', 'setTimeout', 'requestAnimationFrame', 'fetch', 'performance', shellGateScript(undefined, API))
    script(win, { documentElement: { setAttribute: () => undefined } }, { userAgent: 'iPhone' }, (fn: () => void) => later.push(fn), () => undefined, () => Promise.reject(new TypeError('offline')), { now: () => 0 })
    for (const run of later.splice(0)) run()
    vi.useRealTimers()
    const [request] = takeAheadRequests(win)
    await expect(request.answer).resolves.toBeNull()
  })

  it.each<[string, string, Parameters<typeof askedAhead>[1]]>([
    ['a start on login', '/', {}],
    ['a stored technician who asked for login', '/login', { user: USER, token: 'Tok3n' }],
    ['a screen without a frame', '/orderinfo', { user: USER, token: 'Tok3n' }],
    ['no token yet, which the app makes first', '/', { user: USER }],
    ['a token that is not text', '/', { user: USER, token: 12 }],
    ['the consent dialog first', '/', { user: USER, token: 'Tok3n', userAgent: ANDROID }],
    ['the phone app', '/', { user: USER, token: 'Tok3n', native: true }],
  ])('asks nothing on %s', (_, path, options) => {
    const { sent, taken } = askedAhead(path, options)
    expect(sent).toEqual([])
    expect(taken).toEqual([])
  })
})
