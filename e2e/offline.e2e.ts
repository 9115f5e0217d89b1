import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, STEP } from './helpers'
import { phoneLoggedIn } from './orders'

afterAll(closeBrowser)

// How long the page is watched once everything that runs by itself has failed: long enough for a retry loop to show.
const QUIET_MS = 5000
// The update check runs 15 s after launch: the last request the page makes by itself.
const UPDATE_CHECK = { timeout: 40_000 }

describe('a page that loses the network', () => {
  it('sits idle offline: failed requests and code that cannot arrive are not retried without a pause', async () => {
    const { context, page } = await phoneLoggedIn()
    await page.locator('[data-route="orderlist"] .order-card [data-action="detail"]').first().click()
    await page.locator('[data-route="orderinfo"] [data-test="orderinfo-owner"]').waitFor(STEP)
    // The code the page fetches by itself after start (the update check among it) is in.
    await page.waitForLoadState('networkidle', STEP)
    // Nothing has been said in a toast yet, so the first one offline finds its code out of reach.
    expect(await page.locator('.van-toast').count()).toBe(0)
    await page.evaluate(() => {
      const w = window as unknown as { longTaskMs: number }
      w.longTaskMs = 0
      new PerformanceObserver((list) => list.getEntries().forEach((e) => (w.longTaskMs += e.duration))).observe({ type: 'longtask' })
    })
    let requests = 0
    page.on('request', () => requests++)
    await context.setOffline(true)
    await page.waitForRequest((r) => new URL(r.url()).pathname === '/worker/apk/update', UPDATE_CHECK)
    await expect.poll(() => page.evaluate(() => document.querySelector('link[href*="feedback-layers"]') !== null), STEP).toBe(true)
    const before = requests
    await page.waitForTimeout(QUIET_MS)
    expect(requests - before).toBeLessThan(5)
    expect(await page.evaluate(() => (window as unknown as { longTaskMs: number }).longTaskMs)).toBeLessThan(500)
    await context.close()
  })
})
