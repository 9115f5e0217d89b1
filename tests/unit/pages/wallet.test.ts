/*
 * Drives the wallet page through its whole cycle on a fake phone: loading the figures and the
 * paged records, opening the withdrawal dialog, confirming it and reading the result. openWallet
 * installs the phone, registers the answers and opens the page; the other helpers read the
 * document or tap in it. Results are judged by what is drawn, by the recorded modals and toasts,
 * and by the request bodies. Much of the suite guards against paying twice, by way of the busy
 * confirm button and the key each withdrawal carries. `fake` is assigned when a wallet is opened,
 * so helpers that read requests work only after that.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { FakeAnswer, FakePlatform } from '@/platform/fake'
import { stack } from '@/common/router'
import Wallet from '@/pages/user/components/wallet.vue'
import { cleanUpAfterEach, envelope, installPhone, openPage, sent, stubTitleBar, toasts } from './orderinfo-page-harness'
import { OPERATIONS } from '@contract/operations'
import { KEYS } from '@/session/keys'

stubTitleBar()

cleanUpAfterEach()

const INFO = OPERATIONS.user.info.path
const AMOUNTS = OPERATIONS.bill.getgivemoney.path
const LIST = OPERATIONS.bill.getmoneylist.path
const TRANSFER = OPERATIONS.bill.transfermoney.path

/** A verified technician whose Alipay account the backend has confirmed. */
const VERIFIED = { id: 1001, true_name: '李建国', card_no: '440305198607152315', user_card: '13800138000', bank_card: '', is_el_contract: 11, money: '2356.50' }

let fake: FakePlatform

/**
 * Ids run from start + 1 to start + n: records(10, 10) gives 11 to 20. Consecutive pages therefore
 * never share an id.
 */
function records(start: number, n: number) {
  return Array.from({ length: n }, (_, i) => ({ id: start + i + 1, money: '+10.00', types: '收入', addtime: 1714550400, name: '王女士', tel: '13900000000', reason: '订单服务费' }))
}

/**
 * The info answer repeats the stored user, so loading it changes nothing. A null `givemoney` stays
 * null, because a default applies only to undefined; the missing-amount case depends on that.
 */
async function openWallet(user: Record<string, unknown> = VERIFIED, givemoney: unknown = '2356.50', perPage = 10) {
  fake = installPhone(user)
  fake.http.respond(INFO, envelope(user))
  fake.http.respond(AMOUNTS, envelope({ data: givemoney, monthmoney: '388.00' }))
  // Answers from the offset in the request, so one registration serves every page. `perPage` can
  // exceed what the page asks for, to imitate a backend that ignores the page size.
  fake.http.respond(LIST, (req) => envelope({ data: records(Number((req.data as { start: number }).start), perPage) }))
  return openPage(Wallet, 'wallet', {})
}

const byTest = (id: string) => document.querySelector<HTMLElement>(`[data-test="${id}"]`)
const text = (id: string) => byTest(id)?.textContent?.trim() ?? ''
/**
 * The offsets of all list requests so far, in the order they were sent; this is how the tests tell
 * a reload (0 again) from a further page.
 */
const starts = () => sent(fake, LIST).map((d) => d.start)
/**
 * A closed dialog can stay in the document with display none, so finding the element is not
 * enough. A dialog that was never drawn counts as closed.
 */
const dialogOpen = () => {
  const el = byTest('wallet-dialog')?.closest<HTMLElement>('.van-dialog')
  return !!el && el.style.display !== 'none'
}
/**
 * Hidden dialogs keep their confirm buttons in the document, so the first one that is not inside a
 * hidden dialog is taken. With none visible the result is undefined and the next tap throws.
 */
const confirmButton = () => [...document.querySelectorAll<HTMLElement>('.lmr-modal__confirm')].find((b) => b.closest<HTMLElement>('.van-dialog')?.style.display !== 'none')!

/**
 * Lets promises settle after the click, but does not wait for an answer that is held back by a
 * delay.
 */
async function tap(el: HTMLElement | null) {
  el!.click()
  await flushPromises()
}

/**
 * The check inside makes a test stop here when the dialog was refused, instead of failing later on
 * a missing confirm button.
 */
async function openDialog() {
  await tap(byTest('wallet-withdraw'))
  expect(dialogOpen()).toBe(true)
}

