// First-screen figures: gzip size of the JS and CSS the first screen loads, time to its content and
// the longest main-thread task, under 4x CPU slowdown, for this app and for a blank Vue page.
import { execFileSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'
import { chromiumPath, CHROMIUM_ARGS } from './lib/chromium.mjs'
import { startStack } from './lib/stack.mjs'
import { measureRegionPicker } from './bench-regions.mjs'
import { serveStatic } from './lib/static-server.mjs'

const root = new URL('../', import.meta.url).pathname
const RUNS = 5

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

async function measure(browser, url, readySelector) {
  const figures = []
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.addInitScript(() => {
      window.__longest = 0
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) window.__longest = Math.max(window.__longest, e.duration)
      }).observe({ type: 'longtask', buffered: true })
    })
    const assets = new Map()
    page.on('response', async (res) => {
      const type = res.request().resourceType()
      if (type !== 'script' && type !== 'stylesheet') return
      try {
        assets.set(res.url(), { type, gzip: gzipSync(await res.body(), { level: 9 }).length })
      } catch {
        // a response without a body counts for nothing
      }
    })
    const start = Date.now()
    await page.goto(url)
    await page.waitForSelector(readySelector, { state: 'visible' })
    const contentMs = Date.now() - start
    await page.waitForTimeout(300)
    const longest = await page.evaluate(() => window.__longest)
    const js = [...assets.values()].filter((a) => a.type === 'script').reduce((s, a) => s + a.gzip, 0)
    const css = [...assets.values()].filter((a) => a.type === 'stylesheet').reduce((s, a) => s + a.gzip, 0)
    figures.push({ contentMs, longest, js, css })
    await context.close()
  }
  const median = (key) => figures.map((f) => f[key]).sort((a, b) => a - b)[Math.floor(RUNS / 2)]
  return { js: median('js'), css: median('css'), contentMs: median('contentMs'), longest: median('longest') }
}

const kb = (n) => `${(n / 1024).toFixed(1)} KB`
const stack = await startStack()
const blank = buildBlankVue()
const blankServer = await serveStatic(blank.dist)
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS })
try {
  const app = await measure(browser, stack.appUrl, '[data-route="login"] button')
  const base = await measure(browser, `http://127.0.0.1:${blankServer.address().port}/`, '#ready')
  console.log(`\nFirst screen, median of ${RUNS} runs, 4x CPU slowdown`)
  console.log(`                 app        blank Vue   ratio`)
  console.log(`JS (gzip)        ${kb(app.js).padEnd(10)} ${kb(base.js).padEnd(11)} ${(app.js / base.js).toFixed(2)}`)
  console.log(`CSS (gzip)       ${kb(app.css).padEnd(10)} ${kb(base.css).padEnd(11)} -`)
  console.log(`to content       ${`${app.contentMs} ms`.padEnd(10)} ${`${base.contentMs} ms`.padEnd(11)} ${(app.contentMs / base.contentMs).toFixed(2)}`)
  console.log(`longest task     ${`${Math.round(app.longest)} ms`.padEnd(10)} ${`${Math.round(base.longest)} ms`.padEnd(11)} -`)
  console.log(`budget: first-screen JS at most 120 KB gzip: ${app.js <= 120 * 1024 ? 'within' : 'OVER'}`)
  const region = await measureRegionPicker(browser, stack.appUrl)
  console.log(`\nRegion signing, median of ${region.runs} runs, 4x CPU slowdown`)
  console.log(`division tree loaded and parsed      ${Math.round(region.loadMs)} ms`)
  // The browser reports only tasks over 50 ms, so 0 means none was that long.
  const longestText = region.longest ? `${Math.round(region.longest)} ms` : 'no task over 50 ms'
  console.log(`longest task while it loads          ${longestText} (budget 50 ms: ${region.longest <= 50 ? 'within' : 'OVER'})`)
  console.log(`longest task opening the screen      ${Math.round(region.opening)} ms (up to its first render, which asks for the tree)`)
  console.log(`tap on an entry to the picker shown  ${Math.round(region.tapMs)} ms (budget 100 ms: ${region.tapMs <= 100 ? 'within' : 'OVER'})`)
} finally {
  await browser.close()
  blankServer.close()
  await stack.stop()
  rmSync(blank.dir, { recursive: true, force: true })
}
