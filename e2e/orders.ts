import { afterAll, beforeAll, expect } from 'vitest'
import type { BrowserContext, Locator, Page } from 'playwright-core'
import type { SentOrder } from '../contract/records'
import { apiUrl, appUrl, backendLogin, closeBrowser, DEMO_MOBILE, DEMO_PASSWORD, devControl, logIn, openPhone, type Phone, type PhoneOptions, STEP } from './helpers'
import { wgs84ToGcj02 } from '../src/platform/coords'

/** Where the phone is, in the browser's WGS-84 degrees. */
export const HERE = { latitude: 22.5333, longitude: 113.9305 }

/**
 * Puts the phone `metresNorth` of the order's address. The order keeps its address in GCJ-02, the app
 * moves the browser's WGS-84 position there, so the position given is the one the app turns into it.
 */
export async function standAt(p: Page, order: SentOrder, metresNorth = 0): Promise<void> {
  const target = { lat: order.lat + metresNorth / 111_195, lng: order.lng }
  let at = { ...target }
  for (let i = 0; i < 5; i++) {
    const moved = wgs84ToGcj02(at.lat, at.lng)
    at = { lat: at.lat - (moved.lat - target.lat), lng: at.lng - (moved.lng - target.lng) }
  }
  await p.context().setGeolocation({ latitude: at.lat, longitude: at.lng })
}

/** The `result` of a GET operation as the demo station master sees it now, through a session of the test's own. */
export async function backendResult<T>(path: string): Promise<T> {
  const { token } = await backendLogin(DEMO_MOBILE, DEMO_PASSWORD)
  const res = await fetch(`${apiUrl()}/${path}`, { headers: { 'X-TOKEN': token, 'X-TYPE': 'WORKER' } })
  return ((await res.json()) as { result: T }).result
}

/** The demo station master's orders as the backend holds them now. */
export async function backendOrders(): Promise<SentOrder[]> {
  const orders: SentOrder[] = []
  for (;;) {
    const { data } = await backendResult<{ data: SentOrder[] }>(`worker/order/getOrderList?type=0&keywords=&start=${orders.length}&size=50`)
    orders.push(...data)
    if (data.length < 50) return orders
  }
}

/** A phone logged in as the demo station master, showing the order list; closed again when the login fails. */
export async function phoneLoggedIn(options: PhoneOptions = {}): Promise<{ context: BrowserContext; page: Page }> {
  const phone = await openPhone(options)
  const p = phone.page
  try {
    await logIn(p)
    await p.locator('[data-tab="orderlist"]').click()
    await p.locator('[data-route="orderlist"] .order-card').first().waitFor(STEP)
    return phone
  } catch (error) {
    await phone.context.close()
    throw error
  }
}

/**
 * One phone for all the tests of a file: logged in as the demo station master on the demo data as a reset
 * leaves them before the first test, and closed with the browser after the last; `use` receives its page.
 */
export function phoneForFile(use: (page: Page) => void, options: PhoneOptions = {}): void {
  let phone: Phone | undefined
  beforeAll(async () => {
    await devControl('reset')
    phone = await phoneLoggedIn(options)
    use(phone.page)
  })
  afterAll(async () => {
    await phone?.context.close()
    await closeBrowser()
  })
}

export interface Answer<T = unknown> {
  code: number
  message: string
  result: T
}

/**
 * Sends a POST operation to the backend under the session of the logged-in phone, as another screen of
 * the same phone would, for a test to set up what it is not about.
 */
export async function phoneCall<T = unknown>(p: Page, path: string, fields: Record<string, unknown> = {}): Promise<Answer<T>> {
  const token = await p.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""') as string)
  const res = await fetch(`${apiUrl()}/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-TOKEN': token, 'X-TYPE': 'WORKER' },
    body: JSON.stringify(fields),
  })
  return (await res.json()) as Answer<T>
}

const top = (p: Page) => p.locator('[data-route]').last()
export const topRoute = (p: Page) => top(p).getAttribute('data-route')
export const listPage = (p: Page, tab: number) => p.locator(`[data-route="orderlist"] [data-test="orderlist-page-${tab}"]`)
export const card = (p: Page, tab: number, order: SentOrder) => listPage(p, tab).locator(`[data-test="order-${order.id}"]`)

export async function openTab(p: Page, tab: number): Promise<void> {
  await p.locator(`[data-route="orderlist"] .orderlist-tab-${tab}`).click()
  await listPage(p, tab).locator('.order-card').first().waitFor(STEP)
}

export async function search(p: Page, text: string): Promise<void> {
  await p.locator('[data-test="orderlist-search"] input').fill(text)
  await p.locator('[data-test="orderlist-search-button"]').click()
}

/** The order's card on a tab of the list, found by the customer's phone number, whichever tab was open. */
export async function findCard(p: Page, tab: number, order: SentOrder) {
  await search(p, order.kh_dianhua)
  await openTab(p, tab)
  const found = card(p, tab, order)
  await found.waitFor(STEP)
  return found
}

/** Opens the order list alone again unless it is on top with no overlay open: where a test that failed left another screen. */
export async function backToList(p: Page): Promise<void> {
  const settled = (await topRoute(p)) === 'orderlist' && (await p.locator('.van-overlay:visible').count()) === 0
  if (settled) return
  // The list's own address opens it alone, whatever screen a reload would reopen.
  await p.goto(new URL('/orderlist', appUrl()).toString())
  await p.locator('[data-route="orderlist"] .order-card').first().waitFor(STEP)
}

export async function leaveToList(p: Page): Promise<void> {
  await p.waitForSelector('[data-route="orderlist"]:visible', STEP)
  await expect.poll(() => topRoute(p), STEP).toBe('orderlist')
}

/** On the booking screen of the order: picks the first time the picker offers and waits until it is shown. */
export async function pickVisitTime(p: Page, order: SentOrder): Promise<Locator> {
  const booking = p.locator('[data-route="order"]')
  await booking.getByText(order.kh_xingming).waitFor(STEP)
  await booking.locator('[data-test="booking-time"]').click()
  const picker = p.locator('[data-test="booking-picker"]')
  await picker.getByText('下一步').click()
  await picker.getByText('确认', { exact: true }).click()
  await expect.poll(() => booking.locator('[data-test="booking-time"]').innerText(), STEP).toMatch(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}:00/)
  return booking
}
