/*
 * Covers the forms with which a signed-in technician changes identity card, password, address and
 * phone number, along with the rule functions behind them. Each test starts from a fake phone
 * holding the USER record, which the pages read to fill themselves; after a tap the tests compare
 * the request, the toasts, the router stack and the stored record. The identity card passes
 * through two pages: the first judges the entries and hands them over through stored drafts, the
 * second lets them be changed and saves them. A refusal leaves record and entries as they were,
 * and only an accepted save changes the record or ends the hand-over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { FakePlatform } from '@/platform/fake'
import { KEYS } from '@/session/session'
import { stack } from '@/common/router'
import Idcard from '@/pages/user/components/idcard.vue'
import CheckIdcard from '@/pages/user/components/checkIdcard.vue'
import SetPass from '@/pages/user/components/setPass.vue'
import SaveDetail from '@/pages/user/components/saveDetail.vue'
import AccSafe from '@/pages/user/components/accSafe.vue'
import { handedOverIdCard, handOverIdCard } from '@/pages/user/parts/idcard-rules'
import { isIdCardNumber } from '@contract/account-rules'
import { setPassRules } from '@/pages/user/parts/set-pass-rules'
import { addressFromGeocode } from '@/pages/user/parts/savedetail-address'
import { parseGeocodeAnswer } from '@contract/types/geocoder'
import { envelope, installPhone, openPage, sent, toasts } from './orderinfo-page-harness'

let fake: FakePlatform
/**
 * Tests rely on these values: the id is part of the draft key, the address decides what follows a
 * card save, and the position lets the address form be sent. Override single fields by spreading,
 * as the tests below do.
 */
const USER = { id: 1001, uuid: 'u-1', login: '13800138000', uname: '李建国', tel: '13800138000', card_no: '440305198607152315', true_name: '李建国', cardup: '/uploads/a.png', cardlow: '/uploads/b.png', address: '广东省 深圳市 南山区', addressdetail: '科苑路15号', lat: 22.5, lng: 113.9, manager_id: 0, money: 2356.5, integral: 860, is_contract: 1 }

