// Region-signing figures under 4x CPU slowdown: the longest main-thread task while the division tree
// loads and parses, and the time from the tap on a region entry to the picker's first painted rows.
import { DEMO_LOGIN, logIn, newPhone, openUserCenterUnverified, throttleCpu } from './lib/phone.mjs'

const RUNS = 5
const MOBILE = process.env.BENCH_REGION_MOBILE ?? '13700137000'

async function loggedIn(browser, appUrl) {
  const { context, page } = await newPhone(browser)
  await page.addInitScript(() => {
    window.__tasks = []
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__tasks.push({ start: e.startTime, duration: e.duration })
    }).observe({ type: 'longtask', buffered: true })
    // The tree is asked for by starting its worker, inside the task that first shows the screen.
    const NativeWorker = window.Worker
    window.Worker = class extends NativeWorker {
      constructor(...args) {
        super(...args)
        window.__treeAskedAt ??= performance.now()
      }
    }
  })
  await page.goto(appUrl)
  await logIn(page, { mobile: MOBILE, password: DEMO_LOGIN.password })
  await openUserCenterUnverified(page)
  return { context, page }
}

async function once(browser, appUrl) {
  const { context, page } = await loggedIn(browser, appUrl)
  await throttleCpu(context, page, 4)
  const opened = await page.evaluate(() => {
    const at = performance.now()
    document.querySelector('[data-route="userCenter"] [data-test="menu-签约区域"]').click()
    return at
  })
  await page.waitForSelector('[data-test="server"][data-tree="ready"]', { timeout: 60_000 })
  await page.waitForSelector('[data-test="server-entry"]')
  const loaded = await page.evaluate(() => performance.now())
  // Long tasks are reported a little after they end.
  await page.waitForTimeout(500)
  const { longest, opening } = await page.evaluate(
    ([from, to]) => {
      const longestOf = (tasks) => Math.max(0, ...tasks.map((t) => t.duration))
      const shown = window.__treeAskedAt
      return {
        longest: longestOf(window.__tasks.filter((t) => t.start >= shown && t.start <= to)),
        opening: longestOf(window.__tasks.filter((t) => t.start >= from && t.start < shown)),
      }
    },
    [opened, loaded],
  )
  const tapMs = await page.evaluate(
    () =>
      new Promise((resolve) => {
        const at = performance.now()
        document.querySelector('[data-test="server-entry"]').click()
        const painted = () => {
          const row = document.querySelector('.lmr-city [data-test="lmr-city-entry"]')
          if (row && row.getBoundingClientRect().height > 0) requestAnimationFrame(() => resolve(performance.now() - at))
          else requestAnimationFrame(painted)
        }
        requestAnimationFrame(painted)
      }),
  )
  await context.close()
  return { longest, opening, tapMs, loadMs: loaded - opened }
}

/** Median figures of the region picker over several fresh phones. */
export async function measureRegionPicker(browser, appUrl) {
  const runs = []
  for (let i = 0; i < RUNS; i++) runs.push(await once(browser, appUrl))
  const median = (key) => runs.map((r) => r[key]).sort((a, b) => a - b)[Math.floor(RUNS / 2)]
  return { runs: RUNS, longest: median('longest'), opening: median('opening'), tapMs: median('tapMs'), loadMs: median('loadMs') }
}
