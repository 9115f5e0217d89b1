import { usePlatform } from '@/platform'
import { setHttpHooks } from '@/apis/hooks'
import { router } from '@/common/router'
import { $toast } from '@/common/tools'

let expiredModalOpen = false

/** What a tap that needs the network says when no answer came; the input stays on the screen. */
export const NO_NETWORK = '当前无网络，请联网后重试'
export const REQUEST_FAILED = '网络错误，请求失败！'

// Many requests may come back expired at once; the technician sees one modal.
function showLoginExpired(): void {
  if (expiredModalOpen) return
  expiredModalOpen = true
  const { feedback, timers } = usePlatform()
  void feedback
    .modal({ title: '登陆已失效,请重新登陆', content: '', showCancel: false, confirmText: '确定', confirmColor: '#236FEF' })
    .then((answer) => {
      expiredModalOpen = false
      if (answer.confirm) timers.setTimeout(() => router.replaceAll({ name: 'login' }), 0)
    })
}

/** Tells the HTTP client what a failed request does in the app; starts with the modal closed. */
export function installHttpHooks(): void {
  expiredModalOpen = false
  setHttpHooks({ loginExpired: showLoginExpired, transportFailed: (noAnswer) => $toast(noAnswer ? NO_NETWORK : REQUEST_FAILED) })
}
