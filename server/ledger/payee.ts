import type { Db } from '../db.js'
import { accountOfKind } from '../../contract/money.js'
import type { UserRow } from '../users/record.js'

/** The account of the bound kind, '' when none is bound. */
export function boundAccount(user: UserRow): string {
  return accountOfKind(user.user_card_type, user)
}

/**
 * Confirms the bound withdrawal account; answers why not, or undefined once confirmed. Binding takes an
 * account only in the name and number of the verified identity, which is locked from then on, so an
 * account of a technician with that identity is held by him.
 */
export function confirmBoundAccount(db: Db, user: UserRow): string | undefined {
  if (!user.true_name || !user.card_no) return '请先完成实名认证'
  if (!boundAccount(user)) return '未绑定提现账户'
  db.prepare('UPDATE users SET is_el_contract = user_card_type WHERE id = ?').run(user.id)
  return undefined
}
