import { OPERATIONS } from '@contract/operations'
import { operation, type Catalogue } from '../define'
import { parseSignDays, parseSignList, parseSigns, parseTodayOrders } from '@contract/types/home'

const ops = OPERATIONS.home

export default {
  advice: operation(ops.advice),
  signs: operation(ops.signs, parseSigns),
  getsigndays: operation(ops.getsigndays, parseSignDays),
  signlist: operation(ops.signlist, parseSignList),
  gettodayorder: operation(ops.gettodayorder, parseTodayOrders),
} satisfies Catalogue<'home'>
