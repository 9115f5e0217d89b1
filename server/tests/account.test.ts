// @vitest-environment node
import { randomBytes } from 'node:crypto'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { allOrders, DEMO_MOBILE, DEMO_PASSWORD, OTHER_MOBILE, devCall, get, phoneToken, post, setOrderState, signIn, startServer, storedPicture, DEV_HEADERS, type TestServer } from './harness.js'
import { checkLedger, SOUND } from './ledger-check.js'

let server: TestServer
beforeAll(async () => {
  server = await startServer()
})
afterAll(() => server.close())
beforeEach(async () => {
  await server.app.inject({ method: 'POST', url: '/__dev/reset', headers: DEV_HEADERS })
})
afterEach(() => {
  vi.useRealTimers()
})

const NEW_MOBILE = '13912345678'
const NEW_PASSWORD = 'fresh-pass-1'

async function sentCode(phone: string, type: 'register' | 'forget'): Promise<string> {
  const res = await server.app.inject({ method: 'GET', url: `/__dev/verification-code?phone=${phone}&type=${type}`, headers: DEV_HEADERS })
  return (JSON.parse(res.body) as { result: { code: string } }).result.code
}

async function requestCode(phone: string, type: 'register' | 'forget') {
  return get(server.app, 'worker/user/getcode', { phone, type })
}

function form(fields: Record<string, unknown> = {}) {
  return { workType: '窗帘轨道测量/安装', workTypeValue: '0', mobile: NEW_MOBILE, uname: '王师傅', province: '广东省', code: '', pass: NEW_PASSWORD, conpass: NEW_PASSWORD, addresscode: [], ...fields }
}

const register = (fields: Record<string, unknown>) => post(server.app, 'worker/user/register', { registerform: form(fields), types: 'register', info: {}, app: true, wx: {} })
const login = (mobile: string, pass: string) => post(server.app, 'worker/user/login', { mobile, pass }, phoneToken())

/** Moves the clock the codes are judged by; requests keep working on fake time. */
function clockAt(ms: number) {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(ms)
}

describe('verification codes', () => {
  it('sends a code without handing it back in the answer', async () => {
    const answer = await requestCode(NEW_MOBILE, 'register')
    expect(answer).toMatchObject({ code: 200, message: '验证码已发送', result: null })
    const code = await sentCode(NEW_MOBILE, 'register')
    expect(code).toMatch(/^\d{6}$/)
    expect(JSON.stringify(answer)).not.toContain(code)
  })

  it.each([
    ['a malformed phone number', { phone: '1234', type: 'register' }, '请输入正确的手机号'],
    ['no phone number', { phone: '', type: 'register' }, '请输入手机号'],
    ['an unknown purpose', { phone: NEW_MOBILE, type: 'login' }, '参数type格式错误'],
    ['registering a taken number', { phone: DEMO_MOBILE, type: 'register' }, '该手机号已注册'],
    ['recovering a number without an account', { phone: NEW_MOBILE, type: 'forget' }, '该手机号未注册'],
  ])('refuses %s', async (_case, fields, message) => {
    expect(await get(server.app, 'worker/user/getcode', fields)).toMatchObject({ code: 400, message })
  })

  it('allows one code a minute per number and purpose, and the new code replaces the old one', async () => {
    const start = Date.now()
    clockAt(start)
    await requestCode(NEW_MOBILE, 'register')
    const first = await sentCode(NEW_MOBILE, 'register')
    clockAt(start + 59_000)
    expect((await requestCode(NEW_MOBILE, 'register')).code).toBe(400)
    expect((await requestCode(DEMO_MOBILE, 'forget')).code).toBe(200)
    clockAt(start + 60_000)
    expect((await requestCode(NEW_MOBILE, 'register')).code).toBe(200)
    const second = await sentCode(NEW_MOBILE, 'register')
    if (first !== second) expect(await post(server.app, 'worker/user/checkCode', { phone: NEW_MOBILE, code: first })).toMatchObject({ code: 400, message: '验证码错误' })
    expect((await post(server.app, 'worker/user/checkCode', { phone: NEW_MOBILE, code: second })).code).toBe(200)
  })

  it('expires a code after five minutes', async () => {
    const start = Date.now()
    clockAt(start)
    await requestCode(NEW_MOBILE, 'register')
    const code = await sentCode(NEW_MOBILE, 'register')
    clockAt(start + 299_000)
    expect((await post(server.app, 'worker/user/checkCode', { phone: NEW_MOBILE, code })).code).toBe(200)
    clockAt(start + 300_000)
    expect(await post(server.app, 'worker/user/checkCode', { phone: NEW_MOBILE, code })).toMatchObject({ code: 400, message: '验证码已过期，请重新获取' })
  })

  it('refuses even the right code after five wrong tries, and the number waits before the next try', async () => {
    await requestCode(NEW_MOBILE, 'register')
    const code = await sentCode(NEW_MOBILE, 'register')
    const wrong = code === '000000' ? '111111' : '000000'
    for (let i = 0; i < 4; i++) expect((await post(server.app, 'worker/user/checkCode', { phone: NEW_MOBILE, code: wrong })).message).toBe('验证码错误')
    expect(await post(server.app, 'worker/user/checkCode', { phone: NEW_MOBILE, code: wrong })).toMatchObject({ code: 400, message: '验证码错误次数过多，请重新获取' })
    expect(await post(server.app, 'worker/user/checkCode', { phone: NEW_MOBILE, code })).toMatchObject({ code: 429, message: '验证码错误次数过多，请15分钟后再试' })
    expect((await register({ code })).code).toBe(429)
  })

  it('does not accept a code sent for password recovery at registration', async () => {
    await requestCode(DEMO_MOBILE, 'forget')
    const code = await sentCode(DEMO_MOBILE, 'forget')
    expect((await post(server.app, 'worker/user/checkCode', { phone: DEMO_MOBILE, code })).code).toBe(400)
  })
})

