// Figures of the built app, each against a reference measured in the same run, with its goal:
// - loads served gzipped under DevTools' Slow 4G network and 4x CPU, against a static page holding one
//   heading: the largest contentful paint and the layout shift of the login, the logged-in home and
//   the order list, and an estimate of the lab performance score (scripts/bench-load.mjs);
// - under 4x CPU slowdown, against a blank Vue page: JavaScript and CSS asked for before the first
//   screen shows (gzip; what the app fetches in the half second after is shown apart), fonts fetched
//   before it, time to content and the longest main-thread task of the start;
// Also the JavaScript loaded before the privacy consent shows (the Android first start), and the region
// signing screen: its longest task while the division tree loads and a tap to the picker shown.
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'
import { chromiumPath, CHROMIUM_ARGS } from './lib/chromium.mjs'
import { startStack } from './lib/stack.mjs'
import { BUDGET_MS, measureCalendar } from './bench-calendar.mjs'
import { CPU_SLOWDOWN, measureLoad } from './bench-load.mjs'
import { buildBlankSwitch, measureTaps, TAP_GOAL_MS } from './bench-taps.mjs'
import { measureRegionPicker } from './bench-regions.mjs'
import { measureOutbox } from './bench-outbox.mjs'
import { serveStatic } from './lib/static-server.mjs'
import { buildBlankVueApp, DEMO_LOGIN, logIn, newPhone, recordLongestTask, throttleCpu } from './lib/phone.mjs'

const root = new URL('../', import.meta.url).pathname
const RUNS = 5
const ANDROID_UA = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36'

const buildBlankVue = () => buildBlankVueApp(root, 'blank', "import { createApp, h } from 'vue'\ncreateApp({ render: () => h('h1', { id: 'ready' }, 'blank') }).mount('#app')\n")

function buildHeadingPage() {
  const dir = mkdtempSync(join(tmpdir(), 'lmr-heading-'))
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1.0"><title>Lumora师傅版</title></head><body><h1 id="ready">你好，师傅</h1></body></html>',
  )
  return dir
}

async function newPage(browser, { userAgent } = {}) {
  const { context, page } = await newPhone(browser, { userAgent })
  await throttleCpu(context, page, CPU_SLOWDOWN)
  await page.addInitScript(recordLongestTask)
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
      if (type !== 'script' && type !== 'stylesheet' && type !== 'font') return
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
    figures.push({ contentMs, longest, js: sum('script'), css: sum('stylesheet'), font: sum('font'), jsAfter: sum('script', false) })
    await context.close()
  }
  const pick = (key) => median(figures.map((f) => f[key]))
  return { js: pick('js'), css: pick('css'), font: pick('font'), jsAfter: pick('jsAfter'), contentMs: pick('contentMs'), longest: pick('longest') }
}

const kb = (n) => `${(n / 1024).toFixed(1)} KB`
const ms = (n) => `${Math.round(n)} ms`
const row = (name, app, base, ratio, goal) => console.log(`${name.padEnd(26)}${app.padEnd(16)}${base.padEnd(16)}${ratio.padEnd(7)}${goal}`)
const verdict = (ok) => (ok ? 'met' : 'NOT MET')

/** Every script of a build, gzipped, and whether the web QR decoder is among them. */
function builtScripts(dist) {
  const dir = join(dist, 'assets')
  const scripts = readdirSync(dir).filter((name) => name.endsWith('.js'))
  const texts = scripts.map((name) => readFileSync(join(dir, name)))
  return { files: scripts.length, gzip: texts.reduce((sum, text) => sum + gzipSync(text, { level: 9 }).length, 0), decoder: texts.some((text) => text.includes('Html5Qrcode')) }
}

/** Logs the demo technician in on `url`'s origin and answers the stored session, for loads that start logged in. */
async function storedSession(browser, url) {
  const { context, page } = await newPhone(browser)
  await page.goto(url)
  await logIn(page, DEMO_LOGIN, '[data-route="home"] [data-test="lmr-calendar"]')
  const state = await context.storageState()
  await context.close()
  return state
}

// `npm run bench -- load weight` runs only those parts; without names, all.
const PARTS = ['load', 'taps', 'weight', 'regions', 'calendar', 'outbox']
const asked = process.argv.slice(2)
const runs = (part) => !asked.length || asked.includes(part)

