/*
 * Drives the registration and password-recovery pages on a fake phone, and checks the count-down
 * and the form judgements without a page. Page tests program the backend's answers first, then
 * fill fields and tap by data-test name, and read back the requests, the toasts and the router
 * stack. The fake phone, the shared router stack and the clock carry state, so each test starts
 * with faked timers, a new phone and no session. An answer has to be in place before the tap that
 * causes its request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { FakePlatform } from '@/platform/fake'
import { stack } from '@/common/router'
import { removeUser } from '@/session/user'
import Register from '@/pages/user/register.vue'
import Forget from '@/pages/user/forget.vue'
import { useCodeCountdown } from '@/pages/user/parts/code-countdown'
import { stepTwoProblem, emptyRegisterForm, WORK_TYPES } from '@/pages/user/parts/register-form'
import { forgetProblem } from '@/pages/user/parts/forget-form'
import { envelope, installPhone, openPage, sent, toasts } from './orderinfo-page-harness'

let fake: FakePlatform

beforeEach(() => {
  // Faked before anything is mounted, because a timer started on the real clock could not be moved
  // by the tests.
  vi.useFakeTimers()
  fake = installPhone()
  // installPhone leaves a session behind, and with one the registration page leaves for home.
  // Removing the user lets the other tests stay on the page.
  removeUser()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The data-test name sits on the field's outer element, so the native input is looked up inside
 * it.
 */
const input = (w: VueWrapper, test: string) => w.find(`[data-test="${test}"] input`)
async function type(w: VueWrapper, test: string, value: string) {
  await input(w, test).setValue(value)
}
async function tap(w: VueWrapper, test: string) {
  await w.find(`[data-test="${test}"]`).trigger('click')
  // Lets the handler's request, its answer and the re-render finish before the test reads
  // anything.
  await flushPromises()
}

describe('code count-down', () => {
  // No component owns the composable here, so an effect scope stands in for one, and stopping it
  // disposes of the effects registered inside.
  function countdown() {
    const scope = effectScope()
    const c = scope.run(() => useCodeCountdown())!
    return { c, stop: () => scope.stop() }
  }

  it('counts from its end time, so a phone back from the background shows the right second', () => {
    const { c, stop } = countdown()
    expect(c.tips.value).toBe('获取验证码')
    c.start()
    expect(c.tips.value).toBe('60秒重新获取')
    expect(c.counting.value).toBe(true)
    // The timers stood still in the background: the clock alone moves on.
    vi.setSystemTime(Date.now() + 45_000)
    // setSystemTime moves the clock without firing timers. running() is right at once, while the
    // text waits for the next tick: 60 - 45 - 0.25 leaves 14.75 seconds, shown as 15.
    expect(c.running()).toBe(true)
    vi.advanceTimersByTime(250)
    expect(c.tips.value).toBe('15秒重新获取')
    vi.setSystemTime(Date.now() + 15_000)
    // The clock is now 0.25 seconds past the end, so running() is already false although the label
    // has not been redrawn yet.
    expect(c.running()).toBe(false)
    vi.advanceTimersByTime(250)
    // The label after a finished count-down differs from the one before the first code.
    expect(c.tips.value).toBe('重新获取')
    expect(c.counting.value).toBe(false)
    stop()
  })
})

