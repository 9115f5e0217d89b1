// @vitest-environment node
import Database from 'better-sqlite3'
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { APPLICANT_MOBILE, DEMO_PASSWORD, OTHER_MOBILE, SUB_MOBILES, get, post, signIn, startServer, type TestServer } from './harness.js'
import { OPERATIONS } from '../../contract/operations.js'

let server: TestServer
let master: string
beforeEach(async () => {
  await server?.close()
  server = await startServer()
  master = await signIn(server.app)
})
afterAll(() => server.close())

const subs = (token = master) => get(server.app, OPERATIONS.contract.sub.path, { id: 1 }, token)
const login = (mobile: string, pass = DEMO_PASSWORD) => post(server.app, OPERATIONS.user.login.path, { mobile, pass })

describe('station-master application', () => {
  it('refuses a technician without enough completed orders, both when asked and when applying', async () => {
    const other = await signIn(server.app, OTHER_MOBILE)
    const asked = await post(server.app, OPERATIONS.user.getOrderNum.path, { id: 1 }, other)
    expect(asked.code).not.toBe(200)
    expect(asked.message).not.toBe('')
    const applied = await post(server.app, OPERATIONS.contract.apply.path, { id: 1001, is_contract: 0, applyText: '想当站长' }, other)
    expect(applied.code).not.toBe(200)
    expect((await get(server.app, OPERATIONS.user.info.path, {}, other)).result.is_contract).toBe(0)
  })

  it.each([
    ['a sub-account', SUB_MOBILES[0]],
    ['a station master', undefined],
  ])('refuses the application of %s whatever is_contract it sends', async (_, mobile) => {
    const token = mobile ? await signIn(server.app, mobile) : master
    const applied = await post(server.app, OPERATIONS.contract.apply.path, { is_contract: 0, applyText: '申请' }, token)
    expect(applied.code).not.toBe(200)
  })

  it('seeds a demo technician who may apply as he is, and whose application goes under review', async () => {
    const applicant = await signIn(server.app, APPLICANT_MOBILE)
    expect(await get(server.app, OPERATIONS.user.info.path, {}, applicant)).toMatchObject({ result: { is_contract: 0, manager_id: 0 } })
    expect(await post(server.app, OPERATIONS.user.getOrderNum.path, {}, applicant)).toMatchObject({ code: 200, message: '符合申请条件' })
    expect((await post(server.app, OPERATIONS.contract.apply.path, { is_contract: 0, applyText: '带队经验丰富' }, applicant)).code).toBe(200)
    expect((await get(server.app, OPERATIONS.user.info.path, {}, applicant)).result.is_contract).toBe(2)
  })

  it('lets an eligible technician apply once, with the reason, and puts the application under review', async () => {
    const db = new Database(server.options.dbFile)
    db.prepare("UPDATE users SET card_no = '440106199001011234' WHERE mobile = ?").run(OTHER_MOBILE)
    db.prepare('UPDATE orders SET state = 99 WHERE worker_id = 1004').run()
    db.close()
    const other = await signIn(server.app, OTHER_MOBILE)
    expect((await post(server.app, OPERATIONS.user.getOrderNum.path, {}, other)).code).toBe(200)
    expect((await post(server.app, OPERATIONS.contract.apply.path, { is_contract: 0, applyText: '' }, other)).message).toBe('请输入您的申请理由')
    expect((await post(server.app, OPERATIONS.contract.apply.path, { id: 1001, is_contract: 1, applyText: '带队经验丰富' }, other)).code).toBe(200)
    expect((await get(server.app, OPERATIONS.user.info.path, {}, other)).result.is_contract).toBe(2)
    expect((await post(server.app, OPERATIONS.contract.apply.path, { is_contract: 0, applyText: '再来一次' }, other)).code).not.toBe(200)
  })
})