describe('registration', () => {
  it('creates an account that logs in with its password, once per code', async () => {
    await requestCode(NEW_MOBILE, 'register')
    const code = await sentCode(NEW_MOBILE, 'register')
    expect(await register({ code })).toMatchObject({ code: 200, message: '注册成功' })
    const answer = await login(NEW_MOBILE, NEW_PASSWORD)
    expect(answer.code).toBe(200)
    expect(answer.result).toMatchObject({ login: NEW_MOBILE, tel: NEW_MOBILE, uname: '王师傅', province: '广东省', manager_id: 0, is_contract: 0 })
    expect((await register({ code, mobile: NEW_MOBILE })).code).toBe(400)
  })

  it.each([
    ['an empty password twice', { pass: '', conpass: '' }, '密码长度在6-16个字符之间'],
    ['a five-character password', { pass: '12345', conpass: '12345' }, '密码长度在6-16个字符之间'],
    ['a seventeen-character password', { pass: 'a'.repeat(17), conpass: 'a'.repeat(17) }, '密码长度在6-16个字符之间'],
    ['two different passwords', { conpass: 'other-pass' }, '两次密码不一致'],
    ['the closed service category', { workTypeValue: '' }, '请选择服务类目'],
    ['no province', { province: '' }, '请选择省份'],
    ['no nickname', { uname: ' ' }, '请输入昵称'],
    ['a wrong code', { code: 'WRONG' }, '验证码错误'],
  ])('refuses %s and keeps the code usable', async (_case, fields: Record<string, string>, message) => {
    await requestCode(NEW_MOBILE, 'register')
    const code = await sentCode(NEW_MOBILE, 'register')
    expect(await register({ code, ...fields })).toMatchObject({ code: 400, message })
    expect((await login(NEW_MOBILE, String(fields.pass ?? NEW_PASSWORD))).code).toBe(400)
    expect((await register({ code })).code).toBe(200)
  })

  it('refuses a taken phone number', async () => {
    expect(await register({ mobile: DEMO_MOBILE, code: '123456' })).toMatchObject({ code: 400, message: '该手机号已注册' })
  })
})

