import { afterAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Locator, Page } from 'playwright-core'
import { androidUserAgent, appUrl, closeBrowser, openPhone, STEP, withPhone } from './helpers'
import { phoneLoggedIn } from './orders'
import { OPERATIONS } from '../contract/operations'

afterAll(closeBrowser)

const SHELL = '#app-shell'
const shellHello = (p: Page) => p.locator('.app-shell__hello')
const shellTitle = (p: Page) => p.locator('.app-shell__title')
const liveHello = (p: Page) => p.locator('[data-route="login"] .login__hello')
const liveTitle = (p: Page) => p.locator('[data-route="login"] .van-nav-bar__title')
const LIVE_LOGIN = '[data-route="login"] button'

// Fetches of the built files answer at once from the local server; a stalled one fails the test.
const fetchStep = () => ({ signal: AbortSignal.timeout(15_000) })
const LOGIN_CHUNK = /\/assets\/login-(?!kit-)[^/]+\.js$/

/** Holds back every script of the app until `release`: what shows meanwhile comes from the page alone. */
async function holdScripts(p: Page): Promise<{ release: () => void; asked: () => string[] }> {
  let release = () => undefined as void
  const released = new Promise<void>((ok) => (release = ok))
  const asked: string[] = []
  await p.route('**/*.js', async (route) => {
    asked.push(route.request().url())
    await released
    await route.continue()
  })
  return { release, asked: () => [...asked] }
}

/**
 * Records, in the page, the moment the shell leaves: whether the live heading was in the document
 * then, with every stylesheet of the head applied. Both run before the next frame is painted.
 */
async function watchShellLeaving(p: Page): Promise<void> {
  await p.addInitScript(() => {
    const w = window as unknown as { shellLeft?: { heading: boolean; styled: boolean } }
    let shown = false
    new MutationObserver((_, observer) => {
      const shell = document.getElementById('app-shell')
      shown ||= !!shell
      if (!shown || shell) return
      const links = [...document.querySelectorAll<HTMLLinkElement>('link[data-app-style]')]
      w.shellLeft = { heading: !!document.querySelector('[data-route="login"] .login__hello'), styled: links.every((l) => l.rel === 'stylesheet' && l.sheet !== null) }
      observer.disconnect()
    }).observe(document, { childList: true, subtree: true })
  })
}

async function box(l: Locator) {
  const b = await l.boundingBox(STEP)
  if (!b) throw new Error('not laid out')
  return b
}

function expectSameBox(live: { x: number; y: number; width: number; height: number }, shell: typeof live): void {
  for (const key of ['x', 'y', 'width', 'height'] as const) expect(Math.abs(live[key] - shell[key]), key).toBeLessThanOrEqual(1)
}

