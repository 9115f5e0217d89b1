/**
 * How much one account may store, set well above what a technician's real work comes near, so that a
 * runaway client or a stolen session cannot grow the database (or the server's memory) without end.
 * A request past a figure is refused with its message; nothing already stored is dropped.
 */
export const BOUNDS = {
  /** Window records on one order: a large house has a few dozen windows. */
  windowsPerOrder: 200,
  /** Site feedback one account writes on one order, abnormal sign-ins included. */
  remarksPerOrder: 200,
  /** Logged events one account leaves on one order: calls to the owner, bookings, notices, assignments. */
  eventsPerOrder: 500,
  /** Feedback messages from the help screen, per account in a day. */
  advicePerDay: 20,
  /** Withdrawal or exchange attempts (each with its own idempotency key), per account and operation in a day. */
  keysPerDay: 100,
  /**
   * Site writes sent under keys (sign-ins, window forms, feedback, photos), per account and operation in
   * a day: a long day of measuring, a few photos to each window, stays far below.
   */
  siteKeysPerDay: 3000,
  /** Remarks an order record carries: the newest ones, with the order's total beside them. */
  remarksShown: 50,
  /** Operations the development controls hold a forced answer or a lost answer for at once. */
  devForcedPaths: 100,
  /** Length of a path or a message handed to the development controls. */
  devTextLength: 200,
  /** App types the release control keeps a release for. */
  releaseTypes: 20,
  /** Length of each text of a release (version, addresses, note, seal). */
  releaseTextLength: 2000,
} as const

const MONEY_OPERATIONS: ReadonlySet<string> = new Set(['transfermoney', 'changePro'])

/** How many new idempotency keys an account may open for an operation in a day: money moves are few, site writes many. */
export function keysPerDayOf(operation: string): number {
  return MONEY_OPERATIONS.has(operation) ? BOUNDS.keysPerDay : BOUNDS.siteKeysPerDay
}

/** The span of the per-day figures: the last 24 hours, as the upload quota counts them. */
export const BOUND_DAY_SECONDS = 24 * 3600

export const BOUND_REFUSALS = {
  windows: `每个订单最多记录${BOUNDS.windowsPerOrder}个窗户`,
  remarks: `每个订单最多提交${BOUNDS.remarksPerOrder}条现场反馈`,
  events: '该订单操作次数过多，请联系客服',
  advice: '今日反馈次数已达上限，请明天再试',
  keys: '今日提交次数过多，请明天再试',
} as const
