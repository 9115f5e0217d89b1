import { OPERATIONS } from '@contract/operations'
import { operation, type Catalogue } from '../define'
import { parseUpdateResult, type ErrorReport, type UpdateRequest, type UpdateResult } from '@contract/types/apk'

const ops = OPERATIONS.apk

export default {
  update: operation<UpdateRequest, UpdateResult>(ops.update, parseUpdateResult),
  error: operation<ErrorReport>(ops.error),
} satisfies Catalogue<'apk'>
