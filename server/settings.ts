/** Development controls are off unless asked for; `npm start` and the test runs ask with DEV_CONTROLS=1. */
export function devControlsWanted(env: NodeJS.ProcessEnv): boolean {
  const value = env.DEV_CONTROLS?.trim().toLowerCase()
  return value === '1' || value === 'true'
}

/** The app's own origins, from APP_ORIGIN (comma-separated), else the app's dev server on loopback at APP_PORT. */
export function appOrigins(env: NodeJS.ProcessEnv): string[] {
  const given = (env.APP_ORIGIN ?? '')
    .split(',')
    .map((o) => o.trim())
    .filter(Boolean)
  if (given.length) return given
  const port = env.APP_PORT ?? '5173'
  return [`http://127.0.0.1:${port}`, `http://localhost:${port}`]
}

export const DEFAULT_SIGNIN_RADIUS_M = 1000

/** SIGNIN_RADIUS_M: metres from the order's address within which a sign-in is taken; 0 turns the check off. */
export function signInRadius(env: NodeJS.ProcessEnv): number {
  const given = env.SIGNIN_RADIUS_M?.trim()
  if (!given) return DEFAULT_SIGNIN_RADIUS_M
  const metres = Number(given)
  if (!Number.isFinite(metres) || metres < 0) throw new Error(`SIGNIN_RADIUS_M must be a number of metres, 0 for off (given: ${given})`)
  return metres
}
