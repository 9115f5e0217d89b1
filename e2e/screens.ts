/*
 * Drives a phone page from the order list, or from a route, to a given order screen, popup or
 * picker, and holds tables of such cases. Orders are picked from the backend's own data by type
 * and state, then their card is found on the list and tapped, so no order number is fixed here.
 * The small openers build on each other: card, then detail or window list, then window data. Each
 * table entry pairs labels with an open function that leaves the overlay requested and answers
 * locators for it. Most steps lean on the waiting built into clicks, with an explicit wait where
 * loaded data matters.
 */
import { expect } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import type { SentOrder } from '../contract/records'
import { STEP } from './helpers'
import { backendOrders, backendResult, findCard } from './orders'
import { openRoute } from './earnings'

/**
 * Takes the last match in document order, so a screen name present more than once resolves to the
 * later element. The locator is looked up anew at each use and does not wait by itself.
 */
export const route = (p: Page, name: string) => p.locator(`[data-route="${name}"]`).last()

/**
 * Resolves once back has been asked for, not once the screen has changed, so a caller must wait
 * for what it expects next.
 */
export async function pressBack(p: Page): Promise<void> {
  await p.evaluate(() => window.history.back())
}

/**
 * Answers the first match in the order the backend lists them. With no match the expectation fails
 * the test here, which is what makes the non-null assertion below hold.
 */
export async function ordersWhere(test: (o: SentOrder) => boolean): Promise<SentOrder> {
  const order = (await backendOrders()).find(test)
  expect(order).toBeDefined()
  return order!
}

/** A measurement order on site with at least one window recorded. */
export async function orderWithWindows(): Promise<SentOrder> {
  for (const order of await backendOrders()) {
    // An order of another type or state is skipped before any request is sent for it.
    if (order.type !== 0 || order.state !== 23) continue
    // Asks for one order at a time and stops at the first that has windows, so the number of
    // requests depends on where that order stands in the list.
    const { data } = await backendResult<{ data: unknown[] }>(`worker/order/getOrderWindow?id=${order.id}`)
    if (data.length) return order
  }
  throw new Error('no measurement order with windows in the demo data')
}

/**
 * The card is searched from the order list, so the page must be able to reach that list. The wait
 * for the customer's name means the detail holds this order's data when the locator is handed
 * back; first() is there because the name may stand in several places and a wait on several
 * matches would throw.
 */
export async function openDetail(p: Page, order: SentOrder): Promise<Locator> {
  await (await findCard(p, 0, order)).locator('[data-action="detail"]').click()
  const detail = route(p, 'orderinfo')
  await detail.getByText(order.kh_xingming).first().waitFor(STEP)
  return detail
}

/** Taps an action on the card of the first order that passes the test; answers that order. */
async function tapOnCard(p: Page, test: (o: SentOrder) => boolean, action: string): Promise<SentOrder> {
  // Choosing from backend data first tells findCard exactly which order to look for; an action
  // hook alone could hit a card in another state.
  const order = await ordersWhere(test)
  await (await findCard(p, 0, order)).locator(`[data-action="${action}"]`).click()
  return order
}

/** Opens the detail of the first order that passes the test and taps the control with the test hook there. */
async function tapOnDetail(p: Page, test: (o: SentOrder) => boolean, hook: string): Promise<void> {
  const detail = await openDetail(p, await ordersWhere(test))
  await detail.locator(`[data-test="${hook}"]`).click()
}

/**
 * Uses an order that has windows, because openWindowInfo taps the first entry and an empty list
 * would leave it waiting until it times out. The answered locator has not been waited for.
 */
async function openWindowList(p: Page): Promise<Locator> {
  await (await findCard(p, 0, await orderWithWindows())).locator('[data-action="upload"]').click()
  return route(p, 'windowList')
}

export async function openWindowInfo(p: Page): Promise<Locator> {
  await (await openWindowList(p)).locator('[data-test="windowlist-entry"]').first().click()
  const info = route(p, 'windowInfo')
  // The delete control showing is taken as the sign that the window data screen is ready to be
  // used.
  await info.getByText('删除').waitFor(STEP)
  return info
}

