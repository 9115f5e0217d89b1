import { get, post } from '../define'
import {
  parseSignDays,
  parseSignList,
  parseSigns,
  parseTodayOrders,
  type AdviceRequest,
  type SignDaysResult,
  type SignListResult,
  type SignsResult,
  type TodayOrderRequest,
  type TodayOrderResult,
} from '../types/home'

export default {
  advice: post<AdviceRequest>('worker/statistic/advice'),
  signs: post<Record<string, never>, SignsResult>('worker/statistic/signs', parseSigns),
  getsigndays: get<Record<string, never>, SignDaysResult>('worker/statistic/getsigndays', parseSignDays),
  signlist: get<Record<string, never>, SignListResult>('worker/statistic/signlist', parseSignList),
  gettodayorder: get<TodayOrderRequest, TodayOrderResult>('worker/statistic/gettodayorder', parseTodayOrders),
}
