import { OPERATIONS } from '@contract/operations'
import { operation, type Catalogue } from '../define'
import {
  parseNotices,
  parsePage,
  parseQrCode,
  parseStatistic,
  type NoticesResult,
  type PageRequest,
  type PageResult,
  type QrCodeResult,
  type StatisticResult,
} from '@contract/types/statistic'

const ops = OPERATIONS.statistic

export default {
  getstatistic: operation<Record<string, never>, StatisticResult>(ops.getstatistic, parseStatistic),
  getad: operation<Record<string, never>, NoticesResult>(ops.getad, parseNotices),
  getpage: operation<PageRequest, PageResult>(ops.getpage, parsePage),
  getqrCode: operation<Record<string, never>, QrCodeResult>(ops.getqrCode, parseQrCode),
} satisfies Catalogue<'statistic'>
