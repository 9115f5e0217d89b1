import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { closeBrowser, launch, logIn, STEP } from './helpers'
// @ts-expect-error plain ES module shared with the scripts
import { freePort } from '../scripts/lib/ports.mjs'

const root = new URL('../', import.meta.url).pathname
let start: ChildProcess
let appUrl = ''
let work = ''

/** Resolves with the app's address once `npm start` says it is running. */
function running(child: ChildProcess, timeout: number): Promise<string> {
  return new Promise((ok, fail) => {
    let seen = ''
    const timer = setTimeout(() => fail(new Error(`npm start said nothing of running within ${timeout} ms:\n${seen}`)), timeout)
    child.stdout!.on('data', (chunk: Buffer) => {
      seen += chunk.toString()
      const found = /is running: (http:\/\/\S+)/.exec(seen)
      if (found) {
        clearTimeout(timer)
        ok(found[1])
      }
    })
    child.once('exit', () => fail(new Error(`npm start ended:\n${seen}`)))
  })
}

beforeAll(async () => {
  work = mkdtempSync(join(tmpdir(), 'lmr-start-test-'))
  const [apiPort, appPort] = [await freePort(), await freePort()]
  start = spawn(process.execPath, [join(root, 'scripts/start.mjs')], {
    cwd: root,
    env: { ...process.env, PORT: String(apiPort), APP_PORT: String(appPort), DB_FILE: join(work, 'db.sqlite'), UPLOAD_DIR: join(work, 'uploads') },
    stdio: ['ignore', 'pipe', 'inherit'],
    detached: true,
  })
  appUrl = await running(start, 240_000)
}, 300_000)

afterAll(async () => {
  await closeBrowser()
  if (start?.pid && start.exitCode === null) {
    const ended = new Promise((ok) => start.once('exit', ok))
    process.kill(-start.pid, 'SIGTERM')
    await ended
  }
  rmSync(work, { recursive: true, force: true })
})

async function tapThrough(page: Page): Promise<void> {
  await logIn(page)
  await page.locator('[data-tab="orderlist"]').click()
  const list = page.locator('[data-route="orderlist"]')
  await list.locator('[data-action="detail"]').first().click()
  await page.locator('[data-route="orderinfo"] [data-test="orderinfo-owner"]').waitFor(STEP)
  await page.evaluate(() => window.history.back())
  await list.locator('.orderlist-tab-2').click()
  await list.locator('[data-test="orderlist-page-2"] [data-action="book"]').first().click()
  await page.locator('[data-route="order"] [data-test="booking-time"]').waitFor(STEP)
}

describe('npm start', () => {
  it('serves an app that never reloads under the technician on the first opening of its screens', async () => {
    const context = await (await launch()).newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true })
    try {
      const page = await context.newPage()
      let loads = 0
      page.on('load', () => (loads += 1))
      await page.goto(appUrl)
      await page.waitForSelector('[data-route="login"]', STEP)
      await tapThrough(page)
      expect(loads).toBe(1)
      expect(await page.locator('[data-route]').last().getAttribute('data-route')).toBe('order')
    } finally {
      await context.close()
    }
  })

  it('answers with the built app, not a development server', async () => {
    const html = await (await fetch(appUrl)).text()
    expect(html).not.toContain('/@vite/client')
    expect(html).toMatch(/<script type="module" crossorigin src="\/assets\//)
    for (const path of ['/orderinfo?order_id=1', '/user/components/integral']) expect(await (await fetch(new URL(path, appUrl))).text()).toBe(html)
  })
})
