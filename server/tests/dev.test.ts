// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_PASSWORD, allOrders, get, orderInState, phoneToken, post, signIn, startServer, type TestServer, devCall, ownerCode } from './harness.js'
import { OPERATIONS } from '../../contract/operations.js'
import type { FastifyRequest } from 'fastify'
import { systemClock } from '../clock.js'
import { DevState, tokenFingerprint } from '../dev.js'
import { appOrigins, devControlsWanted } from '../settings.js'

let server: TestServer
beforeAll(async () => {
  server = await startServer()
})
afterAll(() => server.close())

const dev = (url: string, payload?: Record<string, unknown>) => devCall(server.app, url, payload)

describe('forced answers', () => {
  it('answers the next `times` calls of the path with the given code and message, then as usual', async () => {
    const token = await signIn(server.app)
    expect((await dev('/__dev/refuse', { path: OPERATIONS.order.getOrderList.path, code: 500, message: '系统维护中', times: 2 })).code).toBe(200)
    for (let i = 0; i < 2; i++) {
      expect(await get(server.app, OPERATIONS.order.getOrderList.path, { type: 0 }, token)).toMatchObject({ code: 500, message: '系统维护中' })
    }
    expect((await get(server.app, OPERATIONS.order.getOrderList.path, { type: 0 }, token)).code).toBe(200)
  })

  it('forces one answer when times is left out, also for a leading "/"', async () => {
    const token = await signIn(server.app)
    await dev('/__dev/refuse', { path: '/worker/user/info', code: 204, message: '' })
    expect((await get(server.app, OPERATIONS.user.info.path, {}, token)).code).toBe(204)
    expect((await get(server.app, OPERATIONS.user.info.path, {}, token)).code).toBe(200)
  })

  it('answers the next call with an HTTP failure when a status is given, then as usual', async () => {
    const token = await signIn(server.app)
    expect((await dev('/__dev/refuse', { path: OPERATIONS.user.info.path, status: 500 })).code).toBe(200)
    const failed = await server.app.inject({ method: 'GET', url: '/worker/user/info', headers: { 'x-token': token } })
    expect(failed.statusCode).toBe(500)
    expect((await get(server.app, OPERATIONS.user.info.path, {}, token)).status).toBe(200)
  })

  it.each([
    [{ code: 400 }],
    [{ path: OPERATIONS.user.info.path, code: '400' }],
    [{ path: OPERATIONS.user.info.path, code: 400, times: 0 }],
    [{ path: OPERATIONS.user.info.path, status: 404 }],
    [{ path: OPERATIONS.user.info.path, status: '500' }],
  ])('refuses a malformed request %j', async (payload) => {
    expect((await dev('/__dev/refuse', payload)).code).toBe(400)
  })
})

describe('spoiled answers', () => {
  const raw = (path: string, token: string) => server.app.inject({ method: 'GET', url: `/${path}`, headers: { 'x-token': token } })

  it.each([
    ['html', 200],
    ['status500', 500],
  ])('%s answers the next call with a gateway page and HTTP %i, then as usual', async (kind, status) => {
    const token = await signIn(server.app)
    expect((await dev('/__dev/spoil', { path: OPERATIONS.statistic.getad.path, kind })).code).toBe(200)
    const spoiled = await raw(OPERATIONS.statistic.getad.path, token)
    expect(spoiled.statusCode).toBe(status)
    expect(spoiled.headers['content-type']).toContain('text/html')
    expect(() => JSON.parse(spoiled.body) as unknown).toThrow()
    expect((await get(server.app, OPERATIONS.statistic.getad.path, {}, token)).code).toBe(200)
  })

  it.each([
    [OPERATIONS.statistic.getad.path, 'result'],
    [OPERATIONS.order.getOrderList.path, 'data'],
  ])('entries grows every list of the answer of %s to that many rows with ids of their own', async (path, key) => {
    const token = await signIn(server.app)
    await dev('/__dev/spoil', { path, kind: 'entries', entries: 5000, times: 2 })
    for (let i = 0; i < 2; i++) {
      const rows = (await get(server.app, path, { type: 0, start: 0, size: 10 }, token)).result[key] as { id: number }[]
      expect(rows).toHaveLength(5000)
      expect(new Set(rows.map((r) => r.id)).size).toBe(5000)
    }
    expect(((await get(server.app, path, { type: 0, start: 0, size: 10 }, token)).result[key] as unknown[]).length).toBeLessThan(5000)
  })

  it('none takes back what is left of a spoil', async () => {
    const token = await signIn(server.app)
    await dev('/__dev/spoil', { path: OPERATIONS.statistic.getad.path, kind: 'status500', times: 3 })
    expect((await raw(OPERATIONS.statistic.getad.path, token)).statusCode).toBe(500)
    await dev('/__dev/spoil', { path: OPERATIONS.statistic.getad.path, kind: 'none' })
    expect((await raw(OPERATIONS.statistic.getad.path, token)).statusCode).toBe(200)
  })

  it.each([
    [{ kind: 'html' }],
    [{ path: OPERATIONS.user.info.path, kind: 'slow' }],
    [{ path: OPERATIONS.user.info.path, kind: 'entries' }],
    [{ path: OPERATIONS.user.info.path, kind: 'entries', entries: 0 }],
    [{ path: OPERATIONS.user.info.path, kind: 'cut', times: 0 }],
  ])('refuses a malformed request %j', async (payload) => {
    expect((await dev('/__dev/spoil', payload)).code).toBe(400)
  })
})

