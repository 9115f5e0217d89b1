// Tap figures at 4x CPU slowdown, read from a Chromium trace: the longest main-thread task from a tap
// until its screen is drawn, for the taps a technician makes every day, against a blank Vue app
// switching one view for another on a tap. Unlike the browser's long-task entries, a trace sees
// tasks under 50 ms too.
import { CPU_SLOWDOWN } from './bench-load.mjs'
import { buildBlankVueApp, logIn as logInAs, newPhone, openUserCenterUnverified, throttleCpu } from './lib/phone.mjs'

const RUNS = 5
export const TAP_GOAL_MS = 50
const CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel']

/** A blank Vue app whose one button switches to a second view. */
export function buildBlankSwitch(root) {
  return buildBlankVueApp(
    root,
    'blank-switch',
    [
      "import { createApp, h, ref } from 'vue'",
      'const view = ref(0)',
      "createApp({ render: () => (view.value ? h('h1', { id: 'second' }, 'second view') : h('button', { id: 'switch', onClick: () => (view.value = 1) }, 'switch')) }).mount('#app')",
      '',
    ].join('\n'),
  )
}

/** The renderer main thread's tasks of a trace, each with its start and duration in ms. */
function mainThreadTasks(trace) {
  const events = JSON.parse(trace.toString('utf8')).traceEvents ?? []
  const mains = new Set(events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`))
  return events.filter((e) => e.name === 'RunTask' && e.ph === 'X' && mains.has(`${e.pid}:${e.tid}`)).map((e) => ({ start: e.ts / 1000, duration: e.dur / 1000 }))
}

/**
 * Taps the middle of `selector` as a finger does and answers the longest main-thread task until
 * `settled` holds in the page. The wait polls a plain function, so no hit-testing of the test
 * driver runs in the page and counts as the app's work.
 */
export async function longestTaskAfterTap(browser, page, selector, settled, arg) {
  const box = await page.locator(selector).first().boundingBox()
  if (!box) throw new Error(`nothing to tap at ${selector}`)
  await browser.startTracing(page, { categories: CATEGORIES })
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
  await page.waitForFunction(settled, arg, { polling: 100, timeout: 30_000 })
  // Let the frame after the screen's content be drawn into the trace.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
  const tasks = mainThreadTasks(await browser.stopTracing())
  return Math.max(0, ...tasks.map((t) => t.duration))
}

const throttle = (context, page) => throttleCpu(context, page, CPU_SLOWDOWN)

const logIn = (page, mobile, password) => logInAs(page, { mobile, password }, '[data-route="home"] [data-test="calendar-panel"]')

// A screen counts as drawn when its page is the one in sight and holds its content.
const shown = ([route, content]) => {
  const host = [...document.querySelectorAll(`[data-route="${route}"]`)].find((el) => el.checkVisibility({ visibilityProperty: true }))
  return !!host && !!host.querySelector(content)
}
const ORDER_LIST = ['orderlist', '.order-card']
const USER_CENTER = ['userCenter', '[data-test^="menu-"]']
const HOME = ['home', '[data-test="calendar-panel"]']
const DETAIL = ['orderinfo', '.order-card, [data-test="orderinfo"]']

async function tabRuns(browser, appUrl, login) {
  const { context, page } = await newPhone(browser)
  await page.goto(appUrl)
  await logIn(page, login.mobile, login.password)
  // The app's background start (push, updates, the API modules) is over before the first tap.
  await page.waitForLoadState('networkidle')
  await throttle(context, page)
  const tap = (tab, screen) => longestTaskAfterTap(browser, page, `[data-tab="${tab}"]`, shown, screen)
  const figures = {}
  figures.toOrdersFirst = await tap('orderlist', ORDER_LIST)
  figures.toUserFirst = await tap('userCenter', USER_CENTER)
  figures.toHomeAgain = await tap('home', HOME)
  figures.toOrdersAgain = await tap('orderlist', ORDER_LIST)
  figures.toUserAgain = await tap('userCenter', USER_CENTER)
  await tap('orderlist', ORDER_LIST)
  const detail = '[data-route="orderlist"] .order-card [data-action="detail"]'
  figures.toDetailFirst = await longestTaskAfterTap(browser, page, detail, shown, DETAIL)
  await page.goBack()
  await page.waitForFunction(shown, ORDER_LIST, { polling: 100 })
  figures.toDetailAgain = await longestTaskAfterTap(browser, page, detail, shown, DETAIL)
  await context.close()
  return figures
}

async function pickerRun(browser, appUrl, login) {
  const { context, page } = await newPhone(browser)
  await page.goto(appUrl)
  await logIn(page, login.mobile, login.password)
  await openUserCenterUnverified(page)
  await page.locator('[data-route="userCenter"] [data-test="menu-签约区域"]').click()
  await page.waitForSelector('[data-test="server"][data-tree="ready"] [data-test="server-entry"]', { timeout: 60_000 })
  await page.waitForLoadState('networkidle')
  await throttle(context, page)
  const ms = await longestTaskAfterTap(browser, page, '[data-test="server-entry"]', () => {
    const row = document.querySelector('.lmr-city [data-test="lmr-city-entry"]')
    return !!row && row.getBoundingClientRect().height > 0
  })
  await context.close()
  return ms
}

async function blankRun(browser, url) {
  const { context, page } = await newPhone(browser)
  await page.goto(url)
  await page.waitForSelector('#switch')
  await throttle(context, page)
  const ms = await longestTaskAfterTap(browser, page, '#switch', () => !!document.getElementById('second'))
  await context.close()
  return ms
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

/** Median figures of RUNS runs of every tap, and of the blank view switch. */
export async function measureTaps(browser, appUrl, blankUrl, login, pickerLogin) {
  const tabs = []
  const picker = []
  const blank = []
  for (let i = 0; i < RUNS; i++) {
    tabs.push(await tabRuns(browser, appUrl, login))
    picker.push(await pickerRun(browser, appUrl, pickerLogin))
    blank.push(await blankRun(browser, blankUrl))
  }
  const pick = (key) => median(tabs.map((t) => t[key]))
  return {
    runs: RUNS,
    blank: median(blank),
    rows: [
      ['首页 → 订单, first time', pick('toOrdersFirst')],
      ['首页 → 订单, again', pick('toOrdersAgain')],
      ['订单 → 我的, first time', pick('toUserFirst')],
      ['订单 → 我的, again', pick('toUserAgain')],
      ['我的 → 首页, again', pick('toHomeAgain')],
      ['order list → detail, first', pick('toDetailFirst')],
      ['order list → detail, again', pick('toDetailAgain')],
      ['an area → the region picker', median(picker)],
    ],
  }
}
