// @vitest-environment node
import Database from 'better-sqlite3'
import { APPLICANT_MOBILE, DEMO_MOBILE, DEMO_PASSWORD, OTHER_MOBILE, SUB_MOBILES, get, phoneToken, post, signIn, startServer, type TestServer, devCall, fakeClock, type FakeClock } from './harness.js'
import { OPERATIONS } from '../../contract/operations.js'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../app.js'

/**
 * Exercises sign-in, session lifetime and account operations by sending requests to a test server
 * and reading its answers and, where an answer is not enough, its SQLite file. One server runs for
 * the whole file and is reset before each test, while the tests of unused sessions start a second
 * one per test with a clock they can move. Many checks take the same path: obtain a token, do
 * something to its session, then ask for user info with that token. The envelope code tells the
 * outcome, 200 for a live session and 204 for none, while the HTTP status stays 200.
 */
let server: TestServer
beforeAll(async () => {
  server = await startServer()
})
afterAll(() => server.close())
beforeEach(async () => {
  // The tests lean on this reset: some bind an Apple or WeChat account to the demo user, while
  // others expect the same outside accounts to be bound to nobody.
  await devCall(server.app, '/__dev/reset', {})
})

describe('password login', () => {
  it('answers the technician record with uuid and id, and a new token of its own making that the session is bound to', async () => {
    const phone = phoneToken()
    const answer = await post(server.app, OPERATIONS.user.login.path, { mobile: DEMO_MOBILE, pass: DEMO_PASSWORD, openid: '', avatar: '/static/avatar.png' }, phone)
    expect(answer.status).toBe(200)
    expect(answer.code).toBe(200)
    expect(answer.result).toMatchObject({ id: 1001, tel: DEMO_MOBILE, is_contract: 1, manager_id: 0, uname: '李建国' })
    expect(answer.result.uuid).toMatch(/^[0-9a-f-]{36}$/)
    // Searching the serialised result finds a leaked password hash in any field, nested ones too,
    // because stored hashes begin with "scrypt".
    expect(JSON.stringify(answer.result)).not.toContain('scrypt')
    // The pattern admits only URL-safe base64 characters; 32 of them carry 24 bytes.
    expect(answer.token).toMatch(/^[A-Za-z0-9_-]{32}$/)
    // Reading the uuid back through the new token proves that the session belongs to the account
    // that logged in, not merely that some session exists.
    expect((await get(server.app, OPERATIONS.user.info.path, {}, answer.token)).result.uuid).toBe(answer.result.uuid)
  })

  // Each row gives a title, a path and the fields of one way to sign in; the same body then runs
  // for all three.
  it.each([
    ['a password login', OPERATIONS.user.login.path, { mobile: DEMO_MOBILE, pass: DEMO_PASSWORD }],
    ['an Apple sign-in', OPERATIONS.user.loginByIos.path, { identitytoken: 'eyJ.apple.token', authorizationcode: 'c0de', user: '000123.apple.4567', ios: true }],
    ['a WeChat sign-in', OPERATIONS.user.loginByUNID.path, { openId: 'oWx-123', code: 'wx-auth-code' }],
  ])('never makes a session of the token the caller chose, at %s', async (_case, path, fields) => {
    const db = new Database(server.options.dbFile)
    // Written straight into the database so that the Apple and WeChat rows find a bound account.
    // Both ids must equal the ones in the rows above, or those sign-ins end in a not-bound answer.
    db.prepare("UPDATE users SET apple_id = '000123.apple.4567', wechat_id = 'oWx-123' WHERE mobile = ?").run(DEMO_MOBILE)
    db.close()
    // A token planted on the victim's phone, of which the planter keeps a copy.
    const planted = phoneToken()
    const answer = await post(server.app, path, fields, planted)
    expect(answer.code).toBe(200)
    expect(answer.token).not.toBe(planted)
    // Both halves matter: the token sent with the login must stay without a session, and the one
    // in the answer must have it.
    expect((await get(server.app, OPERATIONS.user.info.path, {}, planted)).code).toBe(204)
    expect((await get(server.app, OPERATIONS.user.info.path, {}, answer.token)).code).toBe(200)
  })

  it('hands each login a session of its own, also without any token, and ends the one the phone replaces', async () => {
    const first = await post(server.app, OPERATIONS.user.login.path, { mobile: DEMO_MOBILE, pass: DEMO_PASSWORD })
    // This login carries the first token, and that is what ends the first session; the login
    // before it carried none and still got a session.
    const second = await post(server.app, OPERATIONS.user.login.path, { mobile: DEMO_MOBILE, pass: DEMO_PASSWORD }, first.token)
    expect(second.token).not.toBe(first.token)
    expect((await get(server.app, OPERATIONS.user.info.path, {}, first.token)).code).toBe(204)
    expect((await get(server.app, OPERATIONS.user.info.path, {}, second.token)).code).toBe(200)
  })

  // The code is requested and looked up by phone number, so this number has to appear both in the
  // table row and in the registration form.
  const NEW_MOBILE = '13912345678'
  // A function of the code, since the code exists only once the server has issued it; the password
  // recovery row supplies its fields the same way.
  const registration = (code: string) => ({
    registerform: { workType: '窗帘轨道测量/安装', workTypeValue: '0', mobile: NEW_MOBILE, uname: '王师傅', province: '广东省', code, pass: DEMO_PASSWORD, conpass: DEMO_PASSWORD, addresscode: [] },
    types: 'register',
    info: {},
    app: true,
    wx: {},
  })
  it.each([
    ['registration', NEW_MOBILE, 'register', OPERATIONS.user.register.path, registration],
    ['password recovery', DEMO_MOBILE, 'forget', OPERATIONS.user.setpass.path, (code: string) => ({ mobile: DEMO_MOBILE, code, pass: DEMO_PASSWORD, conpass: DEMO_PASSWORD })],
  ])('makes no session at %s', async (_case, mobile, type, path, fields) => {
    const phone = phoneToken()
    // Must come before the lookup below, which reads back the code that this request makes the
    // server issue for the same phone and type.
    await get(server.app, OPERATIONS.user.getcode.path, { phone: mobile, type }, phone)
    const code = (await devCall(server.app, `/__dev/verification-code?phone=${mobile}&type=${type}`)).result.code as string
    const answer = await post(server.app, path, fields(code), phone)
    expect(answer.code).toBe(200)
    // Neither operation logs anyone in: the answer has no token, and the phone's own token still
    // gets 204, so a login has to follow.
    expect(answer.token).toBeUndefined()
    expect((await get(server.app, OPERATIONS.user.info.path, {}, phone)).code).toBe(204)
  })

  it.each([
    ['a wrong password', DEMO_MOBILE, 'wrong-pass'],
    ['an unknown mobile', '13900000000', DEMO_PASSWORD],
  ])('refuses %s with 账号或密码错误 and binds nothing', async (_case, mobile, pass) => {
    const token = phoneToken()
    const answer = await post(server.app, OPERATIONS.user.login.path, { mobile, pass }, token)
    // Both rows expect the same text, so the answer does not tell whether the mobile or the
    // password was wrong. The refusal travels in the envelope code under HTTP 200.
    expect(answer).toMatchObject({ status: 200, code: 400, message: '账号或密码错误' })
    expect((await get(server.app, OPERATIONS.user.info.path, {}, token)).code).toBe(204)
  })

  it.each([
    ['no password', { mobile: DEMO_MOBILE }],
    ['no mobile', { pass: DEMO_PASSWORD }],
    ['a password that is not text', { mobile: DEMO_MOBILE, pass: 123 }],
  ])('refuses a login with %s', async (_case, fields) => {
    const answer = await post(server.app, OPERATIONS.user.login.path, fields, phoneToken())
    expect(answer.code).toBe(400)
  })

  it.each([SUB_MOBILES[0], SUB_MOBILES[1], OTHER_MOBILE, APPLICANT_MOBILE])('signs in the demo account %s with the demo password', async (mobile) => {
    const token = await signIn(server.app, mobile)
    // The tel field shows that the session belongs to the account asked for.
    expect((await get(server.app, OPERATIONS.user.info.path, {}, token)).result.tel).toBe(mobile)
  })
})

