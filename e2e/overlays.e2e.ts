import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Locator, Page } from 'playwright-core'
import { closeBrowser, devControl } from './helpers'
import { backendOrders, backendResult, findCard, phoneLoggedIn, topRoute, type OrderRow } from './orders'

/** A phone in Shanghai, far from the demo customers. */
const SHANGHAI = { latitude: 31.2304, longitude: 121.4737 }
const TIMEOUT = { timeout: 10_000 }

let page: Page
let context: BrowserContext

const route = (p: Page, name: string) => p.locator(`[data-route="${name}"]`).last()

async function pressBack(p: Page): Promise<void> {
  await p.evaluate(() => window.history.back())
}

async function ordersWhere(test: (o: OrderRow) => boolean): Promise<OrderRow> {
  const order = (await backendOrders()).find(test)
  expect(order).toBeDefined()
  return order!
}

/** A measurement order on site with at least one window recorded. */
async function orderWithWindows(): Promise<OrderRow> {
  for (const order of await backendOrders()) {
    if (order.type !== 0 || order.state !== 23) continue
    const { data } = await backendResult<{ data: unknown[] }>(`worker/order/getOrderWindow?id=${order.id}`)
    if (data.length) return order
  }
  throw new Error('no measurement order with windows in the demo data')
}

async function openDetail(p: Page, order: OrderRow): Promise<Locator> {
  await (await findCard(p, 0, order)).locator('[data-action="detail"]').click()
  const detail = route(p, 'orderinfo')
  await detail.getByText(order.kh_xingming).first().waitFor()
  return detail
}

async function openWindowInfo(p: Page): Promise<Locator> {
  const order = await orderWithWindows()
  await (await findCard(p, 0, order)).locator('[data-action="upload"]').click()
  await route(p, 'windowList').locator('[data-test="windowlist-entry"]').first().click()
  const info = route(p, 'windowInfo')
  await info.getByText('删除').waitFor()
  return info
}

interface OverlayCase {
  overlay: string
  screen: string
  /** The screen a second back press leads to. */
  below: string
  /** The overlay is all the screen is: closing it leaves the screen. */
  wholeScreen?: boolean
  /** Opens the screen and the overlay on it; answers the overlay. */
  open(p: Page): Promise<Locator>
}

const cases: OverlayCase[] = [
  {
    overlay: 'the assignment popup "点击分派"',
    screen: 'orderinfo',
    below: 'orderlist',
    async open(p) {
      const detail = await openDetail(p, await ordersWhere((o) => o.type !== 3 && o.state < 98))
      await detail.locator('[data-test="orderinfo-assign"]').click()
      return p.locator('[data-test="orderinfo-assign-popup"]')
    },
  },
  {
    overlay: 'the assignee list of the assignment popup',
    screen: 'orderinfo',
    below: 'orderlist',
    async open(p) {
      const detail = await openDetail(p, await ordersWhere((o) => o.type !== 3 && o.state < 98))
      await detail.locator('[data-test="orderinfo-assign"]').click()
      await p.locator('[data-test="orderinfo-assignee"]').click()
      return p.locator('[data-test="orderinfo-zilist"]')
    },
  },
  {
    overlay: 'the navigation place list "一键导航"',
    screen: 'orderinfo',
    below: 'orderlist',
    async open(p) {
      const detail = await openDetail(p, await ordersWhere((o) => o.type !== 3 && !!o.kh_city))
      await detail.locator('[data-test="orderinfo-navigate"]').click()
      return p.locator('[data-test="orderinfo-nav-popup"]')
    },
  },
  {
    overlay: 'the site feedback editor',
    screen: 'orderinfo',
    below: 'orderlist',
    async open(p) {
      const detail = await openDetail(p, await ordersWhere((o) => o.type !== 3))
      await detail.locator('[data-test="orderinfo-feedback"]').click()
      return p.locator('.lmr-input')
    },
  },
  {
    overlay: 'the booking time picker',
    screen: 'order',
    below: 'orderlist',
    async open(p) {
      const order = await ordersWhere((o) => o.state === 11)
      await (await findCard(p, 0, order)).locator('[data-action="book"]').click()
      await route(p, 'order').getByText(order.kh_xingming).waitFor()
      await route(p, 'order').locator('[data-test="booking-time"]').click()
      return p.locator('[data-test="booking-picker"]')
    },
  },
  {
    overlay: 'the acceptance check list',
    screen: 'applyAccept',
    below: 'orderlist',
    async open(p) {
      const order = await ordersWhere((o) => o.state === 22 && o.type === 0)
      await (await findCard(p, 0, order)).locator('[data-action="apply"]').click()
      await route(p, 'applyAccept').locator('[data-test="applyaccept-confirm"]').click()
      return p.locator('[data-test="applyaccept-checklist"]')
    },
  },
  {
    overlay: 'the refusal reason editor',
    screen: 'refuseOrder',
    below: 'orderlist',
    wholeScreen: true,
    async open(p) {
      const order = await ordersWhere((o) => o.state === 10)
      await (await findCard(p, 0, order)).locator('[data-action="refuse"]').click()
      return p.locator('.lmr-input')
    },
  },
  {
    overlay: 'the picture source sheet of the window form',
    screen: 'windowdetail',
    below: 'windowList',
    async open(p) {
      const order = await orderWithWindows()
      await (await findCard(p, 0, order)).locator('[data-action="upload"]').click()
      await route(p, 'windowList').getByText('添加').click()
      await route(p, 'windowdetail').locator('.lmr-upload__add').click()
      return p.locator('.van-action-sheet')
    },
  },
  {
    overlay: 'the delete confirmation of the window data',
    screen: 'windowInfo',
    below: 'windowList',
    async open(p) {
      await (await openWindowInfo(p)).getByText('删除').click()
      return p.locator('.van-dialog').filter({ hasText: '确认删除' })
    },
  },
  {
    overlay: 'the full-screen picture preview',
    screen: 'windowInfo',
    below: 'windowList',
    async open(p) {
      await (await openWindowInfo(p)).locator('[data-test="windowinfo-pictures"] img').first().click()
      return p.locator('.van-image-preview')
    },
  },
]

