import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { apiUrl, appUrl, backendLogin, closeBrowser, declinePrompt, DEMO_MOBILE, DEMO_PASSWORD, devControl, logIn, openPhone, STEP } from './helpers'
import { topRoute } from './orders'
import { OPERATIONS } from '../contract/operations'

const OTHER_MOBILE = '13700137000'
const NEW_SUB = '13900139077'
const SUB_MOBILE = '13800138011'
const MAIN_ACCOUNT_ONLY = '子账号不能使用该功能，请联系站长'
/** The profile prompt of the demo technician who has not verified his real name. */
const NO_REAL_NAME = '未实名认证'
const contexts: BrowserContext[] = []

/** A phone logged in as the given demo account, on the home tab; `prompt` names the profile prompt home shows it, which is put off. */
async function loggedIn(mobile: string, prompt = ''): Promise<Page> {
  const { context, page } = await openPhone()
  contexts.push(context)
  await logIn(page, mobile)
  if (prompt) await declinePrompt(page, prompt)
  return page
}

const dialog = (page: Page, text: string) => page.locator('.van-dialog').filter({ hasText: text })

/** Opens a screen from its entry of the 我的 menu; `prompt` names the profile prompt the account is due, which is put off. */
async function openFromMine(page: Page, entry: string, route: string, prompt = ''): Promise<void> {
  if ((await topRoute(page)) !== 'userCenter') await page.locator('[data-tab="userCenter"]').click(STEP)
  if (prompt) await declinePrompt(page, prompt)
  await page.locator(`[data-route="userCenter"] [data-test="menu-${entry}"]`).click(STEP)
  await page.locator(`[data-route="${route}"]`).last().waitFor(STEP)
}

/** Signs in as the account through a session of the test's own and sends one operation. */
async function backendCall(mobile: string, path: string): Promise<{ code: number; message: string }> {
  const { token } = await backendLogin(mobile, DEMO_PASSWORD)
  const headers = { 'Content-Type': 'application/json', 'X-TOKEN': token, 'X-TYPE': 'WORKER' }
  const res = await fetch(`${apiUrl()}/${path}`, { method: 'POST', headers, body: '{}' })
  return (await res.json()) as { code: number; message: string }
}

/** Each test starts from the demo data as a reset leaves them, and its phones close however it ends. */
beforeEach(async () => {
  await devControl('reset')
})

afterEach(async () => {
  for (const c of contexts.splice(0)) await c.close()
})

afterAll(async () => {
  await closeBrowser()
})

describe('goods-delivery orders', () => {
  it('a goods-delivery order opens from its tab and shows its products and accessories', async () => {
    const page = await loggedIn(DEMO_MOBILE)
    await openFromMine(page, '带货上门', 'ordergoods')
    const list = page.locator('[data-route="ordergoods"]')
    await list.locator('.ordergoods-tab-2').click()
    const card = list.locator('[data-test="ordergoods-page-2"] .order-card').first()
    await card.waitFor(STEP)
    await card.locator('[data-action="detail"]').click()
    const detail = page.locator('[data-route="ordergoodsinfo"]')
    await detail.locator('[data-test="ordergoodsinfo-code"]').getByText(/LM\d+/).waitFor(STEP)
    const products = detail.locator('[data-test="ordergoodsinfo-product"]')
    await products.first().waitFor(STEP)
    expect(await products.first().innerText()).toContain('产品型号：')
    expect(await detail.locator('[data-test="ordergoodsinfo-head-size"]').first().innerText()).toMatch(/含头尺寸\(cm\)\s*\d+\*\d+/)
    await detail.locator('[data-test="ordergoodsinfo-part-tab"]').click()
    await detail.locator('[data-test="ordergoodsinfo-part"]').first().waitFor(STEP)
    expect(await detail.locator('[data-test="ordergoodsinfo-part"]').first().innerText()).toMatch(/\d+\S/)
  })
})

