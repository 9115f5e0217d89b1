import { usePlatform } from '@/platform'
import { $http } from '@/apis'
import { KEYS } from '@/session/session'
import { removeUser, type UserRecord } from '@/session/user'
import { router } from '@/common/router'

/**
 * Ends the session on this phone whatever the backend answers: the record goes, and so does the
 * token, so one the backend failed to revoke is never sent again (the next request makes a new one).
 */
export function endSession(): void {
  removeUser()
  usePlatform().storage.remove(KEYS.token)
  router.replaceAll({ name: 'login' })
}

/** Logout: the backend is told without waiting for its answer, which changes nothing here. */
export function logOut(user: UserRecord): void {
  $http.user.loginOut({ id: user.id, uuid: user.uuid }).catch(() => undefined)
  endSession()
}
