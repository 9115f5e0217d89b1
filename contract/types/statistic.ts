import { list, num, obj, str } from '../parse.js'

/** Counts for 待接单, 待预约, 安装中 and 待验收, in that order. */
export type WorkTotals = [number, number, number, number]

export interface StatisticResult {
  totals: WorkTotals
  /** Goods-delivery orders. */
  takegoods: number
}

export interface Notice {
  id: number
  title: string
}

export interface NoticesResult {
  result: Notice[]
}

export interface PageRequest {
  /** The notice's id; -1 when the page was opened without one. */
  id: number | string
}

export interface PageResult {
  /** The notice's content as HTML. */
  result: string
}

export interface QrCodeResult {
  /** Address of the customer-service QR picture. */
  src: string
}

/** Exactly four counts: a shorter list counts 0 for the rest, a longer one is cut. */
export function parseStatistic(value: unknown): StatisticResult {
  const o = obj(value)
  const counts = list(o.totals, num)
  return {
    totals: [counts[0] ?? 0, counts[1] ?? 0, counts[2] ?? 0, counts[3] ?? 0],
    takegoods: num(o.takegoods),
  }
}

export function parseNotices(value: unknown): NoticesResult {
  return {
    result: list(obj(value).result, (item) => {
      const o = obj(item)
      return { id: num(o.id), title: str(o.title) }
    }),
  }
}

export function parsePage(value: unknown): PageResult {
  return { result: str(obj(value).result) }
}

export function parseQrCode(value: unknown): QrCodeResult {
  return { src: str(obj(value).src) }
}
