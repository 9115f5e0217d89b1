import type { Operation } from '../operation.js'

/** The points shop. None of them is served yet. */
export const operations: Operation[] = []
