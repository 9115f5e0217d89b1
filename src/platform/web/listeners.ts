/** A set of handlers; adding one returns its removal. */
export function createListeners<T extends unknown[]>() {
  const handlers = new Set<(...args: T) => void>()
  return {
    add(handler: (...args: T) => void): () => void {
      handlers.add(handler)
      return () => {
        handlers.delete(handler)
      }
    },
    emit(...args: T) {
      for (const handler of [...handlers]) handler(...args)
    },
    get size() {
      return handlers.size
    },
  }
}