describe('the login-expired answer (204)', () => {
  it('answers a token that never logged in', async () => {
    // The token has the right form but no session behind it, which gets the same code as sending
    // no token at all in the next test.
    expect(await get(server.app, OPERATIONS.order.getOrderList.path, { type: 0 }, phoneToken())).toMatchObject({ status: 200, code: 204 })
  })

  it('answers a request without any token', async () => {
    expect((await get(server.app, OPERATIONS.user.info.path, {})).code).toBe(204)
  })

  it('answers the same token after logout, also once a new login sent it', async () => {
    const token = await signIn(server.app)
    // Logout takes the id and uuid of the session's own account, so they are read first; after the
    // logout this token could no longer fetch them.
    const me = (await get(server.app, OPERATIONS.user.info.path, {}, token)).result
    expect((await post(server.app, OPERATIONS.user.loginOut.path, { id: me.id, uuid: me.uuid }, token)).code).toBe(200)
    expect((await get(server.app, OPERATIONS.statistic.getstatistic.path, {}, token)).code).toBe(204)
    // Sends the ended token along with a successful login. The old token must stay dead and only
    // the newly issued one may work, which the next two checks tell apart.
    const again = await post(server.app, OPERATIONS.user.login.path, { mobile: DEMO_MOBILE, pass: DEMO_PASSWORD }, token)
    expect((await get(server.app, OPERATIONS.statistic.getstatistic.path, {}, token)).code).toBe(204)
    expect((await get(server.app, OPERATIONS.statistic.getstatistic.path, {}, again.token)).code).toBe(200)
  })

  it('answers every session after /__dev/expire', async () => {
    const a = await signIn(server.app)
    // A second account shows that the expiry call reaches sessions beyond those of a single user.
    const b = await signIn(server.app, OTHER_MOBILE)
    await devCall(server.app, '/__dev/expire', {})
    expect((await get(server.app, OPERATIONS.user.info.path, {}, a)).code).toBe(204)
    expect((await get(server.app, OPERATIONS.user.info.path, {}, b)).code).toBe(204)
  })

  it('refuses a logout naming another account and keeps the session', async () => {
    const token = await signIn(server.app)
    // The session belongs to technician 1001, so neither the id nor the uuid matches it. The
    // answer is 403 rather than 204 because the session itself is valid.
    const answer = await post(server.app, OPERATIONS.user.loginOut.path, { id: 1004, uuid: 'someone-else' }, token)
    expect(answer.code).toBe(403)
    expect((await get(server.app, OPERATIONS.user.info.path, {}, token)).code).toBe(200)
  })
})

