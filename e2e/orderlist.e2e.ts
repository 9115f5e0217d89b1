/*
 * Drives the order list on one logged-in phone, whose page all the tests share in the order they
 * stand. phoneForFile resets the demo data and hands the page over before the first test, and no
 * test goes back to a known screen afterwards, so each starts where the previous one stopped. The
 * failing-backend test presses a list tab at once and so relies on the list being on top already.
 * Expected values come from the backend through backendOrders, from the count shown on the tab, or
 * from the page size of 10.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { appUrl, devControl, STEP } from './helpers'
import { backendOrders, listPage, phoneForFile } from './orders'
import { OPERATIONS } from '../contract/operations'
import { pressBack } from './screens'

/**
 * Unset until the beforeAll inside phoneForFile has run, so it may be read only from within tests
 * and helpers, not while the file loads.
 */
let page: Page

const orderList = () => page.locator('[data-route="orderlist"]')

/** Which tab page the middle of the screen shows, the width of every page and of the document. */
const shown = () =>
  page.evaluate(() => {
    // Hit-testing the centre of the screen tells which tab page is really in view, even though the
    // other pages are in the document too.
    const middle = document.elementFromPoint(innerWidth / 2, innerHeight / 2)
    // Takes in the pages out of view as well; the Set below folds equal widths together, so a
    // single entry means that every page has that width.
    const pages = [...document.querySelectorAll('[data-route="orderlist"] [data-test^="orderlist-page-"]')]
    return {
      page: middle?.closest('[data-test^="orderlist-page-"]')?.getAttribute('data-test') ?? null,
      widths: [...new Set(pages.map((el) => Math.round(el.getBoundingClientRect().width)))],
      document: document.documentElement.scrollWidth,
    }
  })

phoneForFile((p) => (page = p))

describe('the order list', () => {
  // Each opener gets an order id and has to end with that order's detail opened anew by a page
  // load, since the test then goes back from there.
  it.each<[string, (orderId: number) => Promise<unknown>]>([
    ['a deep link into an order', (orderId) => page.goto(new URL(`/orderinfo?order_id=${orderId}`, appUrl()).toString())],
    [
      'a reload on an order opened from the list',
      async (orderId) => {
        await page.locator('[data-tab="orderlist"]').click()
        await orderList().locator('.orderlist-tab-0').click()
        await listPage(page, 0).locator(`[data-test="order-${orderId}"] [data-action="detail"]`).click()
        // Without this wait the reload could come while the list is still on top and would not
        // test a reopened order.
        await page.locator('[data-route="orderinfo"]').waitFor(STEP)
        await page.reload()
      },
    ],
  ])('after %s and back, every tab shows its own list at the width of the screen', async (_name, openOrder) => {
    const order = (await backendOrders())[0]
    await openOrder(order.id)
    await page.locator('[data-route="orderinfo"]').getByText(order.kh_xingming).first().waitFor(STEP)
    await pressBack(page)
    await orderList().waitFor(STEP)
    // Going 1, 3, 2 jumps over a tab and then comes back to it, so both directions are covered.
    for (const tab of [1, 3, 2]) {
      await orderList().locator(`.orderlist-tab-${tab}`).click()
      await listPage(page, tab).locator('.order-card').first().waitFor(STEP)
      // Polled because the first card may be there before the page has settled in the middle. A
      // document width of 375 also shows that nothing sticks out sideways.
      await expect.poll(shown, STEP).toEqual({ page: `orderlist-page-${tab}`, widths: [375], document: 375 })
    }
  })

  it('a reload that finds the backend failing keeps the orders shown and says that it failed', async () => {
    await orderList().locator('.orderlist-tab-0').click()
    const cards = listPage(page, 0).locator('.order-card')
    await expect.poll(() => cards.count(), STEP).toBe(10)
    // Set before the reload button is pressed, so that the request of that press meets the 500.
    await devControl('refuse', { path: OPERATIONS.order.getOrderList.path, status: 500 })
    await orderList().locator('[data-test="orderlist-reload"]').click()
    await listPage(page, 0).locator('[data-test="orderlist-failed"]').waitFor(STEP)
    // Read once, without polling: the failure notice is already up, so the old cards must have
    // outlived it.
    expect(await cards.count()).toBe(10)
    await listPage(page, 0).locator('[data-test="orderlist-failed"]').click()
    await expect.poll(() => listPage(page, 0).locator('[data-test="orderlist-failed"]').count(), STEP).toBe(0)
    expect(await cards.count()).toBe(10)
  })

  // The third entry is the list tab to press first; home has none, and its empty string skips that
  // press.
  it.each<[string, string, string]>([
    ['the last order of a tab', 'orderlist', '.orderlist-tab-1'],
    ["the last order of the home's day list", 'home', ''],
  ])('%s ends above the floating reload button', async (_name, screen, tab) => {
    await page.locator(`[data-tab="${screen}"]`).click()
    const shownPage = page.locator(`[data-route="${screen}"]`)
    if (tab) await shownPage.locator(tab).click()
    const last = shownPage.locator(screen === 'home' ? '[data-test="calendar-orders"] .order-card' : '[data-test="orderlist-page-1"] .order-card').last()
    await last.waitFor(STEP)
    await shownPage.locator('.page-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // Space between the card's lower edge and the button's upper edge: a card at 500 with height
    // 100 and a button at 620 give 20. A missing box gives NaN, which fails the comparison, so
    // polling goes on instead of passing.
    const gap = async () => {
      const card = await last.boundingBox()
      const button = await shownPage.locator('.order-tabs-reload').boundingBox()
      return card && button ? button.y - (card.y + card.height) : Number.NaN
    }
    await expect.poll(gap, STEP).toBeGreaterThanOrEqual(0)
  })

  it('says 没有更多了 under a tab once its last page is in', async () => {
    await page.locator('[data-tab="orderlist"]').click()
    const count = Number(await orderList().locator('[data-test="orderlist-count-0"]').innerText())
    const cards = listPage(page, 0).locator('.order-card')
    // The detour makes the press on tab 0 a real change of tab, whichever tab was open before.
    await orderList().locator('.orderlist-tab-2').click()
    await orderList().locator('.orderlist-tab-0').click()
    await expect.poll(() => cards.count(), STEP).toBe(10)
    const finished = listPage(page, 0).locator('[data-test="orderlist-finished"]')
    // Holds only while the demo data has more than 10 orders: the notice has to be absent as long
    // as more can be loaded.
    expect(await finished.count()).toBe(0)
    // With 23 orders the rounds expect 20 and then 23, and the loop ends at held = 30.
    for (let held = 10; held < count; held += 10) {
      // The page asks for more when the bottom comes near, not while it stays there.
      await orderList()
        .locator('.page-scroll')
        .evaluate(async (el) => {
          // At the top already, scrollTo(0, 0) fires no scroll event and the wait for one would
          // not end.
          if (el.scrollTop > 0) {
            // The listener is attached before the move, and the event awaited before going down
            // again; otherwise both moves could merge into one and the page would not notice that
            // the bottom was left.
            const moved = new Promise((done) => el.addEventListener('scroll', done, { once: true }))
            el.scrollTo(0, 0)
            await moved
          }
          el.scrollTo(0, el.scrollHeight)
        })
      await expect.poll(() => cards.count(), STEP).toBe(Math.min(count, held + 10))
    }
    await finished.waitFor(STEP)
    expect(await finished.innerText()).toBe('没有更多了')
  })
})
