/*
 * Checks that one press of the back key closes just the topmost overlay, picker or popup, and that
 * the next press leaves the screen under it. The cases come from tables in screens, whose open
 * functions bring the page to the overlay and return what to wait for. Most tests share one phone
 * located in Shanghai, which is taken back to the order list before each test. Region signing and
 * registration open phones of their own, as they need another technician or nobody logged in.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { appUrl, declinePrompt, logIn, openPhone, STEP, withPhone } from './helpers'
import { openRoute } from './earnings'
import { backToList, phoneForFile, topRoute } from './orders'
import { openDetail, openWindowInfo, ordersWhere, overlayCases, pickerCases, pressBack, registrationOverlays, route } from './screens'

/** A phone in Shanghai, far from the demo customers. */
const SHANGHAI = { latitude: 31.2304, longitude: 121.4737 }
/** A demo technician with no region signed yet. */
const UNSIGNED_MOBILE = '13700137000'

let page: Page

// The position takes effect only together with the permission; without it the page is not allowed
// to read where it is.
phoneForFile((p) => (page = p), { geolocation: SHANGHAI, permissions: ['geolocation'] })

// A case that fails leaves its screen or overlay behind; the next starts from the list again.
beforeEach(() => backToList(page))

describe('the back key', () => {
  // `screen` is the route under the overlay and `below` the one under that. With `wholeScreen` the
  // overlay is itself the screen, so the first press already leads to `below` and the second is
  // left out.
  it.each(overlayCases)('closes $overlay, and the next back leaves its screen', async ({ screen, below, wholeScreen, open }) => {
    const overlay = await open(page)
    await overlay.waitFor(STEP)
    await pressBack(page)
    // Hidden is also met by an element that has been removed, so it does not matter how the
    // overlay goes away.
    await overlay.waitFor({ state: 'hidden', ...STEP })
    if (!wholeScreen) {
      expect(await topRoute(page)).toBe(screen)
      await pressBack(page)
    }
    await expect.poll(() => topRoute(page), STEP).toBe(below)
  })

  it('answers a closed confirmation as cancelled, so the same button asks again', async () => {
    const info = await openWindowInfo(page)
    await info.getByText('删除').click()
    const ask = page.locator('.van-dialog').filter({ hasText: '确认删除' })
    await ask.waitFor(STEP)
    // Back has to answer the question, not just take it off the screen; the second press of 删除
    // shows that by getting a new dialog.
    await pressBack(page)
    await ask.waitFor({ state: 'hidden', ...STEP })
    await info.getByText('删除').click()
    await ask.waitFor(STEP)
    await ask.getByRole('button', { name: '取消' }).click()
    await ask.waitFor({ state: 'hidden', ...STEP })
    expect(await topRoute(page)).toBe('windowInfo')
    // Two presses, because windowInfo was opened two screens above the order list.
    await pressBack(page)
    await pressBack(page)
    await expect.poll(() => topRoute(page), STEP).toBe('orderlist')
  })
})

describe('the back key on the pickers of the screens opened from home', () => {
  it.each(pickerCases)('closes $overlay and keeps what is under it', async ({ screen, open }) => {
    // `under` is what the picker was opened over. Waiting for it afterwards tells closing the
    // picker alone from closing both at once, which the route would not show if both belong to the
    // same screen.
    const { picker, under } = await open(page)
    await picker.waitFor(STEP)
    await pressBack(page)
    await picker.waitFor({ state: 'hidden', ...STEP })
    await under.waitFor(STEP)
    expect(await topRoute(page)).toBe(screen)
  })

  it('closes the multi-city picker of region signing and keeps the regions under it', async () => {
    // The demo master has signed his regions already; a technician who has not picks them.
    await withPhone(openPhone(), async (p) => {
      await logIn(p, UNSIGNED_MOBILE)
      await declinePrompt(p, '未实名认证')
      await openRoute(p, 'server')
      const screen = route(p, 'server')
      await screen.locator('[data-test="server"][data-tree="ready"]').waitFor(STEP)
      await screen.locator('[data-test="server-entry"]').first().click()
      // Limited to the visible picker; once it closes the locator matches nothing, which the wait
      // for hidden accepts.
      const picker = p.locator('.lmr-city:visible')
      await picker.waitFor(STEP)
      await pressBack(p)
      await picker.waitFor({ state: 'hidden', ...STEP })
      await screen.locator('[data-test="server-next"]').waitFor(STEP)
      expect(await topRoute(p)).toBe('server')
    })
  })
})

describe('the back key on the registration screen', () => {
  it.each(registrationOverlays)('closes $overlay and keeps the screen', async ({ opener, shown }) => {
    // A fresh phone for each case, not logged in, so no overlay or form entry carries over from
    // the case before.
    await withPhone(openPhone(), async (p) => {
      await p.goto(new URL('/register', appUrl()).toString())
      await p.locator(`[data-test="${opener}"]`).click()
      await shown(p).waitFor(STEP)
      await pressBack(p)
      await shown(p).waitFor({ state: 'hidden', ...STEP })
      expect(await topRoute(p)).toBe('register')
      // The screen was opened by its address, with no login screen visited before it, and back
      // must still lead to login.
      await pressBack(p)
      await expect.poll(() => topRoute(p), STEP).toBe('login')
    })
  })
})

describe('"一键导航"', () => {
  it('lists places in the customer\'s city, not the phone\'s', async () => {
    // The city has to be filled in for the comparison below, and a province other than 上海 keeps
    // the customer's city apart from the phone's position.
    const order = await ordersWhere((o) => o.type !== 3 && !!o.kh_city && !o.kh_province.startsWith('上海'))
    const detail = await openDetail(page, order)
    await detail.locator('[data-test="orderinfo-navigate"]').click()
    const places = page.locator('[data-test="orderinfo-nav-popup"] .nav__address')
    await places.first().waitFor(STEP)
    // allInnerTexts does not wait and gives an empty list when nothing is there, which would let
    // this loop pass unchecked; the wait for the first place prevents that.
    for (const address of await places.allInnerTexts()) expect(address).toContain(order.kh_city)
    // The second press comes while the list is still sliding away: it is the page's.
    await pressBack(page)
    await pressBack(page)
    await expect.poll(() => topRoute(page), STEP).toBe('orderlist')
  })
})