describe('station master and sub-accounts', () => {
  it('a technician who is not eligible sees the backend refusal of the application', async () => {
    const page = await loggedIn(OTHER_MOBILE, NO_REAL_NAME)
    const { message } = await backendCall(OTHER_MOBILE, OPERATIONS.user.getOrderNum.path)
    expect(message).not.toBe('')
    await openFromMine(page, '申请站长', 'contract', NO_REAL_NAME)
    const refusal = dialog(page, message)
    await refusal.waitFor(STEP)
    await refusal.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => topRoute(page), STEP).toBe('userCenter')
  })

  it('a station master adds, edits and removes a sub-account, and the removed one can no longer log in', async () => {
    const page = await loggedIn(DEMO_MOBILE)
    await openFromMine(page, '子账号管理', 'subAccount')
    const list = page.locator('[data-route="subAccount"]')
    await list.locator('[data-test="subaccount-row"]').first().waitFor(STEP)

    await list.locator('[data-test="subaccount-add"]').click()
    const editor = page.locator('[data-route="subAccountEdit"]')
    await editor.locator('[data-test="subaccountedit-login"] input').fill(NEW_SUB)
    await editor.locator('[data-test="subaccountedit-uname"] input').fill('王五')
    await editor.locator('[data-test="subaccountedit-pass"] input').fill('secret77')
    await editor.locator('[data-test="subaccountedit-confirm"] input').fill('secret77')
    await editor.locator('[data-test="subaccountedit-save"]').click()
    await dialog(page, '添加成功').getByRole('button', { name: '确定' }).click(STEP)
    const added = list.locator('[data-test="subaccount-row"]').filter({ hasText: NEW_SUB })
    await added.waitFor(STEP)
    expect((await backendLogin(NEW_SUB, 'secret77')).code).toBe(200)

    await added.click()
    await expect.poll(() => editor.locator('[data-test="subaccountedit-uname"] input').inputValue(), STEP).toBe('王五')
    await editor.locator('[data-test="subaccountedit-uname"] input').fill('王小五')
    await editor.locator('[data-test="subaccountedit-save"]').click()
    await dialog(page, '修改成功').getByRole('button', { name: '确定' }).click(STEP)
    await list.locator('[data-test="subaccount-row"]').filter({ hasText: '王小五' }).waitFor(STEP)
    expect((await backendLogin(NEW_SUB, 'secret77')).code).toBe(200)

    await list.locator('[data-test="subaccount-row"]').filter({ hasText: '王小五' }).click()
    await expect.poll(() => editor.locator('[data-test="subaccountedit-uname"] input').inputValue(), STEP).toBe('王小五')
    await editor.locator('[data-test="subaccountedit-delete"]').click()
    await dialog(page, '确认删除该子账号').getByRole('button', { name: '删除' }).click(STEP)
    await dialog(page, '删除成功').getByRole('button', { name: '确定' }).click(STEP)
    await expect.poll(() => list.locator('[data-test="subaccount-row"]').filter({ hasText: NEW_SUB }).count(), STEP).toBe(0)
    expect((await backendLogin(NEW_SUB, 'secret77')).code).not.toBe(200)
  })

  it.each([
    ['server', '/user/components/server'],
    ['contract', '/contract'],
    ['subAccount', '/subAccount'],
  ])('a sub-account that opens %s by its address is told it is for main accounts and lands on 我的', async (route, path) => {
    const page = await loggedIn(SUB_MOBILE)
    await page.goto(new URL(path, appUrl()).toString())
    await page.locator('.van-toast').getByText(MAIN_ACCOUNT_ONLY, { exact: true }).waitFor(STEP)
    await expect.poll(() => topRoute(page), STEP).toBe('userCenter')
    expect(await page.locator(`[data-route="${route}"]`).count()).toBe(0)
  })
})