const stack = await startStack()
const blank = buildBlankVue()
const heading = buildHeadingPage()
const blankServer = await serveStatic(blank.dist)
const blankSwitch = buildBlankSwitch(root)
const blankSwitchServer = await serveStatic(blankSwitch.dist)
const gzipApp = await serveStatic(stack.distDir, 0, '127.0.0.1', { gzip: true })
const gzipHeading = await serveStatic(heading, 0, '127.0.0.1', { gzip: true })
const at = (server) => `http://127.0.0.1:${server.address().port}/`
const LOGIN_READY = '[data-route="login"] button'
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS })
try {
  for (const part of asked) if (!PARTS.includes(part)) throw new Error(`no bench part ${part}: ${PARTS.join(', ')}`)
  if (runs('load')) {
    const floor = await measureLoad(browser, at(gzipHeading), '#ready')
    const session = await storedSession(browser, at(gzipApp))
    const loads = [
      ['login', await measureLoad(browser, at(gzipApp), LOGIN_READY)],
      ['home', await measureLoad(browser, at(gzipApp), '[data-route="home"] [data-test="lmr-calendar"]', { storageState: session })],
      ['order list', await measureLoad(browser, `${at(gzipApp)}orderlist`, '[data-route="orderlist"] .order-card', { storageState: session })],
      ['home, again', await measureLoad(browser, at(gzipApp), '[data-route="home"] [data-test="lmr-calendar"]', { storageState: session, again: true })],
    ]
    console.log(`\nLoads served gzipped, Slow 4G network and ${CPU_SLOWDOWN}x CPU, median of ${RUNS} runs (PerformanceObserver)`)
    row('', 'app', 'one heading', 'ratio', 'goal')
    for (const [name, load] of loads) {
      const ratio = load.lcp / floor.lcp
      row(`${name}: LCP`, ms(load.lcp), ms(floor.lcp), ratio.toFixed(2), `at most 1.5x: ${verdict(ratio <= 1.5)} (${load.element})`)
      row(`${name}: CLS`, load.cls.toFixed(3), floor.cls.toFixed(3), '-', `at most 0.05: ${verdict(load.cls <= 0.05)}`)
      row(`${name}: FCP, TBT`, `${ms(load.fcp)}, ${ms(load.tbt)}`, `${ms(floor.fcp)}, ${ms(floor.tbt)}`, '-', '')
      row(`${name}: score (est.)`, String(load.score), String(floor.score), '-', `at least 95: ${verdict(load.score >= 95)}`)
    }
    console.log('(score: the lab score\'s mobile curves over FCP, LCP, TBT and CLS, without the Speed Index; an estimate, not the tool\'s own run)')
    console.log('(home, again: a second start in the same browser, which keeps the answers to CORS preflights)')
  }
  if (runs('taps')) {
    const pickerLogin = { mobile: process.env.BENCH_REGION_MOBILE ?? '13700137000', password: DEMO_LOGIN.password }
    const taps = await measureTaps(browser, stack.appUrl, at(blankSwitchServer), DEMO_LOGIN, pickerLogin)
    console.log(`\nTaps, longest main-thread task until the screen is drawn, ${CPU_SLOWDOWN}x CPU, Chromium trace, median of ${taps.runs} runs`)
    row('', 'app', 'blank switch', 'ratio', 'goal')
    for (const [name, longest] of taps.rows) row(name, ms(longest), ms(taps.blank), (longest / taps.blank).toFixed(2), `at most ${TAP_GOAL_MS} ms: ${verdict(longest <= TAP_GOAL_MS)}`)
  }
  if (runs('weight')) {
    const app = await measureStart(browser, stack.appUrl, LOGIN_READY)
    const base = await measureStart(browser, at(blankServer), '#ready')
    const consent = await measureStart(browser, stack.appUrl, '.privacy-dialog', ANDROID_UA)
    const weight = app.js + app.css
    const weightRatio = weight / (base.js + base.css)
    const contentRatio = app.contentMs / base.contentMs
    console.log(`\nFirst screen (login), median of ${RUNS} runs, ${CPU_SLOWDOWN}x CPU slowdown`)
    row('', 'app', 'blank Vue', 'ratio', 'goal')
    row('JS + CSS (gzip)', kb(weight), kb(base.js + base.css), weightRatio.toFixed(2), `at most 2x: ${verdict(weightRatio <= 2)}`)
    row('  of it JS', kb(app.js), kb(base.js), (app.js / base.js).toFixed(2), '')
    row('  of it CSS', kb(app.css), kb(base.css), '-', '')
    row('fonts before it', kb(app.font), kb(base.font), '-', `none: ${verdict(app.font === 0)}`)
    row('JS after it, 0.5 s', kb(app.jsAfter), kb(base.jsAfter), '-', '(what the app starts behind the screen)')
    row('to content', ms(app.contentMs), ms(base.contentMs), contentRatio.toFixed(2), `at most 2x: ${verdict(contentRatio <= 2)}`)
    row('longest task', ms(app.longest), ms(base.longest), '-', `none over 50 ms: ${verdict(app.longest <= 50)}`)
    row('JS before consent', kb(consent.js), '', '-', '(Android first start)')
    const built = builtScripts(stack.distDir)
    row('JS of the whole build', kb(built.gzip), '', '-', `(gzip, ${built.files} files: what a phone start and an update package carry)`)
    row('web QR decoder in it', built.decoder ? 'yes' : 'no', '', '-', `none: ${verdict(!built.decoder)}`)
  }
  if (runs('regions')) {
  const region = await measureRegionPicker(browser, stack.appUrl)
  console.log(`\nRegion signing, median of ${region.runs} runs, 4x CPU slowdown`)
  console.log(`division tree loaded and parsed      ${Math.round(region.loadMs)} ms`)
  // The browser reports only tasks over 50 ms, so 0 means none was that long.
  const longestText = region.longest ? `${Math.round(region.longest)} ms` : 'no task over 50 ms'
  console.log(`longest task while it loads          ${longestText} (budget 50 ms: ${region.longest <= 50 ? 'within' : 'OVER'})`)
  console.log(`longest task opening the screen      ${Math.round(region.opening)} ms (up to its first render, which asks for the tree)`)
  console.log(`tap on an entry to the picker shown  ${Math.round(region.tapMs)} ms (budget 100 ms: ${region.tapMs <= 100 ? 'within' : 'OVER'})`)
  }
  if (runs('calendar')) {

  const calendar = await measureCalendar(browser, stack.appUrl, stack.apiUrl, DEMO_LOGIN)
  // Chromium reports only tasks of 50 ms or more; 0 means none reached that.
  const shown = (ms) => (ms > 0 ? `${Math.round(ms)} ms` : 'under 50 ms (no long task)')
  console.log(`\nOrder calendar, 60 orders in the month, median of 5 runs, 4x CPU slowdown`)
  // Event timing counts from the input to the next paint, in steps of 8 ms; 0 means under 16 ms.
  const tap = (ms) => (ms > 0 ? `${Math.round(ms)} ms` : 'under 16 ms')
  console.log(`longest task after a month switch  ${shown(calendar.month)}  (tap to next paint ${tap(calendar.monthTap)})`)
  console.log(`longest task after a day pick      ${shown(calendar.day)}  (tap to next paint ${tap(calendar.dayTap)})`)
  console.log(`budget: ${BUDGET_MS} ms each: ${calendar.month <= BUDGET_MS && calendar.day <= BUDGET_MS ? 'within' : 'OVER'}`)
  }
  if (runs('outbox')) {
    const shown = (ms) => (ms > 0 ? `${Math.round(ms)} ms` : 'under 50 ms (no long task)')
    const outbox = await measureOutbox(browser, stack.appUrl, stack.apiUrl, DEMO_LOGIN)
    console.log(`\nOutbox of ${outbox.entries} entries (${outbox.photos} photos), drained on loopback when the page opens online`)
    console.log(`time to drain                      ${Math.round(outbox.drainMs)} ms`)
    console.log(`longest task meanwhile             ${shown(outbox.longest)} (budget 50 ms: ${outbox.longest <= 50 ? 'within' : 'OVER'})`)
    console.log(`store size per photo               ${Math.round(outbox.photoBytes / outbox.photos / 1024)} KB (1600 × 1200 JPEG at 0.8)`)
    const offlineRatio = outbox.offlineMs / outbox.onlineMs
    console.log(`order list to content              online ${Math.round(outbox.onlineMs)} ms, offline ${Math.round(outbox.offlineMs)} ms (ratio ${offlineRatio.toFixed(2)}; goal no slower: ${offlineRatio <= 1.1 ? 'within' : 'OVER'})`)
  }
} finally {
  await browser.close()
  for (const server of [blankServer, blankSwitchServer, gzipApp, gzipHeading]) server.close()
  await stack.stop()
  rmSync(blank.dir, { recursive: true, force: true })
  rmSync(blankSwitch.dir, { recursive: true, force: true })
  rmSync(heading, { recursive: true, force: true })
}
