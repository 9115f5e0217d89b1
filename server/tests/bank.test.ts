// @vitest-environment node
import { randomBytes } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { readNumber } from './ledger-check.js'
import { DEMO_MOBILE, devCall, get, OTHER_MOBILE, post, signIn, storedPicture } from './harness.js'
import { sharedServer } from './shared-server.js'
import { OPERATIONS } from '../../contract/operations.js'

/**
 * Follows a withdrawal account from binding through confirmation to a payout. The field
 * is_el_contract carries the state: it holds the type of the confirmed account, 11 for Alipay or
 * 12 for a bank card, and 0 while the bound account awaits confirmation. Binding a different
 * account puts it back to 0, a development call confirms it, and a withdrawal succeeds only after
 * that. The tests expect to begin with a verified demo technician whose Alipay account is
 * confirmed, so they depend on the shared server offering that state each time.
 */
const env = sharedServer()

/**
 * Name and identity number must equal the demo technician's stored verification; a bind that
 * differs in either is refused.
 */
const HOLDER = { true_name: '李建国', card_no: '440305198607152315', tel: '13800138000' }
/**
 * The given fields are spread last, so a test can override the holder or fill in one of the blank
 * account fields. The default token is read at each call and so follows the current session.
 */
const bind = (fields: Record<string, unknown>, t = env.token) => post(env.app, OPERATIONS.user.addBank.path, { ...HOLDER, user_card: '', bank_card: '', bank_name: '', ...fields }, t)
const info = async () => (await get(env.app, OPERATIONS.user.info.path, {}, env.token)).result
/**
 * Goes by mobile number and sends no session token, so confirming is a separate act from anything
 * the technician's session does.
 */
const confirm = (mobile = DEMO_MOBILE) => devCall(env.app, '/__dev/confirm-account', { mobile })


describe('binding a withdrawal account', () => {
  it('binds a bank card of the verified holder, which receives withdrawals only once confirmed', async () => {
    // The card number is sent with spaces and stored without them, as the next check shows.
    expect(await bind({ user_card_type: 12, bank_name: '招商银行', bank_card: '6225 8801 2345 6789' })).toMatchObject({ code: 200, message: '绑定成功，账户确认后即可提现' })
    // The blank user_card sent along has not overwritten the stored Alipay account; only the
    // fields of the chosen type are taken over.
    expect(await info()).toMatchObject({ user_card_type: 12, bank_card: '6225880123456789', bank_name: '招商银行', is_el_contract: 0, user_card: '13800138000' })
    expect(await confirm()).toMatchObject({ code: 200, message: '提现账户已确认' })
    expect((await info()).is_el_contract).toBe(12)
  })

  it('binds an Alipay account and leaves the stored bank card alone', async () => {
    await bind({ user_card_type: 12, bank_name: '招商银行', bank_card: '6225880123456789' })
    await confirm()
    // The type arrives as text and is stored as the number 11. The bank_card value of "1" is
    // ignored because the type is Alipay.
    expect((await bind({ user_card_type: '11', user_card: 'li.jianguo@example.com', bank_card: '1' })).code).toBe(200)
    // The card had been confirmed as 12, yet the value is 0 now: a confirmation does not pass from
    // one account to another.
    expect(await info()).toMatchObject({ user_card_type: 11, user_card: 'li.jianguo@example.com', bank_card: '6225880123456789', is_el_contract: 0 })
  })

  // The first row repeats the account already confirmed and keeps 11. The second differs in its
  // last digit only and drops to 0, as does the change to a card. The longer message goes with the
  // cases that need a new confirmation.
  it.each([
    ['the confirmed Alipay account bound again', { user_card_type: 11, user_card: '13800138000' }, 11, '绑定成功'],
    ['another Alipay account', { user_card_type: 11, user_card: '13800138001' }, 0, '绑定成功，账户确认后即可提现'],
    ['a bank card', { user_card_type: 12, bank_name: '招商银行', bank_card: '6225880123456789' }, 0, '绑定成功，账户确认后即可提现'],
  ])('keeps the confirmation only for %s', async (_case, fields, confirmed, message) => {
    expect(await bind(fields)).toMatchObject({ code: 200, message })
    expect((await info()).is_el_contract).toBe(confirmed)
  })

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
    // Comparing the whole record before and after reveals a bind that was refused yet had already
    // written some of its fields.
    const before = await info()
    expect(await bind(fields)).toMatchObject({ code: 400, message })
    expect(await info()).toEqual(before)
  })

  it('refuses a technician without a real-name verification', async () => {
    const other = await signIn(env.app, OTHER_MOBILE)
    // The request is complete and names a holder, so what is refused is the missing verification
    // of this account.
    expect(await bind({ user_card_type: 11, user_card: '13700137000', true_name: '黄海燕', card_no: '440106199001011234' }, other)).toMatchObject({ code: 400, message: '请先完成实名认证' })
  })
})

