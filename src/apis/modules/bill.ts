import { get, post } from '../define'
import {
  parseGiveMoney,
  parseMoneyList,
  parsePointsList,
  type GiveMoneyResult,
  type MoneyListResult,
  type PageRequest,
  type PointsListResult,
  type TransferMoneyRequest,
} from '../types/bill'

export default {
  getintegrallist: get<PageRequest, PointsListResult>('worker/finance/getintegral', parsePointsList),
  getmoneylist: get<PageRequest, MoneyListResult>('worker/finance/getmoneylist', parseMoneyList),
  transfermoney: post<TransferMoneyRequest>('worker/finance/transfermoney'),
  getgivemoney: post<Record<string, never>, GiveMoneyResult>('worker/finance/getgivemoney', parseGiveMoney),
}
