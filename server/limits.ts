import { unixSeconds, type Clock } from './clock.js'
import type { Db } from './db.js'
import { Refusal } from './envelope.js'
import { oldestOfFullWindow } from './windowed.js'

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
const FAILURES = { table: 'failed_attempts', where: 'kind = ? AND subject = ? AND at > ?' }

export const OWNER_CODE_RULE: AttemptRule = { kind: 'owner_code', max: 5, windowSeconds: WINDOW, refusal: (m) => `核销码错误次数过多，请${m}分钟后再试` }
/** Across all the codes a phone number is sent for one purpose: each code dies after 5 wrong tries, but new ones keep coming. */
export const SMS_CODE_RULE: AttemptRule = { kind: 'sms_code', max: 5, windowSeconds: WINDOW, refusal: (m) => `验证码错误次数过多，请${m}分钟后再试` }

/**
 * Wrong guesses of a secret, counted per subject (an order, a phone number's codes) in SQLite, so that neither a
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
    const oldest = oldestOfFullWindow(this.db, FAILURES, [this.rule.kind, subject, since], this.rule.max)
    if (oldest === undefined) return
    // The oldest of the last `max` failures leaving the window frees one attempt.
    const reopens = oldest + this.rule.windowSeconds
    throw new Refusal(429, this.rule.refusal(Math.max(1, Math.ceil((reopens - now) / 60))))
  }

  /**
   * Checks a guess of the secret. The check answers at once, so nothing runs between the limit's reading
   * and the count of a wrong guess, and a burst of parallel guesses cannot pass the limit together; only a
   * guess checked and found wrong is counted, and a right one clears the subject's count.
   */
  attemptNow(subject: string, isRight: () => boolean): boolean {
    this.assertOpen(subject)
    const right = isRight()
    if (right) this.clear(subject)
    else this.recordFailure(subject)
    return right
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