describe('password recovery', () => {
  it('sets a new password with the code and ends every session of the account', async () => {
    const session = await signIn(server.app)
    await requestCode(DEMO_MOBILE, 'forget')
    const code = await sentCode(DEMO_MOBILE, 'forget')
    const answer = await post(server.app, 'worker/user/setpass', { mobile: DEMO_MOBILE, code, pass: NEW_PASSWORD, conpass: NEW_PASSWORD })
    expect(answer.code).toBe(200)
    expect((await get(server.app, 'worker/user/info', {}, session)).code).toBe(204)
    expect((await login(DEMO_MOBILE, DEMO_PASSWORD)).code).toBe(400)
    expect((await login(DEMO_MOBILE, NEW_PASSWORD)).code).toBe(200)
  })

  it.each([
    ['a wrong code', { code: '0000000' }, '验证码错误'],
    ['empty passwords', { pass: '', conpass: '' }, '密码长度在6-16个字符之间'],
    ['an unknown number', { mobile: NEW_MOBILE }, '该手机号未注册'],
  ])('refuses %s and leaves the old password', async (_case, fields, message) => {
    await requestCode(DEMO_MOBILE, 'forget')
    const code = await sentCode(DEMO_MOBILE, 'forget')
    expect(await post(server.app, 'worker/user/setpass', { mobile: DEMO_MOBILE, code, pass: NEW_PASSWORD, conpass: NEW_PASSWORD, ...fields })).toMatchObject({ code: 400, message })
    expect((await login(DEMO_MOBILE, DEMO_PASSWORD)).code).toBe(200)
  })

  it('keeps passwords out of the request log', async () => {
    await post(server.app, 'worker/user/setpass', { mobile: DEMO_MOBILE, code: '123456', pass: NEW_PASSWORD, conpass: NEW_PASSWORD })
    const log = await server.app.inject({ method: 'GET', url: '/__dev/requests?path=worker/user/setpass', headers: DEV_HEADERS })
    expect(log.body).not.toContain(NEW_PASSWORD)
  })
})

describe('changing the password', () => {
  const change = (token: string, fields: Record<string, unknown> = {}) =>
    post(server.app, 'worker/user/resetPass', { login: DEMO_MOBILE, old: DEMO_PASSWORD, newpass: NEW_PASSWORD, newpassconfirm: NEW_PASSWORD, ...fields }, token)

  it("changes the session technician's password whatever login names, and ends all his sessions", async () => {
    const token = await signIn(server.app, OTHER_MOBILE)
    const elsewhere = await signIn(server.app, OTHER_MOBILE)
    expect((await change(token, { login: DEMO_MOBILE })).code).toBe(200)
    expect((await login(OTHER_MOBILE, DEMO_PASSWORD)).code).toBe(400)
    expect((await login(OTHER_MOBILE, NEW_PASSWORD)).code).toBe(200)
    expect((await login(DEMO_MOBILE, DEMO_PASSWORD)).code).toBe(200)
    expect((await get(server.app, 'worker/user/info', {}, elsewhere)).code).toBe(204)
    expect((await get(server.app, 'worker/user/info', {}, token)).code).toBe(204)
  })

  it.each([
    ['a wrong old password', { old: 'not-the-one' }, '旧密码错误'],
    ['no old password', { old: '' }, '请输入旧密码'],
    ['a new password equal to the old one', { newpass: DEMO_PASSWORD, newpassconfirm: DEMO_PASSWORD }, '新密码不能与旧密码一致'],
    ['a short new password', { newpass: 'abc', newpassconfirm: 'abc' }, '密码长度在6-16个字符之间'],
    ['a different repetition', { newpassconfirm: 'something-else' }, '两次密码不一致'],
  ])('refuses %s and keeps the session', async (_case, fields, message) => {
    const token = await signIn(server.app)
    expect(await change(token, fields)).toMatchObject({ code: 400, message })
    expect((await get(server.app, 'worker/user/info', {}, token)).code).toBe(200)
  })
})

