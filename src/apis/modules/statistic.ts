import { get } from '../define'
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
} from '../types/statistic'

export default {
  getstatistic: get<Record<string, never>, StatisticResult>('worker/statistic/getstatistic', parseStatistic),
  getad: get<Record<string, never>, NoticesResult>('worker/statistic/getad', parseNotices),
  getpage: get<PageRequest, PageResult>('worker/statistic/getpage', parsePage),
  getqrCode: get<Record<string, never>, QrCodeResult>('worker/statistic/getqrCode', parseQrCode),
}
