// @vitest-environment node
import { randomBytes } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { checkLedger, readNumber, SOUND } from './ledger-check.js'
import { DEMO_MOBILE, devCall, get, OTHER_MOBILE, post, signIn, type TestServer } from './harness.js'
import { sharedServer } from './shared-server.js'
import { OPERATIONS } from '../../contract/operations.js'

/**
 * Tests below expect a balance of 2356.50 even after an earlier one has withdrawn it, so they
 * depend on the shared server restoring its data between tests.
 */
const env = sharedServer()

const dev = (url: string, payload: Record<string, unknown>) => devCall(env.app, url, payload)
/**
 * 12 random bytes give 24 hex characters. A fresh key makes a call a new withdrawal; reusing one
 * makes it a retry.
 */
const newKey = () => randomBytes(12).toString('hex')
const figures = async () => (await post(env.app, OPERATIONS.bill.getgivemoney.path, {}, env.token)).result as { data: string; monthmoney: string }
const info = async () => (await get(env.app, OPERATIONS.user.info.path, {}, env.token)).result as Record<string, unknown>
/**
 * Counts rows of all users straight from the database, so a withdrawal shows up even when its
 * answer never reached the client.
 */
const withdrawalCount = (s: TestServer) => readNumber(s.options.dbFile, 'SELECT COUNT(*) FROM withdrawals')
/**
 * The ledger holds fen, not yuan text: 2356.50 yuan reads as 235650 here.
 */
const pendingOf = (s: TestServer) => readNumber(s.options.dbFile, "SELECT balance FROM ledger_balances WHERE account = 'pending' AND user_id = (SELECT id FROM users WHERE mobile = ?)", DEMO_MOBILE)

/**
 * Reads the current amount and account first, because the server refuses a request whose figures
 * differ from its own. With an empty balance it therefore sends 0.00.
 */
async function withdrawAll(key = newKey(), extra: Record<string, unknown> = {}) {
  const { data } = await figures()
  const account = (await info()).user_card as string
  return post(env.app, OPERATIONS.bill.transfermoney.path, { key, money: data, user_card: account, ...extra }, env.token)
}


describe('wallet figures', () => {
  it('answers the withdrawable amount, the month income and total assets as yuan text worked out from fen', async () => {
    const { data, monthmoney } = await figures()
    expect(data).toBe('2356.50')
    expect(monthmoney).toMatch(/^\d+\.\d{2}$/)
    // The pattern above would also accept 0.00, so a positive income is checked separately.
    expect(Number(monthmoney)).toBeGreaterThan(0)
    expect((await info()).money).toBe('2356.50')
  })

  it('lists income and expense records newest first, in pages, with the order customer on income', async () => {
    const first = (await get(env.app, OPERATIONS.bill.getmoneylist.path, { start: 0, size: 10 }, env.token)).result.data as Record<string, unknown>[]
    const second = (await get(env.app, OPERATIONS.bill.getmoneylist.path, { start: 10, size: 10 }, env.token)).result.data as Record<string, unknown>[]
    expect(first).toHaveLength(10)
    expect(second).toHaveLength(10)
    const times = [...first, ...second].map((r) => r.addtime as number)
    // The copy matters: sort works in place and would otherwise reorder the very array it is
    // compared with. Records with equal times pass in either order.
    expect(times).toEqual([...times].sort((a, b) => b - a))
    // Twenty distinct ids prove that the two pages don't overlap.
    expect(new Set([...first, ...second].map((r) => r.id)).size).toBe(20)
    // Asks for a phone as well, since the demo data also holds income without one, which the next
    // test looks for.
    const income = first.find((r) => r.types === '收入' && r.tel)
    expect(income).toMatchObject({ money: expect.stringMatching(/^\+\d+\.\d{2}$/), name: expect.any(String), pro: '广东省' })
  })

  it('a month of demo records holds at least one supplementary payment, one paid-out withdrawal and one income without a phone', async () => {
    const all = (await get(env.app, OPERATIONS.bill.getmoneylist.path, { start: 0, size: 50 }, env.token)).result.data as Record<string, unknown>[]
    expect(all.some((r) => r.flag === 1)).toBe(true)
    expect(all.some((r) => r.types === '支出' && String(r.money).startsWith('-'))).toBe(true)
    expect(all.some((r) => r.types === '收入' && r.name && !r.tel)).toBe(true)
  })

  it.each([
    [{ start: -1 }, '参数start格式错误'],
    [{ size: 500 }, '参数size格式错误'],
    [{ start: 'abc' }, '参数start格式错误'],
  ])('refuses a malformed page %o', async (fields, message) => {
    expect(await get(env.app, OPERATIONS.bill.getmoneylist.path, fields, env.token)).toMatchObject({ code: 400, message })
  })
})

