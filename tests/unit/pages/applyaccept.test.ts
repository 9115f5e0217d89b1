/*
 * Drives the mounted acceptance screen through the DOM on a fake phone: a case scripts the order's
 * answer, types and taps by data-test id, then reads back requests, toasts, check list lines and
 * the screen stack. The shared `fake` is created when the phone is installed, so answers for later
 * taps can be scripted only after that. Confirming opens the check list, with a code check first
 * where one is due, and applying from that list sends the application. A second block feeds the
 * readers of the order record and route parameters directly, with no screen.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { FakePlatform } from '@/platform/fake'
import { router, stack, targetFromData } from '@/common/router'
import ApplyAccept from '@/pages/order/applyAccept.vue'
import { needCodeOf } from '@contract/types/order-accept'
import { parseOrder } from '@contract/types/order'
import { acceptTarget } from '@/pages/order/parts/applyaccept-use-accept'
import { cleanUpAfterEach, envelope, installPhone, MASTER, openPage, sent, toasts } from './orderinfo-page-harness'

cleanUpAfterEach()

const INFO = 'worker/order/getOrderInfo'
const CHECK = 'worker/order/checkAccpetCode'
const APPLY = 'worker/order/subexamine'
const CALL = 'worker/order/callPhoneUser'

/** Route parameters of an installation order. */
const INSTALL = { id: 52, mobile: '13900005555', order_type: 1 }

/**
 * Replaced whenever a phone is installed, so requests and toasts of one case don't leak into the
 * counts of the next.
 */
let fake: FakePlatform

/**
 * Scripts the order's answer before opening the page, because the screen asks for it on load.
 * Answers to CHECK and APPLY can wait until this returns, since those requests need a tap. The
 * defaults describe an installation order that needs a code and costs 260.
 */
async function openAccept(params: Record<string, string | number> = INSTALL, info: unknown = { id: 52, need_code: 1, all_price: 260 }, user: Record<string, unknown> = MASTER) {
  fake = installPhone(user)
  fake.http.respond(INFO, envelope(info))
  return openPage(ApplyAccept, 'applyAccept', params)
}

const byTest = (id: string) => document.querySelector<HTMLElement>(`[data-test="${id}"]`)
/**
 * Tests presence and inline display together: a closed list may be absent from the page or still
 * there with display none, and looking for the element alone would count the second as open.
 */
const checklistOpen = () => {
  const el = document.querySelector<HTMLElement>('[data-test="applyaccept-checklist"]')
  return el !== null && el.style.display !== 'none'
}
const lines = () => [...document.querySelectorAll('[data-test="applyaccept-line"]')].map((el) => el.textContent?.trim())

/**
 * Setting `value` from script fires no event, so the input event is dispatched by hand; without it
 * the bound state would stay empty while the field looks filled.
 */
async function type(id: string, value: string) {
  const field = byTest(id) as HTMLInputElement | HTMLTextAreaElement
  field.value = value
  field.dispatchEvent(new Event('input'))
  await flushPromises()
}

/**
 * Throws when the element is missing, so a vanished button fails the case here. It also flushes
 * after the click, which is why the double-tap cases call `click()` directly instead.
 */
async function tap(id: string) {
  byTest(id)!.click()
  await flushPromises()
}

