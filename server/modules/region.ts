import type { Operation } from '../operation.js'

/** Service regions and their map polygons. None of them is served yet. */
export const operations: Operation[] = []