describe('sessions left unused', () => {
  // In seconds, the unit in which the fake clock advances.
  const DAY = 24 * 3600
  let idle: TestServer
  let clock: FakeClock
  beforeEach(async () => {
    clock = fakeClock()
    // The server reads time through this function, so moving the clock ages sessions without
    // waiting. The reset at the top of the file goes to the other server; this one starts anew for
    // each test instead.
    idle = await startServer({ clock: clock.now })
  })
  afterEach(() => idle.close())

  it('ends a session after 30 days without use, with the login-expired answer', async () => {
    const token = await signIn(idle.app)
    // Exactly 30 days is still within the limit, and the request that follows counts as use and
    // restarts the count.
    clock.advance(30 * DAY)
    expect((await get(idle.app, 'worker/order/getOrderList', { type: 0 }, token)).code).toBe(200)
    // Now 60 days and one second after login but 30 days and one second after the last use, which
    // is one second too many.
    clock.advance(30 * DAY + 1)
    expect(await get(idle.app, 'worker/order/getOrderList', { type: 0 }, token)).toMatchObject({ status: 200, code: 204, message: '登录已失效，请重新登录' })
    // Turns the clock back to one second after the last use, where the age alone would be
    // acceptable. Still getting 204 shows that the refused request ended the session for good.
    clock.advance(-30 * DAY)
    expect((await get(idle.app, 'worker/user/info', {}, token)).code).toBe(204)
  })

  it('keeps a session in use for longer than 30 days in all', async () => {
    const token = await signIn(idle.app)
    // Twenty weeks make 140 days, well past 30 but below the 180-day lifetime checked in the next
    // test; 26 weeks would run into it.
    for (let week = 0; week < 20; week++) {
      clock.advance(7 * DAY)
      expect((await get(idle.app, 'worker/user/info', {}, token)).code).toBe(200)
    }
  })

  it('ends a session 180 days after its login, however busy', async () => {
    const token = await signIn(idle.app)
    // Nine steps of 20 days: the gaps stay below the 30-day limit, and the last request falls on
    // exactly 180 days, which is still accepted. One more second ends the session.
    for (let day = 0; day < 180; day += 20) {
      clock.advance(20 * DAY)
      expect((await get(idle.app, 'worker/user/info', {}, token)).code).toBe(200)
    }
    clock.advance(1)
    expect((await get(idle.app, 'worker/user/info', {}, token)).code).toBe(204)
  })

  it('removes sessions past their lifetime from the file when the server starts, even when used the day before', async () => {
    const token = await signIn(idle.app)
    // Eight steps reach day 160, and the 19 days after them reach day 179, with each gap short
    // enough to keep the session alive.
    for (let day = 0; day < 160; day += 20) {
      clock.advance(20 * DAY)
      expect((await get(idle.app, 'worker/user/info', {}, token)).code).toBe(200)
    }
    clock.advance(19 * DAY)
    expect((await get(idle.app, 'worker/user/info', {}, token)).code).toBe(200)
    await idle.app.close()
    // Brings the session to 180 days and one second, though it was used a day and a second ago.
    // Only the lifetime rule can remove it here, not the rule on idle sessions.
    clock.advance(DAY + 1)
    // Starts again with the same options, hence on the same database file and clock.
    idle.app = await buildServer(idle.options)
    const db = new Database(idle.options.dbFile, { readonly: true })
    // Counts rows in the file instead of sending a request, because a 204 would not show whether
    // the start-up or the request itself removed the session.
    const left = db.prepare('SELECT COUNT(*) AS n FROM sessions').get() as { n: number }
    db.close()
    expect(left.n).toBe(0)
  })

  it('removes sessions past their time from the file when the server starts', async () => {
    await signIn(idle.app)
    await idle.app.close()
    // Past the 30 idle days but far from 180 days of age, so this case rests on the idle rule
    // alone.
    clock.advance(31 * DAY)
    idle.app = await buildServer(idle.options)
    const db = new Database(idle.options.dbFile, { readonly: true })
    const left = db.prepare('SELECT COUNT(*) AS n FROM sessions').get() as { n: number }
    db.close()
    expect(left.n).toBe(0)
  })
})

