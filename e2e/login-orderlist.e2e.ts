import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, devControl, DEMO_MOBILE, DEMO_PASSWORD, logIn, openPhone, type Phone, receivedRequests, STEP } from './helpers'
import { phoneLoggedIn } from './orders'
import { OPERATIONS } from '../contract/operations'

let phone: Phone | undefined
let page: Page

const listPage = (tab: number) => page.locator(`[data-route="orderlist"] [data-test="orderlist-page-${tab}"]`)
const cards = (tab: number) => listPage(tab).locator('.order-card')
const badge = (tab: number) => page.locator(`[data-route="orderlist"] [data-test="orderlist-count-${tab}"]`)
const badgeCount = async (tab: number) => Number(await badge(tab).innerText())
const routes = () => page.locator('[data-route]').evaluateAll((els) => els.map((el) => el.getAttribute('data-route')))

async function search(text: string) {
  await page.locator('[data-test="orderlist-search"] input').fill(text)
  await page.locator('[data-test="orderlist-search-button"]').click()
}

/** Each test starts from the demo data and the backend's request log as a reset leaves them, on a phone of its own. */
beforeEach(async () => {
  await devControl('reset')
})

afterEach(async () => {
  await phone?.context.close()
  phone = undefined
})

afterAll(async () => {
  await closeBrowser()
})

/** A phone that has never logged in, on the login screen. */
async function freshPhone(): Promise<void> {
  phone = await openPhone()
  page = phone.page
  await page.waitForSelector('[data-route="login"]', STEP)
}

/** A phone logged in as the demo station master, on the order list. */
async function loggedInPhone(): Promise<void> {
  phone = await phoneLoggedIn()
  page = phone.page
}

/** Ends every session on the backend; the list's next load meets it, and its modal leads back to login. */
async function sessionExpires(): Promise<void> {
  await devControl('expire')
  await page.locator('[data-test="orderlist-reload"]').click()
  await page.getByText('登陆已失效,请重新登陆').waitFor(STEP)
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await page.waitForSelector('[data-route="login"]', STEP)
}

