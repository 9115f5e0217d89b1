import { afterAll, describe, expect, it } from 'vitest'
import { androidUserAgent, appUrl, closeBrowser, launch, openPhone, STEP, withPhone } from './helpers'

afterAll(closeBrowser)

describe('start-up', () => {
  it('opens only the login route on empty storage', async () => {
    await withPhone(openPhone(), async (page) => {
      await page.waitForSelector('[data-route="login"]', STEP)
      const routes = await page.locator('[data-route]').evaluateAll((els) => els.map((el) => el.getAttribute('data-route')))
      expect(routes).toEqual(['login'])
    })
  })

  it('asks for privacy consent on Android before the first page, and remembers it', async () => {
    await withPhone(openPhone({ userAgent: androidUserAgent }), async (page) => {
      await page.getByText('服务协议和隐私政策').waitFor(STEP)
      expect(await page.locator('[data-route]').count()).toBe(0)
      await page.getByRole('button', { name: '暂不同意' }).click()
      await page.getByText('确认提示').waitFor(STEP)
      await page.getByRole('button', { name: '同意并继续' }).click()
      await page.waitForSelector('[data-route="login"]', STEP)
      await page.reload()
      await page.waitForSelector('[data-route="login"]', STEP)
      expect(await page.getByText('服务协议和隐私政策').count()).toBe(0)
    })
  })

  it('loads without a failed request and has an icon for the browser', async () => {
    const context = await (await launch()).newContext({ viewport: { width: 375, height: 812 } })
    try {
      const page = await context.newPage()
      const failed: string[] = []
      page.on('response', (res) => {
        if (res.status() >= 400) failed.push(`${res.status()} ${res.url()}`)
      })
      await page.goto(appUrl())
      await page.waitForSelector('[data-route="login"]', STEP)
      const icon = await fetch(new URL('/favicon.ico', appUrl()))
      expect(icon.status).toBe(200)
      expect([...new Uint8Array(await icon.arrayBuffer()).slice(0, 4)]).toEqual([0, 0, 1, 0])
      const linked = await page.locator('link[rel="icon"]').evaluateAll((els) => els.map((el) => (el as HTMLLinkElement).href))
      for (const href of linked) expect((await fetch(href)).status).toBe(200)
      expect(linked.length).toBeGreaterThan(0)
      expect(failed).toEqual([])
    } finally {
      await context.close()
    }
  })

  it('asks nothing on other systems', async () => {
    await withPhone(openPhone(), async (page) => {
      await page.waitForSelector('[data-route="login"]', STEP)
      expect(await page.getByText('服务协议和隐私政策').count()).toBe(0)
    })
  })
})
