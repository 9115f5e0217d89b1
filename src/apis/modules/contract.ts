import { OPERATIONS } from '@contract/operations'
import { operation, type Catalogue } from '../define'
import { parseSubAccountList } from '@contract/types/sub-accounts'

const ops = OPERATIONS.contract

export default {
  apply: operation(ops.apply),
  sub: operation(ops.sub, parseSubAccountList),
} satisfies Catalogue<'contract'>
