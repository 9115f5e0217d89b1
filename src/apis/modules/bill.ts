import { OPERATIONS } from '@contract/operations'
import { operation, type Catalogue } from '../define'
import { parseGiveMoney, parseMoneyList, parsePointsList } from '@contract/types/bill'

const ops = OPERATIONS.bill

export default {
  getintegrallist: operation(ops.getintegrallist, parsePointsList),
  getmoneylist: operation(ops.getmoneylist, parseMoneyList),
  transfermoney: operation(ops.transfermoney),
  getgivemoney: operation(ops.getgivemoney, parseGiveMoney),
} satisfies Catalogue<'bill'>
