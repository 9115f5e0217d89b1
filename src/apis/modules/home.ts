import { OPERATIONS } from '@contract/operations'
import { operation, type Catalogue } from '../define'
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
} from '@contract/types/home'

const ops = OPERATIONS.home

export default {
  advice: operation<AdviceRequest>(ops.advice),
  signs: operation<Record<string, never>, SignsResult>(ops.signs, parseSigns),
  getsigndays: operation<Record<string, never>, SignDaysResult>(ops.getsigndays, parseSignDays),
  signlist: operation<Record<string, never>, SignListResult>(ops.signlist, parseSignList),
  gettodayorder: operation<TodayOrderRequest, TodayOrderResult>(ops.gettodayorder, parseTodayOrders),
} satisfies Catalogue<'home'>
