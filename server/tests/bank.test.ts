// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { devCall, get, OTHER_MOBILE, post, signIn, startServer, type TestServer } from './harness.js'
import { OPERATIONS } from '../../contract/operations.js'

let server: TestServer
let token: string

/**
 * The identity that the server holds as verified for the demo account. Binding succeeds only when
 * name and card number match it.
 */
const HOLDER = { true_name: '李建国', card_no: '440305198607152315', tel: '13800138000' }
/**
 * Account fields start out empty and the case's own fields are spread last, so a case names only
 * what it fills in or breaks. The token default is read at each call, which picks up the one from
 * the latest beforeEach.
 */
const bind = (fields: Record<string, unknown>, t = token) => post(server.app, OPERATIONS.user.addBank.path, { ...HOLDER, user_card: '', bank_card: '', bank_name: '', ...fields }, t)
const info = async () => (await get(server.app, OPERATIONS.user.info.path, {}, token)).result

beforeAll(async () => {
  server = await startServer()
})
afterAll(() => server.close())
// Signing in comes after the reset, so each test holds a session made on the fresh data.
beforeEach(async () => {
  await devCall(server.app, '/__dev/reset', {})
  token = await signIn(server.app)
})

describe('binding a withdrawal account', () => {
  it('binds a bank card of the verified holder, which then receives withdrawals', async () => {
    expect(await bind({ user_card_type: 12, bank_name: '招商银行', bank_card: '6225 8801 2345 6789' })).toMatchObject({ code: 200, message: '绑定成功' })
    // The spaces typed in the card number are gone from the stored value. user_card still holds
    // the Alipay account although the request sent it empty, so binding a card leaves that field
    // alone.
    expect(await info()).toMatchObject({ user_card_type: 12, bank_card: '6225880123456789', bank_name: '招商银行', is_el_contract: 12, user_card: '13800138000' })
  })

  it('binds an Alipay account and leaves the stored bank card alone', async () => {
    await bind({ user_card_type: 12, bank_name: '招商银行', bank_card: '6225880123456789' })
    // The type arrives as the text '11' and is stored as the number 11. The bank_card of '1' would
    // be no valid card, but it is ignored for this type.
    expect((await bind({ user_card_type: '11', user_card: 'li.jianguo@example.com', bank_card: '1' })).code).toBe(200)
    expect(await info()).toMatchObject({ user_card_type: 11, user_card: 'li.jianguo@example.com', bank_card: '6225880123456789', is_el_contract: 11 })
  })

  // Each row fails one check and expects that check's own message. An unlisted bank counts as no
  // bank chosen, and in the last row the card number differs from the verified one only in its
  // final digit, 6 for 5.
  it.each([
    [{ user_card_type: 0, user_card: '13800138000' }, '请选择提现账户类型'],
    [{ user_card_type: 12, bank_card: '6225880123456789' }, '请选择开户行'],
    [{ user_card_type: 12, bank_name: '某某银行', bank_card: '6225880123456789' }, '请选择开户行'],
    [{ user_card_type: 12, bank_name: '招商银行' }, '请输入银行卡卡号'],
    [{ user_card_type: 12, bank_name: '招商银行', bank_card: '6225-abc' }, '请输入正确的银行卡卡号'],
    [{ user_card_type: 11 }, '请输入支付宝账号'],
    [{ user_card_type: 11, user_card: 'not an account' }, '请输入正确的支付宝账号'],
    [{ user_card_type: 11, user_card: '13800138000', true_name: '' }, '请输入真实姓名'],
    [{ user_card_type: 11, user_card: '13800138000', true_name: '王五' }, '持卡人须与实名认证信息一致'],
    [{ user_card_type: 11, user_card: '13800138000', card_no: '440305198607152316' }, '持卡人须与实名认证信息一致'],
  ])('refuses %o with a message and changes nothing', async (fields, message) => {
    // The full record is compared before and after, so a refusal that had already stored some of
    // the fields would be caught.
    const before = await info()
    expect(await bind(fields)).toMatchObject({ code: 400, message })
    expect(await info()).toEqual(before)
  })

  it('refuses a technician without a real-name verification', async () => {
    const other = await signIn(server.app, OTHER_MOBILE)
    // The fields have the accepted form, so the refusal rests on the missing verification alone.
    // The token has to be passed, because bind otherwise acts for the demo account.
    expect(await bind({ user_card_type: 11, user_card: '13700137000', true_name: '黄海燕', card_no: '440106199001011234' }, other)).toMatchObject({ code: 400, message: '请先完成实名认证' })
  })
})
