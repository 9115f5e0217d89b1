import type { Operation } from '../operation.js'

/** Points and wallet records, withdrawals (paths under worker/finance/). None of them is served yet. */
export const operations: Operation[] = []
