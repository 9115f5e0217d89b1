/*
 * Checks the two payout account screens: the list, which shows the stored account masked, and the
 * form, which binds a bank card or an Alipay account. A case installs a phone for HOLDER, acts
 * through the DOM and then reads the text, requests, toasts, dialogs and screen stack. The list
 * gets its account from the scripted user info answer, the form from the user record installed on
 * the phone. Each screen replaces itself with the other, so going back never returns to a finished
 * one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { FakePlatform } from '@/platform/fake'
import { router, stack } from '@/common/router'
import BankList from '@/pages/user/components/bankList.vue'
import AddBank from '@/pages/user/components/addBank.vue'
import { clearBody, envelope, installPhone, openPage, sent, stubTitleBar, toasts } from './orderinfo-page-harness'
import { OPERATIONS } from '@contract/operations'

stubTitleBar()

afterEach(clearBody)

/**
 * Read from the contract, so the scripted answers follow if a path changes there.
 */
const INFO = OPERATIONS.user.info.path
const ADD = OPERATIONS.user.addBank.path
const HOLDER = { id: 1001, true_name: '李建国', card_no: '440305198607152315', tel: '13800138000' }

let fake: FakePlatform

/**
 * The installed user is the bare HOLDER and the account is only in the answer, so whatever account
 * the list shows must have come from the request.
 */
async function openList(record: Record<string, unknown>) {
  fake = installPhone(HOLDER)
  fake.http.respond(INFO, envelope({ ...HOLDER, ...record }))
  return openPage(BankList, 'bankList', {})
}

/**
 * The account goes into the installed user record and no answer is scripted; cases that submit add
 * the one for ADD themselves.
 */
async function openForm(record: Record<string, unknown> = {}) {
  fake = installPhone({ ...HOLDER, ...record })
  return openPage(AddBank, 'addBank', {})
}

const byTest = (id: string) => document.querySelector<HTMLElement>(`[data-test="${id}"]`)
/**
 * The data-test mark sits on an element around the field, so the real input has to be looked up
 * inside it.
 */
const input = (id: string) => byTest(id)!.querySelector('input')!

async function type(id: string, value: string) {
  const field = input(id)
  field.value = value
  field.dispatchEvent(new Event('input'))
  await flushPromises()
}

/**
 * Takes an element rather than an id, because the picker's rows and confirm button are found by
 * class. A null fails at once.
 */
async function tap(el: HTMLElement | null) {
  el!.click()
  await flushPromises()
}

describe('the account list', () => {
  // A long card keeps its first and last four digits: 6225880123456789 gives 6225 and 6789. The
  // eight digits 62258801 are hidden completely, as 6225 and 8801 together would reveal the whole
  // number. An Alipay account keeps four in front and two at the end.
  it.each([
    ['a bank card', { user_card_type: 12, bank_card: '6225880123456789', bank_name: '招商银行' }, ['招商银行', '6225', '****', '****', '6789', '持卡人：李建国'], '全部(1)'],
    ['a short card of the bank "其他"', { user_card_type: 12, bank_card: '62258801', bank_name: '其他' }, ['银行卡1', '****', '****', '****', '****'], '全部(1)'],
    ['an Alipay account', { user_card_type: 11, user_card: '13800138000' }, ['支付宝', '1380****00', '持卡人：李建国'], '全部'],
  ])('shows %s masked', async (_case, record, shown, count) => {
    await openList(record)
    const card = document.querySelector('.banklist-card')!
    for (const part of shown) expect(card.textContent).toContain(part)
    expect(document.body.textContent).not.toContain('6225880123456789')
    expect(byTest('banklist-count')!.textContent).toContain(count)
  })

  // An account counts as confirmed when is_el_contract equals its kind. In the second row the
  // confirmation is for 11 but the bound account is 12, so it is waiting again.
  it.each([
    ['a bank card not yet confirmed', { user_card_type: 12, bank_card: '6225880123456789', is_el_contract: 0 }, true],
    ['a bank card bound over a confirmed Alipay account', { user_card_type: 12, bank_card: '6225880123456789', user_card: '13800138000', is_el_contract: 11 }, true],
    ['a confirmed bank card', { user_card_type: 12, bank_card: '6225880123456789', is_el_contract: 12 }, false],
    ['an Alipay account not yet confirmed', { user_card_type: 11, user_card: '13800138000', is_el_contract: 0 }, true],
    ['a confirmed Alipay account', { user_card_type: 11, user_card: '13800138000', is_el_contract: 11 }, false],
  ])('marks %s as waiting for confirmation: %s', async (_case, record, waiting) => {
    await openList(record)
    expect(byTest('banklist-unconfirmed')?.textContent ?? null).toBe(waiting ? '待确认' : null)
  })

  // An unknown kind counts as no account even when a card number is stored with it.
  it.each([
    ['no kind', { user_card_type: 0 }],
    ['an unknown kind', { user_card_type: 'weird', bank_card: '6225880123456789' }],
    ['no kind field at all', {}],
  ])('with %s invites to add an account and replaces itself with the form', async (_case, record) => {
    await openList(record)
    expect(byTest('banklist-add')!.textContent).toContain('添加提现账户')
    await tap(byTest('banklist-add'))
    expect(stack.map((p) => p.route.name)).toEqual(['orderlist', 'addBank'])
  })
})

