import { list, num, obj, str } from '../parse.js'
import type { SentMoneyRecord } from '../records.js'

/** A page of a record list: how many records are already shown, and how many more to send. */
export interface PageRequest {
  start: number
  size: number
}

/** One entry of the points history. */
export interface PointsRecord {
  id: number
  /** Shown as it comes, so kept as the backend's text. */
  integral: string
  /** "收入" for points earned; anything else is points spent. */
  type: string
  reason: string
  addtime: number
}

export interface PointsListResult {
  data: PointsRecord[]
}

/** One income or expense record of the wallet, as the backend sends it; the parser only fills what is missing. */
export type MoneyRecord = SentMoneyRecord

export interface MoneyListResult {
  data: MoneyRecord[]
}

/** The wallet's two figures, as texts because the backend formats them ("0.00"). */
export interface GiveMoneyResult {
  /** The withdrawable amount. */
  data: string
  /** This month's income. */
  monthmoney: string
}

/**
 * A withdrawal. The backend pays its own withdrawable balance into its own confirmed account; the
 * amount and account here are what the technician was shown, which the backend checks are still true.
 */
export interface TransferMoneyRequest {
  /** Made once per withdrawal attempt and sent again with every retry of it, so it is applied once. */
  key: string
  /** The whole withdrawable amount as shown: the screen does not let it be edited. */
  money: string
  /** The payee account: the Alipay account or the bank card number. */
  user_card: string
}

function parsePointsRecord(value: unknown): PointsRecord {
  const o = obj(value)
  return { id: num(o.id), integral: str(o.integral), type: str(o.type), reason: str(o.reason), addtime: num(o.addtime) }
}

function parseMoneyRecord(value: unknown): MoneyRecord {
  const o = obj(value)
  return {
    id: num(o.id),
    money: str(o.money),
    types: str(o.types),
    addtime: num(o.addtime),
    name: str(o.name),
    tel: str(o.tel),
    flag: num(o.flag),
    reason: str(o.reason),
    pro: str(o.pro),
    city: str(o.city),
    area: str(o.area),
    addr: str(o.addr),
  }
}

export function parsePointsList(value: unknown): PointsListResult {
  return { data: list(obj(value).data, parsePointsRecord) }
}

export function parseMoneyList(value: unknown): MoneyListResult {
  return { data: list(obj(value).data, parseMoneyRecord) }
}

export function parseGiveMoney(value: unknown): GiveMoneyResult {
  const o = obj(value)
  return { data: str(o.data), monthmoney: str(o.monthmoney) }
}