/**
 * The text in screen and below is the data-route name, as route() takes it, while overlay is only
 * a label for people.
 */
export interface OverlayCase {
  overlay: string
  screen: string
  /** The screen a second back press leads to. */
  below: string
  /** The overlay is all the screen is: closing it leaves the screen. */
  wholeScreen?: boolean
  /** Opens the screen and the overlay on it; answers the overlay. */
  open(p: Page): Promise<Locator>
}

/** Every popup, picker, sheet and dialog of the kit that the order screens open, from the order list. */
export const overlayCases: OverlayCase[] = [
  {
    overlay: 'the assignment popup "点击分派"',
    screen: 'orderinfo',
    below: 'orderlist',
    async open(p) {
      // Both conditions must hold: an order of type 0 in state 23 qualifies, one in state 98 does
      // not, and type 3 is left out whatever its state.
      await tapOnDetail(p, (o) => o.type !== 3 && o.state < 98, 'orderinfo-assign')
      return p.locator('[data-test="orderinfo-assign-popup"]')
    },
  },
  {
    overlay: 'the assignee list of the assignment popup',
    screen: 'orderinfo',
    below: 'orderlist',
    async open(p) {
      await tapOnDetail(p, (o) => o.type !== 3 && o.state < 98, 'orderinfo-assign')
      // The list is opened from inside the popup of the case before, so two layers are open when
      // this case answers, and the locator names the upper one.
      await p.locator('[data-test="orderinfo-assignee"]').click()
      return p.locator('[data-test="orderinfo-zilist"]')
    },
  },
  {
    overlay: 'the navigation place list "一键导航"',
    screen: 'orderinfo',
    below: 'orderlist',
    async open(p) {
      // An order with an empty or absent city is passed over, so the case runs on one that has a
      // place to navigate to.
      await tapOnDetail(p, (o) => o.type !== 3 && !!o.kh_city, 'orderinfo-navigate')
      return p.locator('[data-test="orderinfo-nav-popup"]')
    },
  },
  {
    overlay: 'the site feedback editor',
    screen: 'orderinfo',
    below: 'orderlist',
    async open(p) {
      await tapOnDetail(p, (o) => o.type !== 3, 'orderinfo-feedback')
      return p.locator('.lmr-input')
    },
  },
  {
    overlay: 'the booking time picker',
    screen: 'order',
    below: 'orderlist',
    async open(p) {
      const order = await tapOnCard(p, (o) => o.state === 11, 'book')
      // Waits for the order's customer name before the time field is tapped, so that the picker
      // opens on a loaded form.
      await route(p, 'order').getByText(order.kh_xingming).waitFor(STEP)
      await route(p, 'order').locator('[data-test="booking-time"]').click()
      return p.locator('[data-test="booking-picker"]')
    },
  },
  {
    overlay: 'the acceptance check list',
    screen: 'applyAccept',
    below: 'orderlist',
    async open(p) {
      await tapOnCard(p, (o) => o.state === 22 && o.type === 0, 'apply')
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
      // The tap on the card is the only step: the editor comes with the screen, which is why this
      // case is marked wholeScreen.
      await tapOnCard(p, (o) => o.state === 10, 'refuse')
      return p.locator('.lmr-input')
    },
  },
  {
    overlay: 'the picture source sheet of the window form',
    screen: 'windowdetail',
    below: 'windowList',
    async open(p) {
      // The form is opened through the list's add control, so a back press from it has windowList
      // to return to.
      await (await openWindowList(p)).getByText('添加').click()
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
      // Filtering by the question keeps another dialog in the document from being mistaken for
      // this one.
      return p.locator('.van-dialog').filter({ hasText: '确认删除' })
    },
  },
  {
    overlay: 'the place chooser of the resident address',
    screen: 'saveDetail',
    below: 'userCenter',
    async open(p) {
      // Resolving against the current address keeps the origin and replaces path and query. This
      // is a full page load, unlike the taps of the other cases, so state held only in the page's
      // memory is lost.
      await p.goto(new URL('/user/components/saveDetail', p.url()).toString())
      await route(p, 'saveDetail').locator('[data-test="savedetail-address"]').click()
      return p.locator('[data-test="place-chooser"]')
    },
  },
  {
    overlay: 'the full-screen picture preview',
    screen: 'windowInfo',
    below: 'windowList',
    async open(p) {
      // Needs a picture on the first window of the chosen order; without one the click times out.
      await (await openWindowInfo(p)).locator('[data-test="windowinfo-pictures"] img').first().click()
      return p.locator('.van-image-preview')
    },
  },
]


