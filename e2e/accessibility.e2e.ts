import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { androidUserAgent, appUrl, openPhone, STEP, withPhone } from './helpers'
import { openHome, openRoute } from './earnings'
import { seriousViolations, structuralFaults } from './axe'
import { findCard, HERE, phoneForFile } from './orders'
import { openDetail, openWindowInfo, orderWithWindows, ordersWhere, overlayCases, pickerCases, registrationOverlays, route } from './screens'


let page: Page

interface ScreenState {
  state: string
  /** From the order list, opens the state; the screen is settled when this resolves. */
  reach(p: Page): Promise<unknown>
}

const screens: ScreenState[] = [
  { state: 'the order list', reach: async () => undefined },
  {
    state: 'home',
    async reach(p) {
      await p.locator('[data-tab="home"]').click()
      await route(p, 'home').locator('[data-test="home-entry-1"]').waitFor(STEP)
    },
  },
  { state: 'the order detail', reach: async (p) => openDetail(p, await ordersWhere((o) => o.type !== 3)) },
  {
    state: 'the booking screen',
    async reach(p) {
      const order = await ordersWhere((o) => o.state === 11)
      await (await findCard(p, 0, order)).locator('[data-action="book"]').click()
      await route(p, 'order').getByText(order.kh_xingming).waitFor(STEP)
    },
  },
  {
    state: 'the on-site sign-in',
    async reach(p) {
      const order = await ordersWhere((o) => o.state === 21)
      await (await findCard(p, 0, order)).locator('[data-action="sign"]').click()
      await expect.poll(() => route(p, 'orderSign').locator('[data-test="order-sign"]').getAttribute('data-phase'), STEP).toBe('addressed')
    },
  },
  {
    state: 'the measurement records',
    async reach(p) {
      await (await findCard(p, 0, await orderWithWindows())).locator('[data-action="upload"]').click()
      await route(p, 'windowList').locator('[data-test="windowlist-entry"]').first().waitFor(STEP)
    },
  },
  { state: 'the window data', reach: openWindowInfo },
  {
    state: 'the window form',
    async reach(p) {
      await (await findCard(p, 0, await orderWithWindows())).locator('[data-action="upload"]').click()
      await route(p, 'windowList').getByText('添加').click()
      await route(p, 'windowdetail').locator('[data-test="window-name"]').waitFor(STEP)
    },
  },
  {
    state: 'the acceptance application',
    async reach(p) {
      const order = await ordersWhere((o) => o.state === 22 && o.type === 0)
      await (await findCard(p, 0, order)).locator('[data-action="apply"]').click()
      await route(p, 'applyAccept').locator('[data-test="applyaccept-confirm"]').waitFor(STEP)
    },
  },
  {
    state: '我的',
    async reach(p) {
      await p.locator('[data-tab="userCenter"]').click()
      await route(p, 'userCenter').locator('[data-test^="menu-"]').first().waitFor(STEP)
    },
  },
  {
    state: 'the notification setting',
    async reach(p) {
      await p.goto(new URL('/user/components/notice', appUrl()).toString())
      await route(p, 'notice').locator('[data-test="notice-switch"]').waitFor(STEP)
    },
  },
  ...[
    ['the withdrawal account', '/user/components/addBank', 'addbank-submit'],
    ['the points shop', '/user/components/shop', ''],
    ['the wallet', '/user/components/wallet', ''],
    ['the service regions', '/user/components/server', ''],
  ].map(([state, address, ready]) => ({
    state,
    async reach(p: Page) {
      await p.goto(new URL(address, appUrl()).toString())
      const screen = route(p, address.split('/').at(-1)!)
      await (ready ? screen.locator(`[data-test="${ready}"]`) : screen).waitFor(STEP)
      await p.waitForLoadState('networkidle', STEP)
    },
  })),
  {
    state: 'the resident address',
    async reach(p) {
      await p.goto(new URL('/user/components/saveDetail', appUrl()).toString())
      await route(p, 'saveDetail').locator('[data-test="savedetail-address"]').waitFor(STEP)
    },
  },
  {
    state: 'home with its calendar panel',
    async reach(p) {
      await openHome(p)
      await route(p, 'home').locator('[data-test="calendar-panel"]').waitFor(STEP)
      await p.waitForLoadState('networkidle', STEP)
    },
  },
  {
    state: 'a notice page',
    async reach(p) {
      await openHome(p)
      await route(p, 'home').locator('[data-test="home-notice-0"]').dispatchEvent('click')
      await route(p, 'webview').locator('[data-test="rich-text"]').waitFor(STEP)
      await p.waitForLoadState('networkidle', STEP)
    },
  },
  {
    state: 'the goods-delivery detail',
    async reach(p) {
      await openRoute(p, 'ordergoods')
      const list = route(p, 'ordergoods')
      await list.locator('.ordergoods-tab-2').click()
      await list.locator('[data-test="ordergoods-page-2"] .order-card [data-action="detail"]').first().click()
      await route(p, 'ordergoodsinfo').locator('[data-test="ordergoodsinfo-product"]').first().waitFor(STEP)
    },
  },
  ...(
    [
      ['the goods-delivery list', 'ordergoods', '.order-card'],
      ["today's orders", 'todayorder', '[data-test="todayorder-list"]'],
      ['the daily sign-in', 'sign', '[data-test="sign-button"]'],
      ['the wallet from home', 'wallet', '[data-test="wallet-withdraw"]'],
      ['the withdrawal accounts', 'bankList', '[data-test="banklist-count"]'],
      ['the points', 'integral', '[data-test="integral-balance"]'],
      ['the points shop from home', 'shop', '[data-test="shop"]'],
      ['the licence score', 'zhizhaofen', '[data-test="zhizhaofen"]', { type: 'points' }],
      // The demo technician's regions are signed: a table, and no division tree to wait for.
      ['region signing', 'server', '[data-test="server-signed"] tbody tr'],
      ['the station-master application', 'contract', '[data-test="contract"]'],
      ['the sub-accounts', 'subAccount', '[data-test="subaccount-row"]'],
    ] as [string, string, string, Record<string, unknown>?][]
  ).map(([state, name, ready, params]) => ({
    state,
    async reach(p: Page) {
      await openRoute(p, name, params)
      await route(p, name).locator(ready).first().waitFor(STEP)
      await p.waitForLoadState('networkidle', STEP)
    },
  })),
  ...[...overlayCases, ...pickerCases.map((c) => ({ ...c, open: async (p: Page) => (await c.open(p)).picker }))].map(({ overlay, open }) => ({
    state: overlay,
    async reach(p: Page) {
      await (await open(p)).waitFor(STEP)
      // Past the opening animation, so what is checked is what stays on screen.
      await expect.poll(() => p.locator('[class*="-enter-active"]').count(), STEP).toBe(0)
    },
  })),
]

