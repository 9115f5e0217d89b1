import { OPERATIONS } from '@contract/operations'
import { operation, type Catalogue } from '../define'
import { parseUpdateResult } from '@contract/types/apk'

const ops = OPERATIONS.apk

export default {
  update: operation(ops.update, parseUpdateResult),
  error: operation(ops.error),
} satisfies Catalogue<'apk'>
