/** A read-only call a tab page makes as it first shows, with its fields as the page sends them. */
export interface FirstCall {
  readonly path: string
  readonly fields: Readonly<Record<string, unknown>>
}

/** The operations those calls go to. */
export interface FirstCallPaths {
  readonly statistic: string
  readonly notices: string
  readonly dayOrders: string
  readonly waiting: string
  readonly monthCounts: string
  readonly orderList: string
}

/**
 * The calls a tab page makes at once as it first shows (by its drawing's name: 'home', 'orderlist'):
 * the home's figures, notices, waiting orders, and its calendar's orders of today and counts of this
 * month; the order list's first window of all orders. Stands alone: the page's head sends them
 * before the app's code has arrived (build/app-shell.ts), and the app takes each answer for its own
 * first call when that call is the same.
 */
export function firstCallsOf(page: string, now: Date, paths: FirstCallPaths): FirstCall[] {
  if (page === 'home') {
    const year = now.getFullYear()
    const month = now.getMonth() + 1
    return [
      { path: paths.statistic, fields: {} },
      { path: paths.notices, fields: {} },
      { path: paths.dayOrders, fields: { date: `${year}-${month}-${now.getDate()}`, start: 0, size: 10 } },
      { path: paths.waiting, fields: {} },
      { path: paths.monthCounts, fields: { date: `${year}-${month}` } },
    ]
  }
  if (page === 'orderlist') return [{ path: paths.orderList, fields: { type: 0, keywords: '', start: 0, size: 10 } }]
  return []
}
