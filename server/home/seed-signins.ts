import type { Db } from '../db.js'
import { dayKey, dayOf } from '../days.js'
import { rewardFor } from './signins.js'

const DAY = 86400

/** The demo run: the first account signed in on the four days before today, the second on one day last week. */
export function seedSignins(db: Db, [runner, occasional]: number[], now: number): void {
  const insert = db.prepare('INSERT INTO signins (user_id, day, reword, run, addtime) VALUES (?, ?, ?, ?, ?)')
  for (let run = 1; run <= 4; run++) {
    const at = now - (5 - run) * DAY
    insert.run(runner, dayKey(dayOf(at)), rewardFor(run), run, at)
  }
  const at = now - 6 * DAY
  insert.run(occasional, dayKey(dayOf(at)), rewardFor(1), 1, at)
}
