import { list, num, obj } from '../parse.js'
import { parseOrder, type OrderRecord } from './order.js'

export interface AdviceRequest {
  remark: string
  tel: string
  /** The ticked category names. */
  checked: string[]
}

export interface SignsResult {
  /** 0 when today was already signed; any other value means signed now. */
  data: number
}

export interface SignDaysResult {
  /** Time of the last sign-in; 0 when there was none. */
  addtime: number
  /** Consecutive days signed. */
  daystotal: number
}

export interface RewardRecord {
  id: number
  addtime: number
  /** Granted both as experience and as points. */
  reword: number
}

export interface SignListResult {
  data: RewardRecord[]
}

export interface TodayOrderRequest {
  /** The day as "yyyy-mm-dd". */
  date: string
}

export interface TodayOrderResult {
  count: number
  data: OrderRecord[]
}

export function parseSigns(value: unknown): SignsResult {
  return { data: num(obj(value).data) }
}

export function parseSignDays(value: unknown): SignDaysResult {
  const o = obj(value)
  return { addtime: num(o.addtime), daystotal: num(o.daystotal) }
}

function parseReward(value: unknown): RewardRecord {
  const o = obj(value)
  return { id: num(o.id), addtime: num(o.addtime), reword: num(o.reword) }
}

export function parseSignList(value: unknown): SignListResult {
  return { data: list(obj(value).data, parseReward) }
}

export function parseTodayOrders(value: unknown): TodayOrderResult {
  const o = obj(value)
  return { count: num(o.count), data: list(o.data, parseOrder) }
}
