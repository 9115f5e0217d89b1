import { OPERATIONS } from '@contract/operations'
import { operation, type Catalogue } from '../define'
import { parseNotices, parsePage, parseQrCode, parseStatistic } from '@contract/types/statistic'

const ops = OPERATIONS.statistic

export default {
  getstatistic: operation(ops.getstatistic, parseStatistic),
  getad: operation(ops.getad, parseNotices),
  getpage: operation(ops.getpage, parsePage),
  getqrCode: operation(ops.getqrCode, parseQrCode),
} satisfies Catalogue<'statistic'>
