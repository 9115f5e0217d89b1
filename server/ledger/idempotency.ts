import { createHash } from 'node:crypto'
import { unixSeconds, type Clock } from '../clock.js'
import { BOUND_DAY_SECONDS, BOUND_REFUSALS, keysPerDayOf } from '../bounds.js'
import type { Db } from '../db.js'
import { IN_PROGRESS, type SentEnvelope as Envelope } from '../../contract/envelope.js'
import { Refusal } from '../envelope.js'
import { isWindowFull } from '../windowed.js'
import type { Fields, RequestFields } from '../fields.js'
import type { ReplayKey } from '../../contract/types/replay.js'

/** Made by the phone once per attempt: letters, digits, '-' and '_'. */
const KEY_FORM = /^[A-Za-z0-9_-]{16,64}$/

export function requireKey(fields: RequestFields<ReplayKey>): string {
  const key = fields.key
  if (key === undefined || key === null || key === '') throw new Refusal(400, '缺少参数key')
  if (typeof key !== 'string' || !KEY_FORM.test(key)) throw new Refusal(400, '参数key格式错误')
  return key
}

// Key order is not part of the body's meaning, so the fingerprint sorts the fields first.
function canonical(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(canonical)
  if (value === null || typeof value !== 'object') return value
  return Object.fromEntries(
    Object.keys(value)
      .sort()
      .map((k) => [k, canonical((value as Fields)[k])]),
  )
}

function bodyHash(fields: object): string {
  return createHash('sha256').update(JSON.stringify(canonical(fields))).digest('hex')
}

/** Where the keys are kept, and the clock their claims are dated by. */
export interface KeyStore {
  db: Db
  clock: Clock
}

interface Claim {
  /** The answer given to the key before; the caller answers it again unchanged. */
  earlier?: Envelope
  /** Stores the answer for the key; call inside the transaction that applies the request. */
  finish(answer: Envelope): void
  /** Gives the key up after a fault, so a retry runs the request afresh. */
  release(): void
}

/**
 * Claims an idempotency key for one request. A finished key answers its first answer again, a key still
 * being worked on is refused as in progress, and a key reused with another body is refused outright.
 */
function claimKey({ db, clock }: KeyStore, userId: number, operation: string, key: string, fields: object): Claim {
  const hash = bodyHash(fields)
  const claim = db.transaction((): Envelope | undefined => {
    const row = db.prepare('SELECT body_hash, answer FROM idempotency_keys WHERE user_id = ? AND operation = ? AND idem_key = ?').get(userId, operation, key) as
      | { body_hash: string; answer: string | null }
      | undefined
    if (!row) {
      const now = unixSeconds(clock)
      // Keys of refused attempts are kept with their answers too, so every new key counts against the day.
      const opened = { table: 'idempotency_keys', where: 'user_id = ? AND operation = ? AND created_at > ?', at: 'created_at' }
      if (isWindowFull(db, opened, [userId, operation, now - BOUND_DAY_SECONDS], keysPerDayOf(operation))) throw new Refusal(429, BOUND_REFUSALS.keys)
      db.prepare('INSERT INTO idempotency_keys (user_id, operation, idem_key, body_hash, created_at) VALUES (?, ?, ?, ?, ?)').run(userId, operation, key, hash, now)
      return undefined
    }
    if (row.body_hash !== hash) throw new Refusal(422, '请求已提交过，内容不一致，请刷新后重试')
    if (row.answer === null) throw new Refusal(IN_PROGRESS, '处理中，请稍候')
    return JSON.parse(row.answer) as Envelope
  })
  const earlier = claim.immediate()
  return {
    earlier,
    finish: (answer) => {
      db.prepare('UPDATE idempotency_keys SET answer = ? WHERE user_id = ? AND operation = ? AND idem_key = ?').run(JSON.stringify(answer), userId, operation, key)
    },
    release: () => {
      db.prepare('DELETE FROM idempotency_keys WHERE user_id = ? AND operation = ? AND idem_key = ? AND answer IS NULL').run(userId, operation, key)
    },
  }
}

/**
 * Runs a request under the idempotency key in its `key` field. `apply` gets the function that keeps its
 * answer, to be called inside the transaction that applies the request; a fault gives the key up again.
 */
export async function underKey(store: KeyStore, userId: number, operation: string, fields: RequestFields<ReplayKey>, apply: (keep: (answer: Envelope) => void) => Envelope | Promise<Envelope>): Promise<Envelope> {
  const claim = claimKey(store, userId, operation, requireKey(fields), fields)
  if (claim.earlier) return claim.earlier
  try {
    return await apply(claim.finish)
  } catch (err) {
    claim.release()
    throw err
  }
}

/**
 * A key left unanswered by a process that ended mid-request never had its request applied (applying
 * and answering share one transaction), so it is given up at start-up and a retry runs afresh.
 */
export function releaseUnfinishedKeys(db: Db): void {
  db.prepare('DELETE FROM idempotency_keys WHERE answer IS NULL').run()
}
