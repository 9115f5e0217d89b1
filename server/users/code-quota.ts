import { unixSeconds, type Clock } from '../clock.js'
import type { Db } from '../db.js'
import { dayOf, dayRange } from '../days.js'
import { Refusal } from '../envelope.js'
import { isWindowFull, oldestOfFullWindow, type WindowedRows } from '../windowed.js'
import { waitText } from './wait-text.js'

const CODES_PER_NUMBER_DAY = 10
/** Code requests one source address may make within the address window, answered with a code or not. */
const REQUESTS_PER_ADDRESS = 10
const ADDRESS_WINDOW = 3600
/** Codes the whole service sends within a minute, whoever asks. */
const CODES_PER_MINUTE = 100
// A day's requests are needed for the daily cap; older ones are swept.
const KEPT_SECONDS = 2 * 24 * 3600

const requests = (where: string): WindowedRows => ({ table: 'code_requests', where })

/**
 * How often SMS codes go out, counted in SQLite per number, per source address and for the whole service.
 * A request the account rules answered without a code still counts against its address, since those
 * answers tell which numbers have an account.
 */
export class CodeQuota {
  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
  ) {}

  /** Refuses while the service has sent its minute's codes or the address has asked too often. */
  assertMayAsk(address: string): void {
    const now = unixSeconds(this.clock)
    const minute = oldestOfFullWindow(this.db, requests('sent = 1 AND at > ?'), [now - 60], CODES_PER_MINUTE)
    if (minute !== undefined) throw new Refusal(429, `验证码发送繁忙，请${waitText(minute + 60 - now)}后再试`)
    const asked = oldestOfFullWindow(this.db, requests('address = ? AND at > ?'), [address, now - ADDRESS_WINDOW], REQUESTS_PER_ADDRESS)
    if (asked !== undefined) throw new Refusal(429, `获取验证码过于频繁，请${waitText(asked + ADDRESS_WINDOW - now)}后再试`)
  }

  /** Refuses while the number's codes of the day, of any purpose, are used up. */
  assertMaySend(phone: string): void {
    const today = dayRange(dayOf(unixSeconds(this.clock)))
    if (isWindowFull(this.db, requests('phone = ? AND sent = 1 AND at >= ?'), [phone, today.from], CODES_PER_NUMBER_DAY)) throw new Refusal(429, '该手机号今日获取验证码次数已达上限，请明天再试')
  }

  /** Counts a request: `sent` when a code went out, else one the account rules answered. */
  note(phone: string, address: string, sent: boolean): void {
    this.db.prepare('INSERT INTO code_requests (phone, address, sent, at) VALUES (?, ?, ?, ?)').run(phone, address, sent ? 1 : 0, unixSeconds(this.clock))
  }

  sweep(): void {
    this.db.prepare('DELETE FROM code_requests WHERE at <= ?').run(unixSeconds(this.clock) - KEPT_SECONDS)
  }

}