describe('confirming a bound account', () => {
  it.each([
    ['a technician without a real-name verification', OTHER_MOBILE, 400, '请先完成实名认证'],
    ['an unknown number', '13600000000', 404, '账号不存在'],
  ])('refuses %s', async (_case, mobile, code, message) => {
    expect(await confirm(mobile)).toMatchObject({ code, message })
  })

  it('refuses a verified technician without a bound account', async () => {
    const other = await signIn(env.app, OTHER_MOBILE)
    // Verification comes first because confirming checks for it; without this step the answer
    // would be the one about real-name verification, as in the table above.
    await post(env.app, OPERATIONS.user.saveCard.path, { true_name: '黄海燕', card_no: '11010519491231002X', cardup: storedPicture(env.server), cardlow: storedPicture(env.server) }, other)
    expect(await confirm(OTHER_MOBILE)).toMatchObject({ code: 400, message: '未绑定提现账户' })
  })
})

describe('a stolen session', () => {
  const STRANGER = { true_name: '王小明', card_no: '110105199003071239' }
  const STRANGER_CARD = '6222020200112233445'
  // Counts withdrawals of all users in the database, so a payout from any account would show.
  const withdrawals = () => readNumber(env.server.options.dbFile, 'SELECT COUNT(*) FROM withdrawals')
  const available = () => readNumber(env.server.options.dbFile, "SELECT balance FROM ledger_balances WHERE account = 'available' AND user_id = (SELECT id FROM users WHERE mobile = ?)", DEMO_MOBILE)

  // Asks the server for the withdrawable amount and requests exactly that. Each call makes a new
  // random key, so no two calls pass for the same request. The answer is returned unjudged, since
  // the tests expect different outcomes.
  async function withdrawTo(account: string, t = env.token) {
    const { data } = (await post(env.app, OPERATIONS.bill.getgivemoney.path, {}, t)).result as { data: string }
    return post(env.app, OPERATIONS.bill.transfermoney.path, { key: randomBytes(12).toString('hex'), money: data, user_card: account }, t)
  }

  it("cannot rename the verified technician, bind a stranger's card and withdraw the wallet to it", async () => {
    const before = available()
    const renamed = await post(env.app, OPERATIONS.user.saveCard.path, { ...STRANGER, cardup: storedPicture(env.server), cardlow: storedPicture(env.server) }, env.token)
    // A verified identity cannot be replaced through the same operation that first recorded it;
    // the message sends the user to customer service.
    expect(renamed).toMatchObject({ code: 403, message: expect.stringContaining('联系客服') })
    expect((await bind({ ...STRANGER, user_card_type: 12, bank_name: '中国工商银行', bank_card: STRANGER_CARD })).code).not.toBe(200)
    expect((await withdrawTo(STRANGER_CARD)).code).not.toBe(200)
    // After all three attempts the name, identity number and confirmed Alipay account are as they
    // were at the start.
    expect(await info()).toMatchObject({ true_name: HOLDER.true_name, card_no: HOLDER.card_no, is_el_contract: 11 })
    // Balance and withdrawal count are checked together, so neither a deduction without a record
    // nor a record without a deduction goes unnoticed.
    expect(available()).toBe(before)
    expect(withdrawals()).toBe(0)
  })

  it('cannot withdraw into a card it has just bound in the verified name', async () => {
    const before = available()
    // Binding succeeds, because the holder data match the verification. What stops the payout is
    // the confirmation that binding has just cleared.
    expect((await bind({ user_card_type: 12, bank_name: '中国工商银行', bank_card: STRANGER_CARD })).code).toBe(200)
    expect(await withdrawTo(STRANGER_CARD)).toMatchObject({ code: 400, message: '请完成银行认证' })
    expect(available()).toBe(before)
    expect(withdrawals()).toBe(0)
  })

  it('of a technician not yet verified cannot pay out to the account it binds after verifying him', async () => {
    const other = await signIn(env.app, OTHER_MOBILE)
    // Succeeds here, unlike for the demo technician, because this account has no verification yet.
    // The bind then matches the new identity, which leaves confirmation as the only barrier.
    expect((await post(env.app, OPERATIONS.user.saveCard.path, { ...STRANGER, cardup: storedPicture(env.server), cardlow: storedPicture(env.server) }, other)).code).toBe(200)
    expect((await bind({ ...STRANGER, user_card_type: 12, bank_name: '中国工商银行', bank_card: STRANGER_CARD }, other)).code).toBe(200)
    expect(await withdrawTo(STRANGER_CARD, other)).toMatchObject({ code: 400, message: '请完成银行认证' })
    expect(withdrawals()).toBe(0)
  })

  it('leaves a bound card the owner had confirmed paying out', async () => {
    await bind({ user_card_type: 12, bank_name: '中国工商银行', bank_card: STRANGER_CARD })
    // The one step that differs from the refused withdrawal into the same card above, and it turns
    // the 400 into a payout.
    await confirm()
    expect(await withdrawTo(STRANGER_CARD)).toMatchObject({ code: 200, message: '提现申请成功' })
    expect(withdrawals()).toBe(1)
  })
})
