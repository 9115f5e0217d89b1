// First-screen figures of the built app against reference pages, each as a ratio with its goal:
// - under 4x CPU slowdown, against a blank Vue page: JavaScript asked for before the screen shows
//   (gzip; what the app fetches in the half second after is shown apart), time to content and the
//   longest main-thread task of the start;
// - served gzipped under DevTools' Slow 4G network and 4x CPU, against a static page holding one
//   heading: the largest contentful paint.
// Also the JavaScript loaded before the privacy consent shows (the Android first start), and the region
// signing screen: its longest task while the division tree loads and a tap to the picker shown.
import { execFileSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'
import { chromiumPath, CHROMIUM_ARGS } from './lib/chromium.mjs'
import { startStack } from './lib/stack.mjs'
import { BUDGET_MS, measureCalendar } from './bench-calendar.mjs'
import { measureRegionPicker } from './bench-regions.mjs'
import { measureOutbox } from './bench-outbox.mjs'
import { serveStatic } from './lib/static-server.mjs'

const root = new URL('../', import.meta.url).pathname
const RUNS = 5
const CPU_SLOWDOWN = 4
// DevTools' "Slow 4G" preset.
const SLOW_4G = { offline: false, latency: 150 * 3.75, downloadThroughput: (1.6 * 1000 * 1000) / 8 * 0.9, uploadThroughput: (750 * 1000) / 8 * 0.9 }
const ANDROID_UA = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36'

function buildBlankVue() {
  const dir = mkdtempSync(join(tmpdir(), 'lmr-blank-'))
  mkdirSync(join(dir, 'src'))
  writeFileSync(join(dir, 'index.html'), '<!doctype html><html><body><div id="app"></div><script type="module" src="/src/main.js"></script></body></html>')
  writeFileSync(join(dir, 'src/main.js'), "import { createApp, h } from 'vue'\ncreateApp({ render: () => h('h1', { id: 'ready' }, 'blank') }).mount('#app')\n")
  writeFileSync(
    join(dir, 'vite.config.mjs'),
    `export default { root: '${dir}', build: { target: 'es2020', outDir: 'dist' }, resolve: { alias: { vue: '${join(root, 'node_modules/vue/dist/vue.runtime.esm-bundler.js')}' } } }\n`,
  )
  execFileSync(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--config', join(dir, 'vite.config.mjs'), '--logLevel', 'warn'], { cwd: dir, stdio: 'inherit' })
  return { dir, dist: join(dir, 'dist') }
}

function buildHeadingPage() {
  const dir = mkdtempSync(join(tmpdir(), 'lmr-heading-'))
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1.0"><title>Lumora师傅版</title></head><body><h1 id="ready">你好，师傅</h1></body></html>',
  )
  return dir
}

async function newPage(browser, { network = false, userAgent } = {}) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, locale: 'zh-CN', userAgent })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  if (network) {
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G)
  }
  await page.addInitScript(() => {
    window.__longest = 0
    window.__lcp = 0
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longest = Math.max(window.__longest, e.duration)
    }).observe({ type: 'longtask', buffered: true })
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__lcp = e.startTime
    }).observe({ type: 'largest-contentful-paint', buffered: true })
  })
  return { context, page }
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

