import { usePlatform } from '@/platform'
import { KEYS } from '@/session/session'

const RETRY_MS = 1500

/** Reads the push client id (may be '' shortly after launch) and refreshes the stored app version. */
export function getClientId(): string {
  const { push, storage, app } = usePlatform()
  const id = push.getClientId()
  storage.set(KEYS.clientId, id)
  app
    .getInfo()
    .then((info) => {
      storage.set(KEYS.versionCode, info.versionCode)
      storage.set(KEYS.version, info.version)
    })
    .catch(() => undefined)
  push
    .subscribe()
    .then((reported) => {
      if (reported) storage.set(KEYS.clientId, reported)
    })
    .catch(() => undefined)
  return id
}

type Step = () => void
const onceSteps: Step[] = []
let ranOnce = false

/** Attaches a step that runs once in the life of the process, at the first client-id attempt. */
export function attachOnceStep(step: Step): void {
  onceSteps.push(step)
}

/** Retries every 1500 ms until the push client id is known. */
export function getCID(): void {
  try {
    getClientId()
    usePlatform().timers.setTimeout(() => {
      try {
        if (!getClientId()) getCID()
      } catch {
        // a failing attempt only delays the next one
      }
    }, RETRY_MS)
    if (!ranOnce) {
      ranOnce = true
      for (const step of onceSteps) step()
    }
  } catch {
    // start-up carries on without a client id
  }
}

export function resetClientIdState(): void {
  ranOnce = false
  onceSteps.length = 0
}
