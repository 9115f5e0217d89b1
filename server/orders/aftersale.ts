import type { Db } from '../db.js'
import { countPer, orderWindow, reachArms, type ListQuery } from './queries.js'
import type { OrderRow } from './record.js'
import { keywordCondition } from './search.js'

/** The after-sale flags each tab (the `type` the app sends, 0 to 2) covers. */
const TAB_FLAGS: readonly (readonly number[])[] = [[1, 2], [1], [2]]

export interface AfterSaleCounts {
  all: number
  waitfinish: number
  finish: number
}

/** Every arm names the condition of the partial indexes that hold the after-sale calls alone. */
const AFTER_SALE = 'aftersale > 0'

export function listAfterSale(db: Db, q: ListQuery): OrderRow[] {
  // After-sale calls are looked up by the owner, so only the owner's name and phone are searched.
  const search = keywordCondition(db, q.keywords, 'owner')
  const arms = reachArms(TAB_FLAGS[q.tab].map((flag) => `${AFTER_SALE} AND aftersale = ${Number(flag)}`))
  return orderWindow(db, arms, { also: search.sql, params: { me: q.userId, ...search.params }, sort: 'newest', start: q.start, size: q.size })
}

export function countAfterSale(db: Db, userId: number, keywords: string): AfterSaleCounts {
  const byFlag = countPer(db, 'aftersale', userId, AFTER_SALE, keywordCondition(db, keywords, 'owner'))
  const of = (flag: number) => byFlag.get(flag) ?? 0
  return { all: of(1) + of(2), waitfinish: of(1), finish: of(2) }
}
