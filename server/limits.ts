import { unixSeconds, type Clock } from './clock.js'
import type { Db } from './db.js'
import { Refusal } from './envelope.js'

export interface AttemptRule {
  /** What is being guessed; one row kind per rule in `failed_attempts`. */
  kind: string
  /** Wrong attempts allowed per subject inside the window. */
  max: number
  windowSeconds: number
  /** The refusal once they are used up, given the whole minutes until the next attempt is taken. */
  refusal(minutes: number): string
}

const WINDOW = 15 * 60

export const OWNER_CODE_RULE: AttemptRule = { kind: 'owner_code', max: 5, windowSeconds: WINDOW, refusal: (m) => `核销码错误次数过多，请${m}分钟后再试` }
export const PASSWORD_RULE: AttemptRule = { kind: 'password', max: 5, windowSeconds: WINDOW, refusal: (m) => `密码错误次数过多，请${m}分钟后再试` }
/** Across all the codes a phone number is sent: each code dies after 5 wrong tries, but a new one comes every minute. */
export const SMS_CODE_RULE: AttemptRule = { kind: 'sms_code', max: 5, windowSeconds: WINDOW, refusal: (m) => `验证码错误次数过多，请${m}分钟后再试` }

/**
 * Wrong guesses of a secret, counted per subject (an order, a phone number) in SQLite, so that neither a
 * burst of requests nor a restart of the server gives a guesser more tries.
 */
export class AttemptLimit {
  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    private readonly rule: AttemptRule,
  ) {}

  /** Refuses while the subject's wrong attempts are used up, whether or not this attempt would be right. */
  private assertOpen(subject: string): void {
    const now = unixSeconds(this.clock)
    const since = now - this.rule.windowSeconds
    const rows = this.db
      .prepare('SELECT at FROM failed_attempts WHERE kind = ? AND subject = ? AND at > ? ORDER BY at DESC LIMIT ?')
      .all(this.rule.kind, subject, since, this.rule.max) as { at: number }[]
    if (rows.length < this.rule.max) return
    // The oldest of the last `max` failures leaving the window frees one attempt.
    const reopens = rows[rows.length - 1].at + this.rule.windowSeconds
    throw new Refusal(429, this.rule.refusal(Math.max(1, Math.ceil((reopens - now) / 60))))
  }

  /**
   * Checks a guess of the secret. The attempt is counted as wrong before it is checked, with no wait in
   * between, so a burst of parallel guesses cannot all pass the limit while a slow check is running;
   * a right guess then clears the subject's count.
   */
  async attempt(subject: string, isRight: () => Promise<boolean>): Promise<boolean> {
    this.assertOpen(subject)
    this.recordFailure(subject)
    const right = await isRight()
    if (right) this.clear(subject)
    return right
  }

  /** The same for a check that answers at once. */
  attemptNow(subject: string, isRight: () => boolean): boolean {
    this.assertOpen(subject)
    this.recordFailure(subject)
    const right = isRight()
    if (right) this.clear(subject)
    return right
  }

  /** Runs a check that refuses a wrong secret by throwing; its own refusal is passed on once the attempt is counted. */
  guard(subject: string, check: () => void): void {
    let refusal: Refusal | undefined
    const right = this.attemptNow(subject, () => {
      try {
        check()
        return true
      } catch (err) {
        if (!(err instanceof Refusal)) throw err
        refusal = err
        return false
      }
    })
    if (!right && refusal) throw refusal
  }

  private recordFailure(subject: string): void {
    const now = unixSeconds(this.clock)
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM failed_attempts WHERE kind = ? AND at <= ?').run(this.rule.kind, now - this.rule.windowSeconds)
      this.db.prepare('INSERT INTO failed_attempts (kind, subject, at) VALUES (?, ?, ?)').run(this.rule.kind, subject, now)
    })()
  }

  private clear(subject: string): void {
    this.db.prepare('DELETE FROM failed_attempts WHERE kind = ? AND subject = ?').run(this.rule.kind, subject)
  }
}