beforeEach(() => {
  fake = installPhone(USER)
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The record is stored as JSON text. A missing or empty entry gives null, because JSON.parse would
 * throw on an empty string.
 */
const stored = () => JSON.parse((fake.storage.get<string>(KEYS.user) as string) || 'null') as Record<string, unknown> | null
/**
 * Collects the visible field errors in page order, so an empty list means that no field was
 * refused.
 */
const errors = (w: VueWrapper) => w.findAll('.van-field__error-message').map((e) => e.text())
async function type(w: VueWrapper, test: string, value: string) {
  await w.find(`[data-test="${test}"] input`).setValue(value)
}
async function tap(w: VueWrapper, test: string) {
  await w.find(`[data-test="${test}"]`).trigger('click')
  await flushPromises()
}

describe('identity-card numbers', () => {
  // The last character is a check digit over the first 17. For 44030519860715231 the weighted sum
  // is 304, which leaves 7 modulo 11 and calls for a 5, so the ending 15 passes and 16 fails. A
  // remainder of 2 calls for X, accepted in either case. The fifth row carries 30 February as its
  // birth date, and the sixth lacks the check digit.
  it.each([
    ['11010519491231002X', true],
    ['11010519491231002x', true],
    ['440305198607152315', true],
    ['440305198607152316', false],
    ['110105194902300025', false],
    ['11010519491231002', false],
    ['', false],
  ])('%j is well-formed: %s', (value, ok) => {
    expect(isIdCardNumber(value)).toBe(ok)
  })
})

describe('real-name verification', () => {
  it('opens a verified technician with name, number and both photos filled in', async () => {
    const { wrapper } = await openPage(Idcard, 'idCard', {})
    expect((wrapper.find('[data-test="idcard-name"] input').element as HTMLInputElement).value).toBe('李建国')
    expect(wrapper.findAll('.lmr-upload__image, .lmr-upload img').length).toBeGreaterThanOrEqual(2)
  })

  it('shows the stored number masked, and sends it whole when left as it is', async () => {
    const { wrapper } = await openPage(Idcard, 'idCard', {})
    const field = wrapper.find('[data-test="idcard-number"] input')
    // The mask keeps the first and last four digits and is display only; the value behind it stays
    // whole.
    expect((field.element as HTMLInputElement).value).toBe('4403****2315')
    await field.trigger('focus')
    // Focus empties the field, so nobody edits the mask itself. Leaving it without typing restores
    // the mask and keeps the stored number.
    expect((field.element as HTMLInputElement).value).toBe('')
    await field.trigger('blur')
    expect((field.element as HTMLInputElement).value).toBe('4403****2315')
    await tap(wrapper, 'idcard-submit')
    expect(stack.at(-1)?.def.name).toBe('checkIdcard')
    // Had the displayed text been handed over, the asterisks would arrive here.
    expect(handedOverIdCard().card_no).toBe('440305198607152315')
  })

  it('shows a number being typed as it is typed, and judges it', async () => {
    const { wrapper } = await openPage(Idcard, 'idCard', {})
    const field = wrapper.find('[data-test="idcard-number"] input')
    await field.trigger('focus')
    // Seventeen digits, one short. Typing replaces the stored number, so the submit has to judge
    // this value and not fall back to the valid one in the record.
    await field.setValue('44030519860715231')
    expect((field.element as HTMLInputElement).value).toBe('44030519860715231')
    await field.trigger('blur')
    await tap(wrapper, 'idcard-submit')
    expect(errors(wrapper)).toEqual(['请输入正确的身份证号码'])
  })

  it('refuses a missing photo with its text under the slot and "请正确填写"', async () => {
    // The record lacks just one photo, so the single error below can be tied to that slot.
    fake = installPhone({ ...USER, cardlow: '' })
    const { wrapper } = await openPage(Idcard, 'idCard', {})
    await tap(wrapper, 'idcard-submit')
    expect(errors(wrapper)).toEqual(['请上传身份证国徽面'])
    expect(toasts(fake)).toEqual(['请正确填写'])
    expect(stack.at(-1)?.def.name).toBe('idCard')
  })

  it('hands over through the stored drafts, so a reload of the confirmation keeps the card and its changes', async () => {
    const { wrapper } = await openPage(Idcard, 'idCard', {})
    await tap(wrapper, 'idcard-submit')
    expect(stack.at(-1)?.def.name).toBe('checkIdcard')
    const confirm = await openPage(CheckIdcard, 'checkIdcard', {})
    await type(confirm.wrapper, 'checkidcard-name', '李建军')
    // The changed name has to be in storage by now, since the page that held it is gone.
    confirm.wrapper.unmount()
    // A reload: a fresh platform over the same storage, and nothing left in memory.
    const kept = fake.storage.keys().map((key) => [key, fake.storage.get(key)] as const)
    // The key carries the account id, which keeps the drafts of two accounts on one phone apart.
    // Other stored keys are filtered out, as they are not the subject here.
    expect(kept.filter(([key]) => key.startsWith('draft:1001:idcard'))).toEqual([['draft:1001:idcard::', expect.objectContaining({ version: 1 })]])
    // Mounts, reads and unmounts within one call, so the two readings below share no page.
    const shown = async () => {
      const { wrapper: page } = await openPage(CheckIdcard, 'checkIdcard', {})
      const value = (test: string) => (page.find(`[data-test="${test}"] input`).element as HTMLInputElement).value
      const fields = [value('checkidcard-name'), value('checkidcard-number')]
      page.unmount()
      return fields
    }
    fake = installPhone(USER)
    // Without the drafts both fields are empty. That shows nothing survived in memory, and that
    // the page does not fill itself from USER, which does hold a name and a number.
    expect(await shown()).toEqual(['', ''])
    fake = installPhone(USER)
    // Puts the saved entries back before the page opens, because it reads them while being set up.
    for (const [key, value] of kept) fake.storage.set(key, value)
    // The name is the one changed on the confirmation, the number the one handed over by the first
    // page.
    expect(await shown()).toEqual(['李建军', '440305198607152315'])
  })

  it('ends the hand-over once the save succeeds, and keeps it after a refusal', async () => {
    handOverIdCard({ true_name: '王五', card_no: '11010519491231002X', cardup: '/uploads/a.png', cardlow: '/uploads/b.png' })
    fake.http.respond('worker/user/saveCard', envelope(null, 400, '该身份证号已被其他账号认证'))
    const { wrapper } = await openPage(CheckIdcard, 'checkIdcard', {})
    await tap(wrapper, 'checkidcard-submit')
    // After a refusal the card is still there, so the same page can submit again without a return
    // to the first one.
    expect(handedOverIdCard().card_no).toBe('11010519491231002X')
    // Replaces the refusal programmed for this path, so the second tap succeeds.
    fake.http.respond('worker/user/saveCard', envelope(null, 200))
    await tap(wrapper, 'checkidcard-submit')
    // An ended hand-over reads as a card with empty fields, not as null, and its draft is gone
    // from storage too.
    expect(handedOverIdCard()).toEqual({ true_name: '', card_no: '', cardup: '', cardlow: '' })
    expect(fake.storage.keys().filter((key) => key.includes(':idcard:'))).toEqual([])
  })

  it('sends the name as changed on the confirmation screen and shows a refusal', async () => {
    handOverIdCard({ true_name: '李建国', card_no: '440305198607152315', cardup: '/uploads/a.png', cardlow: '/uploads/b.png' })
    fake.http.respond('worker/user/saveCard', envelope(null, 400, '该身份证号已被其他账号认证'))
    const { wrapper } = await openPage(CheckIdcard, 'checkIdcard', {})
    await type(wrapper, 'checkidcard-name', '李建军')
    await tap(wrapper, 'checkidcard-submit')
    expect(sent(fake, 'worker/user/saveCard')).toEqual([{ true_name: '李建军', card_no: '440305198607152315', cardup: '/uploads/a.png', cardlow: '/uploads/b.png' }])
    expect(toasts(fake)).toEqual(['该身份证号已被其他账号认证'])
    // The record takes the new name only from an accepted save; after a refusal it keeps the old
    // one.
    expect(stored()?.true_name).toBe('李建国')
  })

  // Both rows save the card. With an address the page confirms by toast; without one the prompt
  // for an address takes the toast's place, so the first toast is undefined.
  it.each([
    ['with a resident address', USER, '保存成功', 0],
    ['without one', { ...USER, address: '' }, undefined, 1],
  ])('after a save %s: toast and 我的, or the address prompt only', async (_case, user, toast, modals) => {
    fake = installPhone(user)
    handOverIdCard({ true_name: '王五', card_no: '11010519491231002X', cardup: '/uploads/a.png', cardlow: '/uploads/b.png' })
    fake.http.respond('worker/user/saveCard', envelope(null, 200))
    const { wrapper } = await openPage(CheckIdcard, 'checkIdcard', {})
    await tap(wrapper, 'checkidcard-submit')
    expect(stored()).toMatchObject({ true_name: '王五', card_no: '11010519491231002X' })
    expect(toasts(fake)[0]).toBe(toast)
    expect(fake.feedback.modals.map((m) => m.options.content)).toEqual(modals ? ['为业主订单指派设置常驻地址'] : [])
  })
})

describe('account security', () => {
  it('shows the identity number masked', async () => {
    const { wrapper } = await openPage(AccSafe, 'accSafe', {})
    expect(wrapper.text()).toContain('4403****2315')
    // Checked as well as the mask, because the full number could still appear elsewhere on the
    // page.
    expect(wrapper.text()).not.toContain('440305198607152315')
  })
})

describe('password change', () => {
  // Runs one field's rules as a form would and returns the message of the first that fails, or an
  // empty string if none does. A required rule fails on an empty value, another when its validator
  // returns something falsy; a rule with neither is passed over. The defaults are valid, so a test
  // overrides only what it judges.
  const judge = (fields: Partial<Record<'old' | 'newpass' | 'newpassconfirm', string>>, field: 'newpass' | 'newpassconfirm') => {
    const form = { login: '', old: 'old-pass', newpass: 'abcdef', newpassconfirm: 'abcdef', ...fields }
    const failed = setPassRules(form)[field].find((rule) => (rule.required ? !form[field] : rule.validator && !rule.validator(form[field], rule)))
    return failed?.message ?? ''
  }

  // Both limits are inclusive: 6 and 16 pass, 5 and 17 fail. The old password has 8 characters, so
  // it clears the length rule and is refused for being the same.
  it.each([
    ['5 characters', { newpass: 'a'.repeat(5) }, '长度在6-16个字符之间'],
    ['6 characters', { newpass: 'a'.repeat(6) }, ''],
    ['16 characters', { newpass: 'a'.repeat(16) }, ''],
    ['17 characters', { newpass: 'a'.repeat(17) }, '长度在6-16个字符之间'],
    ['the old password', { newpass: 'old-pass' }, '新密码不能与旧密码一致'],
    ['nothing', { newpass: '' }, '请输入新密码'],
  ])('a new password of %s', (_case, fields, message) => {
    expect(judge(fields, 'newpass')).toBe(message)
  })

  it('refuses a different repetition', () => {
    expect(judge({ newpassconfirm: 'abcdeg' }, 'newpassconfirm')).toBe('两次密码不一致，请重试')
  })

  // The new password satisfies the rules, so the outcome depends on the backend's answer alone.
  async function fill(w: VueWrapper) {
    await type(w, 'setpass-old', 'old-pass')
    await type(w, 'setpass-new', 'new-pass')
    await type(w, 'setpass-confirm', 'new-pass')
  }

  it('keeps the entries after a refusal', async () => {
    fake.http.respond('worker/user/resetPass', envelope(null, 400, '旧密码错误'))
    const { wrapper } = await openPage(SetPass, 'setPass', {})
    await fill(wrapper)
    await tap(wrapper, 'setpass-submit')
    expect(toasts(fake)).toEqual(['旧密码错误'])
    expect((wrapper.find('[data-test="setpass-old"] input').element as HTMLInputElement).value).toBe('old-pass')
    // A wrong old password must not sign the technician out.
    expect(stored()?.id).toBe(1001)
  })

  it('ends the session after a change: no record, no token, login alone on the stack', async () => {
    fake.http.respond('worker/user/resetPass', envelope(null, 200, '保存成功'))
    const { wrapper } = await openPage(SetPass, 'setPass', {})
    await fill(wrapper)
    await tap(wrapper, 'setpass-submit')
    // The login is sent although fill types only the three passwords.
    expect(sent(fake, 'worker/user/resetPass')).toEqual([{ login: '13800138000', old: 'old-pass', newpass: 'new-pass', newpassconfirm: 'new-pass' }])
    expect(stored()).toBeNull()
    expect(fake.storage.get(KEYS.token)).toBe('')
    // Login stands alone, so a back step cannot reach a page of the ended session.
    expect(stack.map((e) => e.def.name)).toEqual(['login'])
  })

  it('sends nothing while a rule fails', async () => {
    const { wrapper } = await openPage(SetPass, 'setPass', {})
    await tap(wrapper, 'setpass-submit')
    expect(toasts(fake)).toEqual(['请填入必填项'])
    // The empty fields are reported together and not one per tap, while the toast stays general.
    expect(errors(wrapper)).toEqual(['请输入旧密码', '请输入新密码', '请再次输入新的密码'])
    expect(fake.http.requestsTo('worker/user/resetPass')).toHaveLength(0)
  })
})

describe('profile edit', () => {
  // Sends the raw answer through the contract's parser first, so addressFromGeocode gets the shape
  // it expects. Status 0 stands for success.
  const geocode = (result: unknown, status = 0) => parseGeocodeAnswer({ status, result })

  // The three codes come from one adcode: 440304 gives 440000 for the province, 440300 for the
  // city and itself for the district. A missing city is left out of the address without a double
  // space, and an adcode that is not numeric gives no codes at all.
  it.each([
    ['a full answer', { ad_info: { adcode: '440304', province: '广东省', city: '深圳市', district: '福田区' }, address_component: { province: '广东省', city: '深圳市', district: '福田区', street: '福华路' }, location: { lat: 22.54, lng: 114.05 } }, { address: '广东省 深圳市 福田区', addresscode: ['440000', '440300', '440304'], addressdetail: '福华路', county: '福田区', lat: 22.54 }],
    ['a place without a city', { ad_info: { adcode: '110101', province: '北京市', district: '东城区' }, address_component: {} }, { address: '北京市 东城区', city: '', addressdetail: '' }],
    ['an adcode that is no code', { ad_info: { adcode: 'x', province: '甲' } }, { address: '甲', addresscode: [] }],
  ])('takes the address from %s', (_case, result, expected) => {
    expect(addressFromGeocode(geocode(result))).toMatchObject(expected)
  })

  it('leaves the texts alone when the geocoder found nothing', () => {
    // Null tells the caller to keep what is in the form, where an empty address would wipe it.
    expect(addressFromGeocode(geocode({}, 347))).toBeNull()
  })

  it('sends only the address fields and stores them after the confirmation', async () => {
    // The answer still holds the old street number, so the check on the stored record below shows
    // that the typed one wins.
    fake.http.respond('worker/user/saveDetail', envelope(USER, 200))
    const { wrapper } = await openPage(SaveDetail, 'saveDetail', {})
    await type(wrapper, 'savedetail-detail', '科苑路16号')
    await tap(wrapper, 'savedetail-submit')
    expect(fake.feedback.modals[0].options.content).toBe('客服将根据您的地址给您派单，确认地址无误？')
    // The request waits for this dialog; answering it with true is what lets the save go out.
    fake.feedback.answer(0, true)
    await flushPromises()
    const body = sent(fake, 'worker/user/saveDetail')[0]
    // Sorted, so the order in which the body is built does not matter. Money, name and card number
    // must not be among the keys.
    expect(Object.keys(body).sort()).toEqual(['address', 'addresscode', 'addressdetail', 'city', 'county', 'lat', 'lng', 'province'])
    expect(body).toMatchObject({ addressdetail: '科苑路16号', lat: 22.5, lng: 113.9 })
    // The changed field is merged into the record; the balance, which was not sent, is still
    // there.
    expect(stored()).toMatchObject({ addressdetail: '科苑路16号', money: 2356.5 })
    expect(toasts(fake)).toEqual(['保存成功'])
    expect(stack.at(-1)?.def.name).toBe('orderlist')
  })

  it('asks for a place first when the record has no position, even with a detail typed', async () => {
    // A position of 0, 0 counts as not set. The detail already filled from the record does not
    // make up for it, and nothing is sent.
    fake = installPhone({ ...USER, lat: 0, lng: 0 })
    const { wrapper } = await openPage(SaveDetail, 'saveDetail', {})
    await tap(wrapper, 'savedetail-submit')
    expect(fake.feedback.modals.map((m) => m.options.content)).toEqual(['请授权并设置地址信息'])
    expect(fake.http.requestsTo('worker/user/saveDetail')).toHaveLength(0)
  })

  it.each([
    ['12345', '手机号码不正确', 0],
    ['13700001111', '', 1],
  ])('the phone form with %j', async (tel, error, requests) => {
    fake.http.respond('worker/user/saveDetail', envelope(null, 200))
    // The type parameter turns the same page into the phone form, whose request carries the number
    // alone.
    const { wrapper } = await openPage(SaveDetail, 'saveDetail', { type: 1 })
    await type(wrapper, 'savedetail-tel', tel)
    await tap(wrapper, 'savedetail-submit')
    expect(errors(wrapper)).toEqual(error ? [error] : [])
    expect(sent(fake, 'worker/user/saveDetail')).toEqual(requests ? [{ tel }] : [])
  })

  it('shows a refused save and keeps the stored record', async () => {
    fake.http.respond('worker/user/saveDetail', envelope(null, 400, ''))
    const { wrapper } = await openPage(SaveDetail, 'saveDetail', { type: 1 })
    await type(wrapper, 'savedetail-tel', '13700001111')
    await tap(wrapper, 'savedetail-submit')
    // The refusal has an empty message, so the page supplies its own text.
    expect(toasts(fake)).toEqual(['保存失败'])
    expect(stored()?.tel).toBe('13800138000')
  })
})