describe('request log', () => {
  it('keeps the fields and identity headers of the last requests of a path, without passwords or tokens', async () => {
    const phone = phoneToken()
    expect((await post(server.app, OPERATIONS.user.login.path, { mobile: '13800138000', pass: DEMO_PASSWORD }, phone)).code).toBe(200)
    const log = (await dev('/__dev/requests?path=worker/user/login')).result.data
    const last = log.at(-1)
    expect(last.fields).toMatchObject({ mobile: '13800138000', pass: '***' })
    expect(JSON.stringify(log)).not.toContain(DEMO_PASSWORD)
    expect(JSON.stringify(log)).not.toContain(phone)
    expect(last.headers).toMatchObject({ 'x-type': 'WORKER', 'x-token': tokenFingerprint(phone) })
  })

  it('logs a large body by its size only', async () => {
    const token = await signIn(server.app)
    await post(server.app, 'worker/apk/error', { stack: 'x'.repeat(100_000) }, token)
    const last = (await dev('/__dev/requests?path=worker/apk/error')).result.data.at(-1)
    expect(last.fields).toEqual({ notKeptBytes: expect.any(Number) })
    expect(last.fields.notKeptBytes).toBeGreaterThan(100_000)
  })

  it('records GET queries as they arrived', async () => {
    const token = await signIn(server.app)
    await get(server.app, OPERATIONS.order.getOrderList.path, { type: 2, keywords: '王', start: 10, size: 10 }, token)
    const last = (await dev('/__dev/requests?path=worker/order/getOrderList')).result.data.at(-1)
    expect(last.fields).toEqual({ type: '2', keywords: '王', start: '10', size: '10' })
  })
})

describe('what the request log keeps of secrets', () => {
  it.each([
    ['the owner code of a check', 'worker/order/checkAccpetCode', 'GET', { order_id: '1', code: '246810' }],
    ['the owner code of an application', 'worker/order/subexamine', 'POST', { id: 1, code: '246810', remark: '' }],
    ['the code of a WeChat sign-in', 'worker/user/loginByUNID', 'POST', { openId: 'oWx-1', code: 'wx-secret-code' }],
  ])('masks %s', async (_case, path, method, fields) => {
    const token = await signIn(server.app)
    await (method === 'GET' ? get : post)(server.app, path, fields, token)
    const logged = (await dev(`/__dev/requests?path=${path}`)).result.data.at(-1)
    for (const name of ['code', 'pass', 'conpass', 'old', 'newpass', 'newpassconfirm']) if (name in fields) expect(logged.fields[name]).toBe('***')
    for (const value of Object.values(fields)) if (typeof value === 'string' && /\d{6}|pass|secret/.test(value)) expect(JSON.stringify(logged)).not.toContain(value)
  })

  it.each([
    ['an SMS code and new passwords', 'worker/user/setpass', { mobile: '13800138000', code: '552211', pass: 'n3w-pass', conpass: 'n3w-pass' }],
    ['a password change', 'worker/user/resetPass', { login: '13800138000', old: 'old-pass', newpass: 'n3w-pass', newpassconfirm: 'n3w-pass' }],
    ['a registration form', 'worker/user/register', { registerform: { mobile: '13800138000', code: '552211', pass: 'n3w-pass', conpass: 'n3w-pass' } }],
  ])('masks %s of the account operations', (_case, path, fields) => {
    const log = new DevState(systemClock)
    log.record(path, { method: 'POST', headers: {} } as FastifyRequest, fields)
    const kept = JSON.stringify(log.recorded(path))
    for (const secret of ['552211', 'n3w-pass', 'old-pass']) expect(kept).not.toContain(secret)
    expect(kept).toContain('13800138000')
  })

  it('keeps the order number a booking sends as its code', async () => {
    const token = await signIn(server.app)
    await post(server.app, 'worker/order/savedatetime', { code: 'LM20230418001', success: false, remark: '无人接听' }, token)
    expect((await dev('/__dev/requests?path=worker/order/savedatetime')).result.data.at(-1).fields.code).toBe('LM20230418001')
  })
})