describe('the start-up shell', () => {
  it('shows the top of login from the page alone, and hands over to the live screen on the same pixels', async () => {
    await withPhone(openPhone(), async (page) => {
      await page.waitForSelector(LIVE_LOGIN, STEP)
      await watchShellLeaving(page)
      const scripts = await holdScripts(page)
      await page.reload({ waitUntil: 'commit', ...STEP })
      await shellHello(page).waitFor({ state: 'visible', ...STEP })
      await shellTitle(page).waitFor({ state: 'visible', ...STEP })
      expect(await shellHello(page).textContent()).toBe('你好，师傅')
      expect(await shellTitle(page).textContent()).toBe('登录')
      expect(await page.locator('[data-route]').count()).toBe(0)
      // Nothing in it to tap or type into, and nothing for assistive technology.
      expect(await page.locator(`${SHELL} :is(a, button, input, textarea, [tabindex])`).count()).toBe(0)
      expect(await page.locator(SHELL).getAttribute('aria-hidden')).toBe('true')
      const hello = await box(shellHello(page))
      const title = await box(shellTitle(page))
      // The login page's code is asked for beside the entry's, before any script of the app has run.
      await expect.poll(() => scripts.asked().some((url) => LOGIN_CHUNK.test(url)), STEP).toBe(true)

      scripts.release()
      await page.waitForSelector(LIVE_LOGIN, STEP)
      await expect.poll(() => page.locator(SHELL).count(), STEP).toBe(0)
      expectSameBox(await box(liveHello(page)), hello)
      expectSameBox(await box(liveTitle(page)), title)
      expect(await page.evaluate(() => (window as unknown as { shellLeft?: unknown }).shellLeft)).toEqual({ heading: true, styled: true })
    })
  })

  // Each pair: a part of the shell's frame and the live part it stands for, which must come on the same pixels.
  const FRAMES: [string, string, string, [string, string][], string[]][] = [
    ['home', '/', '[data-route="home"] [data-test="home-name"]', [
      ['.app-shell__tab-title--home', '[data-route="home"] .van-nav-bar__title'],
      ['.app-shell__name', '[data-test="home-name"]'],
      ['.app-shell__state', '[data-test="home-workstate"]'],
      ['.app-shell__avatar', '.home-header__avatar'],
      ['.app-shell__tab-item--home', '[data-tab="home"]'],
    ], ['getstatistic', 'getad', 'getCalendarOrder', 'getWaitOrderList', 'getCalendarCount']],
    ['orderlist', '/orderlist', '[data-route="orderlist"] .order-card', [
      ['.app-shell__tab-title--orderlist', '[data-route="orderlist"] .van-nav-bar__title'],
      ['.app-shell__field', '[data-test="orderlist-search"] .van-search__content'],
      ['.app-shell__orders', '.orderlist-header'],
      ['.app-shell__tab-item--orderlist', '[data-tab="orderlist"]'],
    ], ['getOrderList']],
  ]

  it.each(FRAMES)('draws the stored technician\'s %s frame, never login, hands it over on the same pixels, and asks the first answers once', async (_, path, live, pairs, calls) => {
    await withPhone(phoneLoggedIn(), async (page) => {
      const sent: string[] = []
      page.on('request', (request) => {
        const name = /\/worker\/[a-z]+\/([A-Za-z]+)/.exec(new URL(request.url()).pathname)?.[1]
        if (name && request.method() === 'GET') sent.push(name)
      })
      await page.addInitScript(() => {
        const w = window as unknown as { atDomReady?: unknown; paintedInShell?: string[] }
        w.paintedInShell = []
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries() as (PerformanceEntry & { element?: Element | null })[]) {
            if (entry.element?.closest('#app-shell')) w.paintedInShell!.push(entry.element.className)
          }
        }).observe({ type: 'largest-contentful-paint', buffered: true })
        document.addEventListener('DOMContentLoaded', () => {
          const login = document.querySelector('.app-shell__login')
          w.atDomReady = { shell: !!document.getElementById('app-shell'), login: login ? getComputedStyle(login).display : 'gone' }
        })
      })
      const scripts = await holdScripts(page)
      await page.goto(new URL(path, appUrl()).href, { waitUntil: 'commit', ...STEP })
      await page.locator(pairs[0][0]).waitFor({ state: 'visible', ...STEP })
      expect(await shellHello(page).isVisible()).toBe(false)
      const shellBoxes = await Promise.all(pairs.map(([shell]) => box(page.locator(shell))))
      // Once the head script has asked for the app's code, it has asked for all it will: no login code.
      const ahead = () => page.evaluate(() => [...document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((l) => l.href))
      await expect.poll(async () => (await ahead()).some((url) => /\/assets\/app-start-[^/]+\.js$/.test(url)), STEP).toBe(true)
      expect((await ahead()).filter((url) => LOGIN_CHUNK.test(url))).toEqual([])
      // The first answers are asked for by the page's head, before any script of the app has run.
      await expect.poll(() => calls.every((call) => sent.includes(call)), STEP).toBe(true)
      scripts.release()
      await page.waitForSelector(live, STEP)
      await expect.poll(() => page.locator(SHELL).count(), STEP).toBe(0)
      // The app took each of them for its own first call instead of asking again.
      await page.waitForLoadState('networkidle', STEP)
      for (const call of calls) expect(sent.filter((name) => name === call).length, call).toBe(1)
      for (const [i, [, part]] of pairs.entries()) expectSameBox(await box(page.locator(part).first()), shellBoxes[i])
      const seen = await page.evaluate(() => {
        const w = window as unknown as { atDomReady?: unknown; paintedInShell?: string[] }
        return { atDomReady: w.atDomReady, paintedLogin: w.paintedInShell!.some((name) => name.includes('app-shell__hello')) }
      })
      expect(seen).toEqual({ atDomReady: { shell: true, login: 'none' }, paintedLogin: false })
    })
  })

  /** A first Android start: the consent dialog, on a shell that never drew any page. */
  async function consentFirst(): Promise<{ context: BrowserContext; page: Page }> {
    const { context, page } = await openPhone({ userAgent: androidUserAgent })
    const asked: string[] = []
    page.on('request', (request) => asked.push(request.url()))
    await page.addInitScript(() => {
      const w = window as unknown as { loginAtDomReady?: string }
      document.addEventListener('DOMContentLoaded', () => {
        const login = document.querySelector('.app-shell__login')
        w.loginAtDomReady = login ? getComputedStyle(login).display : 'gone'
      })
    })
    await page.reload(STEP)
    await page.getByText('服务协议和隐私政策').waitFor(STEP)
    // The dialog comes alone: the app's code and the login page's wait for the answer.
    expect(asked.filter((url) => /\/assets\/(app-start|login)-[^/]+\.js$/.test(url))).toEqual([])
    expect(await page.locator('[data-route]').count()).toBe(0)
    // Not even the page frame's drawing of login comes before it: the shell is a plain cover from the first paint.
    expect(await page.evaluate(() => (window as unknown as { loginAtDomReady?: string }).loginAtDomReady)).toBe('none')
    expect(await page.locator(SHELL).isVisible()).toBe(true)
    expect(await shellHello(page).isVisible()).toBe(false)
    expect(await shellTitle(page).isVisible()).toBe(false)
    return { context, page }
  }

  it('comes as a plain cover under the Android consent dialog and leaves after consent with the first page', async () => {
    await withPhone(consentFirst(), async (page) => {
      await page.getByRole('button', { name: '同意并接受' }).click(STEP)
      await page.waitForSelector(LIVE_LOGIN, STEP)
      await expect.poll(() => page.locator(SHELL).count(), STEP).toBe(0)
      expect(await liveHello(page).isVisible()).toBe(true)
    })
  })

  it('stays a plain cover when the technician leaves without consent in a browser, which cannot close its window', async () => {
    await withPhone(consentFirst(), async (page) => {
      await page.getByRole('button', { name: '暂不同意' }).click(STEP)
      await page.getByRole('button', { name: '退出应用' }).click(STEP)
      await page.getByText('确认提示').waitFor({ state: 'hidden', ...STEP })
      expect(await page.locator(SHELL).isVisible()).toBe(true)
      expect(await shellHello(page).isVisible()).toBe(false)
      expect(await page.locator('[data-route]').count()).toBe(0)
    })
  })
})

