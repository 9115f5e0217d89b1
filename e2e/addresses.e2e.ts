import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { appUrl, openPhone, STEP, withPhone } from './helpers'
import { backendOrders, backToList, findCard, phoneForFile, topRoute } from './orders'

let page: Page

const routesShown = (p: Page) => p.locator('[data-route]').evaluateAll((els) => els.map((el) => el.getAttribute('data-route')))
const address = (p: Page) => {
  const url = new URL(p.url())
  return url.pathname + url.search
}
const at = (path: string) => new URL(path, appUrl()).toString()

phoneForFile((p) => (page = p))

// Each test starts on the list, whatever screen the one before left.
beforeEach(() => backToList(page))

describe('every screen has an address of its own', () => {
  it('the address bar follows the top page', async () => {
    expect(address(page)).toBe('/orderlist')
    const order = (await backendOrders()).find((o) => o.type !== 3)!
    await (await findCard(page, 0, order)).locator('[data-action="detail"]').click()
    await page.locator('[data-route="orderinfo"]').waitFor(STEP)
    expect(address(page)).toBe(`/orderinfo?order_id=${order.id}`)
    await page.evaluate(() => window.history.back())
    await expect.poll(() => address(page), STEP).toBe('/orderlist')
  })

  it('an address typed or reloaded opens its screen above the page it lies on, and back leads there', async () => {
    const order = (await backendOrders()).find((o) => o.type !== 3)!
    await page.goto(at(`/orderinfo?order_id=${order.id}`))
    const detail = page.locator('[data-route="orderinfo"] [data-test="orderinfo-owner"]')
    await detail.getByText(order.kh_xingming).waitFor(STEP)
    await page.reload()
    await detail.getByText(order.kh_xingming).waitFor(STEP)
    expect(await routesShown(page)).toEqual(['orderlist', 'orderinfo'])
    await page.evaluate(() => window.history.back())
    await expect.poll(() => topRoute(page), STEP).toBe('orderlist')
    await page.locator('[data-route="orderlist"] .order-card').first().waitFor(STEP)
  })

  it.each([
    ['/aftersale', 'aftersale', '售后服务'],
    // Not built yet: its page draws its own bar, so the screen is there empty.
    ['/user/components/integral', 'integral', ''],
    ['/no/such/screen', 'home', '首页'],
  ])('%s opens %s', async (path, route, title) => {
    await page.goto(at(path))
    const screen = page.locator(`[data-route="${route}"]`)
    await (title ? screen.getByText(title).first() : screen).waitFor(STEP)
    expect(await topRoute(page)).toBe(route)
  })

  it('the after-sale tab counts sit clear of their titles', async () => {
    await page.goto(at('/aftersale'))
    const tabs = page.locator('[data-route="aftersale"] .van-tab')
    await page.locator('[data-route="aftersale"] .order-tabs-header__count').first().waitFor(STEP)
    const overlaps = await tabs.evaluateAll((els) =>
      els.map((el) => {
        const title = el.querySelector('.order-tabs-header__title')!.getBoundingClientRect()
        const count = el.querySelector('.order-tabs-header__count')!.getBoundingClientRect()
        return Math.max(0, title.right - count.left)
      }),
    )
    expect(overlaps).toEqual([0, 0, 0])
  })

  it('logged out, a screen\'s address opens login, and /login opens login', async () => {
    await withPhone(openPhone(), async (p) => {
      await p.waitForSelector('[data-route="login"]', STEP)
      for (const path of ['/orderinfo?order_id=1', '/login']) {
        await p.goto(at(path))
        await p.waitForSelector('[data-route="login"]', STEP)
        expect(await routesShown(p)).toEqual(['login'])
      }
    })
  })

  it('the served build answers every screen\'s address with the app', async () => {
    for (const path of ['/login', '/orderinfo?order_id=1', '/user/components/integral', '/userCenter/3']) {
      const res = await fetch(at(path))
      expect(res.status).toBe(200)
      expect(await res.text()).toContain('<div id="app">')
    }
  })
})
