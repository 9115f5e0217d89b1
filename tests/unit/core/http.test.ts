import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { request } from '@/apis/http.interceptor'
import { $http } from '@/apis'
import { router, stack } from '@/common/router'
import { config } from '@/config'
import type { FakePlatform } from '@/platform/fake'
import { freshPlatform, storedUser, storeUser } from './fixture'

let fake: FakePlatform
const ok = (extra: Record<string, unknown> = {}) => ({ data: { code: 200, message: '', result: {}, ...extra } })

beforeEach(() => {
  fake = freshPlatform()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('token', () => {
  it('makes a token of the fixed form on the first request and sends the same one next time', async () => {
    fake.http.respond('worker/user/info', ok())
    await request('GET', 'worker/user/info')
    await request('GET', 'worker/user/info')
    const [first, second] = fake.http.requests
    const token = first.headers['X-TOKEN']
    expect(token).toMatch(/^[A-Za-z0-9]{18}[0-9a-z]+$/)
    expect(token).toHaveLength(26)
    expect(fake.storage.get('token')).toBe(token)
    expect(second.headers['X-TOKEN']).toBe(token)
  })

  it('keeps the top-level token over the one inside info', async () => {
    fake.http.respond('worker/user/login', ok({ token: 'top', info: { token: 'inner' }, phoneNumber: '400-1' }))
    await request('POST', 'worker/user/login')
    expect(fake.storage.get('token')).toBe('top')
    expect(fake.storage.get('phone')).toBe('400-1')
  })

  it.each([
    ['an object', { token: { value: 'x' } }],
    ['a list inside info', { info: { token: ['x'] } }],
    ['a flag', { token: true }],
  ])('keeps the stored token when an answer carries %s as its token', async (_case, extra) => {
    fake.storage.set('token', 'kept-token')
    fake.http.respond('worker/x', ok(extra))
    await request('GET', 'worker/x')
    await request('GET', 'worker/x')
    expect(fake.storage.get('token')).toBe('kept-token')
    expect(fake.http.requests[1].headers['X-TOKEN']).toBe('kept-token')
  })
})

describe('headers', () => {
  it.each([
    [{}, ['X-TOKEN', 'X-TYPE']],
    [{ CLIENTID: 'cid' }, ['X-TOKEN', 'X-APP-ID', 'X-APP-VERSION', 'X-TYPE']],
    [{ VERSION: '3.0' }, ['X-TOKEN', 'X-TYPE']],
    [{ OPENID: 'o1', USERINFO: JSON.stringify({ spid: 7 }) }, ['X-TOKEN', 'X-OPEN-ID', 'X-TYPE', 'X-SID']],
    [{ USERINFO: JSON.stringify({ spid: '' }) }, ['X-TOKEN', 'X-TYPE']],
    [{ USERINFO: '{not json' }, ['X-TOKEN', 'X-TYPE']],
    [{ USERINFO: JSON.stringify({ spid: { id: 7 } }) }, ['X-TOKEN', 'X-TYPE']],
  ])('with %j stored sends %j', async (stored, expected) => {
    for (const [k, v] of Object.entries(stored)) fake.storage.set(k, v)
    fake.http.respond('worker/x', ok())
    await request('GET', 'worker/x')
    expect(Object.keys(fake.http.requests[0].headers).sort()).toEqual([...expected].sort())
    expect(fake.http.requests[0].headers['X-TYPE']).toBe('WORKER')
  })

  it('sends nothing of the identity to another host, and hands its body over unchanged', async () => {
    fake.http.respond('/ws/geocoder/v1', { data: { status: 0, result: { address: '广东省' } } })
    const answer = await request('GET', 'https://geo.example/ws/geocoder/v1', { key: 'K', location: '22.5,113.4' })
    expect(fake.http.requests[0].headers).toEqual({})
    expect(answer).toEqual({ status: 0, result: { address: '广东省' } })
  })

  it('joins paths to the base URL with one slash', async () => {
    fake.http.respond(() => true, ok())
    await request('GET', '/worker/a')
    await $http.order.getOrderList({ type: 0, keywords: '', start: 0, size: 10 })
    expect(fake.http.requests.map((r) => r.url)).toEqual([`${config.baseUrl}/worker/a`, `${config.baseUrl}/worker/order/getOrderList`])
  })
})

describe('answers', () => {
  it.each([
    ['HTTP 500 with an envelope', { status: 500, data: { code: 200 } }, '网络错误，请求失败！'],
    // No answer is what the app takes for no network: a tap that needs one says so.
    ['no answer', { fail: 'network' as const }, '当前无网络，请联网后重试'],
    ['a time-out', { fail: 'timeout' as const }, '当前无网络，请联网后重试'],
    ["a gateway's HTML page with HTTP 200", { data: '<html><body>502 Bad Gateway</body></html>' }, '网络错误，请求失败！'],
    ['an empty body with HTTP 200', { data: null }, '网络错误，请求失败！'],
    ['a JSON list with HTTP 200', { data: [{ code: 200 }] }, '网络错误，请求失败！'],
  ])('%s toasts what failed and fails', async (_name, answer, text) => {
    fake.http.respond('worker/x', answer)
    await expect(request('GET', 'worker/x')).rejects.toBeTruthy()
    expect(fake.feedback.toasts.map((t) => t.title)).toEqual([text])
  })

  it.each([
    ['a body without code', { message: 'm' }, { message: 'm' }],
    ['code as text', { code: '200', result: 1 }, { code: '200', result: 1 }],
  ])('%s reaches the caller without throwing', async (_name, data, expected) => {
    fake.http.respond('worker/x', { data })
    await expect(request('GET', 'worker/x')).resolves.toEqual(expected)
  })
})

describe('login expired', () => {
  it('reduces the record to the identity and the fields of info', async () => {
    storeUser(fake, { id: 5, avatarurl: 'a.png', usernickname: 'n', session_key: 's', openid: 'o', tel: '1', info: { level: 3 } })
    fake.http.respond('worker/x', { data: { code: 204 } })
    expect(await request('GET', 'worker/x')).toEqual({})
    expect(storedUser(fake)).toEqual({ avatarurl: 'a.png', usernickname: 'n', session_key: 's', openid: 'o', level: 3 })
  })

  it('opens one modal for three answers at once and lands on login alone', async () => {
    storeUser(fake, { id: 5 })
    router.replaceAll({ name: 'orderlist' })
    router.push({ name: 'orderinfo', params: { order_id: 1 } })
    fake.http.respond('worker/x', { data: { code: 204 } })
    const answers = await Promise.all([request('GET', 'worker/x'), request('GET', 'worker/x'), request('GET', 'worker/x')])
    expect(answers).toEqual([{}, {}, {}])
    expect(storedUser(fake).id).toBeUndefined()
    expect(fake.feedback.modals).toHaveLength(1)
    expect(fake.feedback.modals[0].options).toMatchObject({ title: '登陆已失效,请重新登陆', showCancel: false })
    fake.feedback.answer(0, true)
    await vi.waitFor(() => expect(stack.map((p) => p.def.name)).toEqual(['login']), { timeout: 5000 })
  })

  it('opens a new modal for a 204 after the first was answered', async () => {
    fake.http.respond('worker/x', { data: { code: 204 } })
    await request('GET', 'worker/x')
    fake.feedback.answer(0, true)
    await Promise.resolve()
    await request('GET', 'worker/x')
    expect(fake.feedback.modals).toHaveLength(2)
  })
})

describe('a request the app sends on its own', () => {
  it.each([
    ['HTTP 500 with an envelope', { status: 500, data: { code: 200 }, delay: 300 }],
    ['no answer', { fail: 'network' as const, delay: 300 }],
  ])('%s fails to its sender alone: no loading indicator, no toast', async (_name, answer) => {
    vi.useFakeTimers()
    fake.http.respond('worker/x', answer)
    const done = expect(request('POST', 'worker/x', {}, { background: true })).rejects.toBeTruthy()
    await vi.advanceTimersByTimeAsync(299)
    expect(fake.feedback.loading).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await done
    expect(fake.feedback.toasts).toEqual([])
  })
})

describe('loading indicator', () => {
  it.each([
    [100, false],
    [200, true],
  ])('an answer after %i ms shows it: %s; it goes 220 ms after the answer', async (delay, shown) => {
    vi.useFakeTimers()
    fake.http.respond('worker/x', { ...ok(), delay })
    const done = request('GET', 'worker/x')
    await vi.advanceTimersByTimeAsync(Math.min(delay, 149))
    expect(fake.feedback.loading).toBe(false)
    await vi.advanceTimersByTimeAsync(delay - Math.min(delay, 149))
    await done
    expect(fake.feedback.loading).toBe(shown)
    if (shown) expect(fake.feedback.loadingTitle).toBe('努力加载中~')
    await vi.advanceTimersByTimeAsync(219)
    expect(fake.feedback.loading).toBe(shown)
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.feedback.loading).toBe(false)
  })
})

describe('catalogue', () => {
  it.each([
    [$http.user.resetPass, 'POST', 'worker/user/resetPass'],
    [$http.shop.getall, 'GET', 'worker/shop/getpro'],
    [$http.bill.getintegrallist, 'GET', 'worker/finance/getintegral'],
    [$http.region.getWorkerPolygonByCodes, 'POST', 'service/address/getWorkerPolygonByCodes'],
    [$http.order.comfirmOrder, 'GET', 'worker/order/comfirmOrder'],
  ])('%#: %s %s', (op, method, path) => {
    expect([op.method, op.path]).toEqual([method, path])
  })

  it('sends an empty set of fields when called without any', async () => {
    fake.http.respond(() => true, ok())
    await $http.user.loginOut()
    await $http.user.info()
    expect(fake.http.requests.map((r) => r.data)).toEqual([{}, {}])
  })

  it('parses an order answer once, so missing fields read as empty', async () => {
    fake.http.respond('getOrderInfo', { data: { code: 200, result: { id: '7', sku: null, ordertrans: {}, kh_address: null } } })
    const answer = await $http.order.getOrderInfo({ order_id: 7 })
    expect(answer.result).toMatchObject({ id: 7, sku: [], ordertrans: {}, kh_address: '', state: 0 })
  })
})