describe('who may use the development controls', () => {
  const APP = 'http://127.0.0.1:5173'
  let guarded: TestServer
  beforeAll(async () => {
    guarded = await startServer({ appOrigins: [APP] })
  })
  afterAll(() => guarded.close())

  const send = (url: string, headers: Record<string, string>, payload?: string) =>
    guarded.app.inject({ method: payload === undefined ? 'GET' : 'POST', url, headers, payload }).then((r) => ({ status: r.statusCode, ...(r.json() as { code: number; result: unknown }) }))

  it.each([
    ['a text/plain form post from another site', '/__dev/reset', { 'content-type': 'text/plain', origin: 'https://evil.example' }, '{}'],
    ['a text/plain post from no page at all, without the header', '/__dev/expire', { 'content-type': 'text/plain' }, '{}'],
    ['a JSON post without the header', '/__dev/expire', { 'content-type': 'application/json' }, '{}'],
    ['a post with the header from another origin', '/__dev/expire', { 'content-type': 'application/json', 'x-dev-control': '1', origin: 'https://evil.example' }, '{}'],
    ['a post with the header from a sandboxed page', '/__dev/expire', { 'content-type': 'application/json', 'x-dev-control': '1', origin: 'null' }, '{}'],
    ['a read of an owner code without the header', '/__dev/accept-code?id=1', {}, undefined],
    ['a read of the request log from another origin', '/__dev/requests?path=worker/user/login', { 'x-dev-control': '1', origin: 'http://localhost:3000' }, undefined],
    ['a push stream opened from another origin', '/__dev/push/stream?cid=abc', { origin: 'https://evil.example' }, undefined],
  ])('refuses %s and changes nothing', async (_case, url, headers, payload) => {
    const token = await signIn(guarded.app)
    const answer = await send(url, headers, payload)
    expect(answer).toMatchObject({ status: 200, code: 403, result: null })
    expect((await get(guarded.app, 'worker/user/info', {}, token)).code).toBe(200)
  })

  it.each([
    ['from the app', { origin: APP }],
    ['from a script that sends no origin', {}],
  ])('acts on a request with the header %s', async (_case, headers) => {
    const token = await signIn(guarded.app)
    expect((await send('/__dev/expire', { 'content-type': 'application/json', 'x-dev-control': '1', ...headers }, '{}')).code).toBe(200)
    expect((await get(guarded.app, 'worker/user/info', {}, token)).code).toBe(204)
  })

  it('reads an owner code out only with the header', async () => {
    const order = (await allOrders(guarded.app, await signIn(guarded.app))).find((o) => o.need_code === 1)!
    expect((await send(`/__dev/accept-code?id=${order.id}`, { 'x-dev-control': '1', origin: APP })).result).toEqual({ code: await ownerCode(guarded.app, order.id) })
    expect(JSON.stringify(await send(`/__dev/accept-code?id=${order.id}`, {}))).not.toContain(await ownerCode(guarded.app, order.id))
  })

  it('never lets the header through a preflight, so no page of another site can add it', async () => {
    const res = await guarded.app.inject({
      method: 'OPTIONS',
      url: '/__dev/reset',
      headers: { origin: 'http://127.0.0.1:5174', 'access-control-request-method': 'POST', 'access-control-request-headers': 'x-dev-control' },
    })
    expect(String(res.headers['access-control-allow-headers'] ?? '').toLowerCase()).not.toContain('x-dev-control')
  })
})

describe('when the development controls are on', () => {
  it.each([
    [{}, false],
    [{ DEV_CONTROLS: '0' }, false],
    [{ DEV_CONTROLS: 'false' }, false],
    [{ NODE_ENV: 'development' }, false],
    [{ DEV_CONTROLS: '1' }, true],
    [{ DEV_CONTROLS: 'true' }, true],
  ])('with the environment %j: %s', (env, on) => {
    expect(devControlsWanted(env)).toBe(on)
  })

  it.each([
    [{}, ['http://127.0.0.1:5173', 'http://localhost:5173']],
    [{ APP_PORT: '8100' }, ['http://127.0.0.1:8100', 'http://localhost:8100']],
    [{ APP_ORIGIN: 'http://127.0.0.1:4000, http://localhost:4000' }, ['http://127.0.0.1:4000', 'http://localhost:4000']],
  ])('takes the app origins from %j', (env, origins) => {
    expect(appOrigins(env)).toEqual(origins)
  })
})

