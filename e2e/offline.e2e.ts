import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { SentOrder, SentRemark } from '../contract/records'
import { apiUrl, appUrl, closeBrowser, DEMO_MOBILE, devControl, SMALL_PNG, STEP } from './helpers'
import { backendOrders, backendResult, findCard, phoneLoggedIn } from './orders'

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

const remarksOf = async (order: SentOrder) => (await backendResult<{ remarks: SentRemark[] }>(`worker/order/getOrderInfo?order_id=${order.id}`)).remarks
const network = (online: boolean) => devControl('network', { mobile: DEMO_MOBILE, online })
// A sending round after the network returns: the outbox sends at once when the phone says so.
const SENT = { timeout: 30_000 }

async function writeFeedback(p: Page, text: string): Promise<void> {
  const detail = p.locator('[data-route="orderinfo"]')
  await detail.locator('[data-test="orderinfo-feedback"]').click()
  const editor = p.locator('.lmr-input')
  await editor.locator('textarea').fill(text)
  await editor.locator('.lmr-upload__add').click()
  const chooser = p.waitForEvent('filechooser', STEP)
  await p.getByText('从相册选择').click()
  await (await chooser).setFiles({ name: 'door.png', mimeType: 'image/png', buffer: SMALL_PNG })
  await editor.locator('[data-test="upload-queued"]').waitFor(STEP)
  await editor.locator('.lmr-input__button').nth(1).click()
}

describe('work without a network', () => {
  it('feedback with a photo written offline waits through two reloads, then reaches the backend once with its photo', async () => {
    await devControl('reset')
    const order = (await backendOrders()).find((o) => o.type !== 3 && o.state === 23)!
    const before = (await remarksOf(order)).length
    const { context, page } = await phoneLoggedIn()
    await (await findCard(page, 0, order)).locator('[data-action="detail"]').click()
    await page.locator('[data-route="orderinfo"] [data-test="orderinfo-owner"]').waitFor(STEP)

    await network(false)
    await writeFeedback(page, '离线反馈：窗帘盒需加固')
    await page.getByText('已保存，联网后自动发送').waitFor(STEP)
    const outbox = page.locator('[data-route="orderinfo"] [data-test="orderinfo-outbox"]')
    await expect.poll(() => outbox.locator('[data-test="outbox-state"]').allInnerTexts(), STEP).toEqual(['待发送'])
    for (let i = 0; i < 2; i++) {
      await page.reload(STEP)
      await outbox.locator('[data-test="outbox-entry-waiting"]').waitFor(STEP)
    }

    await network(true)
    // The phone reports its network back.
    await context.setOffline(true)
    await context.setOffline(false)
    await expect.poll(async () => (await remarksOf(order)).length, SENT).toBe(before + 1)
    await expect.poll(() => outbox.count(), STEP).toBe(0)
    const remarks = await remarksOf(order)
    const sent = remarks.find((r) => r.remarks === '离线反馈：窗帘盒需加固')!
    expect(remarks.filter((r) => r.remarks === sent.remarks)).toHaveLength(1)
    expect(sent.images).toHaveLength(1)
    const photo = await fetch(new URL(sent.images[0].url, apiUrl()), { signal: AbortSignal.timeout(10_000) })
    expect([photo.status, photo.headers.get('content-type')]).toEqual([200, expect.stringMatching(/^image\//)])
    await context.close()
  })

  it('reads the order list and an opened order from the phone, saying since when, and says so of an order never opened', async () => {
    await devControl('reset')
    const orders = await backendOrders()
    const { context, page } = await phoneLoggedIn()
    const opened = orders[0]
    await (await findCard(page, 0, opened)).locator('[data-action="detail"]').click()
    await page.locator('[data-route="orderinfo"] [data-test="orderinfo-owner"]').getByText(opened.kh_xingming).waitFor(STEP)
    await page.locator('[data-route="orderinfo"] .van-nav-bar__left').click()
    await page.locator('[data-route="orderlist"] [data-test="orderlist-search"] input').fill('')
    await page.locator('[data-route="orderlist"] [data-test="orderlist-search-button"]').click()
    await page.locator('[data-route="orderlist"] .order-card').first().waitFor(STEP)

    await network(false)
    await page.reload(STEP)
    const list = page.locator('[data-route="orderlist"]')
    await list.locator('[data-test="offline-line"]').getByText(/^离线 · 数据更新于 \d{2}:\d{2}$/).waitFor(STEP)
    expect(await list.locator('.order-card').count()).toBeGreaterThan(0)

    await page.goto(`${appUrl()}/orderinfo?order_id=${opened.id}`, STEP)
    const detail = page.locator('[data-route="orderinfo"]')
    await detail.locator('[data-test="orderinfo-owner"]').getByText(opened.kh_xingming).waitFor(STEP)
    await detail.locator('[data-test="offline-line"]').getByText(/^离线 · 数据更新于/).waitFor(STEP)

    const never = orders.find((o) => o.id !== opened.id)!
    await page.goto(`${appUrl()}/orderinfo?order_id=${never.id}`, STEP)
    await page.locator('[data-route="orderinfo"] [data-test="offline-line"]').getByText('离线，暂无该订单数据').waitFor(STEP)
    await network(true)
    await context.close()
  })

  it('opens again with the browser offline: the page, its screens and the answers kept on the phone', async () => {
    await devControl('reset')
    const { context, page } = await phoneLoggedIn({ serviceWorkers: 'allow' })
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), STEP).toBe(true)
    const order = (await backendOrders())[0]
    await context.setOffline(true)
    await page.reload(STEP)
    const list = page.locator('[data-route="orderlist"]')
    await list.locator('[data-test="offline-line"]').waitFor(STEP)
    await list.locator(`[data-test="order-${order.id}"] [data-action="detail"]`).click()
    // The detail screen opens with the browser offline: its code comes from the worker's cache.
    await page.locator('[data-route="orderinfo"] [data-test="offline-line"]').getByText('离线，暂无该订单数据').waitFor(STEP)
    await context.close()
  })
})