describe('the first screen\'s files', () => {
  it('hold no font: the unchecked agreement draws no tick glyph, and the kit\'s font comes behind the screen', async () => {
    await withPhone(openPhone(), async (page) => {
      // The icon font's state in the frame after the login screen's first paint.
      await page.addInitScript(() => {
        const w = window as unknown as { fontAtScreen?: string }
        new MutationObserver((_, observer) => {
          if (!document.querySelector('[data-route="login"] button')) return
          observer.disconnect()
          requestAnimationFrame(() => requestAnimationFrame(() => (w.fontAtScreen = [...document.fonts].find((face) => face.family === 'vant-icon')?.status ?? 'none')))
        }).observe(document, { childList: true, subtree: true })
      })
      await page.reload(STEP)
      await page.waitForSelector(LIVE_LOGIN, STEP)
      await expect.poll(() => page.evaluate(() => (window as unknown as { fontAtScreen?: string }).fontAtScreen), STEP).toBe('unloaded')
      // Fetched behind the screen, so that a tick drawn later has it.
      await expect.poll(() => page.evaluate(() => document.fonts.check('1em vant-icon')), STEP).toBe(true)
      await page.locator('[data-test="login-agree"]').click(STEP)
      const tick = await page.locator('[data-test="login-agree"] .van-icon').evaluate((icon) => getComputedStyle(icon, '::before').content)
      expect(tick).not.toBe('none')
    })
  })

  it('leave the backend\'s operation table behind the screen; the app asks for it itself a moment after', async () => {
    await withPhone(openPhone(), async (opened) => {
      // A page of its own, so that no late answer of the first page's start counts.
      const page = await opened.context().newPage()
      await opened.close()
      // Any path of the table stands for it: the catalogue every call goes through is built from it.
      const path = OPERATIONS.apk.error.path
      const scripts: Promise<boolean>[] = []
      page.on('response', (response) => {
        if (response.request().resourceType() === 'script') scripts.push(response.text().then((code) => code.includes(path), () => false))
      })
      await page.goto(appUrl(), STEP)
      await page.waitForSelector(LIVE_LOGIN, STEP)
      expect(await Promise.all(scripts)).not.toContain(true)
      await expect.poll(async () => (await Promise.all(scripts)).includes(true), STEP).toBe(true)
    })
  })

  it('carry the hint to compile them whole while they download; a later page does not', async () => {
    const html = await (await fetch(appUrl(), fetchStep())).text()
    const entry = /<script type="module"[^>]* src="([^"]+)"/.exec(html)?.[1]
    const ahead = (name: string) => new RegExp(`"(/assets/${name}-[^"]+\\.js)"`).exec(html)?.[1]
    const [kit, loginKit, appStart, login] = [ahead('kit'), ahead('login-kit'), ahead('app-start'), ahead('login(?!-kit)')]
    const head = async (path: string | undefined) => (await (await fetch(new URL(path ?? '/missing', appUrl()), fetchStep())).text()).split('\n')[0]
    for (const path of [entry, kit, loginKit, appStart, login]) expect(await head(path), path).toBe('//# allFunctionsCalledOnLoad')
    const appCode = await (await fetch(new URL(appStart!, appUrl()), fetchStep())).text()
    const register = /"(assets\/register-[^"]+\.js)"/.exec(appCode)?.[1]
    expect(register).toBeTruthy()
    expect(await head(`/${register}`)).not.toBe('//# allFunctionsCalledOnLoad')
  })
})