describe('stored credentials', () => {
  it('keeps only salted scrypt hashes of passwords and digests of tokens', async () => {
    const token = await signIn(server.app)
    const db = new Database(server.options.dbFile, { readonly: true })
    const users = db.prepare('SELECT password_hash FROM users').all() as { password_hash: string }[]
    const sessions = db.prepare('SELECT token FROM sessions').all() as { token: string }[]
    db.close()
    // Without this lower bound the loop below would pass on an empty table.
    expect(users.length).toBeGreaterThanOrEqual(4)
    for (const { password_hash } of users) {
      // The stored form is the scheme name, a salt of 16 bytes and a hash of 64 bytes, both in
      // hex, parted by dollar signs.
      expect(password_hash).toMatch(/^scrypt\$[0-9a-f]{32}\$[0-9a-f]{128}$/)
      expect(password_hash).not.toContain(DEMO_PASSWORD)
    }
    // Several demo accounts share one password, so their hashes can only differ if each has a salt
    // of its own.
    expect(new Set(users.map((u) => u.password_hash)).size).toBe(users.length)
    // The token as the phone holds it must not be found in the table, although its session was
    // created just above.
    expect(sessions.map((s) => s.token)).not.toContain(token)
  })
})

describe('outside sign-in', () => {
  // Complete credentials; the refusal rows below spread this object and spoil one part, so each
  // fails for that part alone.
  const apple = { identitytoken: 'eyJ.apple.token', authorizationcode: 'c0de', user: '000123.apple.4567', fullname: {}, ios: true }
  const wechat = { openId: 'oWx-123', nickName: '师傅', code: 'wx-auth-code' }

  it.each([
    ['Apple without identity token', OPERATIONS.user.loginByIos.path, { ...apple, identitytoken: '' }],
    ['Apple without authorisation code', OPERATIONS.user.loginByIos.path, { ...apple, authorizationcode: undefined }],
    ['Apple with only the profile', OPERATIONS.user.loginByIos.path, { user: apple.user, ios: true }],
    ['WeChat without code', OPERATIONS.user.loginByUNID.path, { openId: wechat.openId, nickName: wechat.nickName }],
  ])('refuses %s with 缺少登录凭证', async (_case, path, fields) => {
    expect(await post(server.app, path, fields, phoneToken())).toMatchObject({ code: 400, message: '缺少登录凭证' })
  })

  it.each([
    [OPERATIONS.user.loginByIos.path, apple, '未绑定AppleId'],
    [OPERATIONS.user.loginByUNID.path, wechat, '未绑定微信'],
  ])('answers %s for an account bound to nobody with its not-bound message', async (path, fields, message) => {
    const token = phoneToken()
    const answer = await post(server.app, path, fields, token)
    // The exact code is left open here; the message is what tells this case from other refusals.
    expect(answer.code).not.toBe(200)
    expect(answer.message).toBe(message)
    expect((await get(server.app, OPERATIONS.user.info.path, {}, token)).code).toBe(204)
  })

  it('binds the Apple account that a password login carries, after which Apple sign-in succeeds', async () => {
    // The Apple data sits under ios.userinfo here but at the top level in the sign-in that
    // follows. Both use the same object, so the user id matches.
    await post(server.app, OPERATIONS.user.login.path, { mobile: DEMO_MOBILE, pass: DEMO_PASSWORD, ios: { userinfo: apple } }, phoneToken())
    const answer = await post(server.app, OPERATIONS.user.loginByIos.path, apple, phoneToken())
    expect(answer.code).toBe(200)
    expect(answer.result.id).toBe(1001)
    expect((await get(server.app, OPERATIONS.user.info.path, {}, answer.token)).code).toBe(200)
  })

  it('does not trust outside credentials on a server without development controls', async () => {
    // Development controls are chosen at start, so the shared server cannot serve this case. The
    // finally block closes this one even when the check fails.
    const prod = await startServer({ devControls: false })
    try {
      // The credentials are complete, so the expected 403 differs from the 400 that missing ones
      // get.
      const answer = await post(prod.app, OPERATIONS.user.loginByIos.path, apple, phoneToken())
      expect(answer.code).toBe(403)
    } finally {
      await prod.close()
    }
  })
})