describe('the wallet', () => {
  // Only ten of the 5,000 rows may be drawn, and the next offset must be 10, not 5000. Counting
  // the rows received instead of those shown would skip records 11 to 5000.
  it('draws ten of an answer that brings 5,000 records, and asks for the next page after them', async () => {
    const { entry } = await openWallet(VERIFIED, '2356.50', 5000)
    await flushPromises()
    expect(document.querySelectorAll('.wallet-record')).toHaveLength(10)
    entry.emit('reachBottom')
    await flushPromises()
    expect(starts()).toEqual([0, 10])
    expect(document.querySelectorAll('.wallet-record')).toHaveLength(20)
  })

  it('shows the assets, the withdrawable amount, the month income and the first records', async () => {
    await openWallet()
    expect(text('wallet-money')).toBe('2356.50')
    expect(text('wallet-givemoney')).toBe('2356.50')
    expect(text('wallet-monthmoney')).toBe('388.00')
    expect(document.querySelectorAll('.wallet-record')).toHaveLength(10)
    expect(starts()).toEqual([0])
  })

  // The page is shown a second time after its first load. Offsets 0 and 0 with ten rows left mean
  // that the list was replaced; appending would leave twenty.
  it('every show loads the records from the first page again instead of appending the next page', async () => {
    const { entry } = await openWallet()
    entry.emit('show')
    await flushPromises()
    expect(starts()).toEqual([0, 0])
    expect(document.querySelectorAll('.wallet-record')).toHaveLength(10)
  })

  it('two bottom reaches while a page loads send one request, the next one the page after', async () => {
    const { entry } = await openWallet()
    // Must come before the scroll events, so that the delayed answer is scheduled on the fake
    // clock. Only the timeouts are faked, which leaves promises running as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Meant for the next list request alone; the third page is answered again by the function
    // openWallet registered.
    fake.http.enqueue({ ...envelope({ data: records(10, 10) }), delay: 20 })
    entry.emit('reachBottom')
    entry.emit('reachBottom')
    await vi.advanceTimersByTimeAsync(40)
    vi.useRealTimers()
    await flushPromises()
    // Both events fell within the 20 ms the answer took, so only offset 10 was asked for. The next
    // event then asks for 20, which shows that the ignored one did not move the offset.
    expect(starts()).toEqual([0, 10])
    entry.emit('reachBottom')
    await flushPromises()
    expect(starts()).toEqual([0, 10, 20])
    expect(document.querySelectorAll('.wallet-record')).toHaveLength(30)
  })

  // The amount is displayed without reformatting: 12.5 stays 12.5 and does not become 12.50. Only
  // a missing value is replaced, by 0.00.
  it.each([
    ['text', 'abc', 'abc'],
    ['missing', null, '0.00'],
    ['negative', '-5.00', '-5.00'],
    ['a number', 12.5, '12.5'],
  ])('shows a withdrawable amount given as %s as it comes, without failing', async (_case, givemoney, shown) => {
    await openWallet(VERIFIED, givemoney)
    expect(text('wallet-givemoney')).toBe(shown)
  })

  // The first record has a name but no phone or time. The second has a type that is neither income
  // nor expense, a numeric amount and a four-digit phone; its amount takes the neutral colour
  // #333333.
  it('a record without a time, a name or a phone shows its reason and no copy button', async () => {
    fake = installPhone(VERIFIED)
    fake.http.respond(INFO, envelope(VERIFIED))
    fake.http.respond(AMOUNTS, envelope({ data: '1.00', monthmoney: '1.00' }))
    fake.http.respond(LIST, envelope({ data: [{ id: 1, money: '-5.00', types: '支出', reason: '提现至支付宝', name: '王女士' }, { id: 2, money: 3, types: '其他', name: '李', tel: '1390', flag: 1 }] }))
    await openPage(Wallet, 'wallet', {})
    const [expense, other] = [...document.querySelectorAll<HTMLElement>('.wallet-record')]
    expect(expense.textContent).toContain('提现至支付宝')
    expect(expense.querySelector('[data-test="wallet-record-copy"]')).toBeNull()
    expect(expense.querySelector<HTMLElement>('[data-test="wallet-record-money"]')!.style.color).toBe('#1AC6A9')
    expect(other.querySelector<HTMLElement>('[data-test="wallet-record-money"]')!.style.color).toBe('#333333')
  })
})