describe('the binding form', () => {
  it('opens in the Alipay shape without a dialog when no bank card is stored', async () => {
    await openForm()
    expect(byTest('addbank-alipay')).not.toBeNull()
    expect(byTest('addbank-card')).toBeNull()
    expect(fake.feedback.modals).toHaveLength(0)
  })

  it('offers "切换绑定结算支付宝" over a bound bank card; cancelling keeps the bank and number', async () => {
    await openForm({ user_card_type: 12, bank_card: '6225880123456789', bank_name: '招商银行' })
    expect(fake.feedback.modals[0].options.title).toBe('切换绑定结算支付宝')
    // Answers the first dialog with cancel. The form must then still hold the stored card, not a
    // half-made switch to Alipay.
    fake.feedback.answer(0, false)
    await flushPromises()
    expect(input('addbank-card').value).toBe('6225880123456789')
    expect(input('addbank-bank').value).toBe('招商银行')
  })

  // Each row fills one of the two fields and leaves the other blank, so the message found belongs
  // to the blank one.
  it.each([
    ['the bank', '6225880123456789', '', '请选择开户行'],
    ['the card number', '', '招商银行', '请输入银行卡卡号'],
  ])('in the bank-card shape %s is required', async (_case, card, bank, message) => {
    await openForm()
    await tap(byTest('addbank-switch'))
    await type('addbank-card', card)
    if (bank) {
      await tap(byTest('addbank-bank'))
      // The bank can't be typed; it is picked by its exact text and then confirmed, and an absent
      // bank makes the click below throw.
      const row = [...document.querySelectorAll<HTMLElement>('.van-picker-column__item')].find((el) => el.textContent === bank)
      row!.click()
      await flushPromises()
      await tap(document.querySelector<HTMLElement>('.van-picker__confirm'))
    }
    await tap(byTest('addbank-submit'))
    expect(sent(fake, ADD)).toHaveLength(0)
    expect(toasts(fake)).toContain('请填入必填项')
    expect(document.body.textContent).toContain(message)
  })

  it('shows the stored identity number masked, and sends it whole', async () => {
    await openForm()
    // Masking affects the display only. A form that posted the text of its field would send
    // 4403****2315 instead of the number.
    expect(input('addbank-idcard').value).toBe('4403****2315')
    fake.http.respond(ADD, envelope(null, 200, '绑定成功'))
    await type('addbank-alipay', 'li@example.com')
    await tap(byTest('addbank-submit'))
    expect(sent(fake, ADD)[0]).toMatchObject({ card_no: '440305198607152315' })
  })

  it('a tap into the masked identity number starts a new one, shown as typed', async () => {
    await openForm()
    // Typing into the masked text would mix stars with digits, so focus empties the field first.
    input('addbank-idcard').dispatchEvent(new Event('focus'))
    await flushPromises()
    expect(input('addbank-idcard').value).toBe('')
    await type('addbank-idcard', '11010519491231002X')
    expect(input('addbank-idcard').value).toBe('11010519491231002X')
  })

  it('refuses a malformed identity-card number under its field', async () => {
    await openForm()
    // Seventeen digits, one short of the eighteen of an identity number.
    await type('addbank-idcard', '44030519860715231')
    await tap(byTest('addbank-submit'))
    expect(document.body.textContent).toContain('请输入正确的身份证号码')
    expect(sent(fake, ADD)).toHaveLength(0)
  })

  it('sends both shapes with the kind on screen, and on success replaces itself with the list', async () => {
    await openForm()
    fake.http.respond(ADD, envelope(null, 200, '绑定成功'))
    await type('addbank-alipay', 'li@example.com')
    await tap(byTest('addbank-submit'))
    // The whole body is compared: the fields of the shape not on screen go along as empty strings,
    // and user_card_type 11 tells which one counts.
    expect(sent(fake, ADD)).toEqual([{ true_name: '李建国', card_no: '440305198607152315', user_card_type: 11, tel: '13800138000', bank_card: '', user_card: 'li@example.com', bank_name: '' }])
    // The move to the list waits for the success dialog to be answered. Index 0 is right because
    // opening without a bank card raises no dialog.
    fake.feedback.answer(0, true)
    await flushPromises()
    expect(stack.map((p) => p.route.name)).toEqual(['orderlist', 'bankList'])
  })

  it('a refusal shows its message and keeps the form filled in', async () => {
    await openForm()
    fake.http.respond(ADD, envelope(null, 400, '持卡人须与实名认证信息一致'))
    await type('addbank-alipay', 'li@example.com')
    await tap(byTest('addbank-submit'))
    expect(fake.feedback.modals[0].options.content).toBe('持卡人须与实名认证信息一致')
    expect(input('addbank-alipay').value).toBe('li@example.com')
    expect(router.current()!.name).toBe('addBank')
  })
})
