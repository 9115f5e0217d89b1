import { post } from '../define'
import { parseUpdateResult, type ErrorReport, type UpdateRequest, type UpdateResult } from '../types/apk'

export default {
  update: post<UpdateRequest, UpdateResult>('worker/apk/update', parseUpdateResult),
  error: post<ErrorReport>('worker/apk/error'),
}