beforeAll(async () => {
  await devControl('reset')
  ;({ page, context } = await phoneLoggedIn({ geolocation: SHANGHAI, permissions: ['geolocation'] }))
})

// A case that fails leaves its screen or overlay behind; the next starts from the list again.
beforeEach(async () => {
  const settled = (await topRoute(page)) === 'orderlist' && (await page.locator('.van-overlay:visible').count()) === 0
  if (settled) return
  await page.reload()
  await page.locator('[data-tab="orderlist"]').click()
  await route(page, 'orderlist').locator('.order-card').first().waitFor(TIMEOUT)
})

afterAll(async () => {
  await context.close()
  await closeBrowser()
})

describe('the back key', () => {
  it.each(cases)('closes $overlay, and the next back leaves its screen', async ({ screen, below, wholeScreen, open }) => {
    const overlay = await open(page)
    await overlay.waitFor(TIMEOUT)
    await pressBack(page)
    await overlay.waitFor({ state: 'hidden', ...TIMEOUT })
    if (!wholeScreen) {
      expect(await topRoute(page)).toBe(screen)
      await pressBack(page)
    }
    await expect.poll(() => topRoute(page), TIMEOUT).toBe(below)
    while ((await topRoute(page)) !== 'orderlist') {
      await pressBack(page)
      await route(page, 'orderlist').waitFor(TIMEOUT)
    }
  })

  it('answers a closed confirmation as cancelled, so the same button asks again', async () => {
    const info = await openWindowInfo(page)
    await info.getByText('删除').click()
    const ask = page.locator('.van-dialog').filter({ hasText: '确认删除' })
    await ask.waitFor(TIMEOUT)
    await pressBack(page)
    await ask.waitFor({ state: 'hidden', ...TIMEOUT })
    await info.getByText('删除').click()
    await ask.waitFor(TIMEOUT)
    await ask.getByRole('button', { name: '取消' }).click()
    await ask.waitFor({ state: 'hidden', ...TIMEOUT })
    expect(await topRoute(page)).toBe('windowInfo')
    await pressBack(page)
    await pressBack(page)
    await expect.poll(() => topRoute(page), TIMEOUT).toBe('orderlist')
  })
})

describe('"一键导航"', () => {
  it('lists places in the customer\'s city, not the phone\'s', async () => {
    const order = await ordersWhere((o) => o.type !== 3 && !!o.kh_city && !o.kh_province.startsWith('上海'))
    const detail = await openDetail(page, order)
    await detail.locator('[data-test="orderinfo-navigate"]').click()
    const places = page.locator('[data-test="orderinfo-nav-popup"] .nav__address')
    await places.first().waitFor(TIMEOUT)
    for (const address of await places.allInnerTexts()) expect(address).toContain(order.kh_city)
    // The second press comes while the list is still sliding away: it is the page's.
    await pressBack(page)
    await pressBack(page)
    await expect.poll(() => topRoute(page), TIMEOUT).toBe('orderlist')
  })
})
