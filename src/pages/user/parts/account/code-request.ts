import { usePlatform } from '@/platform'
import { $http, isOk, messageOf } from '@/apis'
import { isMobileNumber } from '@contract/account-rules'
import { $toast } from '@/common/tools'
import { useCodeCountdown } from './code-countdown'

export interface UseCodeRequestOptions {
  phone: () => string
  type: 'register' | 'forget'
}

/** The code button of registration and password recovery: the number is checked, then one code a count-down. */
export function useCodeRequest({ phone, type }: UseCodeRequestOptions) {
  const countdown = useCodeCountdown()
  const { feedback } = usePlatform()

  async function getCode(): Promise<void> {
    if (countdown.running()) {
      $toast('倒计时结束后再发送')
      return
    }
    const number = phone().trim()
    if (!number) {
      $toast('请先输入手机号')
      return
    }
    // Recovery checks the number too: a code for a malformed number could never arrive.
    if (!isMobileNumber(number)) {
      $toast('请输入正确的手机号')
      return
    }
    feedback.showLoading('正在获取验证码', true)
    try {
      const answer = await $http.user.getcode({ phone: number, type })
      feedback.hideLoading()
      if (isOk(answer)) {
        $toast('验证码已发送')
        countdown.start()
      } else {
        $toast(messageOf(answer, '验证码发送失败，请重试'))
      }
    } catch {
      feedback.hideLoading()
    }
  }

  return { tips: countdown.tips, counting: countdown.counting, getCode }
}
