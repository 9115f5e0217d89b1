/**
 * The kit draws a month's days as grid cells straight inside the grid, with no row between:
 * each month is made the grid and its days the one row, so every day is announced as a cell.
 */
export function gridCalendarMonths(root: ParentNode | null | undefined): void {
  root?.querySelectorAll('.van-calendar__month').forEach((month) => month.setAttribute('role', 'grid'))
  root?.querySelectorAll('.van-calendar__days').forEach((days) => days.setAttribute('role', 'row'))
}
