import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import type { Db } from '../db.js'
import { Refusal } from '../envelope.js'

export type CodePurpose = 'register' | 'forget'

const CODE_VALID_SECONDS = 300
/** One code per number and purpose this often: the app's count-down runs as long. */
const RESEND_SECONDS = 60
const MAX_WRONG_TRIES = 5

const WRONG = '验证码错误'
const EXPIRED = '验证码已过期，请重新获取'
const USED_UP = '验证码错误次数过多，请重新获取'

interface CodeRow {
  code_digest: string
  sent_at: number
  expires_at: number
  wrong_tries: number
}

export interface VerificationCodeOptions {
  /** Unix seconds, from the server's clock. */
  now: () => number
  /** Hands a new code to whoever stands in for the SMS gateway (development only). */
  deliver?: (phone: string, purpose: CodePurpose, code: string) => void
}

/**
 * SMS codes, one per phone number and purpose. Only a keyed digest is stored; the key lives in this
 * process, so a copy of the database gives no code away and a restart simply voids the open codes.
 */
export class VerificationCodes {
  private readonly key = randomBytes(32)
  private readonly now: () => number
  private readonly deliver: (phone: string, purpose: CodePurpose, code: string) => void

  constructor(
    private readonly db: Db,
    options: VerificationCodeOptions,
  ) {
    this.now = options.now
    this.deliver = options.deliver ?? (() => undefined)
  }

  private digest(phone: string, purpose: CodePurpose, code: string): Buffer {
    return createHmac('sha256', this.key).update(`${phone}\n${purpose}\n${code}`).digest()
  }

  private row(phone: string, purpose: CodePurpose): CodeRow | undefined {
    return this.db.prepare('SELECT code_digest, sent_at, expires_at, wrong_tries FROM verification_codes WHERE phone = ? AND purpose = ?').get(phone, purpose) as CodeRow | undefined
  }

  /**
   * Makes and sends a new code, replacing the open one; refused within a minute of the last one for the same
   * purpose, as long as the screen asking for it counts down. How many a number gets a day is the quota's rule.
   */
  issue(phone: string, purpose: CodePurpose): void {
    const now = this.now()
    const last = this.row(phone, purpose)
    if (last && now - last.sent_at < RESEND_SECONDS) throw new Refusal(400, `请${RESEND_SECONDS - (now - last.sent_at)}秒后再获取验证码`)
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    this.db
      .prepare(
        `INSERT INTO verification_codes (phone, purpose, code_digest, sent_at, expires_at, wrong_tries) VALUES (?, ?, ?, ?, ?, 0)
         ON CONFLICT(phone, purpose) DO UPDATE SET code_digest = excluded.code_digest, sent_at = excluded.sent_at, expires_at = excluded.expires_at, wrong_tries = 0`,
      )
      .run(phone, purpose, this.digest(phone, purpose, code).toString('hex'), now, now + CODE_VALID_SECONDS)
    this.deliver(phone, purpose, code)
  }

  /**
   * Compares a code with the open one: true when it is right, false when it is wrong, which counts against
   * that code. With no code to compare with (none sent, expired, used up) it refuses, and nothing was guessed.
   */
  matches(phone: string, purpose: CodePurpose, code: string): boolean {
    const row = this.row(phone, purpose)
    if (!row) throw new Refusal(400, WRONG)
    if (row.wrong_tries >= MAX_WRONG_TRIES) throw new Refusal(400, USED_UP)
    if (this.now() >= row.expires_at) throw new Refusal(400, EXPIRED)
    if (/^\d{6}$/.test(code) && timingSafeEqual(Buffer.from(row.code_digest, 'hex'), this.digest(phone, purpose, code))) return true
    this.db.prepare('UPDATE verification_codes SET wrong_tries = wrong_tries + 1 WHERE phone = ? AND purpose = ?').run(phone, purpose)
    return false
  }

  /** The refusal of a wrong code: after its last allowed try the code is used up. */
  wrongCode(phone: string, purpose: CodePurpose): Refusal {
    const row = this.row(phone, purpose)
    return new Refusal(400, row && row.wrong_tries >= MAX_WRONG_TRIES ? USED_UP : WRONG)
  }

  /** Voids the code, so one code completes one registration or reset. */
  spend(phone: string, purpose: CodePurpose): void {
    this.db.prepare('DELETE FROM verification_codes WHERE phone = ? AND purpose = ?').run(phone, purpose)
  }

  /** Removes the codes past their time, which could never be redeemed again. */
  sweep(): void {
    this.db.prepare('DELETE FROM verification_codes WHERE expires_at <= ?').run(this.now())
  }
}
