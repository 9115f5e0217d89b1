// Page-load figures under DevTools' Slow 4G network and 4x CPU slowdown, served gzipped, read in the
// page with PerformanceObserver: the largest contentful paint, the layout shift (the largest session
// window, as the web's shift metric counts it), the first contentful paint and the total blocking time
// (each task's time beyond 50 ms, up to the moment the page is settled). From these, an estimate of the
// lab performance score on its mobile curves; the Speed Index, which needs a filmstrip, is left out and
// the other weights are scaled up to fill its share.
import { newPhone, throttleCpu } from './lib/phone.mjs'

export const CPU_SLOWDOWN = 4
// DevTools' "Slow 4G" preset.
export const SLOW_4G = { offline: false, latency: 150 * 3.75, downloadThroughput: (1.6 * 1000 * 1000) / 8 * 0.9, uploadThroughput: (750 * 1000) / 8 * 0.9 }
const RUNS = 5
const SETTLE_MS = 1500

function observeLoad() {
  const w = window
  w.__lcp = 0
  w.__lcpElement = ''
  w.__fcp = 0
  w.__tbt = 0
  w.__shift = { best: 0, current: 0, first: 0, last: 0 }
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      w.__lcp = e.startTime
      w.__lcpElement = e.element ? `${e.element.tagName.toLowerCase()}.${[...e.element.classList].join('.')}` : ''
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') w.__fcp = e.startTime
  }).observe({ type: 'paint', buffered: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__tbt += Math.max(0, e.duration - 50)
  }).observe({ type: 'longtask', buffered: true })
  // Shifts within 1 s of each other and 5 s of the first form one window; the largest window counts.
  new PerformanceObserver((list) => {
    const s = w.__shift
    for (const e of list.getEntries()) {
      if (e.hadRecentInput) continue
      if (s.current && e.startTime - s.last < 1000 && e.startTime - s.first < 5000) s.current += e.value
      else {
        s.current = e.value
        s.first = e.startTime
      }
      s.last = e.startTime
      s.best = Math.max(s.best, s.current)
    }
  }).observe({ type: 'layout-shift', buffered: true })
}

// The lab score's mobile curves: the value scoring 0.9 and the median, scoring 0.5, with the metric's weight.
const CURVES = {
  fcp: { p10: 1800, median: 3000, weight: 0.1 },
  lcp: { p10: 2500, median: 4000, weight: 0.25 },
  tbt: { p10: 200, median: 600, weight: 0.3 },
  cls: { p10: 0.1, median: 0.25, weight: 0.25 },
}

// Complementary error function (Abramowitz and Stegun 7.1.26), enough for a score in whole points.
function erfc(x) {
  const t = 1 / (1 + 0.3275911 * Math.abs(x))
  const y = t * (0.254829592 + t * (-0.284496736 + t * (1.421413741 + t * (-1.453152027 + t * 1.061405429)))) * Math.exp(-x * x)
  return x >= 0 ? y : 2 - y
}

/** A metric's score on a log-normal curve through its two control points. */
function curveScore(value, { p10, median }) {
  if (value <= 0) return 1
  const shape = Math.abs(Math.log(p10 / median)) / (Math.SQRT2 * 0.9062)
  const standardised = Math.log(value / median) / (Math.SQRT2 * shape)
  return Math.min(1, Math.max(0, erfc(standardised) / 2))
}

/** The estimated lab performance score, 0 to 100, without the Speed Index. */
export function estimatedScore(figures) {
  const entries = Object.entries(CURVES)
  const weights = entries.reduce((s, [, c]) => s + c.weight, 0)
  return Math.round((100 * entries.reduce((s, [key, c]) => s + c.weight * curveScore(figures[key], c), 0)) / weights)
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

/**
 * Median figures of five loads of `url` until `readySelector` shows and the network has been quiet;
 * `storageState` starts each load with a stored session; `again` loads the page once unthrottled
 * before, in the same browser, as a second start of the day finds it (the files are fetched again,
 * as the test server lets no answer be kept, but the answers to CORS preflights are kept).
 */
export async function measureLoad(browser, url, readySelector, { storageState, userAgent, again = false } = {}) {
  const runs = []
  for (let i = 0; i < RUNS; i++) {
    const { context, page } = await newPhone(browser, { userAgent, storageState })
    if (again) {
      await page.goto(url)
      await page.waitForSelector(readySelector, { state: 'visible', timeout: 60_000 })
      await page.waitForLoadState('networkidle', { timeout: 60_000 })
    }
    const cdp = await throttleCpu(context, page, CPU_SLOWDOWN)
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G)
    await page.addInitScript(observeLoad)
    await page.goto(url)
    await page.waitForSelector(readySelector, { state: 'visible', timeout: 60_000 })
    await page.waitForLoadState('networkidle', { timeout: 60_000 })
    await page.waitForTimeout(SETTLE_MS)
    runs.push(await page.evaluate(() => ({ lcp: window.__lcp, element: window.__lcpElement, fcp: window.__fcp, tbt: window.__tbt, cls: window.__shift.best })))
    await context.close()
  }
  const pick = (key) => median(runs.map((r) => r[key]))
  const figures = { lcp: pick('lcp'), fcp: pick('fcp'), tbt: pick('tbt'), cls: pick('cls') }
  // The element of the median paint, to tell what the largest paint is.
  const element = runs.find((r) => r.lcp === figures.lcp)?.element ?? ''
  return { ...figures, element, score: median(runs.map(estimatedScore)) }
}