describe('sub-accounts', () => {
  it("lists the station master's sub-accounts and refuses the list to others", async () => {
    const answer = await subs()
    expect(answer.code).toBe(200)
    expect(answer.result.items.map((s: { tel: string }) => s.tel)).toEqual(SUB_MOBILES)
    expect((await subs(await signIn(server.app, OTHER_MOBILE))).code).toBe(403)
  })

  it('adds a sub-account that can log in, edits it without sending a password, and removes it so it can no longer log in', async () => {
    const added = await post(server.app, OPERATIONS.user.saveSubAccount.path, { login: '13900139000', uname: '王五', pass: 'secret1', confirmPass: 'secret1', mid: 0 }, master)
    expect(added.code).toBe(200)
    const row = (await subs()).result.items.find((s: { tel: string }) => s.tel === '13900139000')
    expect(row).toMatchObject({ uname: '王五' })
    expect((await login('13900139000', 'secret1')).code).toBe(200)

    const detail = await get(server.app, OPERATIONS.user.getById.path, { id: row.id, mid: 1001 }, master)
    expect(detail.result.data).toEqual({ id: row.id, login: '13900139000', uname: '王五', mobile: '13900139000' })

    const edited = await post(server.app, OPERATIONS.user.saveSubAccount.path, { id: row.id, uname: '王小五', mobile: '13900139001', pass: '', confirmPass: '' }, master)
    expect(edited.code).toBe(200)
    expect((await get(server.app, OPERATIONS.user.getById.path, { id: row.id }, master)).result.data).toMatchObject({ uname: '王小五', mobile: '13900139001', login: '13900139000' })
    expect((await login('13900139000', 'secret1')).code).toBe(200)

    const { token: sessionOfSub } = await login('13900139000', 'secret1')
    expect((await post(server.app, OPERATIONS.user.removeSubAccount.path, { id: row.id, mid: 0 }, master)).code).toBe(200)
    expect((await login('13900139000', 'secret1')).code).not.toBe(200)
    expect((await get(server.app, OPERATIONS.user.info.path, {}, sessionOfSub)).code).toBe(204)
  })

  it.each([
    ['with a new password', { pass: 'n3w-pass-1', confirmPass: 'n3w-pass-1' }, 204],
    ['without one', { pass: '', confirmPass: '' }, 200],
  ])("ends the sub-account's open sessions when its station master changes it %s", async (_case, password, after) => {
    const sub = await signIn(server.app, SUB_MOBILES[0])
    const { id } = (await get(server.app, OPERATIONS.user.info.path, {}, sub)).result
    const changed = await post(server.app, OPERATIONS.user.saveSubAccount.path, { id, uname: '张伟', mobile: SUB_MOBILES[0], ...password }, master)
    expect(changed.code).toBe(200)
    expect((await get(server.app, OPERATIONS.user.info.path, {}, sub)).code).toBe(after)
    expect((await get(server.app, OPERATIONS.user.info.path, {}, master)).code).toBe(200)
  })

  it('adds one sub-account when the same number is sent twice at once', async () => {
    const form = { login: '13900139055', uname: '赵六', pass: 'secret1', confirmPass: 'secret1' }
    const answers = await Promise.all([post(server.app, OPERATIONS.user.saveSubAccount.path, form, master), post(server.app, OPERATIONS.user.saveSubAccount.path, form, master)])
    expect(answers.map((a) => a.code).sort()).toEqual([200, 400])
    expect(answers.find((a) => a.code === 400)?.message).toBe('该手机号已注册')
    expect((await subs()).result.items.filter((s: { tel: string }) => s.tel === '13900139055')).toHaveLength(1)
  })

  it.each([
    ['a short password', { login: '13900139002', uname: 'a', pass: '12345', confirmPass: '12345' }, '请输入6-16位字符密码'],
    ['a long password', { login: '13900139002', uname: 'a', pass: 'x'.repeat(17), confirmPass: 'x'.repeat(17) }, '请输入6-16位字符密码'],
    ['a different confirmation', { login: '13900139002', uname: 'a', pass: '123456', confirmPass: '123457' }, '两次输入的密码不相等'],
    ['no password', { login: '13900139002', uname: 'a', pass: '', confirmPass: '' }, '请输入登录密码'],
    ['a taken number', { login: SUB_MOBILES[0], uname: 'a', pass: '123456', confirmPass: '123456' }, '该手机号已注册'],
    ['a malformed number', { login: '2390013900', uname: 'a', pass: '123456', confirmPass: '123456' }, '手机号码不正确'],
    ['no name', { login: '13900139002', uname: '', pass: '123456', confirmPass: '123456' }, '请输入联系人姓名'],
  ])('refuses adding with %s', async (_, form, message) => {
    const answer = await post(server.app, OPERATIONS.user.saveSubAccount.path, form, master)
    expect(answer.code).toBe(400)
    expect(answer.message).toBe(message)
  })

  it("refuses to read, change or remove another station master's or a non-sub account", async () => {
    const other = await signIn(server.app, OTHER_MOBILE)
    const [first] = (await subs()).result.items
    expect((await get(server.app, OPERATIONS.user.getById.path, { id: first.id, mid: 1001 }, other)).code).toBe(403)
    expect((await post(server.app, OPERATIONS.user.removeSubAccount.path, { id: first.id, mid: 1001 }, other)).code).toBe(403)
    expect((await get(server.app, OPERATIONS.user.getById.path, { id: 1004 }, master)).code).toBe(404)
    expect((await post(server.app, OPERATIONS.user.removeSubAccount.path, { id: 1001 }, master)).code).toBe(404)
    expect((await post(server.app, OPERATIONS.user.saveSubAccount.path, { id: 1004, uname: 'x', mobile: '13900139009' }, master)).code).toBe(404)
  })
})