describe('real-name data', () => {
  it('gives the verified demo accounts both card photos, which the backend serves, and no window record uses them', async () => {
    const { result } = await get(server.app, 'worker/user/info', {}, await signIn(server.app))
    for (const path of [result.cardup, result.cardlow]) expect((await server.app.inject({ method: 'GET', url: path as string })).statusCode).toBe(200)
    const token = await signIn(server.app)
    const pictures: string[] = []
    for (const order of await allOrders(server.app, token)) {
      const list = (await get(server.app, 'worker/order/getOrderWindow', { id: order.id }, token)).result
      pictures.push(...(JSON.stringify(list).match(/\/demo\/[\w.-]+/g) ?? []))
    }
    expect(pictures.length).toBeGreaterThan(0)
    expect(pictures.every((p) => /^\/demo\/window-\d\.svg$/.test(p))).toBe(true)
  })

  const card = { true_name: '黄海燕', card_no: '11010519491231002X', cardup: '/uploads/0123456789abcdef0123456789abcdef.png', cardlow: '/uploads/fedcba9876543210fedcba9876543210.jpg' }

  it('stores name, number and photos of the session technician', async () => {
    const token = await signIn(server.app, OTHER_MOBILE)
    expect((await post(server.app, 'worker/user/saveCard', { ...card, card_no: card.card_no.toLowerCase() }, token)).code).toBe(200)
    expect((await get(server.app, 'worker/user/info', {}, token)).result).toMatchObject(card)
  })

  it.each([
    ['no name', { true_name: '' }, '请输入真实姓名'],
    ['a number with a wrong check digit', { card_no: '110105194912310021' }, '请输入正确的身份证号码'],
    ['a number with an impossible birth date', { card_no: '110105194902300025' }, '请输入正确的身份证号码'],
    ['a photo path off the image host', { cardup: 'https://elsewhere.example/a.png' }, '请上传身份证人像面'],
    ['a photo path climbing out', { cardlow: '/uploads/../../etc/passwd' }, '请上传身份证国徽面'],
    ['a photo on another host without a scheme', { cardup: '//elsewhere.example/uploads/0123456789abcdef0123456789abcdef.png' }, '请上传身份证人像面'],
    ['a photo path outside the upload store', { cardlow: '/static/logo.png' }, '请上传身份证国徽面'],
    ['the number of another account', { card_no: '440305198607152315' }, '该身份证号已被其他账号认证'],
  ])('refuses %s', async (_case, fields, message) => {
    const token = await signIn(server.app, OTHER_MOBILE)
    expect(await post(server.app, 'worker/user/saveCard', { ...card, ...fields }, token)).toMatchObject({ code: 400, message })
    expect((await get(server.app, 'worker/user/info', {}, token)).result.card_no).toBe('')
  })
})

describe('an approved real-name verification', () => {
  const VERIFIED = { true_name: '李建国', card_no: '440305198607152315' }
  const photos = () => ({ cardup: storedPicture(server), cardlow: storedPicture(server) })

  it.each([
    ['another name', { true_name: '王小明' }],
    ['another number', { card_no: '110105199003071239' }],
    ['another person', { true_name: '王小明', card_no: '110105199003071239' }],
  ])('is not changed to %s: the request is refused and the approved identity stays', async (_case, change) => {
    const token = await signIn(server.app)
    const answer = await post(server.app, 'worker/user/saveCard', { ...VERIFIED, ...photos(), ...change }, token)
    expect(answer).toMatchObject({ code: 403, message: '实名信息已认证不可修改，如需更正请联系客服' })
    expect((await get(server.app, 'worker/user/info', {}, token)).result).toMatchObject(VERIFIED)
  })

  it('takes new photos of the same name and number', async () => {
    const token = await signIn(server.app)
    const fresh = photos()
    expect((await post(server.app, 'worker/user/saveCard', { ...VERIFIED, card_no: VERIFIED.card_no.toLowerCase(), ...fresh }, token)).code).toBe(200)
    expect((await get(server.app, 'worker/user/info', {}, token)).result).toMatchObject({ ...VERIFIED, ...fresh })
  })
})

