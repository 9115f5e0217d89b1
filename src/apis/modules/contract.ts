import { OPERATIONS } from '@contract/operations'
import { operation, type Catalogue } from '../define'
import type { ContractApplyRequest } from '@contract/types/contract'
import { parseSubAccountList, type SubAccountList, type SubAccountListRequest } from '@contract/types/sub-accounts'

const ops = OPERATIONS.contract

export default {
  apply: operation<ContractApplyRequest>(ops.apply),
  sub: operation<SubAccountListRequest, SubAccountList>(ops.sub, parseSubAccountList),
} satisfies Catalogue<'contract'>
