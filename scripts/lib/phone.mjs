// What every bench does to a phone: open one at the app's screen size, slow its CPU, log a technician
// in through the login screen, and build the blank Vue apps the app is measured against.
import { execFileSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

/** The demo technician the benches log in as, unless the environment names another. */
export const DEMO_LOGIN = { mobile: process.env.DEMO_MOBILE ?? '13800138000', password: process.env.DEMO_PASSWORD ?? 'lumora123' }

/** A fresh phone: its own browser context at 375×812, touch, Chinese locale. */
export async function newPhone(browser, { userAgent, storageState } = {}) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, locale: 'zh-CN', userAgent, storageState })
  return { context, page: await context.newPage() }
}

/** Slows the page's CPU `rate` times, as a mid-range phone runs. */
export async function throttleCpu(context, page, rate) {
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  return cdp
}

/** An init script: keeps the page's longest task so far (of those over 50 ms the browser reports) in `window.__longest`. */
export function recordLongestTask() {
  window.__longest = 0
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longest = Math.max(window.__longest, e.duration)
  }).observe({ type: 'longtask', buffered: true })
}

/** Logs in through the login screen shown on `page` and waits for `landed` (the home screen, by default). */
export async function logIn(page, { mobile, password }, landed = '[data-route="home"]') {
  await page.waitForSelector('[data-route="login"]')
  await page.locator('[data-test="login-mobile"] input').fill(mobile)
  await page.locator('[data-test="login-pass"] input').fill(password)
  await page.locator('[data-test="login-agree"]').click()
  await page.locator('[data-test="login-submit"]').click()
  await page.waitForSelector(landed)
}

/**
 * Opens 我的 past the offer to verify a real name, which home and 我的 each make first to a technician
 * who has not verified his; the offer is put off both times.
 */
export async function openUserCenterUnverified(page) {
  const putOff = () => page.locator('.van-dialog').filter({ hasText: '未实名认证' }).getByRole('button', { name: '取消' }).click({ timeout: 15_000 })
  await putOff()
  await page.locator('[data-tab="userCenter"]').click()
  await putOff()
}

/** Builds a one-file Vue app whose entry is `main`, with the app's own Vue runtime; answers its folder and build. */
export function buildBlankVueApp(root, name, main) {
  const dir = mkdtempSync(join(tmpdir(), `lmr-${name}-`))
  mkdirSync(join(dir, 'src'))
  writeFileSync(join(dir, 'index.html'), '<!doctype html><html><body><div id="app"></div><script type="module" src="/src/main.js"></script></body></html>')
  writeFileSync(join(dir, 'src/main.js'), main)
  writeFileSync(
    join(dir, 'vite.config.mjs'),
    `export default { root: '${dir}', build: { target: 'es2020', outDir: 'dist' }, resolve: { alias: { vue: '${join(root, 'node_modules/vue/dist/vue.runtime.esm-bundler.js')}' } } }\n`,
  )
  execFileSync(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--config', join(dir, 'vite.config.mjs'), '--logLevel', 'warn'], { cwd: dir, stdio: 'inherit' })
  return { dir, dist: join(dir, 'dist') }
}
