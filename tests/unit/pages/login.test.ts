import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { installPlatform } from '@/platform'
import type { OsName } from '@/platform'
import { detachedPage, PAGE_KEY, router, toQuery } from '@/common/router'
import { KEYS } from '@/session/session'
import Login from '@/pages/user/login.vue'
import { handedOverTarget } from '@/pages/user/parts/account/login-entry'
import { request } from '@/apis/http.interceptor'

const MOBILE = '13800138000'
const PASSWORD = 'S3cret-pass!'
const APPLE = { user: 'apple-001', identityToken: 'id-token', authorizationCode: 'auth-code', email: 'a@b.c', fullName: { givenName: 'Li' } }

let platform: FakePlatform


function install(os: OsName = 'android') {
  platform = installPlatform(createFakePlatform({ os })) as FakePlatform
}

async function open(query: Record<string, string> = {}) {
  const wrapper = mount(Login, { global: { provide: { [PAGE_KEY as symbol]: detachedPage('login', query) } } })
  await flushPromises()
  return wrapper
}

async function fillAndAgree(wrapper: Awaited<ReturnType<typeof open>>, mobile = MOBILE, pass = PASSWORD) {
  await wrapper.find('[data-test="login-mobile"] input').setValue(mobile)
  await wrapper.find('[data-test="login-pass"] input').setValue(pass)
  await wrapper.find('[data-test="login-agree"]').trigger('click')
}

const submit = async (wrapper: Awaited<ReturnType<typeof open>>) => {
  await wrapper.find('[data-test="login-submit"]').trigger('click')
  await flushPromises()
}

const storedUser = () => JSON.parse(platform.storage.get<string>(KEYS.user) || '{}') as Record<string, unknown>
const toasts = () => platform.feedback.toasts.map((t) => t.title)
const loginAnswer = (result: Record<string, unknown> = { uuid: 'u-42', uname: '李师傅' }) => ({ data: { code: 200, message: '登录成功', result } })

