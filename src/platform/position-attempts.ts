export interface PositionRequest {
  highAccuracy: boolean
  timeout: number
}

/**
 * A high-accuracy fix limited to `highAccuracyTimeout` ms, then, when it fails, the position the
 * phone can give at once from networks, within the rest of the time-out.
 */
export async function withFallback<T>(read: (request: PositionRequest) => Promise<T>, options: { timeout: number; highAccuracyTimeout?: number }): Promise<T> {
  const { timeout, highAccuracyTimeout } = options
  if (highAccuracyTimeout === undefined || highAccuracyTimeout >= timeout) return read({ highAccuracy: true, timeout })
  try {
    return await read({ highAccuracy: true, timeout: highAccuracyTimeout })
  } catch {
    return read({ highAccuracy: false, timeout: timeout - highAccuracyTimeout })
  }
}