describe('registration', () => {
  async function open() {
    const { wrapper } = await openPage(Register, 'register', {})
    return wrapper
  }

  async function fillStepOne(w: VueWrapper, mobile = '13912345678') {
    await type(w, 'register-mobile', mobile)
    await type(w, 'register-code', '123456')
  }

  it('leaves for home a second after showing when a session already exists', async () => {
    // Installs the phone again to bring back the session that beforeEach removed.
    fake = installPhone()
    await open()
    expect(stack.at(-1)?.def.name).toBe('register')
    vi.advanceTimersByTime(1000)
    // Home stands alone, so registration is replaced and a back step cannot return to it.
    expect(stack.map((e) => e.def.name)).toEqual(['home'])
  })

  it('keeps "下一步" disabled until the phone number and the code are both filled', async () => {
    const w = await open()
    // The attribute is undefined when absent, so a defined value means the button is disabled.
    const next = () => w.find('[data-test="register-next"]').attributes('disabled')
    expect(next()).toBeDefined()
    await type(w, 'register-mobile', '13912345678')
    expect(next()).toBeDefined()
    await type(w, 'register-code', '123456')
    expect(next()).toBeUndefined()
  })

  it('refuses "下一步" with the agreement unticked, even with every field filled', async () => {
    const w = await open()
    // The number and the code are enough to enable the button, so the tap gets through and the
    // agreement is what stops it, before any request.
    await fillStepOne(w)
    await tap(w, 'register-next')
    expect(toasts(fake)).toEqual(['不同意用户协议,操作终止!'])
    expect(fake.http.requests).toHaveLength(0)
  })

  it('offers the closed category disabled, so only the open one can be chosen', () => {
    expect(WORK_TYPES.filter((t) => !t.disabled).map((t) => t.value)).toEqual(['0'])
  })

  // An empty number and a malformed one get different texts, and both are stopped on the phone
  // without asking the backend.
  it.each([
    ['', '请先输入手机号'],
    ['1391234', '请输入正确的手机号'],
  ])('sends no code for the number %j', async (mobile, message) => {
    const w = await open()
    await type(w, 'register-mobile', mobile)
    await tap(w, 'register-getcode')
    expect(toasts(fake)).toEqual([message])
    expect(fake.http.requests).toHaveLength(0)
  })

  it('sends one code and refuses a second tap while the count-down runs', async () => {
    fake.http.respond('worker/user/getcode', envelope(null, 200, '验证码已发送'))
    const w = await open()
    await type(w, 'register-mobile', '13912345678')
    await tap(w, 'register-getcode')
    expect(sent(fake, 'worker/user/getcode')).toEqual([{ phone: '13912345678', type: 'register' }])
    expect(w.find('[data-test="register-getcode"]').text()).toBe('60秒重新获取')
    await tap(w, 'register-getcode')
    // The second tap is answered by a toast of the page itself; the request count below stays at
    // one.
    expect(toasts(fake)).toEqual(['验证码已发送', '倒计时结束后再发送'])
    expect(sent(fake, 'worker/user/getcode')).toHaveLength(1)
  })

  // A message from the backend is shown word for word, whatever the code. With an empty message,
  // or a body that has no code at all, the page falls back to its own text. None of these answers
  // may lock the button.
  it.each([
    ['the backend refusal', envelope(null, 400, '该手机号已注册'), '该手机号已注册'],
    ['the resend wait', envelope(null, 400, '请42秒后再获取验证码'), '请42秒后再获取验证码'],
    ["the number's daily cap", envelope(null, 429, '该手机号今日获取验证码次数已达上限，请明天再试'), '该手机号今日获取验证码次数已达上限，请明天再试'],
    ["the address's cap", envelope(null, 429, '获取验证码过于频繁，请60分钟后再试'), '获取验证码过于频繁，请60分钟后再试'],
    ["the service's cap", envelope(null, 429, '验证码发送繁忙，请1分钟后再试'), '验证码发送繁忙，请1分钟后再试'],
    ['a refusal without a message', envelope(null, 400, ''), '验证码发送失败，请重试'],
    ['an answer without code', { status: 200, data: { message: '' } }, '验证码发送失败，请重试'],
  ])('shows %s of a code request and starts no count-down', async (_case, answer, message) => {
    fake.http.respond('worker/user/getcode', answer)
    const w = await open()
    await type(w, 'register-mobile', '13912345678')
    await tap(w, 'register-getcode')
    expect(toasts(fake)).toEqual([message])
    // The untouched label shows that the count-down starts on success only, not on the tap.
    expect(w.find('[data-test="register-getcode"]').text()).toBe('获取验证码')
    expect((input(w, 'register-mobile').element as HTMLInputElement).value).toBe('13912345678')
    // No count-down holds the button: the next tap asks the backend again.
    await tap(w, 'register-getcode')
    expect(sent(fake, 'worker/user/getcode')).toHaveLength(2)
  })

  it('keeps every entry after a wrong code and stays on step 1', async () => {
    fake.http.respond('worker/user/checkCode', envelope(null, 400, '验证码错误'))
    const w = await open()
    await w.find('[data-test="register-agree"]').trigger('click')
    await fillStepOne(w)
    await type(w, 'register-uname', '王师傅')
    // The category comes from the action sheet; set it as a choice there would.
    await w.findComponent({ name: 'van-action-sheet' }).vm.$emit('select', { name: WORK_TYPES[0].text }, 0)
    await tap(w, 'register-next')
    expect(toasts(fake)).toEqual(['验证码错误'])
    expect((input(w, 'register-mobile').element as HTMLInputElement).value).toBe('13912345678')
    expect((input(w, 'register-uname').element as HTMLInputElement).value).toBe('王师傅')
    // The button belongs to step 1, so finding it proves that the page did not move on.
    expect(w.find('[data-test="register-next"]').exists()).toBe(true)
  })

  it('registers after a checked code and goes back to the login it came from', async () => {
    fake.http.respond('worker/user/checkCode', envelope(null, 200))
    fake.http.respond('worker/user/register', envelope(null, 200, '注册成功'))
    const w = await open()
    await w.find('[data-test="register-agree"]').trigger('click')
    // Emitting the sheet's event directly skips opening it. The chosen text has to match an entry
    // of WORK_TYPES, from which the body below gets both the text and the value '0'.
    await w.findComponent({ name: 'van-action-sheet' }).vm.$emit('select', { name: WORK_TYPES[0].text }, 0)
    await fillStepOne(w)
    await type(w, 'register-uname', '王师傅')
    await tap(w, 'register-province')
    await w.findComponent({ name: 'van-picker' }).vm.$emit('confirm', { selectedOptions: [{ text: '广东省' }] })
    // This tap has the code checked; the password fields are filled only after the backend has
    // accepted it.
    await tap(w, 'register-next')
    await type(w, 'register-pass', 'abc123')
    await type(w, 'register-conpass', 'abc123')
    await tap(w, 'register-submit')
    // Compares the whole body, so a field added, dropped or renamed in the request fails here. The
    // repeated password travels along with the first.
    expect(sent(fake, 'worker/user/register')[0]).toEqual({
      registerform: { workType: '窗帘轨道测量/安装', workTypeValue: '0', mobile: '13912345678', uname: '王师傅', province: '广东省', code: '123456', pass: 'abc123', conpass: 'abc123', addresscode: [] },
      types: 'register',
      info: { openid: '', session_key: '' },
      app: true,
      wx: {},
    })
    expect(toasts(fake)).toEqual(['注册成功'])
    // Without a session the guard put login under registration.
    expect(stack.map((e) => e.def.name)).toEqual(['login'])
  })

  // Each row spoils one thing in a valid form. Two empty passwords are equal, yet fail on length;
  // 123456 and 1234567 both have a valid length, so only the comparison can refuse them. A
  // nickname of two spaces counts as empty.
  it.each([
    ['two empty passwords', { pass: '', conpass: '' }, '密码长度在6-16个字符之间'],
    ['a five-character password', { pass: '12345', conpass: '12345' }, '密码长度在6-16个字符之间'],
    ['two different passwords', { pass: '123456', conpass: '1234567' }, '两次密码不一致'],
    ['no province', { province: '' }, '请选择省份'],
    ['a blank nickname', { uname: '  ' }, '请输入昵称'],
  ])('"确认注册" refuses %s', (_case, fields, message) => {
    // The row's fields are spread last so that they override the valid values.
    const form = { ...emptyRegisterForm(), workType: WORK_TYPES[0].text, workTypeValue: '0', pass: 'abcdef', conpass: 'abcdef', province: '广东省', uname: '王', ...fields }
    expect(stepTwoProblem(form)).toBe(message)
  })
})

