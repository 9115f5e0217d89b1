// @vitest-environment node
import { randomBytes } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { ChildProcess } from 'node:child_process'
import { afterAll, describe, expect, it } from 'vitest'
// @ts-expect-error plain ES module shared with the scripts
import { startBackend, stopProcess } from '../../scripts/lib/stack.mjs'
// @ts-expect-error plain ES module shared with the scripts
import { freePort } from '../../scripts/lib/ports.mjs'
import { checkLedger, readNumber, SOUND } from './ledger-check.js'
import { DEMO_MOBILE as HARNESS_MOBILE, DEV_HEADERS } from './harness.js'
import { OPERATIONS } from '../../contract/operations.js'

/**
 * One folder serves both backends of the test, so the second one opens the very database file the
 * killed one left behind.
 */
const dir = mkdtempSync(join(tmpdir(), 'lmr-ledger-kill-'))
const dbFile = join(dir, 'lumora.sqlite')
const children: ChildProcess[] = []
afterAll(() => {
  // The backends are stopped before the folder goes, because their database lies in it. The list
  // lets this reach a process even when an assertion fails halfway.
  for (const child of children) stopProcess(child)
  rmSync(dir, { recursive: true, force: true })
})

/**
 * Each call takes a new port but the same database and upload folder, which makes a second call a
 * restart on the same data.
 */
async function start(): Promise<{ child: ChildProcess; base: string }> {
  const port = (await freePort()) as number
  const child = (await startBackend({ port, dbFile, uploadDir: join(dir, 'uploads') })) as ChildProcess
  children.push(child)
  return { child, base: `http://127.0.0.1:${port}` }
}

/**
 * Binds a base address and a token into one request function. A GET drops its `body`, since fetch
 * refuses one there. Callers judge the answer by the `code` inside the JSON, as the HTTP status is
 * not passed on.
 */
function client(base: string, token: string) {
  const headers = { 'Content-Type': 'application/json', 'X-TOKEN': token, 'X-TYPE': 'WORKER' }
  return async (method: 'GET' | 'POST', path: string, body: Record<string, unknown> = {}) => {
    const res = await fetch(`${base}/${path}`, { method, headers, body: method === 'POST' ? JSON.stringify(body) : undefined })
    return (await res.json()) as { code: number; message: string; result: Record<string, unknown>; token?: string }
  }
}

const key = () => randomBytes(12).toString('hex')
// The spawned backend reads its demo account from the environment, as `npm start` does.
const DEMO_MOBILE = process.env.DEMO_MOBILE ?? HARNESS_MOBILE

describe('a backend killed in the middle of a burst', () => {
  // The timeout has to cover the load loop's own limit of 60 seconds and two backend starts.
  it('leaves, after a restart, a ledger whose balances equal the sums of their entries', { timeout: 120_000 }, async () => {
    const first = await start()
    const login = await client(first.base, `Tkill${randomBytes(10).toString('hex')}`)('POST', OPERATIONS.user.login.path, { mobile: DEMO_MOBILE, pass: process.env.DEMO_PASSWORD ?? 'lumora123' })
    expect(login.code).toBe(200)
    const token = login.token!
    const call = client(first.base, token)
    const account = (await call('GET', OPERATIONS.user.info.path)).result.user_card as string

    // `answered` counts every step that did not throw, refusals included, while `paidOut` counts
    // only withdrawals answered with 200.
    let answered = 0
    let paidOut = 0
    let killed = false
    // Income is paced, so the withdrawals between two payments see a balance that stays put long enough to take.
    const income = async (i: number) => {
      // The amounts run from 1.25 to 7.25 and start over: i = 6 gives 7.25, i = 7 gives 1.25
      // again.
      await fetch(`${first.base}/__dev/income`, { method: 'POST', headers: { ...DEV_HEADERS, 'Content-Type': 'application/json' }, body: JSON.stringify({ mobile: DEMO_MOBILE, money: `${1 + (i % 7)}.25` }) })
      await new Promise((resolve) => setTimeout(resolve, 15))
    }
    // Asks for the amount on offer, then tries to take all of it. Eight of these run side by side,
    // so another may have taken it in between; such a refusal is not an error here.
    const withdraw = async () => {
      const { data } = (await call('POST', OPERATIONS.bill.getgivemoney.path)).result as { data: string }
      if ((await call('POST', OPERATIONS.bill.transfermoney.path, { key: key(), money: data, user_card: account })).code === 200) paidOut += 1
    }
    const exchange = (i: number) =>
      call('POST', OPERATIONS.shop.changePro.path, { key: key(), id: 1 + (i % 5), name: '李建国', mobile: DEMO_MOBILE, city: ['广东省', '深圳市', '南山区'], address: '科苑路15号' })
    // Income comes in, withdrawals take it out and products are exchanged for points, until the process dies.
    const worker = async (step: (i: number) => Promise<unknown>) => {
      for (let i = 0; !killed; i++) {
        try {
          await step(i)
          answered += 1
        } catch {
          // A connection cut by the kill makes fetch reject, and that ends the worker quietly.
          return
        }
      }
    }
    const workers = [worker(income), ...Array.from({ length: 8 }, () => worker(withdraw)), worker(exchange), worker(exchange)]
    const deadline = Date.now() + 60_000
    while ((answered < 150 || paidOut < 3) && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 5))
    expect(paidOut).toBeGreaterThanOrEqual(3)
    // A negative pid signals the whole process group, so the child has to lead a group of its own.
    // SIGKILL cannot be caught, so no shutdown code runs.
    process.kill(-(first.child.pid as number), 'SIGKILL')
    killed = true
    await Promise.all(workers)
    // The exit may have happened while the workers were awaited, and a listener added afterwards
    // would wait forever.
    if (first.child.exitCode === null && first.child.signalCode === null) await new Promise((resolve) => first.child.once('exit', resolve))

    const withdrawn = readNumber(dbFile, 'SELECT COUNT(*) FROM withdrawals')
    expect(withdrawn).toBeGreaterThan(0)
    // Checked before any restart, so the file must already add up as the kill left it, with no
    // help from startup code.
    expect(checkLedger(dbFile)).toEqual(SOUND)

    const second = await start()
    const again = client(second.base, token)
    expect(readNumber(dbFile, 'SELECT COUNT(*) FROM idempotency_keys WHERE answer IS NULL')).toBe(0)
    expect(checkLedger(dbFile)).toEqual(SOUND)
    const { data } = (await again('POST', OPERATIONS.bill.getgivemoney.path)).result as { data: string }
    const { money } = (await again('GET', OPERATIONS.user.info.path)).result as { money: string }
    // A withdrawal moves its amount from available to pending, so the sum of both stays the same.
    // The ledger counts in hundredths; rounding is needed because 4.35 * 100 falls just short of
    // 435 in floating point.
    const assets = readNumber(dbFile, "SELECT SUM(amount) FROM ledger_entries WHERE account IN ('available', 'pending') AND user_id = (SELECT id FROM users WHERE mobile = ?)", DEMO_MOBILE)
    expect(Math.round(Number(money) * 100)).toBe(assets)
    if (Number(data) > 0) expect((await again('POST', OPERATIONS.bill.transfermoney.path, { key: key(), money: data, user_card: account })).code).toBe(200)
    expect(checkLedger(dbFile)).toEqual(SOUND)
  })
})
