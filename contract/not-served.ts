import type { OperationKey } from './operations.js'

/**
 * Operations of the table the local backend does not answer yet; the app still calls them on the
 * real service. Serving one means taking it off this list, which the contract test insists on.
 */
export const NOT_SERVED_YET: readonly OperationKey[] = []
