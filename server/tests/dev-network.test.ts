// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_MOBILE, DEV_HEADERS, SUB_MOBILES, signIn, startServer, type TestServer } from './harness.js'
import { OPERATIONS } from '../../contract/operations.js'

let server: TestServer
let base: string
beforeAll(async () => {
  server = await startServer()
  base = await server.app.listen({ port: 0, host: '127.0.0.1' })
})
afterAll(() => server.close())

const info = (token: string) => fetch(`${base}/${OPERATIONS.user.info.path}`, { headers: { 'x-token': token, 'x-type': 'WORKER' }, signal: AbortSignal.timeout(10_000) })
const network = (body: Record<string, unknown>) =>
  fetch(`${base}/__dev/network`, { method: 'POST', headers: { ...DEV_HEADERS, 'content-type': 'application/json' }, body: JSON.stringify(body), signal: AbortSignal.timeout(10_000) }).then((r) => r.json())

describe('the network switch of the development controls', () => {
  it("leaves one technician's requests unanswered until switched back, and no one else's", async () => {
    const [mine, theirs] = [await signIn(server.app), await signIn(server.app, SUB_MOBILES[0])]
    expect(await network({ mobile: DEMO_MOBILE, online: false })).toMatchObject({ code: 200 })
    await expect(info(mine)).rejects.toThrow()
    expect((await info(theirs)).status).toBe(200)
    expect(await network({ mobile: DEMO_MOBILE, online: true })).toMatchObject({ code: 200 })
    expect((await info(mine)).status).toBe(200)
  })

  it.each([
    [{ mobile: DEMO_MOBILE }, 400],
    [{ mobile: '19900000000', online: false }, 404],
  ])('refuses %j', async (body, code) => {
    expect(await network(body)).toMatchObject({ code })
  })
})
