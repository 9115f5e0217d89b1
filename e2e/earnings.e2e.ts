import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import type { SentMoneyRecord, SentProductPage, SentUser } from '../contract/records'
import { closeBrowser, devControl, DEMO_MOBILE, receivedRequests, STEP } from './helpers'
import { backendResult, phoneLoggedIn } from './orders'
import { openHome, openRoute, systemDialog } from './earnings'
import { OPERATIONS } from '../contract/operations'

const TRANSFER = OPERATIONS.bill.transfermoney.path
const CARD = '6225880123456789'

let context: BrowserContext
let page: Page

const moneyRows = async () => (await backendResult<{ data: SentMoneyRecord[] }>(`${OPERATIONS.bill.getmoneylist.path}?start=0&size=50`)).data
const withdrawalsOf = async (money: string) => (await moneyRows()).filter((r) => r.types === '支出' && r.money === money).length
const visibleModal = () => page.locator('.van-dialog:visible').last()

async function readAlert(text: string): Promise<void> {
  await systemDialog(page).getByText(text, { exact: true }).waitFor(STEP)
  await systemDialog(page).getByRole('button', { name: '确定' }).click()
  await systemDialog(page).waitFor({ state: 'hidden', ...STEP })
}

async function withdraw(): Promise<void> {
  await page.locator('[data-test="wallet-withdraw"]').click()
  await visibleModal().locator('[data-test="wallet-dialog"]').waitFor(STEP)
  await visibleModal().locator('.lmr-modal__confirm').click()
}

async function walletShows(givemoney: string): Promise<void> {
  await expect.poll(() => page.locator('[data-test="wallet-givemoney"]').textContent(), STEP).toBe(givemoney)
}

beforeAll(async () => {
  await devControl('reset')
  ;({ context, page } = await phoneLoggedIn())
})

afterAll(async () => {
  await context?.close()
  await closeBrowser()
})

describe('earnings', () => {
  it('binds a bank card, listed masked and waiting for its confirmation', async () => {
    await openRoute(page, 'bankList')
    await page.locator('[data-test="banklist-alipay"]').click()
    await page.locator('[data-route="addBank"]').waitFor(STEP)
    await page.locator('[data-test="addbank-switch"]').click()
    await page.locator('[data-test="addbank-bank"]').click()
    await page.locator('.van-picker-column__item', { hasText: '招商银行' }).click()
    await page.locator('.van-picker__confirm').click()
    await page.locator('[data-test="addbank-card"] input').fill(CARD)
    await page.locator('[data-test="addbank-submit"]').click()
    await readAlert('绑定成功，账户确认后即可提现')
    await page.locator('[data-route="bankList"] [data-test="banklist-bank"]').waitFor(STEP)
    expect(await page.locator('[data-test="banklist-number"] span').allTextContents()).toEqual(['6225', '****', '****', '6789'])
    expect(await page.locator('[data-route="bankList"] [data-test="banklist-unconfirmed"]').textContent()).toBe('待确认')
    expect(await page.locator('[data-route="bankList"]').textContent()).not.toContain(CARD)
  })

  it('a bound card not yet confirmed takes no withdrawal: the wallet leads to the account list', async () => {
    await openRoute(page, 'wallet')
    await walletShows('2356.50')
    await page.locator('[data-test="wallet-withdraw"]').click()
    await visibleModal().getByText('您的提现账户信息尚未完善，请先完善').waitFor(STEP)
    await visibleModal().locator('.lmr-modal__confirm').click()
    await page.locator('[data-route="bankList"] [data-test="banklist-unconfirmed"]').waitFor(STEP)
    expect(await withdrawalsOf('-2356.50')).toBe(0)
  })

  it('withdraws the demo balance, from 我的, into the bound card once confirmed and lists the withdrawal', async () => {
    await devControl('confirm-account', { mobile: DEMO_MOBILE })
    await openHome(page)
    await page.locator('[data-tab="userCenter"]').click()
    await page.locator('[data-test="tile-wallet"]').click()
    await page.locator('[data-route="wallet"]').waitFor(STEP)
    await walletShows('2356.50')
    await withdraw()
    expect(await visibleModal().locator('[data-test="wallet-dialog-account"] input').inputValue()).toBe('6225****6789')
    await readAlert('提现申请成功')
    await walletShows('0.00')
    await expect.poll(() => page.locator('[data-test="wallet-record-money"]').first().textContent(), STEP).toBe('-2356.50')
    expect(await withdrawalsOf('-2356.50')).toBe(1)
  })

  it('a withdrawal repeated after a dropped answer leaves one withdrawal', async () => {
    await devControl('income', { mobile: DEMO_MOBILE, money: '100.00' })
    await openRoute(page, 'wallet')
    await walletShows('100.00')
    await devControl('drop', { path: TRANSFER })
    await withdraw()
    await readAlert('失败')
    expect(await withdrawalsOf('-100.00')).toBe(1)
    await withdraw()
    await readAlert('提现申请成功')
    await walletShows('0.00')
    expect(await withdrawalsOf('-100.00')).toBe(1)
    const [lost, retried] = (await receivedRequests(TRANSFER)).slice(-2)
    expect(retried.fields).toEqual(lost.fields)
  })

  it('a refused withdrawal shows its message, not success', async () => {
    await devControl('income', { mobile: DEMO_MOBILE, money: '50.00' })
    await openRoute(page, 'wallet')
    await walletShows('50.00')
    await devControl('refuse', { path: TRANSFER, code: 500, message: '提现通道维护中' })
    await withdraw()
    await readAlert('提现通道维护中')
    await walletShows('50.00')
    expect(await withdrawalsOf('-50.00')).toBe(0)
  })

  it('exchanges a product; the points fall by the backend price', async () => {
    const before = (await backendResult<SentUser>(OPERATIONS.user.info.path)).integral
    const [product] = (await backendResult<SentProductPage>(`${OPERATIONS.shop.getall.path}?start=0&size=1`)).item
    await openRoute(page, 'shop')
    await page.locator(`[data-test="shop-product-${product.id}"] [data-test="shop-exchange"]`).click()
    await visibleModal().getByText('您是否确认兑换').waitFor(STEP)
    await visibleModal().locator('.lmr-modal__confirm').click()
    await page.locator('[data-test="shop-region"]').click()
    await page.locator('.van-picker__confirm').click()
    await expect.poll(() => page.locator('[data-test="shop-region"] input').inputValue(), STEP).not.toBe('')
    await page.locator('[data-test="shop-delivery"] .van-dialog__confirm').click()
    await page.locator('.van-toast').getByText('兑换成功').waitFor(STEP)
    expect((await backendResult<SentUser>(OPERATIONS.user.info.path)).integral).toBe(before - product.ingter)
    await openRoute(page, 'integral')
    await expect.poll(() => page.locator('[data-test="integral-balance"]').textContent(), STEP).toBe(String(before - product.ingter))
  })
})