describe('the acceptance screen', () => {
  it('loads whether the order needs the code, and shows the code box and its note', async () => {
    await openAccept()
    expect(sent(fake, INFO)).toEqual([{ order_id: 52 }])
    expect(byTest('applyaccept-code')?.getAttribute('placeholder')).toBe('请向业主索取核销码')
    expect(document.body.textContent).toContain('核销码已以短信形式告知业主，请联系业主索取！')
    expect(byTest('applyaccept-content')?.getAttribute('placeholder')).toBe('请简要说明验收情况...')
  })

  it('an order without the code shows no code box and opens the check list at once', async () => {
    await openAccept(INSTALL, { id: 52, need_code: 0 })
    expect(byTest('applyaccept-code')).toBeNull()
    await tap('applyaccept-confirm')
    expect(checklistOpen()).toBe(true)
    expect(sent(fake, CHECK)).toEqual([])
  })

  it('reloads the need for the code each time the screen is shown', async () => {
    const { entry } = await openAccept(INSTALL, { id: 52, need_code: 0 })
    // Uses the boolean true where the default record has 1, so this form of the flag must switch
    // the box on too.
    fake.http.respond(INFO, envelope({ id: 52, need_code: true }))
    entry.emit('show')
    await flushPromises()
    // One request from opening and one from the `show` event; a screen that loaded just once would
    // stop at 1.
    expect(sent(fake, INFO)).toHaveLength(2)
    expect(byTest('applyaccept-code')).not.toBeNull()
  })

  it.each<[string, unknown]>([
    ['refused', { status: 200, data: { code: 500, message: '' } }],
    ['without need_code', envelope({ id: 52 })],
  ])('an order load %s leaves the need for the code as it was', async (name, answer) => {
    // Starts with need_code 1 and the box visible, so a failed or silent reload that reset the
    // need would make the box disappear.
    const { entry } = await openAccept()
    fake.http.respond(INFO, answer as ReturnType<typeof envelope>)
    entry.emit('show')
    await flushPromises()
    expect(byTest('applyaccept-code')).not.toBeNull()
    // The refusal carries an empty message, so this text can't come from the answer. The answer
    // that merely lacks need_code must stay quiet.
    expect(toasts(fake).includes('订单获取失败')).toBe(name === 'refused')
  })

  it('an installation order that needs the code refuses an empty code and sends nothing', async () => {
    await openAccept()
    await tap('applyaccept-confirm')
    expect(toasts(fake)).toContain('请输入核销码')
    expect(sent(fake, CHECK)).toEqual([])
    expect(checklistOpen()).toBe(false)
  })

  it('a wrong code shows the message and keeps the check list closed', async () => {
    await openAccept()
    fake.http.respond(CHECK, envelope(null, 400, '核销码不正确'))
    await type('applyaccept-code', '1234')
    await tap('applyaccept-confirm')
    expect(sent(fake, CHECK)).toEqual([{ order_id: 52, code: '1234' }])
    expect(toasts(fake)).toContain('核销码不正确')
    expect(checklistOpen()).toBe(false)
  })

  it('a right code opens the check list with the fee for a main account', async () => {
    await openAccept()
    fake.http.respond(CHECK, envelope(null))
    await type('applyaccept-code', '8888')
    await tap('applyaccept-confirm')
    expect(checklistOpen()).toBe(true)
    // The exact comparison also proves that the drawing line of measurement orders is absent here.
    expect(lines()).toEqual(['每个窗户都已上传照片', '请确认现场无问题，且费用（￥260）无异议'])
  })

  it('takes the fee from the order, not from a fee an address names', async () => {
    // The route says 1 and the order says 370; the line must show 370, so that editing the address
    // can't change the fee a worker agrees to.
    await openAccept({ ...INSTALL, price: 1 }, { id: 52, need_code: 0, all_price: 370 })
    await tap('applyaccept-confirm')
    expect(lines()).toEqual(['每个窗户都已上传照片', '请确认现场无问题，且费用（￥370）无异议'])
  })

  it('a main account whose record is three days old sees the fee, with the record fetched again', async () => {
    // clientAddTime counts seconds, here 3 × 86 400 = 259 200 s ago. The phone is installed by
    // hand because the answer for the user record must be scripted before the page opens, which
    // openAccept leaves no room for.
    fake = installPhone({ ...MASTER, clientAddTime: Math.floor(Date.now() / 1000) - 3 * 86_400 })
    fake.http.respond('worker/user/info', envelope(MASTER))
    fake.http.respond(INFO, envelope({ id: 52, need_code: 0, all_price: 260 }))
    await openPage(ApplyAccept, 'applyAccept', INSTALL)
    await flushPromises()
    await tap('applyaccept-confirm')
    expect(lines()).toEqual(['每个窗户都已上传照片', '请确认现场无问题，且费用（￥260）无异议'])
  })

  it('a second tap while the code is checked sends nothing more', async () => {
    vi.useFakeTimers()
    await openAccept()
    fake.http.respond(CHECK, { delay: 300, ...envelope(null) })
    await type('applyaccept-code', '8888')
    // Both clicks fall in the same tick, before any re-render, so a button merely drawn as
    // disabled would not stop the second one. The answer comes at 300 ms, inside the 400 ms
    // advanced below.
    byTest('applyaccept-confirm')!.click()
    byTest('applyaccept-confirm')!.click()
    await vi.advanceTimersByTimeAsync(400)
    expect(sent(fake, CHECK)).toHaveLength(1)
    expect(checklistOpen()).toBe(true)
  })

  it('a measurement order opens the check list without a code check and shows the drawing line', async () => {
    // need_code stays 1, so the box is shown, yet for order_type 0 an empty code does not hold up
    // the list. The same state with order_type 1 is refused above.
    await openAccept({ ...INSTALL, order_type: 0 })
    expect(byTest('applyaccept-code')).not.toBeNull()
    await tap('applyaccept-confirm')
    expect(sent(fake, CHECK)).toEqual([])
    expect(checklistOpen()).toBe(true)
    expect(lines()).toContain('异形窗已画图说明')
  })

  // The fee part appears only for a record known to be a main account: a set manager_id hides it,
  // and so does a missing one. The stale record is 90 000 s old, just past the 86 400 s of a day.
  it.each([
    ['a sub-account', { ...MASTER, manager_id: 9 }],
    ['a sub-account whose record is a day old', { ...MASTER, manager_id: 9, clientAddTime: Math.floor(Date.now() / 1000) - 90_000 }],
    ['a record without manager_id', { id: 1002 }],
  ])('%s sees the site line without the fee part', async (_, user) => {
    await openAccept(INSTALL, { id: 52, need_code: 0 }, user)
    await tap('applyaccept-confirm')
    expect(lines()).toEqual(['每个窗户都已上传照片', '请确认现场无问题'])
  })

  it('applying with an empty account sends remark empty and the typed code', async () => {
    // Only the two timeout functions are faked, so delayed steps wait for an explicit advance
    // while the clock and other timers stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await openAccept({ ...INSTALL, order_type: 0 })
    fake.http.respond(APPLY, envelope(null, 200, '提交成功'))
    await type('applyaccept-code', '5566')
    await tap('applyaccept-confirm')
    await tap('applyaccept-apply')
    expect(sent(fake, APPLY)).toEqual([{ id: 52, remark: '', code: '5566' }])
  })

  it('a success toasts the message for 1000 ms, closes the list, then goes back', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await openAccept(INSTALL, { id: 52, need_code: 0 })
    fake.http.respond(APPLY, envelope(null, 200, '申请成功'))
    await type('applyaccept-content', '已装好三幅窗帘')
    await tap('applyaccept-confirm')
    await tap('applyaccept-apply')
    expect(sent(fake, APPLY)).toEqual([{ id: 52, remark: '已装好三幅窗帘', code: '' }])
    expect(fake.feedback.toasts.at(-1)).toMatchObject({ title: '申请成功', duration: 1000 })
    expect(checklistOpen()).toBe(false)
    // The list is closed already but the screen remains until the toast has run its 1000 ms; going
    // back earlier would change the stack here.
    expect(stack.map((e) => e.route.name)).toEqual(['orderlist', 'applyAccept'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(stack.map((e) => e.route.name)).toEqual(['orderlist'])
  })

  it('leaves only its own screen: one opened over it meanwhile stays', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await openAccept(INSTALL, { id: 52, need_code: 0 })
    fake.http.respond(APPLY, envelope(null, 200, '申请成功'))
    await tap('applyaccept-confirm')
    await tap('applyaccept-apply')
    // Pushed while the success toast is still up. An unconditional back after 1000 ms would close
    // windowList instead of the acceptance screen.
    router.push(targetFromData('windowList', { id: 52 }))
    await vi.advanceTimersByTimeAsync(1000)
    expect(stack.map((e) => e.route.name)).toEqual(['orderlist', 'applyAccept', 'windowList'])
  })

  it('a double tap on the final confirm applies once', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await openAccept(INSTALL, { id: 52, need_code: 0 })
    fake.http.respond(APPLY, { delay: 200, ...envelope(null, 200, '申请成功') })
    await tap('applyaccept-confirm')
    byTest('applyaccept-apply')!.click()
    byTest('applyaccept-apply')!.click()
    await vi.advanceTimersByTimeAsync(300)
    // The answer arrives at 200 ms and the screen leaves 1000 ms later, so this third click at 300
    // ms lands between the two. The lock must therefore outlast the request, not just cover it.
    byTest('applyaccept-apply')!.click()
    await vi.advanceTimersByTimeAsync(0)
    expect(sent(fake, APPLY)).toHaveLength(1)
  })

  it('a refused application toasts the message and keeps the list, the account and the code', async () => {
    await openAccept()
    fake.http.respond(CHECK, envelope(null))
    fake.http.respond(APPLY, envelope(null, 400, '核销码已失效'))
    await type('applyaccept-content', '完工')
    await type('applyaccept-code', '1111')
    await tap('applyaccept-confirm')
    await tap('applyaccept-apply')
    expect(toasts(fake)).toContain('核销码已失效')
    expect(checklistOpen()).toBe(true)
    expect((byTest('applyaccept-content') as HTMLTextAreaElement).value).toBe('完工')
    expect((byTest('applyaccept-code') as HTMLInputElement).value).toBe('1111')
    expect(stack).toHaveLength(2)
    // Applying again after the refusal must reach the server, which shows that the lock is
    // released on failure though it is kept on success.
    await tap('applyaccept-apply')
    expect(sent(fake, APPLY)).toHaveLength(2)
  })

  it('opened without an order, applying toasts 订单错误，请稍后重试 and sends nothing', async () => {
    // Without an id no order is loaded, and the check list can still be opened; the missing order
    // is caught at the apply step.
    await openAccept({})
    expect(sent(fake, INFO)).toEqual([])
    await tap('applyaccept-confirm')
    await tap('applyaccept-apply')
    expect(toasts(fake)).toContain('订单错误，请稍后重试')
    expect(sent(fake, APPLY)).toEqual([])
  })

  it('"联系业主" dials the owner and reports the call as an acceptance call', async () => {
    await openAccept()
    // The report is made to fail with a message of its own, which must not reach the worker: the
    // call itself went through.
    fake.http.respond(CALL, envelope(null, 500, '忽略'))
    await tap('applyaccept-call')
    expect(fake.dialer.calls).toEqual(['13900005555'])
    expect(sent(fake, CALL)).toEqual([{ id: 52, type_message: '验收' }])
    expect(toasts(fake)).not.toContain('忽略')
  })

  it('a call the phone could not place is not reported', async () => {
    await openAccept()
    // Proves the order of steps: dial first, report afterwards. Reporting first would record calls
    // that never took place.
    fake.dialer.refuse()
    await tap('applyaccept-call')
    expect(sent(fake, CALL)).toEqual([])
  })

  it('runs the guard on load', async () => {
    // Set before the page opens, since the guard runs during load. The spy still calls the real
    // method.
    const guard = vi.spyOn(router, 'forceGuardEach')
    await openAccept()
    expect(guard).toHaveBeenCalled()
  })
})

