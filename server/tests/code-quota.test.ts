// @vitest-environment node
import Database from 'better-sqlite3'
import { afterEach, describe, expect, it } from 'vitest'
import { buildServer } from '../app.js'
import { DEMO_MOBILE, fakeClock, get, startServer, type FakeClock, type TestServer } from './harness.js'

// Some tests send a hundred requests or more: room for a machine busy with other runs.
const SLOW = { timeout: 30_000 }

// 09:00 in Beijing, so a test's day is not cut short by midnight.
const MORNING = Date.UTC(2026, 3, 3, 1, 0, 0)
/**
 * Midnight at the start of 4 April in Beijing, 15 hours after `MORNING`.
 */
const NEXT_MIDNIGHT = Date.UTC(2026, 3, 3, 16, 0, 0)

let server: TestServer
let clock: FakeClock
// Every test calls `start()` for itself and gets a new server and clock, since requests counted in
// one test would use up the limits of the next.
afterEach(() => server.close())

async function start(): Promise<void> {
  clock = fakeClock(MORNING)
  server = await startServer({ clock: clock.now })
}

/**
 * Pads to the eleven digits of a mobile number: `number(1)` is 13900000001.
 */
const number = (i: number) => `139${String(i).padStart(8, '0')}`
/** A source address of its own for each `i`, so only the rule under test is met. */
const address = (i: number) => `198.51.${Math.floor(i / 250)}.${(i % 250) + 1}`
/**
 * Sent without a token, as someone asking for a code has no session yet. `from` is the address the
 * request seems to come from.
 */
const requestCode = (phone: string, from: string, type = 'register') => get(server.app, 'worker/user/getcode', { phone, type }, undefined, from)

describe('sending SMS codes', SLOW, () => {
  it('sends one code per number and purpose a minute, as long as the screen counts down, from any address', async () => {
    await start()
    expect((await requestCode(number(1), address(1))).code).toBe(200)
    expect(await requestCode(number(1), address(2))).toMatchObject({ code: 400, message: '请60秒后再获取验证码' })
    // 59 of the 60 seconds have passed, so the message must name the one second left. The refused
    // tries in between do not start the minute again.
    clock.advance(59)
    expect((await requestCode(number(1), address(3))).message).toBe('请1秒后再获取验证码')
    clock.advance(1)
    expect((await requestCode(number(1), address(4))).code).toBe(200)
  })

  it('sends a number ten codes a Beijing day, and more from the next midnight', async () => {
    await start()
    // A minute between codes and a new address each time keep the other limits out of the way. The
    // loop ends at 09:10, well within the same Beijing day.
    for (let i = 0; i < 10; i++) {
      expect((await requestCode(number(1), address(i))).code).toBe(200)
      clock.advance(60)
    }
    expect(await requestCode(number(1), address(10))).toMatchObject({ code: 429, message: '该手机号今日获取验证码次数已达上限，请明天再试' })
    // Lands exactly on midnight, which must already count as the new day.
    clock.advance((NEXT_MIDNIGHT - clock.now()) / 1000)
    expect((await requestCode(number(1), address(11))).code).toBe(200)
  })

  it('takes ten requests an hour from one address, also those answered without a code, while other addresses go on', async () => {
    await start()
    // Nine numbers, each asked for once, so only the count for the shared address grows. The
    // request for the demo number below is the tenth.
    for (let i = 0; i < 9; i++) expect((await requestCode(number(i), address(0))).code).toBe(200)
    // The answer tells that the number has an account, so it counts too.
    expect((await requestCode(DEMO_MOBILE, address(0))).message).toBe('该手机号已注册')
    // The clock has not moved since the first request, so the full 60 minutes remain. The next
    // line shows that the number itself is not held back.
    expect(await requestCode(number(20), address(0))).toMatchObject({ code: 429, message: '获取验证码过于频繁，请60分钟后再试' })
    expect((await requestCode(number(20), address(1))).code).toBe(200)
    clock.advance(3600)
    expect((await requestCode(number(21), address(0))).code).toBe(200)
  })

  it('stops a burst of parallel requests from one client at the address cap', async () => {
    await start()
    // All 200 start without waiting for each other, each with its own number. If the server
    // counted first and recorded later, with a pause in between, several could see the same count
    // and more than ten would pass.
    const answers = await Promise.all(Array.from({ length: 200 }, (_, i) => requestCode(number(i), address(0))))
    expect(answers.filter((a) => a.code === 200)).toHaveLength(10)
    expect(answers.filter((a) => a.code === 429)).toHaveLength(190)
  })

  it('sends a hundred codes a minute in all, whoever asks', async () => {
    await start()
    // Number and address both change with `i` and the clock stands still, so the overall limit is
    // the only one that can be reached.
    for (let i = 0; i < 100; i++) expect((await requestCode(number(i), address(i))).code).toBe(200)
    expect(await requestCode(number(100), address(100))).toMatchObject({ code: 429, message: '验证码发送繁忙，请1分钟后再试' })
    clock.advance(60)
    expect((await requestCode(number(100), address(100))).code).toBe(200)
  })

  it('refuses a code for a malformed request without counting it', async () => {
    await start()
    // Twenty tries are double the hourly limit for one address, so the valid request after them
    // would be refused if malformed ones counted.
    for (let i = 0; i < 20; i++) expect((await requestCode('1234', address(0))).message).toBe('请输入正确的手机号')
    expect((await requestCode(number(1), address(0))).code).toBe(200)
  })

  it('sweeps expired codes and the requests older than two days', async () => {
    await start()
    await requestCode(number(1), address(1))
    // The sweep is looked for at start-up: the first app closes, two days pass, and a second app
    // is built from the same options on the same database file.
    await server.app.close()
    clock.advance(2 * 24 * 3600)
    server.app = await buildServer(server.options)
    const db = new Database(server.options.dbFile, { readonly: true })
    // The table name is put into the SQL text because a bound parameter can stand only for a
    // value, not for a name.
    const left = (table: string) => (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n
    // Both counts are taken before closing and compared afterwards, so a failed expectation does
    // not leave the database open.
    const counts = [left('verification_codes'), left('code_requests')]
    db.close()
    expect(counts).toEqual([0, 0])
  })
})
