import type { RouteTarget } from '@/common/router'

/** One row of an account overview: a title, the value at its right and the screen it opens. */
export interface UserRow {
  title: string
  value: string
  to: RouteTarget
}
