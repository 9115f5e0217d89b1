import { currentUser, type UserRecord } from '@/session/user'
import type { RouteName } from '@/common/router'

export interface MenuEntry {
  title: string
  icon: string
  /** The screen it opens; absent for the entries that only toast or open the contact card. */
  route?: RouteName
  action?: 'soon' | 'contact'
}

/** The 我的 menu, in order, with the entries the record's rules leave out already gone. */
export function menuEntries(user: UserRecord): MenuEntry[] {
  // A record without `manager_id` counts as a sub-account's, so the team entries stay hidden.
  const { mainAccount: manager, stationMaster: contract } = currentUser(user)
  const entries: Array<MenuEntry | false> = [
    user.is_takegoods && { title: '带货上门', icon: 'order', route: 'ordergoods' },
    // The points screen is where the daily sign-in, the shop and the explanation of points open.
    { title: '我的银两', icon: 'yinliang', route: 'integral' },
    manager && { title: '签约区域', icon: 'sign', route: 'server' },
    { title: '实名认证', icon: 'tname', route: 'idCard' },
    { title: '常住地址', icon: 'address', route: 'saveDetail' },
    { title: '我的报告', icon: 'baogaolishi', action: 'soon' },
    { title: '活动中心', icon: 'huodong1', action: 'soon' },
    manager && !contract && { title: '申请站长', icon: 'zhanzhang', route: 'contract' },
    manager && contract && { title: '子账号管理', icon: 'zilist', route: 'subAccount' },
    { title: '待发送', icon: 'order', route: 'outbox' },
    { title: '联系我们', icon: 'callus', action: 'contact' },
    { title: '设置', icon: 'shezhi1', route: 'shezhi' },
  ]
  return entries.filter((e): e is MenuEntry => !!e)
}

/** The work switch is on while `is_work` is 0, given as a number or as text. */
export function isWorking(user: UserRecord): boolean {
  return user.is_work === 0
}
