import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { SentMoneyRecord, SentProductPage, SentUser, SentWalletFigures } from '../contract/records'
import { closeBrowser, devControl, DEMO_MOBILE, type Phone, receivedRequests, STEP } from './helpers'
import { backendResult, phoneCall, phoneLoggedIn } from './orders'
import { openHome, openRoute, systemDialog } from './earnings'
import { OPERATIONS } from '../contract/operations'

const TRANSFER = OPERATIONS.bill.transfermoney.path
const CARD = '6225880123456789'

let phone: Phone | undefined
let page: Page

const moneyRows = async () => (await backendResult<{ data: SentMoneyRecord[] }>(`${OPERATIONS.bill.getmoneylist.path}?start=0&size=50`)).data
const withdrawalsOf = async (money: string) => (await moneyRows()).filter((r) => r.types === '支出' && r.money === money).length
const visibleModal = () => page.locator('.van-dialog:visible').last()
const backendUser = () => backendResult<SentUser>(OPERATIONS.user.info.path)
// The platform storage keeps every value as JSON, and the user record is itself stored as JSON text.
const storedUser = () => page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('USERINFO') ?? '"{}"')) as Record<string, unknown>)

async function readAlert(text: string): Promise<void> {
  await systemDialog(page).getByText(text, { exact: true }).waitFor(STEP)
  await systemDialog(page).getByRole('button', { name: '确定' }).click()
  await systemDialog(page).waitFor({ state: 'hidden', ...STEP })
}

/** Opens the withdrawal dialog; answers the payee account it shows, read before the dialog can close. */
async function withdraw(): Promise<string> {
  await page.locator('[data-test="wallet-withdraw"]').click()
  await visibleModal().locator('[data-test="wallet-dialog"]').waitFor(STEP)
  const account = await visibleModal().locator('[data-test="wallet-dialog-account"] input').inputValue()
  await visibleModal().locator('.lmr-modal__confirm').click()
  return account
}

async function walletShows(givemoney: string): Promise<void> {
  await expect.poll(() => page.locator('[data-test="wallet-givemoney"]').textContent(), STEP).toBe(givemoney)
}

/** Once the wallet has read the technician's record again, its checks see the withdrawal account the backend holds. */
async function walletKnowsAccount(): Promise<void> {
  const { is_el_contract, bank_card } = await backendUser()
  await expect.poll(async () => {
    const stored = await storedUser()
    return [stored.is_el_contract, stored.bank_card]
  }, STEP).toEqual([is_el_contract, bank_card])
}

/** The bank card bound through the backend in the technician's verified name, not yet confirmed by the service. */
async function cardBound(): Promise<void> {
  const { true_name, card_no } = await backendUser()
  const answer = await phoneCall(page, OPERATIONS.user.addBank.path, { user_card_type: 12, bank_name: '招商银行', bank_card: CARD, true_name, card_no })
  expect(answer.message).toBe('绑定成功，账户确认后即可提现')
}

/** The demo balance withdrawn through the backend into the confirmed account, so the wallet holds nothing. */
async function walletEmptied(): Promise<void> {
  const withdrawable = async () => (await phoneCall<SentWalletFigures>(page, OPERATIONS.bill.getgivemoney.path)).result.data
  const { user_card } = await backendUser()
  const key = `e2eSetup${Date.now()}${Math.random().toString(36).slice(2)}`
  expect((await phoneCall(page, TRANSFER, { key, money: await withdrawable(), user_card })).code).toBe(200)
  expect(await withdrawable()).toBe('0.00')
}

/** Each test starts from the demo data on a phone of its own, logged in as the demo station master. */
beforeEach(async () => {
  await devControl('reset')
  phone = await phoneLoggedIn()
  page = phone.page
})

afterEach(async () => {
  await phone?.context.close()
  phone = undefined
})

afterAll(async () => {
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
    await cardBound()
    await openRoute(page, 'wallet')
    await walletShows('2356.50')
    await walletKnowsAccount()
    await page.locator('[data-test="wallet-withdraw"]').click()
    await visibleModal().getByText('您的提现账户信息尚未完善，请先完善').waitFor(STEP)
    await visibleModal().locator('.lmr-modal__confirm').click()
    await page.locator('[data-route="bankList"] [data-test="banklist-unconfirmed"]').waitFor(STEP)
    expect(await withdrawalsOf('-2356.50')).toBe(0)
  })

  it('withdraws the demo balance, from 我的, into the bound card once confirmed and lists the withdrawal', async () => {
    await cardBound()
    await devControl('confirm-account', { mobile: DEMO_MOBILE })
    await openHome(page)
    await page.locator('[data-tab="userCenter"]').click()
    await page.locator('[data-test="tile-wallet"]').click()
    await page.locator('[data-route="wallet"]').waitFor(STEP)
    await walletShows('2356.50')
    await walletKnowsAccount()
    expect(await withdraw()).toBe('6225****6789')
    await readAlert('提现申请成功')
    await walletShows('0.00')
    await expect.poll(() => page.locator('[data-test="wallet-record-money"]').first().textContent(), STEP).toBe('-2356.50')
    expect(await withdrawalsOf('-2356.50')).toBe(1)
  })

  it('a withdrawal repeated after a dropped answer leaves one withdrawal', async () => {
    await walletEmptied()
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
    await walletEmptied()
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