describe('profile', () => {
  it('applies only the profile fields and answers the stored record', async () => {
    const token = await signIn(server.app)
    const before = (await get(server.app, 'worker/user/info', {}, token)).result
    const answer = await post(
      server.app,
      'worker/user/saveDetail',
      { address: '广东省 深圳市 福田区', addresscode: ['440000', '440300', '440304'], addressdetail: '福华路1号', province: '广东省', city: '深圳市', county: '福田区', lat: 22.54, lng: 114.05, tel: '13700001111', money: 999999, integral: 1, is_contract: 0, card_no: '1', manager_id: 5, login: '1' },
      token,
    )
    expect(answer.code).toBe(200)
    const after = (await get(server.app, 'worker/user/info', {}, token)).result
    expect(after).toMatchObject({ address: '广东省 深圳市 福田区', addresscode: ['440000', '440300', '440304'], addressdetail: '福华路1号', county: '福田区', lat: 22.54, lng: 114.05, tel: '13700001111' })
    expect(after).toMatchObject({ money: before.money, integral: before.integral, is_contract: before.is_contract, card_no: before.card_no, manager_id: 0, login: DEMO_MOBILE })
  })

  it('leaves out what the request does not carry', async () => {
    const token = await signIn(server.app)
    const before = (await get(server.app, 'worker/user/info', {}, token)).result
    expect((await post(server.app, 'worker/user/saveDetail', { tel: '13700001111' }, token)).code).toBe(200)
    expect((await get(server.app, 'worker/user/info', {}, token)).result).toMatchObject({ address: before.address, lat: before.lat, tel: '13700001111' })
  })

  it.each([
    ['a phone number that is not a mobile', { tel: '12345' }, '手机号码不正确'],
    ['a latitude off the globe', { lat: 91 }, '参数lat格式错误'],
    ['division codes that are not codes', { addresscode: ['44', 'x'] }, '参数addresscode格式错误'],
  ])('refuses %s', async (_case, fields, message) => {
    const token = await signIn(server.app)
    expect(await post(server.app, 'worker/user/saveDetail', fields, token)).toMatchObject({ code: 400, message })
  })
})

describe('notifications and cancellation', () => {
  it('switches notifications off and on', async () => {
    const token = await signIn(server.app)
    expect((await post(server.app, 'worker/user/changeNotice', { state: 0 }, token)).result).toEqual({ data: 0 })
    expect((await get(server.app, 'worker/user/info', {}, token)).result.notice).toBe(0)
    expect((await post(server.app, 'worker/user/changeNotice', { state: 1 }, token)).result).toEqual({ data: 1 })
    expect((await post(server.app, 'worker/user/changeNotice', { state: 2 }, token)).code).toBe(400)
  })

  it('refuses a cancellation while orders are open', async () => {
    const token = await signIn(server.app)
    expect(await post(server.app, 'worker/user/zhuxiao', {}, token)).toMatchObject({ code: 400, message: '您的账户下有未完成的订单，暂不能注销' })
  })

  it('takes one cancellation application of an account with nothing open', async () => {
    await requestCode(NEW_MOBILE, 'register')
    await register({ code: await sentCode(NEW_MOBILE, 'register') })
    const { token } = await login(NEW_MOBILE, NEW_PASSWORD)
    expect(await post(server.app, 'worker/user/zhuxiao', {}, token)).toMatchObject({ code: 200, message: '申请注销成功' })
    expect(await post(server.app, 'worker/user/zhuxiao', {}, token)).toMatchObject({ code: 400, message: '注销申请已提交，请耐心等待审核' })
    expect((await get(server.app, 'worker/user/info', {}, token)).code).toBe(200)
  })
})