beforeEach(() => {
  install()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('agreement and form checks', () => {
  it.each(['login-submit', 'login-apple', 'login-wechat'])('%s with the agreement unticked sends nothing', async (button) => {
    install('ios')
    const wrapper = await open()
    await wrapper.find('[data-test="login-mobile"] input').setValue(MOBILE)
    await wrapper.find('[data-test="login-pass"] input').setValue(PASSWORD)
    await wrapper.find(`[data-test="${button}"]`).trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['不同意用户协议,登录终止!'])
    expect(platform.http.requests).toHaveLength(0)
    expect(platform.signIn.calls).toHaveLength(0)
  })

  it.each([
    [MOBILE, ''],
    ['', PASSWORD],
  ])('mobile %j with password %j sends nothing', async (mobile, pass) => {
    const wrapper = await open()
    await fillAndAgree(wrapper, mobile, pass)
    await submit(wrapper)
    expect(toasts()).toEqual(['请输入账号或密码'])
    expect(platform.http.requests).toHaveLength(0)
  })

  it('shows a refusal and keeps what was typed', async () => {
    platform.http.respond('worker/user/login', { data: { code: 400, message: '账号或密码错误' } })
    const wrapper = await open()
    await fillAndAgree(wrapper)
    await submit(wrapper)
    expect(toasts()).toEqual(['账号或密码错误'])
    expect((wrapper.find('[data-test="login-pass"] input').element as HTMLInputElement).value).toBe(PASSWORD)
    expect(storedUser().id).toBeUndefined()
  })

  it('toggles the password between masked and shown', async () => {
    const wrapper = await open()
    const input = () => wrapper.find('[data-test="login-pass"] input')
    expect(input().attributes('type')).toBe('password')
    await wrapper.find('[data-test="login-eye"]').trigger('click')
    expect(input().attributes('type')).toBe('text')
    expect(wrapper.find('[data-test="login-eye"]').attributes('style')).toContain('color: #236fef')
  })
})

describe('password login', () => {
  it('sends the form with the record fields, stores the user and continues home', async () => {
    platform.storage.set(KEYS.user, JSON.stringify({ openid: 'wx-open-1', avatarurl: '/static/avatar.png' }))
    platform.http.respond('worker/user/login', loginAnswer())
    const replaceAll = vi.spyOn(router, 'replaceAll').mockImplementation(() => undefined)
    const wrapper = await open()
    await fillAndAgree(wrapper)
    await submit(wrapper)
    expect(platform.http.requestsTo('worker/user/login')[0].data).toEqual({ mobile: MOBILE, pass: PASSWORD, openid: 'wx-open-1', avatar: '/static/avatar.png' })
    expect(storedUser()).toMatchObject({ id: 'u-42', uuid: 'u-42', uname: '李师傅', openid: 'wx-open-1' })
    expect(replaceAll).toHaveBeenCalledWith({ name: 'home', params: {} })
  })

  it('takes the id of the answer over its uuid', async () => {
    platform.http.respond('worker/user/login', loginAnswer({ uuid: 'u-42', id: 42 }))
    vi.spyOn(router, 'replaceAll').mockImplementation(() => undefined)
    const wrapper = await open()
    await fillAndAgree(wrapper)
    await submit(wrapper)
    expect(storedUser().id).toBe(42)
  })

  it('lands on home after a guard interruption, passing the interrupted parameters on', async () => {
    platform.http.respond('worker/user/login', loginAnswer())
    const replaceAll = vi.spyOn(router, 'replaceAll').mockImplementation(() => undefined)
    const handed = toQuery({ name: 'orderlist', path: '/pages/order/index', query: { type: '2' }, params: { type: '2' }, meta: { title: '订单' } })
    const wrapper = await open(handed)
    await fillAndAgree(wrapper)
    await submit(wrapper)
    expect(replaceAll).toHaveBeenCalledWith({ name: 'home', params: { type: '2' } })
  })

  it('remembers the phone number in storage and the password only in the credential store', async () => {
    platform.http.respond('worker/user/login', loginAnswer())
    vi.spyOn(router, 'replaceAll').mockImplementation(() => undefined)
    const wrapper = await open()
    await fillAndAgree(wrapper)
    await submit(wrapper)
    expect(platform.storage.get(KEYS.loginStorage)).toEqual({ mobile: MOBILE })
    for (const [key, text] of platform.storage.raw) expect(text, key).not.toContain(PASSWORD)
    expect([...platform.credentials.secrets.values()]).toEqual([PASSWORD])
  })

  it('fills both fields on the next entry', async () => {
    platform.http.respond('worker/user/login', loginAnswer())
    vi.spyOn(router, 'replaceAll').mockImplementation(() => undefined)
    const first = await open()
    await fillAndAgree(first)
    await submit(first)
    const again = await open()
    expect((again.find('[data-test="login-mobile"] input').element as HTMLInputElement).value).toBe(MOBILE)
    expect((again.find('[data-test="login-pass"] input').element as HTMLInputElement).value).toBe(PASSWORD)
    expect(again.find('[data-test="login-agree"] .van-checkbox__icon--checked').exists()).toBe(false)
  })

  it('sends an earlier Apple attempt once and then removes it from the record', async () => {
    install('ios')
    platform.signIn.setApple(APPLE)
    platform.http.respond('worker/user/loginByIos', { data: { code: 404, message: '' } })
    platform.http.respond('worker/user/login', { data: { code: 400, message: '账号或密码错误' } })
    const wrapper = await open()
    await fillAndAgree(wrapper)
    await wrapper.find('[data-test="login-apple"]').trigger('click')
    await flushPromises()
    expect(platform.feedback.modals.map((m) => [m.options.title, m.options.content, m.options.confirmText])).toEqual([['提示', '未绑定AppleId', '去注册']])
    expect(storedUser().ios).toMatchObject({ identitytoken: 'id-token', user: 'apple-001' })

    await submit(wrapper)
    await submit(wrapper)
    const sent = platform.http.requestsTo('worker/user/login').map((r) => r.data.ios)
    expect(sent[0]).toMatchObject({ user: 'apple-001', identitytoken: 'id-token', authorizationcode: 'auth-code', fullname: { givenname: 'Li' } })
    expect(sent[1]).toBeUndefined()
    expect('ios' in storedUser()).toBe(false)
  })
})

describe('one way in at a time', () => {
  it.each(['login-submit', 'login-apple', 'login-wechat'])('while a password login is out, %s sends nothing more', async (button) => {
    vi.useFakeTimers()
    install('ios')
    platform.signIn.setApple(APPLE)
    platform.signIn.setWechat({ code: 'wx-code', unionid: 'union-1' })
    platform.http.respond('worker/user/login', { data: { code: 400, message: '账号或密码错误' }, delay: 1000 })
    const wrapper = await open()
    await fillAndAgree(wrapper)
    await wrapper.find('[data-test="login-submit"]').trigger('click')
    await wrapper.find(`[data-test="${button}"]`).trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    expect(platform.http.requests).toHaveLength(1)
    expect(platform.signIn.calls).toHaveLength(0)
    await wrapper.find(`[data-test="${button}"]`).trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    expect(platform.http.requests).toHaveLength(2)
  })

  it('keeps what was typed after a lost answer and sends it again on the next tap', async () => {
    platform.http.enqueue({ fail: 'network' })
    platform.http.respond('worker/user/login', { data: { code: 400, message: '账号或密码错误' } })
    const wrapper = await open()
    await fillAndAgree(wrapper)
    await submit(wrapper)
    expect((wrapper.find('[data-test="login-pass"] input').element as HTMLInputElement).value).toBe(PASSWORD)
    await submit(wrapper)
    expect(platform.http.requestsTo('worker/user/login').map((r) => r.data.pass)).toEqual([PASSWORD, PASSWORD])
  })
})

describe('the session token', () => {
  it.each([
    ['login-submit', 'worker/user/login'],
    ['login-apple', 'worker/user/loginByIos'],
    ['login-wechat', 'worker/user/loginByUNID'],
  ])("%s keeps the token its answer carries in place of the phone's own and sends it from then on", async (button, path) => {
    install('ios')
    platform.signIn.setApple(APPLE)
    platform.signIn.setWechat({ code: 'wx-code', unionid: 'union-1' })
    platform.storage.set(KEYS.token, 'phoneMadeToken0123456789')
    platform.http.respond(path, { data: { code: 200, message: '登录成功', result: { uuid: 'u-42' }, token: 'backendMadeToken98765' } })
    vi.spyOn(router, 'replaceAll').mockImplementation(() => undefined)
    vi.spyOn(router, 'pushTab').mockImplementation(() => undefined)
    const wrapper = await open()
    await fillAndAgree(wrapper)
    await wrapper.find(`[data-test="${button}"]`).trigger('click')
    await flushPromises()
    expect(platform.http.requestsTo(path)[0].headers['X-TOKEN']).toBe('phoneMadeToken0123456789')
    expect(storedUser().id).toBe('u-42')
    expect(platform.storage.get(KEYS.token)).toBe('backendMadeToken98765')
    platform.http.respond('worker/user/info', { data: { code: 200, message: '', result: {} } })
    await request('GET', 'worker/user/info')
    expect(platform.http.requestsTo('worker/user/info')[0].headers['X-TOKEN']).toBe('backendMadeToken98765')
  })
})

describe('outside sign-in', () => {
  it.each<[OsName, boolean]>([
    ['ios', true],
    ['android', false],
    ['other', false],
  ])('on %s the Apple button shows: %s; WeChat always', async (os, apple) => {
    install(os)
    const wrapper = await open()
    expect(wrapper.find('[data-test="login-apple"]').exists()).toBe(apple)
    expect(wrapper.find('[data-test="login-wechat"]').exists()).toBe(true)
  })

  it('Apple sends the lower-cased user info with the credential, then continues after the toast', async () => {
    vi.useFakeTimers()
    install('ios')
    platform.signIn.setApple(APPLE)
    platform.http.respond('worker/user/loginByIos', loginAnswer())
    const pushTab = vi.spyOn(router, 'pushTab').mockImplementation(() => undefined)
    const wrapper = await open()
    await wrapper.find('[data-test="login-agree"]').trigger('click')
    await wrapper.find('[data-test="login-apple"]').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(platform.http.requestsTo('worker/user/loginByIos')[0].data).toEqual({
      user: 'apple-001',
      identitytoken: 'id-token',
      authorizationcode: 'auth-code',
      email: 'a@b.c',
      fullname: { givenname: 'Li' },
      ios: true,
    })
    expect(platform.feedback.toasts.at(-1)).toMatchObject({ title: '登录成功', duration: 1500 })
    expect(pushTab).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1500)
    expect(pushTab).toHaveBeenCalledWith({ name: 'home' })
    expect(storedUser().id).toBe('u-42')
  })

  it('WeChat sends the profile as delivered, with its code', async () => {
    platform.signIn.setWechat({ code: 'wx-code', unionid: 'union-1', nickname: '师傅' })
    platform.http.respond('worker/user/loginByUNID', { data: { code: 404, message: '' } })
    const wrapper = await open()
    await wrapper.find('[data-test="login-agree"]').trigger('click')
    await wrapper.find('[data-test="login-wechat"]').trigger('click')
    await flushPromises()
    expect(platform.http.requestsTo('worker/user/loginByUNID')[0].data).toEqual({ code: 'wx-code', unionid: 'union-1', nickname: '师傅' })
    expect(platform.feedback.modals[0].options).toMatchObject({ title: '提示', content: '未绑定微信', confirmText: '去注册' })
  })

  it.each<[string, Error, string[]]>([
    ['login-apple', new Error('当前环境不支持Apple登录'), ['当前环境不支持Apple登录']],
    ['login-apple', new Error('cancel'), ['授权失败,请重试']],
    ['login-wechat', new Error('当前环境不支持微信登录'), ['当前环境不支持微信登录']],
    ['login-wechat', new Error('cancel'), []],
  ])('%s refused by the platform (%s) shows %j and sends nothing', async (button, reason, shown) => {
    install('ios')
    platform.signIn.setApple(reason)
    platform.signIn.setWechat(reason)
    const wrapper = await open()
    await wrapper.find('[data-test="login-agree"]').trigger('click')
    await wrapper.find(`[data-test="${button}"]`).trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(shown)
    expect(platform.http.requests).toHaveLength(0)
  })
})

