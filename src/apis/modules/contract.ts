import { get, post } from '../define'
import type { ContractApplyRequest } from '../types/contract'
import { parseSubAccountList, type SubAccountList, type SubAccountListRequest } from '../types/sub-accounts'

export default {
  apply: post<ContractApplyRequest>('worker/contract/apply'),
  sub: get<SubAccountListRequest, SubAccountList>('worker/contract/subAccount', parseSubAccountList),
}