/** JavaScript and CSS loaded (gzip), time to content and longest task, at 4x CPU. */
async function measureStart(browser, url, readySelector, userAgent) {
  const figures = []
  for (let i = 0; i < RUNS; i++) {
    const { context, page } = await newPage(browser, { userAgent })
    const assets = new Map()
    let contentAt = Infinity
    const asked = new Map()
    page.on('request', (req) => asked.set(req, Date.now()))
    page.on('response', async (res) => {
      const type = res.request().resourceType()
      if (type !== 'script' && type !== 'stylesheet') return
      // What was asked for before the screen showed is the first screen's; the rest follows it.
      const before = (asked.get(res.request()) ?? 0) <= contentAt
      try {
        assets.set(res.url(), { type, before, gzip: gzipSync(await res.body(), { level: 9 }).length })
      } catch {
        // a response without a body counts for nothing
      }
    })
    const start = Date.now()
    await page.goto(url)
    await page.waitForSelector(readySelector, { state: 'visible' })
    contentAt = Date.now()
    const contentMs = contentAt - start
    await page.waitForTimeout(500)
    const longest = await page.evaluate(() => window.__longest)
    const sum = (type, before = true) => [...assets.values()].filter((a) => a.type === type && a.before === before).reduce((s, a) => s + a.gzip, 0)
    figures.push({ contentMs, longest, js: sum('script'), css: sum('stylesheet'), jsAfter: sum('script', false) })
    await context.close()
  }
  const pick = (key) => median(figures.map((f) => f[key]))
  return { js: pick('js'), css: pick('css'), jsAfter: pick('jsAfter'), contentMs: pick('contentMs'), longest: pick('longest') }
}

/** Largest contentful paint in ms, served gzipped under Slow 4G and 4x CPU. */
async function measurePaint(browser, url, readySelector) {
  const paints = []
  for (let i = 0; i < RUNS; i++) {
    const { context, page } = await newPage(browser, { network: true })
    await page.goto(url)
    await page.waitForSelector(readySelector, { state: 'visible', timeout: 60_000 })
    await page.waitForTimeout(1500)
    paints.push(await page.evaluate(() => window.__lcp))
    await context.close()
  }
  return median(paints)
}

const kb = (n) => `${(n / 1024).toFixed(1)} KB`
const ms = (n) => `${Math.round(n)} ms`
const row = (name, app, base, ratio, goal) => console.log(`${name.padEnd(22)}${app.padEnd(11)}${base.padEnd(12)}${ratio.padEnd(7)}${goal}`)
const verdict = (ok) => (ok ? 'met' : 'NOT MET')