describe('account operations', () => {
  it.each([
    [0, 0],
    [1, 1],
  ])('changeWork with state %i stores is_work %i and answers it as result.data', async (state, isWork) => {
    const token = await signIn(server.app)
    const answer = await post(server.app, OPERATIONS.user.changeWork.path, { state }, token)
    expect(answer.code).toBe(200)
    expect(answer.result.data).toBe(isWork)
    // The answer alone could echo the request; reading user info again shows that the value was
    // stored.
    expect((await get(server.app, OPERATIONS.user.info.path, {}, token)).result.is_work).toBe(isWork)
  })

  it('lists a station master his own sub-accounts', async () => {
    const token = await signIn(server.app)
    const answer = await get(server.app, OPERATIONS.user.getzilist.path, {}, token)
    expect(answer.code).toBe(200)
    // The comparison covers the order of the names as well as the set.
    expect(answer.result.map((s: { uname: string }) => s.uname)).toEqual(['张伟', '陈志强'])
  })

  // One mobile is an unrelated account and the other is itself a sub-account. Both hold valid
  // sessions, so the refusal is 403 and not 204.
  it.each([OTHER_MOBILE, SUB_MOBILES[0]])('refuses the sub-account list to %s, who is no station master', async (mobile) => {
    const token = await signIn(server.app, mobile)
    expect((await get(server.app, OPERATIONS.user.getzilist.path, {}, token)).code).toBe(403)
  })
})
