import { unixSeconds, type Clock } from '../clock.js'
import type { Db } from '../db.js'
import { Refusal } from '../envelope.js'
import { waitText } from './wait-text.js'

/** Wrong passwords a number takes without any wait, so five wrong tries still leave the right one a check at once. */
const FREE_FAILURES = 6
/** The longest wait a number under attack imposes between two checks. */
const MAX_DELAY_SECONDS = 300
/** Wrong passwords of a number are remembered this long, unless its right password comes first. */
const NUMBER_WINDOW = 24 * 3600
/** Distinct numbers one source address may fail on within the address window before it is cut off. */
const SPRAY_NUMBERS = 10
const ADDRESS_WINDOW = 3600

/** The wait before the next check of a number that has failed `failures` times: none below the free ones, then 1 s doubling up to the ceiling. */
function delayAfter(failures: number): number {
  if (failures < FREE_FAILURES) return 0
  return Math.min(MAX_DELAY_SECONDS, 2 ** (failures - FREE_FAILURES))
}

/**
 * Wrong passwords, counted per phone number and per source address in SQLite. A number under attack is
 * slowed, never locked: each wrong password past the free ones doubles the wait before the next check, so
 * its owner gets in at the latest after that wait. An address that fails on many numbers is guessing,
 * not mistyping, and is cut off. Checks of one number run one after another, so a burst of parallel
 * guesses meets the wait as a slow sequence would, while right passwords are never counted at all.
 */
export class LoginThrottle {
  private readonly queues = new Map<string, Promise<unknown>>()

  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
  ) {}

  /** Checks a password of `mobile` sent from `address`; a wrong one is recorded once it has been checked. */
  attempt(mobile: string, address: string, isRight: () => Promise<boolean>): Promise<boolean> {
    return this.inTurn(mobile, async () => {
      this.assertOpen(mobile, address)
      const right = await isRight()
      if (right) this.db.prepare('DELETE FROM login_failures WHERE mobile = ?').run(mobile)
      else this.db.prepare('INSERT INTO login_failures (mobile, address, at) VALUES (?, ?, ?)').run(mobile, address, unixSeconds(this.clock))
      return right
    })
  }

  /** Forgets the failures past their windows, so the table does not grow with every guess ever made. */
  sweep(): void {
    this.db.prepare('DELETE FROM login_failures WHERE at <= ?').run(unixSeconds(this.clock) - NUMBER_WINDOW)
  }

  private assertOpen(mobile: string, address: string): void {
    const now = unixSeconds(this.clock)
    const sprayed = this.db
      .prepare('SELECT MAX(at) AS last FROM login_failures WHERE address = ? AND at > ? GROUP BY mobile ORDER BY last DESC LIMIT ?')
      .all(address, now - ADDRESS_WINDOW, SPRAY_NUMBERS) as { last: number }[]
    if (sprayed.length >= SPRAY_NUMBERS) {
      // The address opens again once the oldest of its last numbers leaves the window.
      const reopens = sprayed[sprayed.length - 1].last + ADDRESS_WINDOW
      throw new Refusal(429, `当前网络登录失败次数过多，请${waitText(reopens - now)}后再试`)
    }
    const row = this.db.prepare('SELECT COUNT(*) AS failures, MAX(at) AS last FROM login_failures WHERE mobile = ? AND at > ?').get(mobile, now - NUMBER_WINDOW) as {
      failures: number
      last: number | null
    }
    const opens = (row.last ?? 0) + delayAfter(row.failures)
    if (now < opens) throw new Refusal(429, `密码错误次数过多，请${waitText(opens - now)}后再试`)
  }

  private inTurn<T>(mobile: string, work: () => Promise<T>): Promise<T> {
    const before = this.queues.get(mobile) ?? Promise.resolve()
    const run = before.then(work)
    const settled = run.catch(() => undefined)
    this.queues.set(mobile, settled)
    void settled.then(() => {
      if (this.queues.get(mobile) === settled) this.queues.delete(mobile)
    })
    return run
  }
}