phoneForFile((p) => (page = p), { geolocation: HERE, permissions: ['geolocation'] })

beforeEach(async () => {
  // The list's own address opens it alone, whatever screen a reload would reopen.
  await page.goto(new URL('/orderlist', appUrl()).toString())
  await route(page, 'orderlist').locator('.order-card').first().waitFor(STEP)
})

describe('accessibility: no serious or critical violation other than colour contrast', () => {
  it('on the login screen', async () => {
    await withPhone(openPhone(), async (p) => {
      await p.waitForSelector('[data-route="login"]', STEP)
      expect(await seriousViolations(p)).toEqual([])
      expect(await structuralFaults(p)).toEqual([])
    })
  })

  it('on the privacy consent and its refusal', async () => {
    await withPhone(openPhone({ userAgent: androidUserAgent }), async (p) => {
      await p.getByText('服务协议和隐私政策').waitFor(STEP)
      expect(await seriousViolations(p)).toEqual([])
      await p.getByRole('button', { name: '暂不同意' }).click()
      await p.getByText('确认提示').waitFor(STEP)
      expect(await seriousViolations(p)).toEqual([])
      expect(await structuralFaults(p)).toEqual([])
    })
  })

  it.each([{ overlay: 'the registration screen', opener: '', shown: () => null }, ...registrationOverlays])('on $overlay', async ({ opener, shown }) => {
    await withPhone(openPhone(), async (p) => {
      await p.goto(new URL('/register', appUrl()).toString())
      await p.locator('[data-test="register-worktype"]').waitFor(STEP)
      if (opener) {
        await p.locator(`[data-test="${opener}"]`).click()
        await shown(p)!.waitFor(STEP)
        await expect.poll(() => p.locator('[class*="-enter-active"]').count(), STEP).toBe(0)
      }
      expect(await seriousViolations(p)).toEqual([])
      expect(await structuralFaults(p)).toEqual([])
    })
  })

  it.each(screens)('on $state', async ({ reach }) => {
    await reach(page)
    expect(await seriousViolations(page)).toEqual([])
    expect(await structuralFaults(page)).toEqual([])
  })
})
