// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { buildServer } from '../app.js'
import {
  DEMO_MOBILE,
  DEMO_PASSWORD,
  allOrders,
  devCall,
  fakeClock,
  get,
  ownerCode,
  phoneToken,
  post,
  setOrderState,
  signIn,
  startServer,
  storedPicture,
  type FakeClock,
  type TestServer,
} from './harness.js'
import type { SentOrder } from '../../contract/records.js'

// Many requests each, or scrypt checks in parallel: room for a machine busy with other runs.
const SLOW = { timeout: 30_000 }

/**
 * In seconds, the unit `advance` takes: 900.
 */
const WINDOW = 15 * 60
let server: TestServer
let clock: FakeClock
afterEach(() => server.close())

/**
 * Must run first in each test, as it fills the shared `server` and `clock`. The server reads its
 * time from the fake clock, so waits of minutes or an hour pass at once when a test advances it.
 */
async function start(): Promise<string> {
  clock = fakeClock()
  server = await startServer({ clock: clock.now })
  return signIn(server.app)
}

/** Two orders that need the owner's code, each in state 23 with one window, ready to apply for acceptance. */
async function codedOrders(token: string): Promise<SentOrder[]> {
  const orders = (await allOrders(server.app, token)).filter((o) => o.need_code === 1 && o.e_sf_id === 0).slice(0, 2)
  for (const order of orders) {
    await setOrderState(server.app, order.id, 23)
    const form = { name: '客厅', image: [{ url: storedPicture(server) }], order_id: order.id, order_type: order.type, index: -1 }
    expect((await post(server.app, 'worker/order/saveorderdata', { form }, token)).code).toBe(200)
  }
  // These rows were read before the orders were moved, so their `state` is out of date; the tests
  // use only their ids.
  return orders
}

/**
 * `check` and `apply` take the same arguments, so a test can swap one for the other to show that
 * both feed one count.
 */
const check = (token: string, order: SentOrder, code: string) => get(server.app, 'worker/order/checkAccpetCode', { order_id: order.id, code }, token)
const apply = (token: string, order: SentOrder, code: string) => post(server.app, 'worker/order/subexamine', { id: order.id, code, remark: '' }, token)
/**
 * Each login comes with a new phone token but from the same loopback address.
 */
const login = (mobile: string, pass: string) => post(server.app, 'worker/user/login', { mobile, pass }, phoneToken())

describe("wrong owner's codes", SLOW, () => {
  it('takes 5 wrong codes per order across the check and the application, then refuses even the right one until the window has passed', async () => {
    const token = await start()
    const [order] = await codedOrders(token)
    const right = await ownerCode(server.app, order.id)
    // Even rounds go to the check and odd ones to the application: three and two wrong codes,
    // neither reaching five alone.
    for (let i = 0; i < 5; i++) {
      const answer = await (i % 2 ? apply : check)(token, order, String(100000 + i))
      expect(answer).toMatchObject({ code: 400, message: '核销码错误' })
    }
    for (const send of [check, apply]) expect(await send(token, order, right)).toMatchObject({ code: 429, message: '核销码错误次数过多，请15分钟后再试' })
    // 840 of the 900 seconds pass, which leaves the one minute named in the message.
    clock.advance(WINDOW - 60)
    expect((await check(token, order, right)).message).toBe('核销码错误次数过多，请1分钟后再试')
    // Exactly 900 seconds after the wrong codes the right one is taken again, so the end of the
    // window already counts as open.
    clock.advance(60)
    expect((await check(token, order, right)).code).toBe(200)
    expect((await apply(token, order, right)).code).toBe(200)
  })

  it('lets through a burst of parallel guesses only as far as the limit', async () => {
    const token = await start()
    const [order] = await codedOrders(token)
    // All 64 requests start before any is answered. Five are compared and 59 refused; a server
    // that noted a failure too late would compare more than five.
    const answers = await Promise.all(Array.from({ length: 64 }, (_, i) => check(token, order, String(200000 + i))))
    expect(answers.filter((a) => a.message === '核销码错误')).toHaveLength(5)
    expect(answers.filter((a) => a.code === 429)).toHaveLength(59)
  })

  it('counts per order, and a right code clears the count, so honest typing never meets the limit', async () => {
    const token = await start()
    const [first, second] = await codedOrders(token)
    const right = await ownerCode(server.app, first.id)
    // Three rounds of four make twelve wrong codes, well over the limit of five, but the right
    // code after each four starts the count again.
    for (let round = 0; round < 3; round++) {
      for (let i = 0; i < 4; i++) await check(token, first, '000000')
      expect((await check(token, first, right)).code).toBe(200)
    }
    for (let i = 0; i < 5; i++) await check(token, first, '000000')
    expect((await check(token, first, right)).code).toBe(429)
    // The code read for the first order is used on the second too, so this line relies on both
    // orders having the same code.
    expect((await check(token, second, right)).code).toBe(200)
  })

  it('keeps the count across a restart of the server', async () => {
    const token = await start()
    const [order] = await codedOrders(token)
    const right = await ownerCode(server.app, order.id)
    for (let i = 0; i < 5; i++) await check(token, order, '000000')
    await server.app.close()
    // The same options mean the same database file and the same clock, which has not moved. The
    // count can therefore only come from the file.
    server.app = await buildServer(server.options)
    expect((await check(token, order, right)).code).toBe(429)
  })
})