describe('order state', () => {
  it('moves an order to any state of the flow, so a test can start from there', async () => {
    const token = await signIn(server.app)
    const order = await orderInState(server.app, token, 10)
    expect((await dev('/__dev/order-state', { id: order.id, state: 21 })).code).toBe(200)
    expect((await get(server.app, OPERATIONS.order.getOrderInfo.path, { order_id: order.id }, token)).result.state).toBe(21)
    expect((await dev('/__dev/order-state', { id: order.id, state: 10 })).code).toBe(200)
    expect((await get(server.app, OPERATIONS.order.comfirmOrder.path, { id: order.id }, token)).code).toBe(200)
  })

  it.each([
    [{ id: 1, state: 12 }, 400],
    [{ id: '1', state: 11 }, 400],
    [{ state: 11 }, 400],
    [{ id: 987654, state: 11 }, 404],
  ])('refuses %j', async (payload, code) => {
    expect((await dev('/__dev/order-state', payload)).code).toBe(code)
  })
})

describe('reset', () => {
  it('puts the demo data back and keeps the signed-in phones signed in', async () => {
    const token = await signIn(server.app)
    const order = await orderInState(server.app, token, 10)
    await get(server.app, OPERATIONS.order.comfirmOrder.path, { id: order.id }, token)
    const before = (await allOrders(server.app, token)).length
    await post(server.app, OPERATIONS.order.saveRemark.path, { order_id: order.id, remarks: '临时', images: [] }, token)
    expect((await dev('/__dev/reset', {})).code).toBe(200)
    const after = await get(server.app, OPERATIONS.order.getOrderInfo.path, { order_id: order.id }, token)
    expect(after.result.state).toBe(10)
    expect(after.result.remarks.map((r: { remarks: string }) => r.remarks)).not.toContain('临时')
    expect((await allOrders(server.app, token)).length).toBe(before)
  })
})

describe('without development controls', () => {
  it.each(['/__dev/reset', '/__dev/expire', '/__dev/refuse', '/__dev/spoil', '/__dev/order-state', '/__dev/push/send', '/__dev/drop', '/__dev/payout-delay', '/__dev/confirm-account', '/__dev/payout-done', '/__dev/income'])('%s does not exist', async (url) => {
    const prod = await startServer({ devControls: false })
    try {
      expect((await prod.app.inject({ method: 'POST', url, payload: {} })).statusCode).toBe(404)
    } finally {
      await prod.close()
    }
  })
})

describe('CORS', () => {
  it.each(['http://127.0.0.1:5173', 'http://localhost:8100', 'http://localhost'])('lets the loopback origin %s send the app headers', async (origin) => {
    const res = await server.app.inject({
      method: 'OPTIONS',
      url: '/worker/order/getOrderList',
      headers: { origin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'x-token,x-type,x-app-id,x-app-version,x-open-id,x-sid' },
    })
    expect(res.headers['access-control-allow-origin']).toBe(origin)
    const allowed = String(res.headers['access-control-allow-headers']).toLowerCase()
    for (const header of ['x-token', 'x-open-id', 'x-app-id', 'x-app-version', 'x-type', 'x-sid', 'content-type', 'id']) expect(allowed).toContain(header)
    // Kept by the browser, so that a call does not wait for a preflight of its own each time.
    expect(res.headers['access-control-max-age']).toBe('7200')
  })

  it.each(['https://evil.example', 'http://127.0.0.1.evil.example'])('does not let %s read answers', async (origin) => {
    const res = await server.app.inject({ method: 'GET', url: '/worker/user/info', headers: { origin } })
    expect(res.headers['access-control-allow-origin']).toBeUndefined()
  })
})

describe('push channel', () => {
  it('delivers a sent message to the listening client as a server-sent event, and keeps one for a client not listening', async () => {
    const base = await server.app.listen({ port: 0, host: '127.0.0.1' })
    const waiting = await dev('/__dev/push/send', { cid: 'later', title: '新订单', content: 'x', payload: {} })
    expect(waiting.result.delivered).toBe(0)

    const abort = new AbortController()
    const res = await fetch(`${base}/__dev/push/stream?cid=abc123`, { signal: abort.signal })
    expect(res.headers.get('content-type')).toContain('text/event-stream')
    const reader = res.body!.getReader()
    await reader.read()
    const payload = { title: '您有新订单', message: '请及时确认', name: 'orderinfo', query: { order_id: 7 } }
    const sent = await dev('/__dev/push/send', { cid: 'abc123', title: '新订单', content: '客户王先生的安装单', payload })
    expect(sent.result.delivered).toBe(1)
    let text = ''
    while (!text.includes('data:') || !text.slice(text.indexOf('data:')).includes('\n\n')) {
      const chunk = await reader.read()
      if (chunk.done) throw new Error(`the stream ended before the message: ${text}`)
      text += new TextDecoder().decode(chunk.value)
    }
    const data = JSON.parse(text.slice(text.indexOf('data:') + 5, text.indexOf('\n\n', text.indexOf('data:'))))
    expect(data).toEqual({ title: '新订单', content: '客户王先生的安装单', payload })
    abort.abort()
  })
})