describe('withdrawal', () => {
  it('moves the whole withdrawable balance to a pending withdrawal and lists it as an expense', async () => {
    const answer = await withdrawAll()
    expect(answer).toMatchObject({ code: 200, message: '提现申请成功', result: { money: '2356.50' } })
    expect((await figures()).data).toBe('0.00')
    // Total assets still count the money while it is pending; just the withdrawable figure drops
    // to 0.00.
    expect((await info()).money).toBe('2356.50')
    const [latest] = (await get(env.app, OPERATIONS.bill.getmoneylist.path, { start: 0, size: 1 }, env.token)).result.data
    expect(latest).toMatchObject({ types: '支出', money: '-2356.50', reason: expect.stringContaining('支付宝') })
    expect(checkLedger(env.server.options.dbFile)).toEqual(SOUND)
  })

  it('answers the first result again for the same key, and moves the money once', async () => {
    const key = newKey()
    const first = await withdrawAll(key)
    // The body is written out instead of calling withdrawAll again: the balance is now 0.00, so
    // withdrawAll would send another amount under the same key and be refused as a changed
    // request.
    const again = await post(env.app, OPERATIONS.bill.transfermoney.path, { key, money: '2356.50', user_card: DEMO_MOBILE }, env.token)
    expect(again).toMatchObject({ code: first.code, message: first.message, result: first.result })
    // One withdrawal leaves 235650 fen pending; a second would have made it 471300.
    expect(pendingOf(env.server)).toBe(235650)
  })

  it('refuses a key reused with another body', async () => {
    const key = newKey()
    await withdrawAll(key)
    // The balance is already empty here, yet the answer must be 422 and not the 400 for
    // insufficient balance, so the key conflict has to be decided first.
    const other = await post(env.app, OPERATIONS.bill.transfermoney.path, { key, money: '1.00', user_card: DEMO_MOBILE }, env.token)
    expect(other).toMatchObject({ code: 422, message: '请求已提交过，内容不一致，请刷新后重试' })
  })

  it('answers "处理中" to the same key while the first request is still with the payout channel', async () => {
    // Long enough that the second request surely arrives while the first is still handed over, even on a busy machine.
    await dev('/__dev/payout-delay', { ms: 2000 })
    const key = newKey()
    const body = { key, money: '2356.50', user_card: DEMO_MOBILE }
    // Left unawaited so that the second request can be sent while this one is still running; its
    // answer is collected further down.
    const first = post(env.app, OPERATIONS.bill.transfermoney.path, body, env.token)
    // A key row without an answer marks a request that has claimed its key but not finished.
    const claimed = () => readNumber(env.server.options.dbFile, 'SELECT COUNT(*) FROM idempotency_keys WHERE idem_key = ? AND answer IS NULL', key)
    // Waiting for the claim fixes which request is first. The 1500 ms limit stays below the 2000
    // ms payout delay, so the claim is looked for while the payout is still open.
    await expect.poll(claimed, { timeout: 1500, interval: 10 }).toBe(1)
    expect(await post(env.app, OPERATIONS.bill.transfermoney.path, body, env.token)).toMatchObject({ code: 409, message: '处理中，请稍候' })
    expect((await first).code).toBe(200)
    // Once the first request has finished, the same body gets its stored success instead of 409.
    expect((await post(env.app, OPERATIONS.bill.transfermoney.path, body, env.token)).code).toBe(200)
  })

  it('refuses when the shown amount or account is no longer what the backend holds, and moves nothing', async () => {
    // Raises the balance from 2356.50 to 2366.50, so the amount sent next is out of date.
    await dev('/__dev/income', { mobile: DEMO_MOBILE, money: '10.00' })
    const stale = await post(env.app, OPERATIONS.bill.transfermoney.path, { key: newKey(), money: '2356.50', user_card: DEMO_MOBILE }, env.token)
    expect(stale).toMatchObject({ code: 400, message: '提现信息已变化，请刷新后重试' })
    // The amount is now right and just the account differs, so this refusal tests the account
    // check alone.
    const elsewhere = await post(env.app, OPERATIONS.bill.transfermoney.path, { key: newKey(), money: '2366.50', user_card: '13900000000' }, env.token)
    expect(elsewhere.code).toBe(400)
    expect((await figures()).data).toBe('2366.50')
  })

  it('refuses with "可提现余额不足" once the balance is withdrawn', async () => {
    await withdrawAll()
    // This call makes its own key, so it is a new withdrawal and not a replay of the first. It
    // sends 0.00, the balance it has just read.
    expect(await withdrawAll()).toMatchObject({ code: 400, message: '可提现余额不足' })
  })

  it('refuses a technician without a confirmed account', async () => {
    const other = await signIn(env.app, OTHER_MOBILE)
    const answer = await post(env.app, OPERATIONS.bill.transfermoney.path, { key: newKey(), money: '88.00', user_card: '13700137000' }, other)
    expect(answer).toMatchObject({ code: 400, message: '请完成银行认证' })
  })

  // Each row breaks one field and keeps the others valid, so the message shows which check refused
  // it. A key of 20 characters passes; 12.345 fails for its third decimal.
  it.each([
    [{ money: '2356.50', user_card: DEMO_MOBILE }, '缺少参数key'],
    [{ key: 'short', money: '2356.50', user_card: DEMO_MOBILE }, '参数key格式错误'],
    [{ key: { a: 1 }, money: '2356.50', user_card: DEMO_MOBILE }, '参数key格式错误'],
    [{ key: 'k'.repeat(20), user_card: DEMO_MOBILE }, '缺少参数money'],
    [{ key: 'k'.repeat(20), money: '-5', user_card: DEMO_MOBILE }, '参数money格式错误'],
    [{ key: 'k'.repeat(20), money: '12.345', user_card: DEMO_MOBILE }, '参数money格式错误'],
    [{ key: 'k'.repeat(20), money: 'abc', user_card: DEMO_MOBILE }, '参数money格式错误'],
    [{ key: 'k'.repeat(20), money: '2356.50' }, '缺少参数user_card'],
    [{ key: 'k'.repeat(20), money: '2356.50', user_card: "1' OR 1=1 --" }, '参数user_card格式错误'],
  ])('refuses a malformed request %o', async (fields, message) => {
    expect(await post(env.app, OPERATIONS.bill.transfermoney.path, fields, env.token)).toMatchObject({ code: 400, message })
    // A refused request must leave the whole balance withdrawable.
    expect((await figures()).data).toBe('2356.50')
  })
})

