import { onBeforeUnmount } from 'vue'
import { usePlatform } from '@/platform'
import { onHide, onShow, onUnload } from '@/common/mixins/usePage'
import type { UsePageUserReturn } from '@/common/mixins/usePageUser'
import { router, targetFromData } from '@/common/router'
import type { LoginTarget } from './login-entry'

const SESSION_CHECK_DELAY = 1000

/** Login and registration: each showing hides a leftover toast and, a second later, leaves when a session exists. */
export function useSignedInLeave(user: UsePageUserReturn, target: () => LoginTarget): void {
  const { feedback, timers } = usePlatform()
  let sessionCheck: number | null = null
  function stop() {
    if (sessionCheck !== null) timers.clearTimeout(sessionCheck)
    sessionCheck = null
  }
  onShow(() => {
    feedback.hideToast()
    stop()
    sessionCheck = timers.setTimeout(() => {
      sessionCheck = null
      if (user.getIsLogin()) router.replaceAll(targetFromData(target().redirect, target().params))
    }, SESSION_CHECK_DELAY)
  })
  onHide(stop)
  onUnload(stop)
  // Unmounted without being closed (outside the page stack), the screen must not leave its check running.
  onBeforeUnmount(stop)
}
