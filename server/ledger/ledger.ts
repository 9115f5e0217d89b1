import type { Db } from '../db.js'

/**
 * The accounts of a technician's ledger: money that may be withdrawn, withdrawals on their way to the
 * payee, withdrawals paid out (no longer the technician's), and points. Money is in fen, points in points.
 */
export type Account = 'available' | 'pending' | 'paid' | 'points'

export interface Move {
  account: Account
  amount: number
  kind: string
  reason?: string
  detail?: Record<string, unknown>
  refId?: number
}

export class InsufficientBalance extends Error {}

export function balanceOf(db: Db, userId: number, account: Account): number {
  const row = db.prepare('SELECT balance FROM ledger_balances WHERE user_id = ? AND account = ?').get(userId, account) as { balance: number } | undefined
  return row?.balance ?? 0
}

/**
 * Writes the entries and moves the balances together; callers run it inside their own transaction so
 * that a move is all there or not at all. A balance that would fall below zero refuses the whole move.
 */
export function postMoves(db: Db, userId: number, moves: Move[], at: number): void {
  const entry = db.prepare('INSERT INTO ledger_entries (user_id, account, amount, kind, reason, detail, ref_id, addtime) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
  // An update first: a plain insert of a negative amount would trip the balance check before any conflict clause.
  const update = db.prepare('UPDATE ledger_balances SET balance = balance + ? WHERE user_id = ? AND account = ?')
  const insert = db.prepare('INSERT INTO ledger_balances (user_id, account, balance) VALUES (?, ?, ?)')
  for (const move of moves) {
    if (!Number.isSafeInteger(move.amount) || move.amount === 0) throw new Error(`ledger amount must be a whole non-zero number, not ${move.amount}`)
    if (balanceOf(db, userId, move.account) + move.amount < 0) throw new InsufficientBalance(move.account)
    entry.run(userId, move.account, move.amount, move.kind, move.reason ?? '', JSON.stringify(move.detail ?? {}), move.refId ?? null, at)
    if (update.run(move.amount, userId, move.account).changes === 0) insert.run(userId, move.account, move.amount)
  }
  // The user record carries the points balance; it is kept equal to the ledger's in the same transaction.
  if (moves.some((m) => m.account === 'points')) {
    db.prepare('UPDATE users SET integral = ? WHERE id = ?').run(balanceOf(db, userId, 'points'), userId)
  }
}
