import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { closeBrowser, devControl, logIn, openPhone, receivedRequests, STEP } from './helpers'
import { OPERATIONS } from '../contract/operations'
import { openHome, openRoute } from './earnings'
import { pressBack } from './screens'
import { backendResult } from './orders'

let context: BrowserContext
let page: Page

const home = () => page.locator('[data-route="home"]')
const badge = (type: number) => home().locator(`[data-test="home-entry-${type}"] .van-badge`)
const dayCell = (day: number) => home().locator(`[data-test="calendar-day-${day}"]`)
// The platform storage keeps every value as JSON, and the user record is itself stored as JSON text.
const storedUser = () => page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('USERINFO') ?? '"{}"')) as Record<string, unknown>)

beforeAll(async () => {
  await devControl('reset')
  ;({ context, page } = await openPhone())
  await logIn(page)
  await home().locator('[data-test="calendar-panel"]').waitFor(STEP)
})

afterAll(async () => {
  await context?.close()
  await closeBrowser()
})

// Each test starts on home alone, whatever screen the one before left.
beforeEach(() => openHome(page))

/** Opens the notice whose markup carries a script, and answers its rich text once shown. */
async function openHostileNotice() {
  const notices = (await backendResult<{ result: { id: number; title: string }[] }>(OPERATIONS.statistic.getad.path)).result
  const hostile = notices.findIndex((n) => n.title.startsWith('安装质量月'))
  await home().locator(`[data-test="home-notice-${hostile}"]`).dispatchEvent('click')
  const view = page.locator('[data-route="webview"] [data-test="rich-text"]')
  await view.getByText('安装质量月').waitFor(STEP)
  return view
}

describe('home dashboard', () => {
  it("shows the backend's four counts, and 待预约 lands on that tab of the order list", async () => {
    const { totals } = await backendResult<{ totals: number[] }>(OPERATIONS.statistic.getstatistic.path)
    await expect.poll(() => Promise.all([1, 2, 3, 4].map(async (t) => Number(await badge(t).innerText()))), STEP).toEqual(totals)
    await home().locator('[data-test="home-entry-2"]').click()
    await page.locator('[data-route="orderlist"] .order-card').first().waitFor(STEP)
    expect(await page.locator('[data-route]').evaluateAll((els) => els.map((el) => el.getAttribute('data-route')))).toEqual(['orderlist'])
    expect((await receivedRequests(OPERATIONS.order.getOrderList.path)).at(-1)?.fields).toMatchObject({ type: '2', start: '0' })
    await page.locator('[data-tab="home"]').click()
    await home().waitFor(STEP)
  })

  it('the work switch stores the new state on the phone and on the backend, and the 我的 page agrees', async () => {
    const mine = page.locator('[data-route="userCenter"] [data-test="user-work"]')
    await expect.poll(() => home().locator('[data-test="home-workstate"]').innerText(), STEP).toBe('开工中')
    await home().locator('[data-test="home-switch"]').click()
    await expect.poll(() => home().locator('[data-test="home-workstate"]').innerText(), STEP).toBe('停工中')
    await expect.poll(async () => (await storedUser()).is_work, STEP).toBe(1)
    expect((await backendResult<{ is_work: number }>(OPERATIONS.user.info.path)).is_work).toBe(1)
    await page.locator('[data-tab="userCenter"]').click()
    await expect.poll(() => mine.getAttribute('class'), STEP).not.toContain('van-switch--on')
    await page.locator('[data-tab="home"]').click()
    await home().locator('[data-test="home-switch"]').click()
    await expect.poll(async () => (await storedUser()).is_work, STEP).toBe(0)
    await page.locator('[data-tab="userCenter"]').click()
    await expect.poll(() => mine.getAttribute('class'), STEP).toContain('van-switch--on')
    await page.locator('[data-tab="home"]').click()
    await home().waitFor(STEP)
  })

  it("shows the month's counts on their days with today selected, and lists another day's orders when it is picked", async () => {
    const now = new Date()
    const { data } = await backendResult<{ data: Record<string, number> }>(`${OPERATIONS.order.getCalendarCount.path}?date=${now.getFullYear()}-${now.getMonth() + 1}`)
    const days = Object.entries(data).map(([day, n]) => [Number(day), n] as const)
    expect(days.length).toBeGreaterThan(1)
    for (const [day, n] of days) await expect.poll(() => dayCell(day).innerText(), STEP).toContain(`${n}单`)
    expect(await dayCell(now.getDate()).getAttribute('class')).toContain('lmr-calendar__day--chosen')
    const [day, n] = days.find(([d]) => d !== now.getDate())!
    await dayCell(day).click()
    await expect.poll(() => home().locator('[data-test="calendar-heading"]').innerText(), STEP).toContain(`${now.getMonth() + 1}月${day}日`)
    await expect.poll(() => home().locator('[data-test="calendar-orders"] .order-card').count(), STEP).toBe(Math.min(n, 10))
    expect((await receivedRequests(OPERATIONS.order.getCalendarOrder.path)).at(-1)?.fields).toMatchObject({ date: `${now.getFullYear()}-${now.getMonth() + 1}-${day}`, start: '0', size: '10' })
  })

  it('opens a notice on its own page with its markup sanitised: the script in it never runs', async () => {
    const view = await openHostileNotice()
    await expect.poll(() => view.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), STEP).toBe(true)
    expect(await view.locator('script, iframe, [onerror], [onload]').count()).toBe(0)
    await view.getByText('查看活动细则').click()
    expect(await page.evaluate(() => (window as { __lmrNoticeScript?: unknown }).__lmrNoticeScript)).toBeUndefined()
    expect(await page.locator('[data-route]').last().getAttribute('data-route')).toBe('webview')
  })

  it("a notice's link to a plain-http page elsewhere opens the web page with an error text, not the page", async () => {
    await (await openHostileNotice()).getByText('往期活动').click()
    await page.locator('[data-route="web"] [data-test="web-refused"]').waitFor(STEP)
    expect(await page.locator('[data-route="web"] iframe').count()).toBe(0)
  })
})

