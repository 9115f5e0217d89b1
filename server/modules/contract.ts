import type { Operation } from '../operation.js'

/** Station-master applications and sub-account contracts. None of them is served yet. */
export const operations: Operation[] = []
