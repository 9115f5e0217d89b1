/** A fresh idempotency key: not a secret, only unique per attempt. */
function newKey(now: number): string {
  let random = ''
  while (random.length < 20) random += Math.random().toString(36).slice(2)
  return `${now.toString(36)}-${random.slice(0, 20)}`
}

export interface Attempt {
  /** The key of the attempt with this body: the same while the attempt is retried, a new one for another body. */
  keyFor(body: Record<string, unknown>, now: number): string
  /** The attempt has its answer; the next request is a new attempt. */
  done(): void
}

/**
 * One money request (a withdrawal or an exchange) that may be sent more than once: a retry after a
 * lost answer carries the same key, so the backend applies it once and answers the first result again.
 */
export function useAttempt(): Attempt {
  let current: { key: string; body: string } | null = null
  return {
    keyFor(body, now) {
      const text = JSON.stringify(body)
      if (!current || current.body !== text) current = { key: newKey(now), body: text }
      return current.key
    },
    done() {
      current = null
    },
  }
}
