import Database from 'better-sqlite3'

export interface LedgerCheck {
  /** Balances that differ from the sum of their entries, as "user/account: balance != sum". */
  mismatches: string[]
  negative: number
  /** Withdrawals without exactly their two entries, or whose entries do not move their amount. */
  unmatchedWithdrawals: number
  /** Points balances on the user record that differ from the ledger's. */
  pointsOff: number
}

/** Reads a ledger file straight from disk, as an auditor would, and lists whatever does not add up. */
export function checkLedger(file: string): LedgerCheck {
  const db = new Database(file, { readonly: true })
  try {
    const rows = db
      .prepare(`SELECT b.user_id, b.account, b.balance, COALESCE((SELECT SUM(amount) FROM ledger_entries e WHERE e.user_id = b.user_id AND e.account = b.account), 0) AS total
        FROM ledger_balances b`)
      .all() as { user_id: number; account: string; balance: number; total: number }[]
    const orphans = db.prepare('SELECT user_id, account, SUM(amount) AS total FROM ledger_entries e WHERE NOT EXISTS (SELECT 1 FROM ledger_balances b WHERE b.user_id = e.user_id AND b.account = e.account) GROUP BY user_id, account').all() as { user_id: number; account: string; total: number }[]
    const mismatches = [
      ...rows.filter((r) => r.balance !== r.total).map((r) => `${r.user_id}/${r.account}: ${r.balance} != ${r.total}`),
      ...orphans.map((o) => `${o.user_id}/${o.account}: none != ${o.total}`),
    ]
    const negative = rows.filter((r) => r.balance < 0).length
    const { unmatched } = db
      .prepare(`SELECT COUNT(*) AS unmatched FROM withdrawals w WHERE
        (SELECT COUNT(*) FROM ledger_entries e WHERE e.kind = 'withdrawal' AND e.ref_id = w.id AND e.user_id = w.user_id
          AND ((e.account = 'available' AND e.amount = -w.amount) OR (e.account = 'pending' AND e.amount = w.amount))) != 2`)
      .get() as { unmatched: number }
    const { off } = db
      .prepare("SELECT COUNT(*) AS off FROM users u WHERE u.integral != COALESCE((SELECT balance FROM ledger_balances b WHERE b.user_id = u.id AND b.account = 'points'), 0)")
      .get() as { off: number }
    return { mismatches, negative, unmatchedWithdrawals: unmatched, pointsOff: off }
  } finally {
    db.close()
  }
}

export const SOUND: LedgerCheck = { mismatches: [], negative: 0, unmatchedWithdrawals: 0, pointsOff: 0 }

/** One number read straight from the database file. */
export function readNumber(file: string, sql: string, ...params: unknown[]): number {
  const db = new Database(file, { readonly: true })
  try {
    return Number(Object.values(db.prepare(sql).get(...params) as Record<string, unknown>)[0])
  } finally {
    db.close()
  }
}
