// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { maskUrl } from '../masking.js'
import { allOrders, get, ownerCode, signIn, startServer, type TestServer } from './harness.js'

/**
 * Checks that secret query values are blanked before an address reaches the log. The table calls
 * maskUrl directly; the last test turns logging on, sends a real owner code through the app and
 * reads back what was written. The server lives in a variable outside the tests so that the hook
 * can close it.
 */
let server: TestServer | undefined
afterEach(() => server?.close())

describe('request addresses in the log', () => {
  it.each([
    ['the owner code of a check', '/worker/order/checkAccpetCode?order_id=7&code=246810', '/worker/order/checkAccpetCode?order_id=7&code=***'],
    ['a password in any spelling', '/worker/user/login?mobile=138&Pass=secret', '/worker/user/login?mobile=138&Pass=***'],
    ['a field name written in escapes', '/worker/order/checkAccpetCode?%63ode=246810', '/worker/order/checkAccpetCode?%63ode=***'],
    ['a secret without a value', '/worker/user/login?pass', '/worker/user/login?pass=***'],
    ['the order number of a booking', '/worker/order/savedatetime?code=LM2026&pass=x', '/worker/order/savedatetime?code=LM2026&pass=***'],
    ['an address without secrets', '/worker/user/getcode?phone=13912345678&type=register', '/worker/user/getcode?phone=13912345678&type=register'],
    ['an address without a query', '/worker/user/info', '/worker/user/info'],
  ])('masks %s', (_case, url, logged) => {
    // The path counts as well as the field name: code is masked for checkAccpetCode but kept for
    // savedatetime, where it is the order number.
    expect(maskUrl(url)).toBe(logged)
  })

  it('never writes the owner code of an order to the log of LOG=1', async () => {
    const lines: string[] = []
    server = await startServer({ logger: true, logStream: { write: (line) => lines.push(line) } })
    const token = await signIn(server.app)
    const order = (await allOrders(server.app, token)).find((o) => o.need_code === 1)!
    const code = await ownerCode(server.app, order.id)
    expect((await get(server.app, 'worker/order/checkAccpetCode', { order_id: order.id, code }, token)).code).not.toBe(500)
    // Log lines without a req field yield undefined here and drop out in the filter.
    const urls = lines.map((line) => (JSON.parse(line) as { req?: { url: string } }).req?.url).filter((url) => url?.includes('checkAccpetCode'))
    expect(urls).toEqual([`/worker/order/checkAccpetCode?order_id=${order.id}&code=***`])
    // Searches the whole log, since the code could also appear in a line that carries no req.url.
    expect(lines.join('')).not.toContain(`code=${code}`)
  })
})