describe('showing with a session', () => {
  it('leaves for the target a second after showing when a user record with an id exists', async () => {
    vi.useFakeTimers()
    platform.storage.set(KEYS.user, JSON.stringify({ id: 5 }))
    const replaceAll = vi.spyOn(router, 'replaceAll').mockImplementation(() => undefined)
    mount(Login, { global: { provide: { [PAGE_KEY as symbol]: detachedPage('login') } } })
    await vi.advanceTimersByTimeAsync(999)
    expect(replaceAll).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(replaceAll).toHaveBeenCalledWith({ name: 'home', params: {} })
  })

  it('stays without one', async () => {
    vi.useFakeTimers()
    const replaceAll = vi.spyOn(router, 'replaceAll').mockImplementation(() => undefined)
    mount(Login, { global: { provide: { [PAGE_KEY as symbol]: detachedPage('login') } } })
    await vi.advanceTimersByTimeAsync(2000)
    expect(replaceAll).not.toHaveBeenCalled()
  })
})

describe('handedOverTarget', () => {
  it.each<[string, Record<string, string>, unknown]>([
    ['nothing handed over', {}, { redirect: 'home', params: {} }],
    ['the guard hand-over', toQuery({ name: 'orderinfo', path: '/pages/order/orderinfo', query: { order_id: '12' }, params: { order_id: '12' } }), { redirect: 'home', params: { order_id: '12' } }],
    ['a redirect parameter', { redirect: 'userCenter' }, { redirect: 'userCenter', params: {} }],
    ['a route named inside query', toQuery({ query: { name: 'orderlist', params: { type: 3 } } }), { redirect: 'orderlist', params: { name: 'orderlist', params: { type: 3 }, type: 3 } }],
    ['an unknown route', toQuery({ query: { name: 'nowhere' } }), { redirect: 'home', params: { name: 'nowhere' } }],
    ['login itself', { redirect: 'login' }, { redirect: 'home', params: {} }],
    ['unreadable parameters', { query: '%7Bnot json' }, { redirect: 'home', params: {} }],
  ])('%s', (_name, params, expected) => {
    expect(handedOverTarget(params)).toEqual(expected)
  })
})
