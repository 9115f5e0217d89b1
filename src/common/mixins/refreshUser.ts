import { isOk } from '@contract/envelope'
import { storedUserExpired, writeUser } from '@/session/user'

let pending: Promise<void> | null = null

/**
 * Fetches the technician's record again when the stored one is past readUser's age limit, so no
 * screen acts on the default record of a technician who is still logged in. Answers null when the
 * record is fresh; calls made while a refresh runs share it. A failed refresh leaves the record as
 * it was: the screens then work on the default record, whose rules hide money and team controls.
 */
export function refreshExpiredUser(): Promise<void> | null {
  if (!pending && !storedUserExpired()) return null
  pending ??= import('@/apis')
    .then(({ $http }) => $http.user.info())
    .then((answer) => {
      if (isOk(answer)) writeUser(answer.result.raw)
    })
    .catch(() => undefined)
    .finally(() => {
      pending = null
    })
  return pending
}
