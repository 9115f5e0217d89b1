import type { OutsideSignIn, Scanner } from '../types'

// A browser can neither scan codes nor sign in with Apple or WeChat; saying so beats a silent success.
export const webScanner: Scanner = {
  scan: () => Promise.reject(new Error('浏览器中无法扫码')),
}

export const webSignIn: OutsideSignIn = {
  apple: () => Promise.reject(new Error('当前环境不支持Apple登录')),
  wechat: () => Promise.reject(new Error('当前环境不支持微信登录')),
}
