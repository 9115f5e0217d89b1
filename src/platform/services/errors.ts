/**
 * Passes errors to a handler, which can count on `message` alone; the other fields may be absent.
 */
export interface ErrorReporter {
  onError(handler: (error: { message: string; name?: string; stack?: string; fileName?: string; lineNumber?: number; columnNumber?: number }) => void): () => void
}