describe('reading the acceptance inputs', () => {
  // Three results matter: true, false and null for "not stated". Null is kept apart from false so
  // that a record without the flag need not be read as "no code needed". The text '0' must give
  // false although a non-empty string is truthy.
  it.each<[string, unknown, boolean | null]>([
    ['a number flag', 1, true],
    ['a text zero', '0', false],
    ['a boolean', false, false],
    ['nothing', undefined, null],
    ['null', null, null],
  ])('need_code as %s', (_name, value, need) => {
    expect(needCodeOf(parseOrder(value === undefined ? { id: 1 } : { id: 1, need_code: value }))).toBe(need)
  })

  // The price parameter is dropped: a `price` key in the result would fail the comparison. An id
  // that is no number, such as 'x', becomes 0, the same as a missing one.
  it.each<[Record<string, string>, ReturnType<typeof acceptTarget>]>([
    [{ id: '52', mobile: '139', price: '260.5', order_type: '1' }, { order_id: 52, mobile: '139', order_type: 1 }],
    [{ id: 'x' }, { order_id: 0, mobile: '', order_type: 0 }],
    [{}, { order_id: 0, mobile: '', order_type: 0 }],
  ])('route parameters %j', (params, target) => {
    expect(acceptTarget(params)).toEqual(target)
  })
})