describe('"提现"', () => {
  // Each case spoils one condition of the verified user. In the last one the account number is
  // present, but is_el_contract 0 still leads to the same prompt as having no account.
  it.each([
    ['without a real name', { ...VERIFIED, true_name: '' }, '您的实名认证信息尚未完善，请先完善'],
    ['without an account', { ...VERIFIED, user_card: '', bank_card: '' }, '您的提现账户信息尚未完善，请先完善'],
    ['with an account the backend has not confirmed', { ...VERIFIED, is_el_contract: 0 }, '您的提现账户信息尚未完善，请先完善'],
  ])('%s opens the prompt instead of the dialog', async (_case, user, prompt) => {
    await openWallet(user)
    await tap(byTest('wallet-withdraw'))
    expect(dialogOpen()).toBe(false)
    // Skips modals that are hidden but still in the document, so the text compared is the one on
    // the screen.
    const shown = [...document.querySelectorAll<HTMLElement>('.lmr-modal__content')].find((el) => el.closest<HTMLElement>('.van-dialog')?.style.display !== 'none')
    expect(shown?.textContent).toBe(prompt)
  })

  // Text that is no number gets its own message asking for a refresh, while zero and negative
  // amounts count as too little balance. All three are stopped before the dialog opens.
  it.each([
    ['"0.00"', '0.00', '可提现余额不足'],
    ['not a number', 'abc', '可提现金额有误，请刷新后重试'],
    ['negative', '-3', '可提现余额不足'],
  ])('a withdrawable amount of %s is refused on the screen', async (_case, givemoney, toast) => {
    await openWallet(VERIFIED, givemoney)
    await tap(byTest('wallet-withdraw'))
    expect(dialogOpen()).toBe(false)
    expect(toasts(fake)).toContain(toast)
  })

  // The second user has both numbers filled in, so the row has to be chosen by is_el_contract: 11
  // takes user_card, 12 takes bank_card. The mask keeps the first four digits, then the last two
  // of the one and the last four of the other.
  it.each([
    ['Alipay', VERIFIED, '支付宝', '1380****00'],
    ['a bank card', { ...VERIFIED, is_el_contract: 12, bank_card: '6225880123456789' }, '银行卡卡号', '6225****6789'],
  ])('labels the account row by the confirmed kind (%s) and masks the number', async (_case, user, label, shown) => {
    await openWallet(user)
    await openDialog()
    const row = byTest('wallet-dialog-account')!
    expect(row.textContent).toContain(label)
    expect(row.querySelector('input')!.value).toBe(shown)
  })
})

