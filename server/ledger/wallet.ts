import type { Db } from '../db.js'
import { dayOf, monthRange } from '../days.js'
import type { SentEnvelope as Envelope } from '../../contract/envelope.js'
import { accountOfKind, ALIPAY } from '../../contract/money.js'
import type { SentWithdrawal } from '../../contract/records.js'
import { fail, ok } from '../envelope.js'
import type { UserRow } from '../users/record.js'
import { balanceOf, postMoves } from './ledger.js'
import { formatYuan } from '../money.js'

/** Where a withdrawal pays: the account kind the backend has confirmed, and its number. */
export interface Payee {
  kind: number
  account: string
}

/** Only the confirmed kind is paid into, never the account bound since. */
export function payeeOf(user: UserRow): Payee | undefined {
  const account = accountOfKind(user.is_el_contract, user)
  return account ? { kind: user.is_el_contract, account } : undefined
}

const lastDigits = (account: string) => account.slice(-4)

/** Income since the first of this month in the service's time zone, whatever zone the server runs in; `now` in Unix seconds. */
export function monthIncome(db: Db, userId: number, now: number): number {
  const { year, month } = dayOf(now)
  const row = db
    .prepare("SELECT COALESCE(SUM(amount), 0) AS total FROM ledger_entries WHERE user_id = ? AND account = 'available' AND kind = 'income' AND addtime >= ?")
    .get(userId, monthRange(year, month).from) as { total: number }
  return row.total
}

/**
 * Moves the whole withdrawable balance to a pending withdrawal, in one transaction with the answer the
 * idempotency key keeps. `expected` is the amount and account the technician was shown: when the
 * backend's own figures differ, nothing moves.
 */
export function withdraw(db: Db, user: UserRow, expected: { amount: number; account: string }, keep: (answer: Envelope) => void, at: number): Envelope {
  return db.transaction((): Envelope => {
    const payee = payeeOf(user)
    const amount = balanceOf(db, user.id, 'available')
    let answer: Envelope
    if (!payee) answer = fail(400, '请完成银行认证')
    else if (amount <= 0) answer = fail(400, '可提现余额不足')
    else if (amount !== expected.amount || payee.account !== expected.account) answer = fail(400, '提现信息已变化，请刷新后重试')
    else {
      const id = Number(
        db.prepare("INSERT INTO withdrawals (user_id, amount, payee_kind, payee_account, state, addtime) VALUES (?, ?, ?, ?, 'pending', ?)").run(user.id, amount, payee.kind, payee.account, at)
          .lastInsertRowid,
      )
      const reason = `提现至${payee.kind === ALIPAY ? '支付宝' : user.bank_name || '银行卡'}(尾号${lastDigits(payee.account)})`
      postMoves(db, user.id, [
        { account: 'available', amount: -amount, kind: 'withdrawal', reason, refId: id },
        { account: 'pending', amount, kind: 'withdrawal', reason, refId: id },
      ], at)
      const accepted: SentWithdrawal = { id, money: formatYuan(amount) }
      answer = ok(accepted, '提现申请成功')
    }
    keep(answer)
    return answer
  }).immediate()
}

/** The payout channel reports every withdrawal of the technician still on its way as paid to its payee. */
export function settleWithdrawals(db: Db, userId: number, at: number): number {
  return db.transaction((): number => {
    const pending = db.prepare("SELECT id, amount FROM withdrawals WHERE user_id = ? AND state = 'pending' ORDER BY id").all(userId) as { id: number; amount: number }[]
    for (const w of pending) {
      postMoves(db, userId, [
        { account: 'pending', amount: -w.amount, kind: 'payout', reason: '提现到账', refId: w.id },
        { account: 'paid', amount: w.amount, kind: 'payout', reason: '提现到账', refId: w.id },
      ], at)
      db.prepare("UPDATE withdrawals SET state = 'paid' WHERE id = ?").run(w.id)
    }
    return pending.length
  }).immediate()
}
