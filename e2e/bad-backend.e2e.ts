import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { devControl, STEP } from './helpers'
import { OPERATIONS } from '../contract/operations'
import { openRoute } from './earnings'
import { phoneForFile } from './orders'

let page: Page
const pageErrors: string[] = []

interface Screen {
  route: string
  params?: Record<string, unknown>
  /** The operations whose answers the screen draws. */
  paths: string[]
  /** The failure hook of each of them, in the same order. */
  failed: string[]
  /** What the screen draws of a list once it has answered. */
  drawn: string
  /** Its answers are kept on the phone: with no answer at all it shows the kept one as offline instead of failing. */
  kept?: boolean
}

const SCREENS: Screen[] = [
  { route: 'home', paths: [OPERATIONS.statistic.getstatistic.path, OPERATIONS.statistic.getad.path], failed: ['home-statistic-failed', 'home-notices-failed'], drawn: '[data-test^="home-notice-"]' },
  { route: 'wallet', paths: [OPERATIONS.bill.getgivemoney.path, OPERATIONS.bill.getmoneylist.path], failed: ['wallet-amounts-failed', 'wallet-failed'], drawn: '.wallet-record' },
  { route: 'sign', paths: [OPERATIONS.home.getsigndays.path, OPERATIONS.home.signlist.path], failed: ['sign-days-failed', 'sign-failed'], drawn: '[data-test="sign-records"] .van-step' },
  { route: 'server', paths: [OPERATIONS.region.getRegionState.path], failed: ['server-failed'], drawn: '[data-test="server"]' },
  { route: 'shop', paths: [OPERATIONS.shop.getall.path], failed: ['shop-failed'], drawn: '.shop__grid > *' },
  { route: 'webview', params: { advertisementid: 1 }, paths: [OPERATIONS.statistic.getpage.path], failed: ['webview-failed'], drawn: '[data-test="webview"]' },
  { route: 'orderlist', paths: [OPERATIONS.order.getOrderList.path], failed: ['orderlist-failed'], drawn: '[data-test="orderlist-page-0"] .order-card', kept: true },
]

const FAILURES = ['html', 'status500', 'cut'] as const
/** A connection cut on a kept-alive socket is tried again by the browser itself, more than once: each spoil covers the tries. */
const TIMES = 10

const shown = (screen: Screen) => page.locator(`[data-route="${screen.route}"]`).last()

async function spoil(screen: Screen, kind: string, extra: Record<string, unknown> = {}) {
  for (const path of screen.paths) await devControl('spoil', { path, kind, times: TIMES, ...extra })
}

/** Collects the main thread's long tasks from now on. */
const watchLongTasks = () =>
  page.evaluate(() => {
    const held: number[] = []
    ;(window as unknown as { longTasks: number[] }).longTasks = held
    new PerformanceObserver((list) => list.getEntries().forEach((e) => held.push(e.duration))).observe({ type: 'longtask' })
  })
const longestTask = () => page.evaluate(() => Math.max(0, ...(window as unknown as { longTasks: number[] }).longTasks))

phoneForFile((p) => {
  page = p
  p.on('pageerror', (error) => pageErrors.push(error.message))
})

afterEach(async () => {
  for (const screen of SCREENS) await spoil(screen, 'none')
})

describe('a backend that answers badly', () => {
  const failing = SCREENS.flatMap((screen) => FAILURES.filter((kind) => !(screen.kept && kind === 'cut')).map((kind) => [screen.route, kind, screen] as const))
  it.each(failing)(
    '%s after %s says that its load failed, after the toast, with a way to try again',
    async (_route, kind, screen) => {
      await openRoute(page, 'home')
      await spoil(screen, kind)
      await openRoute(page, screen.route, screen.params)
      // A cut connection is no answer, which the app takes for no network.
      const toast = page.getByText(kind === 'cut' ? '当前无网络，请联网后重试' : '网络错误，请求失败！').first()
      await toast.waitFor(STEP)
      await toast.waitFor({ state: 'hidden', ...STEP })
      for (const hook of screen.failed) {
        const failed = shown(screen).locator(`[data-test="${hook}"]`)
        await failed.waitFor(STEP)
        expect(await failed.innerText()).toContain('加载失败，点击重试')
      }
      expect(pageErrors).toEqual([])
      await spoil(screen, 'none')
      const first = shown(screen).locator(`[data-test="${screen.failed[0]}"]`)
      await first.getByText('加载失败，点击重试').click()
      await first.waitFor({ state: 'detached', ...STEP })
    },
  )

  it.each(SCREENS.filter((screen) => screen.kept).map((screen) => [screen.route, screen] as const))(
    '%s after a cut connection shows the answer kept on the phone as offline, with its orders',
    async (_route, screen) => {
      await openRoute(page, screen.route, screen.params)
      await shown(screen).locator(screen.drawn).first().waitFor(STEP)
      await openRoute(page, 'home')
      await spoil(screen, 'cut')
      await openRoute(page, screen.route, screen.params)
      await expect.poll(() => shown(screen).locator('[data-test="offline-line"]').first().textContent(), STEP).toMatch(/^离线 · 数据更新于 \d\d:\d\d$/)
      await expect.poll(() => shown(screen).locator(screen.drawn).count(), STEP).toBeGreaterThan(0)
      expect(pageErrors).toEqual([])
    },
  )

  it.each(SCREENS.map((screen) => [screen.route, screen] as const))('%s draws an answer of 5,000 entries without a task over 200 ms', async (_route, screen) => {
    await openRoute(page, 'home')
    await spoil(screen, 'entries', { entries: 5000 })
    await watchLongTasks()
    await openRoute(page, screen.route, screen.params)
    await shown(screen).locator(screen.drawn).first().waitFor(STEP)
    // The answers are in once every spoiled one was taken; a frame later the screen has drawn them.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
    expect(await longestTask()).toBeLessThanOrEqual(200)
    expect(pageErrors).toEqual([])
  })
})
