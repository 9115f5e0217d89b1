// Calendar figures: the longest main-thread task after a month switch and after a day pick, at 4x CPU
// slowdown, with 60 orders in every month shown. The backend's calendar answers are replaced by a
// month of 60 orders built from a real order record, so the figure does not depend on the demo data.
import { backendSession } from './lib/backend.mjs'
import { logIn, newPhone, recordLongestTask, throttleCpu } from './lib/phone.mjs'

const RUNS = 5
const ORDERS_PER_MONTH = 60
export const BUDGET_MS = 50

/** 60 orders over the days of a month: three each on the first twenty days. */
function monthCounts() {
  const counts = {}
  for (let day = 1; day <= ORDERS_PER_MONTH / 3; day++) counts[day] = 3
  return counts
}

function dayOrders(template, date) {
  const [y, m, d] = date.split('-').map(Number)
  if (d > ORDERS_PER_MONTH / 3) return []
  return [0, 1, 2].map((i) => ({ ...template, id: 900000 + d * 10 + i, code: `BENCH${y}${m}${d}${i}`, sf_datetime: Math.floor(new Date(y, m - 1, d, 9 + i * 3).getTime() / 1000) }))
}

const envelope = (result) => ({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 200, message: '', result }) })

/**
 * Taps the middle of `target` and answers the longest task (ms) from the tap until `settled` holds in
 * the page. The tap goes through the browser's input like a finger's, and the wait polls a plain
 * function, so no hit-testing of the test driver runs in the page and counts as the app's work.
 */
async function longestAfter(page, target, settled, arg) {
  const box = await target.boundingBox()
  await page.evaluate(() => {
    window.__longest = 0
    window.__tap = 0
  })
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
  await page.waitForFunction(settled, arg, { polling: 100 })
  // Tasks of the answer's rendering are reported after they end; give the observer a moment to hear them.
  await page.waitForTimeout(400)
  return page.evaluate(() => ({ longest: window.__longest, tap: window.__tap }))
}

async function oneRun(browser, appUrl, login, template) {
  const { context, page } = await newPhone(browser)
  await page.addInitScript(recordLongestTask)
  await page.addInitScript(() => {
    // The tap's own time from input to the next paint, which the longest-task figure only bounds.
    window.__tap = 0
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.name === 'click' || e.name.startsWith('pointer')) window.__tap = Math.max(window.__tap, e.duration)
    }).observe({ type: 'event', durationThreshold: 16, buffered: true })
  })
  await page.route(/\/worker\/order\/getCalendarCount/, (route) => route.fulfill(envelope({ data: monthCounts() })))
  await page.route(/\/worker\/order\/getCalendarOrder/, (route) => {
    const url = new URL(route.request().url())
    const start = Number(url.searchParams.get('start') ?? 0)
    return route.fulfill(envelope({ data: start === 0 ? dayOrders(template, url.searchParams.get('date') ?? '') : [] }))
  })
  await page.goto(appUrl)
  await logIn(page, login, '[data-route="home"] [data-test="lmr-calendar"]')
  const calendar = page.locator('[data-route="home"] [data-test="lmr-calendar"]')
  await calendar.scrollIntoViewIfNeeded()
  await calendar.locator('[data-test="calendar-count-1"]').waitFor()
  await throttleCpu(context, page, 4)

  const title = await calendar.locator('[data-test="calendar-title"]').innerText()
  const month = await longestAfter(
    page,
    calendar.locator('[data-test="calendar-next"]'),
    ([before, days]) => {
      const grid = document.querySelector('[data-test="lmr-calendar"]')
      return grid?.querySelector('[data-test="calendar-title"]')?.textContent !== before && grid.querySelectorAll('[data-test^="calendar-count-"]').length >= days
    },
    [title, ORDERS_PER_MONTH / 3],
  )
  const day = await longestAfter(
    page,
    calendar.locator('[data-test="calendar-day-12"]'),
    () => document.querySelectorAll('[data-route="home"] [data-test="calendar-orders"] .order-card').length === 3 && document.querySelector('[data-test="calendar-heading"]')?.textContent?.includes('12日'),
  )
  await context.close()
  return { month, day }
}

/** Median figures of RUNS runs against a running app and backend. */
export async function measureCalendar(browser, appUrl, apiUrl, login) {
  const headers = await backendSession(apiUrl, login)
  const list = await (await fetch(`${apiUrl}/worker/order/getOrderList?type=3&keywords=&start=0&size=1`, { headers })).json()
  const template = list.result.data[0]
  const runs = []
  for (let i = 0; i < RUNS; i++) runs.push(await oneRun(browser, appUrl, login, template))
  const median = (key, figure) => runs.map((r) => r[key][figure]).sort((a, b) => a - b)[Math.floor(RUNS / 2)]
  return {
    month: median('month', 'longest'),
    day: median('day', 'longest'),
    monthTap: median('month', 'tap'),
    dayTap: median('day', 'tap'),
  }
}
