import type { Db } from '../db.js'
import { Refusal } from '../envelope.js'
import type { UserRow } from './record.js'

/** Station-master states of a user record. */
export const CONTRACT_STATE = { none: 0, master: 1, reviewing: 2 } as const
/** Completed orders a technician needs before applying. */
export const ORDERS_TO_APPLY = 5

function finishedOrders(db: Db, userId: number): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM orders WHERE worker_id = ? AND state = 99').get(userId) as { n: number }).n
}

/** Refusals of what only a main account may do. */
export const SUB_ACCOUNT_REFUSALS = {
  region: '子账号不能提交签约区域',
  application: '子账号不能申请站长',
  team: '子账号不能管理子账号',
} as const

export function isSubAccount(user: UserRow): boolean {
  return user.manager_id !== 0
}

/** A sub-account works under its station master's regions and team, whatever else its record says. */
export function requireMainAccount(user: UserRow, refusal: string, code = 403): void {
  if (isSubAccount(user)) throw new Refusal(code, refusal)
}

/** Why the technician may not apply now, or null when the application is open to him. */
export function applicationRefusal(db: Db, user: UserRow): Refusal | null {
  if (isSubAccount(user)) return new Refusal(403, SUB_ACCOUNT_REFUSALS.application)
  if (user.is_contract === CONTRACT_STATE.master) return new Refusal(400, '您已是站长,请勿重复提交申请')
  if (user.is_contract === CONTRACT_STATE.reviewing) return new Refusal(400, '您的申请正在审核中,请耐心等待')
  if (!user.card_no) return new Refusal(400, '请先完成实名认证')
  const finished = finishedOrders(db, user.id)
  if (finished < ORDERS_TO_APPLY) return new Refusal(400, `完成订单满${ORDERS_TO_APPLY}单才能申请站长，您已完成${finished}单`)
  return null
}

/** A station master's own sub-accounts are managed only by a station master. */
export function requireStationMaster(user: UserRow): void {
  requireMainAccount(user, SUB_ACCOUNT_REFUSALS.team)
  if (user.is_contract !== CONTRACT_STATE.master) throw new Refusal(403, '请确认已成为站长')
}