/** The overlays of the registration screen, which a logged-out phone opens from login. */
export const registrationOverlays: { overlay: string; opener: string; shown: (p: Page) => Locator }[] = [
  { overlay: 'the service category sheet', opener: 'register-worktype', shown: (p) => p.locator('.van-action-sheet') },
  { overlay: 'the province picker', opener: 'register-province', shown: (p) => p.locator('.van-picker') },
]

/**
 * Unlike OverlayCase it names no screen below, but hands back an element under the picker, so a
 * test can check that closing the picker leaves that element in place.
 */
export interface PickerCase {
  overlay: string
  screen: string
  /** Opens the screen and the picker on it; answers the picker and what stays under it. */
  open(p: Page): Promise<{ picker: Locator; under: Locator }>
}

/** The pickers and popups of the screens that open from home and 我的, each reached by its route. */
export const pickerCases: PickerCase[] = [
  {
    overlay: 'the bank picker of the bank-card form',
    screen: 'addBank',
    async open(p) {
      await openRoute(p, 'addBank')
      const form = route(p, 'addBank')
      const bank = form.locator('[data-test="addbank-bank"]')
      // isVisible answers at once without waiting, so the switch is tapped only if the bank field
      // is not showing at that moment. The click after it does wait for the field.
      if (!(await bank.isVisible())) await form.locator('[data-test="addbank-switch"]').click()
      await bank.click()
      return { picker: p.locator('[data-test="addbank-banks"]'), under: form.locator('[data-test="addbank-submit"]') }
    },
  },
  {
    overlay: 'the delivery-address region picker of the shop',
    screen: 'shop',
    async open(p) {
      await openRoute(p, 'shop')
      await route(p, 'shop').locator('[data-test="shop-exchange"]').first().click()
      // Restricted to visible dialogs, since one closed earlier may stay hidden in the document.
      // The wait for the question then makes sure the confirm button belongs to the exchange.
      const ask = p.locator('.van-dialog:visible').last()
      await ask.getByText('您是否确认兑换').waitFor(STEP)
      await ask.locator('.lmr-modal__confirm').click()
      const delivery = p.locator('[data-test="shop-delivery"]')
      await delivery.locator('[data-test="shop-region"]').click()
      // The region picker opens over the delivery popup, so that popup, not the shop screen, is
      // what must remain under it.
      return { picker: p.locator('[data-test="shop-area"]'), under: delivery }
    },
  },
  {
    overlay: "today's-orders date picker",
    screen: 'todayorder',
    async open(p) {
      await openRoute(p, 'todayorder')
      const screen = route(p, 'todayorder')
      await screen.locator('[data-test="todayorder-more"]').click()
      return { picker: p.locator('.van-calendar'), under: screen.locator('[data-test="todayorder-list"]') }
    },
  },
  {
    overlay: 'the result popup of the daily sign-in',
    screen: 'sign',
    async open(p) {
      await openRoute(p, 'sign')
      const screen = route(p, 'sign')
      await screen.locator('[data-test="sign-button"]').click()
      // The result popup is looked up inside the sign screen, whereas the other pickers are looked
      // up on the whole page.
      return { picker: screen.locator('[data-test="sign-result"]'), under: screen.locator('[data-test="sign-days"]') }
    },
  },
]
