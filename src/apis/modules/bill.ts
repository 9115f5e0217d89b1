import { OPERATIONS } from '@contract/operations'
import { operation, type Catalogue } from '../define'
import {
  parseGiveMoney,
  parseMoneyList,
  parsePointsList,
  type GiveMoneyResult,
  type MoneyListResult,
  type PageRequest,
  type PointsListResult,
  type TransferMoneyRequest,
} from '@contract/types/bill'

const ops = OPERATIONS.bill

export default {
  getintegrallist: operation<PageRequest, PointsListResult>(ops.getintegrallist, parsePointsList),
  getmoneylist: operation<PageRequest, MoneyListResult>(ops.getmoneylist, parseMoneyList),
  transfermoney: operation<TransferMoneyRequest>(ops.transfermoney),
  getgivemoney: operation<Record<string, never>, GiveMoneyResult>(ops.getgivemoney, parseGiveMoney),
} satisfies Catalogue<'bill'>