describe('region signing', () => {
  async function pickArea(page: Page, entry: number, district: string, streets: number[]): Promise<void> {
    const screen = page.locator('[data-route="server"]')
    await screen.locator('[data-test="server-entry"]').nth(entry).click()
    const picker = page.locator('.lmr-city:visible')
    await picker.waitFor(STEP)
    for (const name of ['广东省', '深圳市', district]) await picker.locator('[data-test="lmr-city-entry"]', { hasText: name }).first().click()
    const rows = picker.locator('[data-test="lmr-city-entry"]')
    for (const i of streets) await rows.nth(i).click()
    await picker.locator('[data-test="lmr-city-confirm"]').click()
    await picker.waitFor({ ...STEP, state: 'hidden' })
  }

  it('opened straight from a fresh start, draws the outlines on a map that fills the screen between the bars', async () => {
    const page = await loggedIn(OTHER_MOBILE, NO_REAL_NAME)
    await page.goto(new URL('/user/components/server', page.url()).toString())
    const screen = page.locator('[data-route="server"]')
    await screen.locator('[data-test="server"][data-tree="ready"]').waitFor(STEP)
    await pickArea(page, 0, '南山区', [0, 1])
    await screen.locator('[data-test="server-next"]').click()
    const outlines = screen.locator('[data-test="lmr-map-outline"]')
    await expect.poll(() => outlines.count(), STEP).toBe(2)
    const map = (await screen.locator('[data-test="lmr-map"]').boundingBox())!
    const bar = (await screen.locator('[data-test="user-bar"]').boundingBox())!
    const buttons = (await screen.locator('.server__map-buttons').boundingBox())!
    expect(map.width).toBe(375)
    expect(map.y).toBeLessThanOrEqual(bar.y + bar.height)
    expect(map.y + map.height).toBeGreaterThanOrEqual(buttons.y + buttons.height)
    for (const outline of await outlines.all()) {
      const box = (await outline.boundingBox())!
      expect(box.width * box.height).toBeGreaterThan(0)
      expect(box.x).toBeGreaterThanOrEqual(map.x)
      expect(box.x + box.width).toBeLessThanOrEqual(map.x + map.width)
      expect(box.y).toBeGreaterThanOrEqual(map.y)
      expect(box.y + box.height).toBeLessThanOrEqual(map.y + map.height)
    }
  })

  it('adds two regions with streets, sees their outlines and submits them', async () => {
    const page = await loggedIn(OTHER_MOBILE, NO_REAL_NAME)
    await openFromMine(page, '签约区域', 'server', NO_REAL_NAME)
    const screen = page.locator('[data-route="server"]')
    const entries = screen.locator('[data-test="server-entry"] input')
    await expect.poll(() => entries.first().inputValue(), STEP).toBe('请选择')

    await pickArea(page, 0, '南山区', [0, 1])
    await expect.poll(() => entries.first().inputValue(), STEP).toMatch(/^南山区 \S+ 共2个$/)
    await screen.locator('[data-test="server-add"]').click()
    await pickArea(page, 1, '福田区', [0, 2, 3])
    await expect.poll(() => entries.nth(1).inputValue(), STEP).toMatch(/^福田区 \S+ 共3个$/)

    await screen.locator('[data-test="server-next"]').click()
    const outlines = screen.locator('[data-test="lmr-map-outline"]')
    await expect.poll(() => outlines.count(), STEP).toBe(5)

    await screen.locator('[data-test="server-submit"]').click()
    await dialog(page, '确认服务区域无误?').getByRole('button', { name: '确认' }).click(STEP)
    await expect.poll(() => topRoute(page), STEP).toBe('userCenter')

    await openFromMine(page, '签约区域', 'server', NO_REAL_NAME)
    await expect.poll(() => page.locator('[data-route="server"] [data-test="server"]').last().getAttribute('data-state'), STEP).toBe('0')
    expect(await page.locator('[data-route="server"] [data-test="server-next"]').count()).toBe(0)
  })
})
