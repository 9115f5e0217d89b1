import type { Operation } from '../operation.js'

/** Sign-ins, advice and today's orders; their paths share the worker/statistic/ prefix. None of them is served yet. */
export const operations: Operation[] = []
