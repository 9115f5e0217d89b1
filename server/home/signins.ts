import type { SentReward, SentSignDays } from '../../contract/records.js'
import type { Db } from '../db.js'
import { dayKey, dayOf, previousDayKey } from '../days.js'
import { postMoves } from '../ledger/ledger.js'

interface SigninRow {
  id: number
  day: string
  reword: number
  run: number
  addtime: number
}

/** From the seventh day of a run on, a sign-in earns five instead of one. */
export function rewardFor(run: number): number {
  return run >= 7 ? 5 : 1
}

function lastSignin(db: Db, userId: number): SigninRow | undefined {
  return db.prepare('SELECT * FROM signins WHERE user_id = ? ORDER BY day DESC LIMIT 1').get(userId) as SigninRow | undefined
}

/** The run still alive at `now`: signed today or yesterday; after a missed day the run is 0. */
export function currentRun(db: Db, userId: number, now: number): SentSignDays {
  const last = lastSignin(db, userId)
  if (!last) return { addtime: 0, daystotal: 0 }
  const alive = last.day === dayKey(dayOf(now)) || last.day === previousDayKey(now)
  return { addtime: last.addtime, daystotal: alive ? last.run : 0 }
}

export type SignOutcome = { signed: false } | { signed: true; run: number; reword: number }

/** Signs the technician in for the day `now` falls on, at most once; points and experience grow by the reward. */
export function signIn(db: Db, userId: number, now: number): SignOutcome {
  return db.transaction((): SignOutcome => {
    const today = dayKey(dayOf(now))
    const last = lastSignin(db, userId)
    if (last?.day === today) return { signed: false }
    const run = last?.day === previousDayKey(now) ? last.run + 1 : 1
    const reword = rewardFor(run)
    const id = Number(db.prepare('INSERT INTO signins (user_id, day, reword, run, addtime) VALUES (?, ?, ?, ?, ?)').run(userId, today, reword, run, now).lastInsertRowid)
    // Points live in the ledger, which keeps the record's `integral` equal to its balance; experience is the record's own.
    postMoves(db, userId, [{ account: 'points', amount: reword, kind: 'sign', reason: '每日签到', refId: id }], now)
    db.prepare('UPDATE users SET level = level + ? WHERE id = ?').run(reword, userId)
    return { signed: true, run, reword }
  })()
}

/** The newest sign-ins first. */
export function signinHistory(db: Db, userId: number, limit = 30): SentReward[] {
  return db.prepare('SELECT id, addtime, reword FROM signins WHERE user_id = ? ORDER BY day DESC LIMIT ?').all(userId, limit) as SentReward[]
}