const stack = await startStack()
const blank = buildBlankVue()
const heading = buildHeadingPage()
const blankServer = await serveStatic(blank.dist)
const gzipApp = await serveStatic(stack.distDir, 0, '127.0.0.1', { gzip: true })
const gzipHeading = await serveStatic(heading, 0, '127.0.0.1', { gzip: true })
const at = (server) => `http://127.0.0.1:${server.address().port}/`
const LOGIN_READY = '[data-route="login"] button'
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS })
try {
  const app = await measureStart(browser, stack.appUrl, LOGIN_READY)
  const base = await measureStart(browser, at(blankServer), '#ready')
  const consent = await measureStart(browser, stack.appUrl, '.privacy-dialog', ANDROID_UA)
  const appPaint = await measurePaint(browser, at(gzipApp), LOGIN_READY)
  const headingPaint = await measurePaint(browser, at(gzipHeading), '#ready')

  const jsRatio = app.js / base.js
  const contentRatio = app.contentMs / base.contentMs
  const paintRatio = appPaint / headingPaint
  console.log(`\nFirst screen (login), median of ${RUNS} runs, ${CPU_SLOWDOWN}x CPU slowdown`)
  row('', 'app', 'blank Vue', 'ratio', 'goal')
  row('JS (gzip)', kb(app.js), kb(base.js), jsRatio.toFixed(2), `at most 2x: ${verdict(jsRatio <= 2)}`)
  row('JS after it, 0.5 s', kb(app.jsAfter), kb(base.jsAfter), '-', '(what the app starts behind the screen)')
  row('CSS (gzip)', kb(app.css), kb(base.css), '-', '')
  row('to content', ms(app.contentMs), ms(base.contentMs), contentRatio.toFixed(2), `at most 2x: ${verdict(contentRatio <= 2)}`)
  row('longest task', ms(app.longest), ms(base.longest), '-', `none over 50 ms: ${verdict(app.longest <= 50)}`)
  row('JS before consent', kb(consent.js), '', '-', '(Android first start)')
  console.log(`\nServed gzipped, Slow 4G network and ${CPU_SLOWDOWN}x CPU, median of ${RUNS} runs`)
  row('', 'app', 'one heading', 'ratio', 'goal')
  row('largest paint', ms(appPaint), ms(headingPaint), paintRatio.toFixed(2), `at most 1.5x: ${verdict(paintRatio <= 1.5)}`)
  const region = await measureRegionPicker(browser, stack.appUrl)
  console.log(`\nRegion signing, median of ${region.runs} runs, 4x CPU slowdown`)
  console.log(`division tree loaded and parsed      ${Math.round(region.loadMs)} ms`)
  // The browser reports only tasks over 50 ms, so 0 means none was that long.
  const longestText = region.longest ? `${Math.round(region.longest)} ms` : 'no task over 50 ms'
  console.log(`longest task while it loads          ${longestText} (budget 50 ms: ${region.longest <= 50 ? 'within' : 'OVER'})`)
  console.log(`longest task opening the screen      ${Math.round(region.opening)} ms (up to its first render, which asks for the tree)`)
  console.log(`tap on an entry to the picker shown  ${Math.round(region.tapMs)} ms (budget 100 ms: ${region.tapMs <= 100 ? 'within' : 'OVER'})`)

  const calendar = await measureCalendar(browser, stack.appUrl, stack.apiUrl, { mobile: process.env.DEMO_MOBILE ?? '13800138000', password: process.env.DEMO_PASSWORD ?? 'lumora123' })
  // Chromium reports only tasks of 50 ms or more; 0 means none reached that.
  const shown = (ms) => (ms > 0 ? `${Math.round(ms)} ms` : 'under 50 ms (no long task)')
  console.log(`\nOrder calendar, 60 orders in the month, median of 5 runs, 4x CPU slowdown`)
  // Event timing counts from the input to the next paint, in steps of 8 ms; 0 means under 16 ms.
  const tap = (ms) => (ms > 0 ? `${Math.round(ms)} ms` : 'under 16 ms')
  console.log(`longest task after a month switch  ${shown(calendar.month)}  (tap to next paint ${tap(calendar.monthTap)})`)
  console.log(`longest task after a day pick      ${shown(calendar.day)}  (tap to next paint ${tap(calendar.dayTap)})`)
  console.log(`budget: ${BUDGET_MS} ms each: ${calendar.month <= BUDGET_MS && calendar.day <= BUDGET_MS ? 'within' : 'OVER'}`)

  const outbox = await measureOutbox(browser, stack.appUrl, stack.apiUrl, { mobile: process.env.DEMO_MOBILE ?? '13800138000', password: process.env.DEMO_PASSWORD ?? 'lumora123' })
  console.log(`\nOutbox of ${outbox.entries} entries (${outbox.photos} photos), drained on loopback when the page opens online`)
  console.log(`time to drain                      ${Math.round(outbox.drainMs)} ms`)
  console.log(`longest task meanwhile             ${shown(outbox.longest)} (budget 50 ms: ${outbox.longest <= 50 ? 'within' : 'OVER'})`)
  console.log(`store size per photo               ${Math.round(outbox.photoBytes / outbox.photos / 1024)} KB (1600 × 1200 JPEG at 0.8)`)
  const offlineRatio = outbox.offlineMs / outbox.onlineMs
  console.log(`order list to content              online ${Math.round(outbox.onlineMs)} ms, offline ${Math.round(outbox.offlineMs)} ms (ratio ${offlineRatio.toFixed(2)}; goal no slower: ${offlineRatio <= 1.1 ? 'within' : 'OVER'})`)
} finally {
  await browser.close()
  for (const server of [blankServer, gzipApp, gzipHeading]) server.close()
  await stack.stop()
  rmSync(blank.dir, { recursive: true, force: true })
  rmSync(heading, { recursive: true, force: true })
}
