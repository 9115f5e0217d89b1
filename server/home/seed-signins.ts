import type { Db } from '../db.js'
import { dayKey, dayOf, startOf } from '../days.js'
import { rewardFor } from './signins.js'

const DAY = 86400
const RUN = 30

/**
 * The demo run: every account signed in at nine in the morning on each of the thirty days before
 * today, as the points ledger's demo sign-ins have it; today is still to sign.
 */
export function seedSignins(db: Db, now: number): void {
  const insert = db.prepare('INSERT INTO signins (user_id, day, reword, run, addtime) VALUES (?, ?, ?, ?, ?)')
  const today = startOf(dayOf(now))
  const users = db.prepare('SELECT id FROM users ORDER BY id').all() as { id: number }[]
  for (const { id } of users) {
    for (let run = 1; run <= RUN; run++) {
      const day = today - (RUN + 1 - run) * DAY
      insert.run(id, dayKey(dayOf(day)), rewardFor(run), run, day + 9 * 3600)
    }
  }
}