describe('an answer lost on the way back', () => {
  it('a withdrawal applied but not heard, retried with its key, answers the first result and stays one withdrawal', async () => {
    // Port 0 lets the system pick a free port. This test talks over a real socket with fetch,
    // unlike the others, which go through the harness helpers.
    const address = await env.app.listen({ port: 0, host: '127.0.0.1' })
    await dev('/__dev/drop', { path: OPERATIONS.bill.transfermoney.path })
    // Both sends carry the same fixed key and body, which makes the second a retry. The operation
    // path has no leading slash, so one is added here.
    const send = () =>
      fetch(`${address}/${OPERATIONS.bill.transfermoney.path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'X-TOKEN': env.token, 'X-TYPE': 'WORKER' },
        body: JSON.stringify({ key: 'retried-attempt-0001', money: '2356.50', user_card: DEMO_MOBILE }),
      })
    const lost = await send()
    expect(lost.status).toBe(502)
    expect(await lost.text()).toBe('')
    // The client saw an empty 502, but the withdrawal is already stored. The retry must then
    // answer 200 with the count still at 1.
    expect(withdrawalCount(env.server)).toBe(1)
    expect(await (await send()).json()).toMatchObject({ code: 200, message: '提现申请成功' })
    expect(withdrawalCount(env.server)).toBe(1)
  })
})

describe('ledger under parallel withdrawals', () => {
  it('50 parallel withdrawals with one key leave one withdrawal', async () => {
    // The delay keeps the first request open for a while, so others with the same key arrive
    // before it has an answer.
    await dev('/__dev/payout-delay', { ms: 20 })
    const body = { key: newKey(), money: '2356.50', user_card: DEMO_MOBILE }
    const answers = await Promise.all(Array.from({ length: 50 }, () => post(env.app, OPERATIONS.bill.transfermoney.path, body, env.token)))
    // The number of successes depends on timing: requests that arrive after the first has finished
    // replay its 200, earlier ones hear that it is in progress. The fixed result is the single
    // stored withdrawal.
    expect(answers.filter((a) => a.code === 200).length).toBeGreaterThanOrEqual(1)
    expect(answers.every((a) => a.code === 200 || a.message === '处理中，请稍候')).toBe(true)
    expect(withdrawalCount(env.server)).toBe(1)
    expect(checkLedger(env.server.options.dbFile)).toEqual(SOUND)
  })

  it('50 parallel withdrawals with different keys never take the balance below zero', async () => {
    await dev('/__dev/payout-delay', { ms: 5 })
    // Different keys rule out replays, so the balance check alone has to stop 49 of the 50
    // requests, each asking for the full amount.
    const answers = await Promise.all(
      Array.from({ length: 50 }, () => post(env.app, OPERATIONS.bill.transfermoney.path, { key: newKey(), money: '2356.50', user_card: DEMO_MOBILE }, env.token)),
    )
    expect(answers.filter((a) => a.code === 200)).toHaveLength(1)
    // The losers name 2356.50 while the balance is 0.00, yet they must hear that it is
    // insufficient, not that the details have changed.
    expect(answers.filter((a) => a.code !== 200).every((a) => a.message === '可提现余额不足')).toBe(true)
    expect((await figures()).data).toBe('0.00')
    expect(withdrawalCount(env.server)).toBe(1)
    expect(checkLedger(env.server.options.dbFile)).toEqual(SOUND)
  })
})