describe('main-account operations asked by a sub-account', () => {
  const region = [{ adcode: '440000,440300,440305', county: [{ label: '南头街道', value: '440305001' }], key: 'k1' }]
  const asSub: [string, () => Promise<{ code: number; message: string }>, string][] = [
    ['region submission', () => post(server.app, OPERATIONS.region.setpersonregion.path, { regions: region }, sub), '子账号不能提交签约区域'],
    ['the station-master eligibility check', () => post(server.app, OPERATIONS.user.getOrderNum.path, { id: subId }, sub), '子账号不能申请站长'],
    ['the station-master application', () => post(server.app, OPERATIONS.contract.apply.path, { id: subId, is_contract: 0, applyText: '想当站长' }, sub), '子账号不能申请站长'],
    ['the sub-account list', () => subs(sub), '子账号不能管理子账号'],
    ['reading a sub-account', () => get(server.app, OPERATIONS.user.getById.path, { id: siblingId }, sub), '子账号不能管理子账号'],
    ['adding a sub-account', () => post(server.app, OPERATIONS.user.saveSubAccount.path, { login: '13900139077', uname: '钱七', pass: 'secret1', confirmPass: 'secret1' }, sub), '子账号不能管理子账号'],
    ['changing a sub-account', () => post(server.app, OPERATIONS.user.saveSubAccount.path, { id: siblingId, uname: '改名', mobile: '13900139078' }, sub), '子账号不能管理子账号'],
    ['removing a sub-account', () => post(server.app, OPERATIONS.user.removeSubAccount.path, { id: siblingId }, sub), '子账号不能管理子账号'],
  ]
  let sub: string
  let subId: number
  let siblingId: number
  let siblingName: string

  // Even a sub-account whose record also says station master, eligible in every other way: the refusal rests on manager_id.
  beforeEach(async () => {
    const db = new Database(server.options.dbFile)
    db.prepare("UPDATE users SET is_contract = ?, card_no = '440106199001011234' WHERE mobile = ?").run(1, SUB_MOBILES[0])
    ;({ id: siblingId, uname: siblingName } = db.prepare('SELECT id, uname FROM users WHERE mobile = ?').get(SUB_MOBILES[1]) as { id: number; uname: string })
    db.prepare('UPDATE users SET manager_id = (SELECT id FROM users WHERE mobile = ?) WHERE mobile = ?').run(SUB_MOBILES[0], SUB_MOBILES[1])
    db.close()
    sub = await signIn(server.app, SUB_MOBILES[0])
    subId = (await get(server.app, OPERATIONS.user.info.path, {}, sub)).result.id
  })

  it.each(asSub)('refuses %s with a message that says why', async (_, ask, message) => {
    const answer = await ask()
    expect(answer.code).not.toBe(200)
    expect(answer.message).toBe(message)
  })

  it('leaves the region state, the team and the record as they were', async () => {
    for (const [, ask] of asSub) await ask()
    expect((await get(server.app, OPERATIONS.region.getRegionState.path, {}, sub)).result).toEqual({ state: 99 })
    expect((await get(server.app, OPERATIONS.region.getpersonregion.path, {}, sub)).result.data).toEqual([])
    const db = new Database(server.options.dbFile, { readonly: true })
    const rows = db.prepare("SELECT mobile, uname, tel, manager_id FROM users WHERE mobile IN (?, '13900139077') OR id = ?").all(SUB_MOBILES[1], siblingId) as { mobile: string }[]
    const applications = (db.prepare('SELECT COUNT(*) AS n FROM contract_applications WHERE user_id = ?').get(subId) as { n: number }).n
    db.close()
    expect(rows).toEqual([{ mobile: SUB_MOBILES[1], uname: siblingName, tel: SUB_MOBILES[1], manager_id: subId }])
    expect(applications).toBe(0)
  })
})