describe('password recovery', () => {
  // An empty repetition is reported as a missing password and not as a mismatch, so emptiness is
  // judged before equality. The value other1 has six characters and gets past the length rule to
  // the comparison.
  it.each([
    [{ mobile: '' }, '请输入手机号'],
    [{ code: '' }, '请输入验证码'],
    [{ pass: '' }, '请输入密码'],
    [{ conpass: '' }, '请输入密码'],
    [{ pass: '12345', conpass: '12345' }, '密码长度在6-16个字符之间'],
    [{ conpass: 'other1' }, '两次密码不一致'],
  ])('refuses %j', (fields, message) => {
    expect(forgetProblem({ mobile: '13800138000', code: '123456', pass: 'abcdef', conpass: 'abcdef', ...fields })).toBe(message)
  })

  it('checks the phone number before a code is sent', async () => {
    const { wrapper } = await openPage(Forget, 'forget', {})
    await type(wrapper, 'forget-mobile', '12345')
    await tap(wrapper, 'forget-getcode')
    expect(toasts(fake)).toEqual(['请输入正确的手机号'])
    expect(fake.http.requests).toHaveLength(0)
  })

  it('keeps the form after a refused code and opens login after a reset', async () => {
    // Queued answers are used up in order: the first submit is refused, the second succeeds.
    fake.http.enqueue(envelope(null, 400, '验证码错误'), envelope(null, 200, '密码修改成功，请重新登录'))
    const { wrapper } = await openPage(Forget, 'forget', {})
    await type(wrapper, 'forget-mobile', '13800138000')
    await type(wrapper, 'forget-code', '111111')
    await type(wrapper, 'forget-pass', 'abcdef')
    await type(wrapper, 'forget-conpass', 'abcdef')
    await tap(wrapper, 'forget-submit')
    expect(toasts(fake)).toEqual(['验证码错误'])
    expect((input(wrapper, 'forget-pass').element as HTMLInputElement).value).toBe('abcdef')
    await tap(wrapper, 'forget-submit')
    // Index 1 is the second attempt. Nothing was retyped in between, so the equal body shows that
    // the form survived the refusal.
    expect(sent(fake, 'worker/user/setpass')[1]).toEqual({ mobile: '13800138000', code: '111111', pass: 'abcdef', conpass: 'abcdef' })
    expect(toasts(fake)).toEqual(['验证码错误', '密码修改成功，请重新登录'])
    expect(stack.at(-1)?.def.name).toBe('login')
  })
})