describe('login and the order list', () => {
  it('a fresh browser lands on login', async () => {
    await freshPhone()
    await expect(page.getByText('你好，师傅').isVisible()).resolves.toBe(true)
  })

  it('logging in with the agreement unticked sends nothing', async () => {
    await freshPhone()
    await page.locator('[data-test="login-mobile"] input').fill(DEMO_MOBILE)
    await page.locator('[data-test="login-pass"] input').fill(DEMO_PASSWORD)
    await page.locator('[data-test="login-submit"]').click()
    await page.getByText('不同意用户协议,登录终止!').waitFor(STEP)
    expect(await receivedRequests(OPERATIONS.user.login.path)).toHaveLength(0)
  })

  it('logging in lands on home', async () => {
    await freshPhone()
    await logIn(page)
    await page.locator('[data-route="home"] [data-test="home-entry-1"]').waitFor(STEP)
    expect(await routes()).toEqual(['home'])
    expect(await receivedRequests(OPERATIONS.user.login.path)).toHaveLength(1)
  })

  it('the 订单 tab shows six tabs with their counts', async () => {
    await loggedInPhone()
    await page.locator('[data-tab="orderlist"]').click()
    await cards(0).first().waitFor(STEP)
    const titles = await page.locator('[data-route="orderlist"] .orderlist-header__tabs .van-tab').allInnerTexts()
    expect(titles.map((t) => t.replace(/\d+/g, '').trim())).toEqual(['全部', '待接单', '待预约', '安装中', '待验收', '已完成'])
    const counts = await Promise.all([0, 1, 2, 3, 4, 5].map(badgeCount))
    expect(counts[0]).toBeGreaterThan(10)
    expect(counts.slice(1).reduce((a, b) => a + b, 0)).toBe(counts[0])
    expect(await cards(0).count()).toBe(10)
  })

  it('a search narrows the list', async () => {
    await loggedInPhone()
    const all = await badgeCount(0)
    const name = (await cards(0).first().locator('[data-test="order-customer"]').innerText()).split(/\s/)[0]
    await search(name)
    await expect.poll(() => badgeCount(0), STEP).toBeLessThan(all)
    const customers = await cards(0).locator('[data-test="order-customer"]').allInnerTexts()
    expect(customers.length).toBeGreaterThan(0)
    for (const customer of customers) expect(customer).toContain(name)
    expect((await receivedRequests(OPERATIONS.order.getOrderList.path)).at(-1)?.fields).toMatchObject({ type: '0', keywords: name, start: '0', size: '10' })
    await search('')
    await expect.poll(() => badgeCount(0), STEP).toBe(all)
  })

  it('each count sits clear of its title, and a search that finds nothing shows quiet zeros', async () => {
    await loggedInPhone()
    const tabs = [0, 1, 2, 3, 4, 5]
    const overlaps = () =>
      page.locator('[data-route="orderlist"] .orderlist-header__tabs .van-tab').evaluateAll((els) =>
        els.map((el) => {
          const title = el.querySelector('.order-tabs-header__title')!.getBoundingClientRect()
          const count = el.querySelector('.order-tabs-header__count')!.getBoundingClientRect()
          return Math.max(0, title.right - count.left)
        }),
      )
    expect(await overlaps()).toEqual(tabs.map(() => 0))
    const red = await badge(0).evaluate((el) => getComputedStyle(el).backgroundColor)
    await search('无此业主zzzz')
    await expect.poll(() => Promise.all(tabs.map(badgeCount)), STEP).toEqual(tabs.map(() => 0))
    for (const tab of tabs) expect(await badge(tab).evaluate((el) => getComputedStyle(el).backgroundColor)).not.toBe(red)
    expect(await overlaps()).toEqual(tabs.map(() => 0))
    await search('')
    await expect.poll(() => badgeCount(0), STEP).toBeGreaterThan(0)
  })

  it('reaching the bottom loads the next ten', async () => {
    await loggedInPhone()
    await expect.poll(() => cards(0).count(), STEP).toBe(10)
    await page.locator('[data-route="orderlist"] .page-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(() => cards(0).count(), STEP).toBe(20)
    expect((await receivedRequests(OPERATIONS.order.getOrderList.path)).at(-1)?.fields).toMatchObject({ start: '10', size: '10' })
  })

  it('accepting a waiting order moves it to the next tab', async () => {
    await loggedInPhone()
    await page.locator('[data-route="orderlist"] .orderlist-tab-1').click()
    await cards(1).first().waitFor(STEP)
    const waiting = await badgeCount(1)
    const booking = await badgeCount(2)
    const first = cards(1).first()
    const code = await first.locator('.order-card__code').innerText()
    await first.locator('[data-action="accept"]').click()
    await page.getByText('确认接单成功').waitFor(STEP)
    await expect.poll(() => badgeCount(1), STEP).toBe(waiting - 1)
    expect(await badgeCount(2)).toBe(booking + 1)
    expect(await listPage(1).getByText(code).count()).toBe(0)
    await page.locator('[data-route="orderlist"] .orderlist-tab-2').click()
    await listPage(2).getByText(code).waitFor(STEP)
  })

  it('an expired session leads through the modal back to login, alone on the stack', async () => {
    await loggedInPhone()
    await sessionExpires()
    await expect.poll(routes, STEP).toEqual(['login'])
  })

  it('the remembered login fills the form, and the password is in no browser storage', async () => {
    await loggedInPhone()
    await sessionExpires()
    await expect.poll(() => page.locator('[data-test="login-pass"] input').inputValue(), STEP).toBe(DEMO_PASSWORD)
    expect(await page.locator('[data-test="login-mobile"] input').inputValue()).toBe(DEMO_MOBILE)
    const stored = await page.evaluate(async () => {
      const texts: string[] = [document.cookie]
      for (const store of [localStorage, sessionStorage]) {
        for (let i = 0; i < store.length; i++) {
          const key = store.key(i)!
          texts.push(key, store.getItem(key) ?? '')
        }
      }
      const readAll = (db: IDBDatabase, name: string) =>
        new Promise<unknown[]>((resolve, reject) => {
          const request = db.transaction(name, 'readonly').objectStore(name).getAll()
          request.onsuccess = () => resolve(request.result as unknown[])
          request.onerror = () => reject(request.error)
        })
      for (const info of await indexedDB.databases()) {
        const db = await new Promise<IDBDatabase>((resolve, reject) => {
          const open = indexedDB.open(info.name!)
          open.onsuccess = () => resolve(open.result)
          open.onerror = () => reject(open.error)
        })
        texts.push(info.name!)
        for (const name of Array.from(db.objectStoreNames)) {
          for (const row of await readAll(db, name)) texts.push(JSON.stringify(row, (_k, v: unknown) => (v instanceof ArrayBuffer ? new TextDecoder().decode(v) : v)))
        }
        db.close()
      }
      return texts
    })
    expect(stored.join('\n')).toContain(DEMO_MOBILE)
    expect(stored.join('\n')).not.toContain(DEMO_PASSWORD)
  })
})