describe('wrong SMS codes', SLOW, () => {
  const NEW_MOBILE = '13912345678'
  const requestCode = (phone: string, type: 'register' | 'forget') => get(server.app, 'worker/user/getcode', { phone, type })
  const sentCode = async (phone: string, type: 'register' | 'forget') => (await devCall(server.app, `/__dev/verification-code?phone=${phone}&type=${type}`)).result.code as string
  // Picks a code sure to differ from the real one: '000000', or '111111' when the real one is
  // '000000'.
  const wrongFor = (code: string) => (code === '000000' ? '111111' : '000000')

  it('takes 5 wrong codes per number across every code it is sent, then refuses the right one until the window has passed', async () => {
    await start()
    // Each round asks for a new code and spends one wrong guess on it, so the count must belong to
    // the number and not to a single code.
    for (let i = 0; i < 5; i++) {
      expect((await requestCode(NEW_MOBILE, 'register')).code).toBe(200)
      const code = await sentCode(NEW_MOBILE, 'register')
      expect((await post(server.app, 'worker/user/checkCode', { phone: NEW_MOBILE, code: wrongFor(code) })).message).toBe('验证码错误')
      clock.advance(60)
    }
    expect((await requestCode(NEW_MOBILE, 'register')).code).toBe(200)
    const code = await sentCode(NEW_MOBILE, 'register')
    // The first wrong code was 5 * 60 = 300 seconds ago. Ten minutes left means that the window of
    // 15 minutes began with that first one, not with the last.
    expect(await post(server.app, 'worker/user/checkCode', { phone: NEW_MOBILE, code })).toMatchObject({ code: 429, message: '验证码错误次数过多，请10分钟后再试' })
    clock.advance(10 * 60)
    // The code sent before the wait has expired by now, as codes last less than 300 seconds or
    // just that long, so a new one is needed.
    await requestCode(NEW_MOBILE, 'register')
    expect((await post(server.app, 'worker/user/checkCode', { phone: NEW_MOBILE, code: await sentCode(NEW_MOBILE, 'register') })).code).toBe(200)
  })

  it('keeps the counts of registration and recovery apart: wrong registration checks leave the recovery open', async () => {
    await start()
    for (let i = 0; i < 5; i++) expect((await post(server.app, 'worker/user/checkCode', { phone: DEMO_MOBILE, code: '123456' })).code).toBe(400)
    await requestCode(DEMO_MOBILE, 'forget')
    const recovered = await post(server.app, 'worker/user/setpass', { mobile: DEMO_MOBILE, code: await sentCode(DEMO_MOBILE, 'forget'), pass: 'n3w-pass-1', conpass: 'n3w-pass-1' })
    expect(recovered.code).toBe(200)
  })

  it('counts only codes compared with an open one: checks with no code sent or after it expired cost nothing', async () => {
    await start()
    // Six checks are one more than the limit, yet the sixth still gets the plain error and no 429.
    for (let i = 0; i < 6; i++) expect((await post(server.app, 'worker/user/checkCode', { phone: NEW_MOBILE, code: '123456' })).message).toBe('验证码错误')
    await requestCode(NEW_MOBILE, 'register')
    // At 300 seconds the code already counts as expired, and the message changes with it.
    clock.advance(300)
    for (let i = 0; i < 6; i++) expect((await post(server.app, 'worker/user/checkCode', { phone: NEW_MOBILE, code: '123456' })).message).toBe('验证码已过期，请重新获取')
    await requestCode(NEW_MOBILE, 'register')
    expect((await post(server.app, 'worker/user/checkCode', { phone: NEW_MOBILE, code: await sentCode(NEW_MOBILE, 'register') })).code).toBe(200)
  })

  it('counts wrong codes of a password recovery the same way', async () => {
    await start()
    const recover = (code: string) => post(server.app, 'worker/user/setpass', { mobile: DEMO_MOBILE, code, pass: 'n3w-pass-1', conpass: 'n3w-pass-1' })
    for (let i = 0; i < 5; i++) {
      await requestCode(DEMO_MOBILE, 'forget')
      expect((await recover(wrongFor(await sentCode(DEMO_MOBILE, 'forget')))).code).toBe(400)
      clock.advance(60)
    }
    await requestCode(DEMO_MOBILE, 'forget')
    expect((await recover(await sentCode(DEMO_MOBILE, 'forget'))).code).toBe(429)
    // The old password still works, which shows that the refused recovery changed nothing and that
    // wrong SMS codes do not slow the login.
    expect((await login(DEMO_MOBILE, DEMO_PASSWORD)).code).toBe(200)
  })
})

