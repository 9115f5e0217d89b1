// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_MOBILE, DEV_HEADERS, SUB_MOBILES, signIn } from './harness.js'
import { sharedServer } from './shared-server.js'
import { OPERATIONS } from '../../contract/operations.js'

/**
 * Listens on a real port because the tests use `fetch`: an unanswered request has to be seen from
 * the client's side of a connection.
 */
const env = sharedServer({ session: 'none', listen: true })

/**
 * The time limit turns a request that never gets an answer into a rejected promise after ten
 * seconds, instead of a test that hangs.
 */
const info = (token: string) => fetch(`${env.base}/${OPERATIONS.user.info.path}`, { headers: { 'x-token': token, 'x-type': 'WORKER' }, signal: AbortSignal.timeout(10_000) })
const network = (body: Record<string, unknown>) =>
  fetch(`${env.base}/__dev/network`, { method: 'POST', headers: { ...DEV_HEADERS, 'content-type': 'application/json' }, body: JSON.stringify(body), signal: AbortSignal.timeout(10_000) }).then((r) => r.json())

describe('the network switch of the development controls', () => {
  it("leaves one technician's requests unanswered until switched back, and no one else's", async () => {
    // Both sign in while the network is still on, so the switch is the only difference between
    // their later requests.
    const [mine, theirs] = [await signIn(env.app), await signIn(env.app, SUB_MOBILES[0])]
    expect(await network({ mobile: DEMO_MOBILE, online: false })).toMatchObject({ code: 200 })
    // Any answer, even one with an error status, would resolve the promise. Only a request that
    // gets no response at all rejects.
    await expect(info(mine)).rejects.toThrow()
    expect((await info(theirs)).status).toBe(200)
    expect(await network({ mobile: DEMO_MOBILE, online: true })).toMatchObject({ code: 200 })
    expect((await info(mine)).status).toBe(200)
  })

  // A missing `online` is a malformed request and not taken as off, whereas a well-formed request
  // for a number without an account is answered with 404.
  it.each([
    [{ mobile: DEMO_MOBILE }, 400],
    [{ mobile: '19900000000', online: false }, 404],
  ])('refuses %j', async (body, code) => {
    expect(await network(body)).toMatchObject({ code })
  })
})