describe('cancellation and the ledger', () => {
  const dev = (url: string, payload: Record<string, unknown>) => devCall(server.app, url, payload)
  const zhuxiao = (token: string) => post(server.app, 'worker/user/zhuxiao', {}, token)

  async function newTechnician(): Promise<string> {
    await requestCode(NEW_MOBILE, 'register')
    await register({ code: await sentCode(NEW_MOBILE, 'register') })
    return (await login(NEW_MOBILE, NEW_PASSWORD)).token as string
  }

  /** Verifies the technician, binds and confirms an Alipay account, and withdraws the whole balance. */
  async function withdrawEverything(token: string, mobile: string, identity: { true_name: string; card_no: string }): Promise<void> {
    expect((await post(server.app, 'worker/user/saveCard', { ...identity, cardup: storedPicture(server), cardlow: storedPicture(server) }, token)).code).toBe(200)
    expect((await post(server.app, 'worker/user/addBank', { ...identity, user_card_type: 11, user_card: mobile, tel: mobile }, token)).code).toBe(200)
    expect((await dev('/__dev/confirm-account', { mobile })).code).toBe(200)
    const { data } = (await post(server.app, 'worker/finance/getgivemoney', {}, token)).result as { data: string }
    expect((await post(server.app, 'worker/finance/transfermoney', { key: randomBytes(12).toString('hex'), money: data, user_card: mobile }, token)).code).toBe(200)
  }

  it('refuses an account with money to withdraw', async () => {
    const token = await newTechnician()
    await dev('/__dev/income', { mobile: NEW_MOBILE, money: '500.00' })
    expect(await zhuxiao(token)).toMatchObject({ code: 400, message: '您的账户下有未提现的金额，暂不能注销' })
  })

  it('refuses an account with a withdrawal on its way, and takes it once the withdrawal is paid out', async () => {
    const token = await newTechnician()
    await dev('/__dev/income', { mobile: NEW_MOBILE, money: '500.00' })
    await withdrawEverything(token, NEW_MOBILE, { true_name: '王五', card_no: '110105199003071239' })
    expect(await zhuxiao(token)).toMatchObject({ code: 400, message: '您的账户下有提现中的金额，暂不能注销' })
    expect((await dev('/__dev/payout-done', { mobile: NEW_MOBILE })).result).toEqual({ paid: 1 })
    expect(await zhuxiao(token)).toMatchObject({ code: 200, message: '申请注销成功' })
    expect(checkLedger(server.options.dbFile)).toEqual(SOUND)
  })

  it('takes a seeded technician who has withdrawn everything and has no open order', async () => {
    const token = await signIn(server.app, OTHER_MOBILE)
    for (const order of await allOrders(server.app, token)) if (order.state !== 99) await setOrderState(server.app, order.id, 99)
    await withdrawEverything(token, OTHER_MOBILE, { true_name: '黄海燕', card_no: '11010519491231002X' })
    await dev('/__dev/payout-done', { mobile: OTHER_MOBILE })
    expect(await zhuxiao(token)).toMatchObject({ code: 200, message: '申请注销成功' })
  })
})

describe('feedback and contact', () => {
  it('keeps feedback, an empty one too', async () => {
    const token = await signIn(server.app)
    expect((await post(server.app, 'worker/statistic/advice', { remark: '', tel: '', checked: [] }, token)).code).toBe(200)
    expect((await post(server.app, 'worker/statistic/advice', { remark: '闪退', tel: DEMO_MOBILE, checked: ['程序bug', '其他'] }, token)).code).toBe(200)
  })

  it.each([
    ['an unknown category', { checked: ['<b>'] }, '问题类型错误'],
    ['a description over 500 characters', { remark: '长'.repeat(501) }, '参数remark过长'],
  ])('refuses feedback with %s', async (_case, fields, message) => {
    const token = await signIn(server.app)
    expect(await post(server.app, 'worker/statistic/advice', fields, token)).toMatchObject({ code: 400, message })
  })

  it('answers the contact picture, which the server serves', async () => {
    const token = await signIn(server.app)
    const { result } = await get(server.app, 'worker/statistic/getqrCode', {}, token)
    const picture = await server.app.inject({ method: 'GET', url: result.src as string })
    expect(picture.statusCode).toBe(200)
    expect(picture.headers['content-type']).toContain('image/svg+xml')
  })
})

describe('agreement pages', () => {
  it.each([
    ['fuwu.html', '用户协议'],
    ['yinsi.html', '隐私政策'],
  ])('serves %s as a document that runs nothing', async (name, title) => {
    const res = await server.app.inject({ method: 'GET', url: `/about/agreement/${name}` })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-security-policy']).toBe("default-src 'none'; style-src 'unsafe-inline'")
    expect(res.body).toContain(title)
  })

  it.each(['other.html', '..%2Fetc.html'])('knows no page %s', async (name) => {
    expect((await server.app.inject({ method: 'GET', url: `/about/agreement/${name}` })).statusCode).toBe(404)
  })
})