describe('the withdrawal', () => {
  it('sends a key, the shown amount and the account, never the user record, and says "提现申请成功" on code 200', async () => {
    await openWallet()
    fake.http.respond(TRANSFER, envelope({ id: 1 }, 200, ''))
    await openDialog()
    await tap(confirmButton())
    const [body] = sent(fake, TRANSFER)
    // Comparing the complete list of field names catches an extra field, which toMatchObject on
    // the next line would let pass.
    expect(Object.keys(body).sort()).toEqual(['key', 'money', 'user_card'])
    expect(body).toMatchObject({ money: '2356.50', user_card: '13800138000', key: expect.stringMatching(/^[A-Za-z0-9_-]{16,64}$/) })
    expect(dialogOpen()).toBe(false)
    expect(fake.feedback.modals.at(-1)!.options.content).toBe('提现申请成功')
  })

  // An empty message in the refusal falls back to 提现失败, so the modal is never blank.
  it.each([
    ['its message', envelope(null, 400, '可提现余额不足'), '可提现余额不足'],
    ['a failure text when it has none', envelope(null, 500, ''), '提现失败'],
  ])('a refusal shows %s, not success', async (_case, answer, shown) => {
    await openWallet()
    fake.http.respond(TRANSFER, answer)
    await openDialog()
    await tap(confirmButton())
    expect(fake.feedback.modals.at(-1)!.options.content).toBe(shown)
  })

  // Comparing all modal titles shows that code 204 raises the login modal alone, with no failure
  // message from the wallet beside it.
  it('the login-expired answer closes the dialog and leaves the rest to the login modal', async () => {
    await openWallet()
    fake.http.respond(TRANSFER, envelope(null, 204, '登录已失效'))
    await openDialog()
    await tap(confirmButton())
    expect(dialogOpen()).toBe(false)
    expect(fake.feedback.modals.map((m) => m.options.title)).toEqual(['登陆已失效,请重新登陆'])
  })

  it('the confirm stays busy while the request runs: a second tap sends nothing', async () => {
    await openWallet()
    fake.http.respond(TRANSFER, { ...envelope({ id: 1 }), delay: 1000 })
    await openDialog()
    // Set after the dialog has opened but before the first tap, since the 1000 ms delay of the
    // answer has to start on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tap(confirmButton())
    await tap(confirmButton())
    expect(confirmButton().classList.contains('van-button--loading')).toBe(true)
    expect(sent(fake, TRANSFER)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    vi.useRealTimers()
    await flushPromises()
    expect(fake.feedback.modals.at(-1)!.options.content).toBe('提现申请成功')
    expect(sent(fake, TRANSFER)).toHaveLength(1)
  })

  it('a check refused at the confirm sends nothing and leaves the confirm ready for another tap', async () => {
    await openWallet()
    await openDialog()
    // Lowers the stored money to 1.00 while the dialog still shows 2356.50. The confirm has to
    // check against the record as it is now, not as it was when the dialog opened.
    fake.storage.set(KEYS.user, JSON.stringify({ ...VERIFIED, money: '1.00' }))
    await tap(confirmButton())
    expect(toasts(fake)).toContain('可提现余额不足!')
    expect(sent(fake, TRANSFER)).toHaveLength(0)
    expect(dialogOpen()).toBe(true)
    expect(confirmButton().classList.contains('van-button--loading')).toBe(false)
  })

  // After a lost answer nobody knows whether the money was sent, so the retry must repeat the key
  // to be recognised as the same withdrawal. Here the first two requests share a key. The second
  // one was answered, which ends that attempt, so the third needs a fresh key or it would pass for
  // a repeat.
  it('a retry after a lost answer carries the same key; a new attempt after an answer gets a new one', async () => {
    await openWallet()
    const answers: FakeAnswer[] = [{ fail: 'network' }, envelope({ id: 1 }), envelope({ id: 2 })]
    fake.http.respond(TRANSFER, () => answers.shift()!)
    await openDialog()
    await tap(confirmButton())
    expect(fake.feedback.modals.at(-1)!.options.content).toBe('失败')
    await openDialog()
    await tap(confirmButton())
    await openDialog()
    await tap(confirmButton())
    const keys = sent(fake, TRANSFER).map((b) => b.key)
    expect(keys[1]).toBe(keys[0])
    expect(keys[2]).not.toBe(keys[0])
  })

  // Code 409 is an answer, but it does not settle the withdrawal. Dropping the key here would turn
  // the retry into a second withdrawal while the first is still running.
  it('a "处理中" refusal keeps the key, so the retry hears the first request\'s result', async () => {
    await openWallet()
    const answers: FakeAnswer[] = [envelope(null, 409, '处理中，请稍候'), envelope({ id: 1 })]
    fake.http.respond(TRANSFER, () => answers.shift()!)
    await openDialog()
    await tap(confirmButton())
    expect(fake.feedback.modals.at(-1)!.options.content).toBe('处理中，请稍候')
    await openDialog()
    await tap(confirmButton())
    const [first, second] = sent(fake, TRANSFER).map((b) => b.key)
    expect(second).toBe(first)
  })

  it('after the answer is read the wallet reloads its figures and its first page', async () => {
    await openWallet()
    fake.http.respond(TRANSFER, envelope({ id: 1 }))
    await openDialog()
    await tap(confirmButton())
    // Confirms the most recent modal, the one with the result. Offsets 0 and 0 and a second
    // request for the amounts then show a full reload, with the wallet still on top of the stack.
    fake.feedback.answer(fake.feedback.modals.length - 1, true)
    await flushPromises()
    expect(starts()).toEqual([0, 0])
    expect(sent(fake, AMOUNTS)).toHaveLength(2)
    expect(stack.at(-1)!.route.name).toBe('wallet')
  })
})
