/**
 * `start` run once, its promise shared by every caller meanwhile and after. A failure (a lost
 * connection, a refused plugin) is forgotten, so the next call starts again.
 */
export function onceUntilFailed<T>(start: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null
  return () =>
    (pending ??= start().catch((error: unknown) => {
      pending = null
      throw error
    }))
}
