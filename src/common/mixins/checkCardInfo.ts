import { usePlatform } from '@/platform'
import { KEYS } from '@/session/session'
import { $confirm } from '@/common/tools'
import { router } from '@/common/router'
import { isLoggedIn, readUser, type UserRecord } from '@/session/user'
import { isMobileNumber as isMobile } from '@contract/account-rules'

/** The profile-completeness prompts: at most one dialog per call, the first gap decides. */
export function checkCardInfo(user: UserRecord = readUser()): void {
  if (!isLoggedIn(user)) return
  if (!user.card_no) {
    void $confirm('提示', '未实名认证', '去实名认证', () => router.push({ name: 'idCard' }), '取消')
    return
  }
  if (user.lat === null) {
    void $confirm('提示', '为业主订单指派设置常驻地址', '去设置', () => router.push({ name: 'saveDetail' }), '取消')
    return
  }
  if (user.tel && !isMobile(user.tel)) {
    void $confirm(
      '提示',
      '请正确设置您的常用电话号码,以便于派单时正常快速沟通',
      '去设置',
      () => router.push({ name: 'saveDetail', params: { type: 1 } }),
      '取消',
    )
    return
  }
  const { storage } = usePlatform()
  if (!storage.get(KEYS.alipayTips) && user.user_card_type === 0 && user.bank_card) {
    void $confirm(
      '绑定结算支付宝',
      '',
      '去绑定',
      () => router.push({ name: 'addBank', params: { home: 1 } }),
      '取消',
      () => void $confirm('下次是否继续提醒', '', '不再提醒', () => storage.set(KEYS.alipayTips, true), '取消'),
    )
  }
}
