import { expect, inject } from 'vitest'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
// @ts-expect-error plain ES module shared with the scripts
import { chromiumPath, CHROMIUM_ARGS } from '../scripts/lib/chromium.mjs'

export const apiUrl = () => inject('apiUrl')
export const appUrl = () => inject('appUrl')

/**
 * How long one timed step may take (a toast, an animation, a back delayed behind a toast, a reload) when
 * other suites load the machine: every wait of the end-to-end tests states it instead of a tool's default.
 */
export const STEP = { timeout: 15_000 }

export const DEMO_MOBILE = process.env.DEMO_MOBILE ?? '13800138000'
export const DEMO_PASSWORD = process.env.DEMO_PASSWORD ?? 'lumora123'

const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36'

let browser: Browser | undefined

export async function launch(): Promise<Browser> {
  browser ??= await chromium.launch({ executablePath: chromiumPath() as string, args: CHROMIUM_ARGS as string[], headless: true })
  return browser
}

export async function closeBrowser(): Promise<void> {
  await browser?.close()
  browser = undefined
}

export interface PhoneOptions {
  userAgent?: string
  geolocation?: { latitude: number; longitude: number }
  permissions?: string[]
  /** The web build's service worker keeps the app's files for opening offline; blocked unless a test is about that. */
  serviceWorkers?: 'allow' | 'block'
}

export interface Phone {
  context: BrowserContext
  page: Page
}

/** A fresh phone-sized browser context (empty storage) on the app; closed again when it cannot open the app. */
export async function openPhone(options: PhoneOptions = {}): Promise<Phone> {
  const b = await launch()
  const context = await b.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    userAgent: options.userAgent,
    geolocation: options.geolocation,
    permissions: options.permissions ?? [],
    serviceWorkers: options.serviceWorkers ?? 'block',
  })
  try {
    const page = await context.newPage()
    await page.goto(appUrl())
    return { context, page }
  } catch (error) {
    await context.close()
    throw error
  }
}

/** Runs `use` on the phone being opened and closes its context however `use` ends, so a failed test leaves none open. */
export async function withPhone<T>(opening: Promise<Phone>, use: (page: Page) => Promise<T>): Promise<T> {
  const { context, page } = await opening
  try {
    return await use(page)
  } finally {
    await context.close()
  }
}

export const androidUserAgent = ANDROID_UA

/** The backend's development controls act only on requests that carry this header. */
export const DEV_HEADERS = { 'X-Dev-Control': '1' }

/** Calls a development control of the local backend. */
export async function devControl(path: string, body: unknown = {}): Promise<unknown> {
  const res = await fetch(`${apiUrl()}/__dev/${path}`, {
    method: 'POST',
    headers: { ...DEV_HEADERS, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  })
  return res.json().catch(() => null)
}

/**
 * A password login straight against the backend, as another phone would send it (with a token of its own
 * making): answers the login's code and the session's token the backend handed back ('' when refused).
 */
export async function backendLogin(mobile: string, pass: string): Promise<{ code: number; token: string }> {
  const res = await fetch(`${apiUrl()}/worker/user/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-TOKEN': `e2ePhone${Date.now()}${Math.random().toString(36).slice(2)}`, 'X-TYPE': 'WORKER' },
    body: JSON.stringify({ mobile, pass }),
  })
  const body = (await res.json()) as { code: number; token?: string }
  return { code: body.code, token: body.token ?? '' }
}

/** The owner's acceptance code of an order, as the development control reads it out ('' when it needs none). */
export async function ownerCode(orderId: number): Promise<string> {
  const res = await fetch(`${apiUrl()}/__dev/accept-code?id=${orderId}`, { headers: DEV_HEADERS })
  const body = (await res.json()) as { result?: { code?: string } }
  return body.result?.code ?? ''
}

export interface ReceivedRequest {
  at: string
  method: string
  fields: Record<string, unknown>
  headers: Record<string, string>
}

/** The requests the backend last received for an operation path, oldest first. */
export async function receivedRequests(path: string): Promise<ReceivedRequest[]> {
  const res = await fetch(`${apiUrl()}/__dev/requests?path=${encodeURIComponent(path)}`, { headers: DEV_HEADERS })
  const body = (await res.json()) as { result?: { data?: ReceivedRequest[] } }
  return body.result?.data ?? []
}

/** A real 2 × 2 PNG picture: red and blue pixels over green and white ones. */
export const SMALL_PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFElEQVR4nGP4z8DAwPAfhP7//w8AH+4F+3uLQwgAAAAASUVORK5CYII=', 'base64')

/** Fills the login form as a technician would, ticking the agreement unless it is ticked already, and waits for home. */
export async function logIn(p: Page, mobile = DEMO_MOBILE, pass = DEMO_PASSWORD): Promise<void> {
  const login = p.locator('[data-route="login"]')
  await login.waitFor(STEP)
  await login.locator('[data-test="login-mobile"] input').fill(mobile)
  await login.locator('[data-test="login-pass"] input').fill(pass)
  if (!(await login.locator('[data-test="login-agree"] .van-checkbox__icon--checked').count())) await login.locator('[data-test="login-agree"]').click()
  await login.locator('[data-test="login-submit"]').click()
  await p.waitForSelector('[data-route="home"]', STEP)
}

/** Puts off the profile prompt that says `text`, which the screen is due to show. */
export async function declinePrompt(p: Page, text: string): Promise<void> {
  await p.locator('.van-dialog').filter({ hasText: text }).getByRole('button', { name: '取消' }).click(STEP)
}

/** Logs in and puts off the profile prompt home may show, for a test about another screen. */
export async function logInPastPrompt(p: Page, mobile: string, pass = DEMO_PASSWORD): Promise<void> {
  await logIn(p, mobile, pass)
  await closeHomePrompt(p)
}

/**
 * The home tab runs the profile prompt on showing, as 我的 does. Once its day list has answered, the
 * prompt, if due, is up; it is declined here, so a test meets the prompt of the screen it is about.
 */
export async function closeHomePrompt(p: Page): Promise<void> {
  await p.locator('[data-route="home"] [data-test="calendar-orders"] :is([data-test="calendar-empty"], .order-card)').first().waitFor(STEP)
  const decline = p.getByRole('button', { name: '取消' })
  if (await decline.count()) {
    await decline.first().click()
    await expect.poll(() => decline.count(), STEP).toBe(0)
  }
}