describe("today's orders and the daily sign-in", () => {
  const ydate = (offset: number) => {
    const d = new Date()
    d.setDate(d.getDate() + offset)
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
  }

  it("lists three days with the backend's counts, and today's orders under today", async () => {
    const counts = await Promise.all([0, 1, 2].map(async (i) => (await backendResult<{ count: number }>(`${OPERATIONS.home.gettodayorder.path}?date=${ydate(i)}`)).count))
    await openRoute(page, 'todayorder')
    const screen = page.locator('[data-route="todayorder"]')
    for (const i of [0, 1, 2]) {
      await expect.poll(() => screen.locator(`[data-test="todayorder-tab-${i}"]`).innerText(), STEP).toContain(`(${counts[i]})`)
      expect(await screen.locator(`[data-test="todayorder-tab-${i}"]`).innerText()).toContain(ydate(i).slice(5))
    }
    await expect.poll(() => screen.locator('[data-test="todayorder-list"] .order-card').count(), STEP).toBe(counts[0])
  })

  it('signs in once: 打卡成功 with the points added, then 您已打卡 on a second try', async () => {
    const before = (await backendResult<{ integral: number }>(OPERATIONS.user.info.path)).integral
    await openRoute(page, 'sign')
    const screen = page.locator('[data-route="sign"]')
    await screen.locator('[data-test="sign-records"]').waitFor(STEP)
    await screen.locator('[data-test="sign-button"]').click()
    await expect.poll(() => screen.locator('[data-test="sign-result"]').innerText(), STEP).toContain('打卡成功')
    expect((await backendResult<{ integral: number }>(OPERATIONS.user.info.path)).integral).toBeGreaterThan(before)
    await screen.locator('[data-test="sign-close"]').click()
    await screen.locator('[data-test="sign-result"]').waitFor({ state: 'detached', ...STEP })
    await screen.locator('[data-test="sign-button"]').click()
    await expect.poll(() => screen.locator('[data-test="sign-result"]').innerText(), STEP).toContain('您已打卡')
    expect((await receivedRequests(OPERATIONS.home.signs.path)).length).toBe(2)
  })

  it('points, the shop, the sign-in, the licence score and the day\'s orders open by taps from the tabs', async () => {
    const top = () => page.locator('[data-route]').last().getAttribute('data-route')
    const tapAndBack = async (tap: () => Promise<void>, screen: string, below: string) => {
      await tap()
      await expect.poll(top, STEP).toBe(screen)
      await pressBack(page)
      await expect.poll(top, STEP).toBe(below)
    }
    await openHome(page)
    await tapAndBack(() => home().locator('[data-test="calendar-today"]').click(), 'todayorder', 'home')
    await page.locator('[data-tab="userCenter"]').click()
    await page.locator('[data-route="userCenter"] [data-test="menu-我的银两"]').click()
    await expect.poll(top, STEP).toBe('integral')
    const points = page.locator('[data-route="integral"]')
    await tapAndBack(() => points.locator('[data-test="integral-sign"]').click(), 'sign', 'integral')
    await tapAndBack(() => points.locator('[data-test="integral-shop"]').click(), 'shop', 'integral')
    await tapAndBack(() => points.locator('[data-test="integral-explain"]').click(), 'zhizhaofen', 'integral')
  })
})