describe('wrong passwords', SLOW, () => {
  // Both addresses come from ranges reserved for documentation. They stand for two networks, since
  // failures are counted by address as well as by number.
  const ATTACKER = '203.0.113.7'
  const OWNER = '198.51.100.20'
  // Sends no token but sets the sender's address, unlike `login`, which comes from the loopback
  // address.
  const loginFrom = (address: string, mobile: string, pass: string) => post(server.app, 'worker/user/login', { mobile, pass }, undefined, address)

  it('lets the owner in from another address after five wrong passwords from one address', async () => {
    await start()
    // Five wrong passwords are free; the sixth would start a wait for the number, whatever the
    // address.
    for (let i = 0; i < 5; i++) expect((await loginFrom(ATTACKER, DEMO_MOBILE, `wrong-${i}`)).message).toBe('账号或密码错误')
    expect((await loginFrom(OWNER, DEMO_MOBILE, DEMO_PASSWORD)).code).toBe(200)
  })

  it('lets every one of a burst of parallel right logins in', async () => {
    await start()
    const answers = await Promise.all(Array.from({ length: 8 }, () => login(DEMO_MOBILE, DEMO_PASSWORD)))
    expect(answers.map((a) => a.code)).toEqual(Array(8).fill(200))
  })

  it('slows a number under attack with a wait that doubles with each wrong password, up to five minutes, never refusing for longer', async () => {
    await start()
    for (let i = 0; i < 5; i++) expect((await loginFrom(ATTACKER, DEMO_MOBILE, `wrong-${i}`)).message).toBe('账号或密码错误')
    const waits: string[] = []
    // Failure 6 brings a wait of 1 second, failure 7 brings 2, and so on by 2 ** (failures - 6).
    // Failure 14 gives 256, and failure 15 would give 512 but is held at 300.
    for (let failures = 6; failures <= 16; failures++) {
      expect((await loginFrom(ATTACKER, DEMO_MOBILE, `wrong-${failures}`)).message).toBe('账号或密码错误')
      // The right password is refused during the wait as well. These refusals must not count as
      // failures, or the next wait would be longer than the formula says.
      const refused = await loginFrom(OWNER, DEMO_MOBILE, DEMO_PASSWORD)
      expect(refused.code).toBe(429)
      waits.push(/请(.+)后再试/.exec(refused.message)![1])
      const seconds = Math.min(300, 2 ** (failures - 6))
      // Stops one second short to show that the wait still holds, then the last second ends it.
      clock.advance(seconds - 1)
      expect((await loginFrom(OWNER, DEMO_MOBILE, DEMO_PASSWORD)).code).toBe(429)
      clock.advance(1)
    }
    // From a minute on the message rounds up to whole minutes: 64 seconds read as 2, 128 as 3 and
    // 256 as 5.
    expect(waits).toEqual(['1秒', '2秒', '4秒', '8秒', '16秒', '32秒', '2分钟', '3分钟', '5分钟', '5分钟', '5分钟'])
    expect((await loginFrom(OWNER, DEMO_MOBILE, DEMO_PASSWORD)).code).toBe(200)
    // The right password clears the count: the next wrong one is free again.
    expect((await loginFrom(ATTACKER, DEMO_MOBILE, 'wrong')).message).toBe('账号或密码错误')
    expect((await loginFrom(OWNER, DEMO_MOBILE, DEMO_PASSWORD)).code).toBe(200)
  })

  it('slows a phone number without an account the same way, so the answers do not tell which numbers exist', async () => {
    await start()
    // Six failures on a number with no account: five free ones and the one that starts the first
    // wait of 1 second.
    for (let i = 0; i < 6; i++) expect((await login('13900000000', `wrong-${i}`)).message).toBe('账号或密码错误')
    expect(await login('13900000000', 'wrong')).toMatchObject({ code: 429, message: '密码错误次数过多，请1秒后再试' })
  })

  it('counts a wrong old password of a password change with the wrong logins of the number', async () => {
    const token = await start()
    const change = (old: string) => post(server.app, 'worker/user/resetPass', { login: DEMO_MOBILE, old, newpass: 'n3w-pass-1', newpassconfirm: 'n3w-pass-1' }, token)
    // Three wrong old passwords and three wrong logins make six together, one past the free five.
    // Had they been counted apart, neither the change nor the login would be refused below.
    for (let i = 0; i < 3; i++) expect((await change(`wrong-${i}`)).message).toBe('旧密码错误')
    for (let i = 0; i < 3; i++) expect((await login(DEMO_MOBILE, `wrong-${i}`)).message).toBe('账号或密码错误')
    expect((await change(DEMO_PASSWORD)).code).toBe(429)
    expect((await login(DEMO_MOBILE, DEMO_PASSWORD)).code).toBe(429)
    clock.advance(1)
    expect((await change(DEMO_PASSWORD)).code).toBe(200)
  })

  it('checks a burst of parallel guesses one after another, so the wait stops all but the free ones', async () => {
    await start()
    const answers = await Promise.all(Array.from({ length: 40 }, (_, i) => login(DEMO_MOBILE, `guess-${i}`)))
    // Six are compared: the five free ones and the sixth, which starts the wait. The clock stands
    // still, so the other 34 all fall into that wait.
    expect(answers.filter((a) => a.message === '账号或密码错误')).toHaveLength(6)
    expect(answers.filter((a) => a.code === 429)).toHaveLength(34)
    expect((await login(DEMO_MOBILE, DEMO_PASSWORD)).code).toBe(429)
    clock.advance(1)
    expect((await login(DEMO_MOBILE, DEMO_PASSWORD)).code).toBe(200)
  })

  it('cuts off an address that fails on ten numbers for an hour, while other addresses log in', async () => {
    await start()
    // One failure on each of ten numbers keeps every number far below its own limit, so only the
    // count of the address can cause the refusal.
    for (let i = 0; i < 10; i++) expect((await loginFrom(ATTACKER, `1390000000${i}`, 'guess')).message).toBe('账号或密码错误')
    expect(await loginFrom(ATTACKER, DEMO_MOBILE, DEMO_PASSWORD)).toMatchObject({ code: 429, message: '当前网络登录失败次数过多，请60分钟后再试' })
    expect((await loginFrom(OWNER, DEMO_MOBILE, DEMO_PASSWORD)).code).toBe(200)
    // 3540 seconds pass, leaving one minute of the hour; the next 60 reach its end exactly and the
    // address is let in.
    clock.advance(3600 - 60)
    expect((await loginFrom(ATTACKER, DEMO_MOBILE, DEMO_PASSWORD)).message).toBe('当前网络登录失败次数过多，请1分钟后再试')
    clock.advance(60)
    expect((await loginFrom(ATTACKER, DEMO_MOBILE, DEMO_PASSWORD)).code).toBe(200)
  })

  it('lets an address that mistypes on a few numbers go on', async () => {
    await start()
    // Nine numbers, one below the limit of ten.
    for (let i = 0; i < 9; i++) await loginFrom(ATTACKER, `1390000000${i}`, 'guess')
    expect((await loginFrom(ATTACKER, DEMO_MOBILE, DEMO_PASSWORD)).code).toBe(200)
  })

  it('keeps the wait across a restart of the server', async () => {
    await start()
    for (let i = 0; i < 6; i++) await login(DEMO_MOBILE, `wrong-${i}`)
    await server.app.close()
    // The sixth failure set a wait of just 1 second, but the clock is still standing, so it cannot
    // have run out during the restart.
    server.app = await buildServer(server.options)
    expect((await login(DEMO_MOBILE, DEMO_PASSWORD)).code).toBe(429)
  })
})
