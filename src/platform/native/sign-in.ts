import type { SignInWithApplePlugin } from '@capacitor-community/apple-sign-in'
import type { CapacitorWechatPlugin } from '@capgo/capacitor-wechat'
import type { OsName, OutsideSignIn } from '../types'
import { onceUntilFailed } from '../once'

export interface NativeSignInOptions {
  os: OsName
  apple: SignInWithApplePlugin
  wechat: CapacitorWechatPlugin
  /** The app's bundle id, which Sign in with Apple names as the client. */
  appleClientId: string
  /** The app's id at WeChat's open platform; '' where WeChat sign-in is not set up. */
  wechatAppId: string
  wechatUniversalLink: string
  /** A fresh random value for each request's state. */
  nonce: () => string
}

/** Sign in with Apple (iOS) and WeChat through their own apps; what they hand back goes to the backend to check. */
export function createNativeSignIn(options: NativeSignInOptions): OutsideSignIn {
  const { apple, wechat } = options
  const wechatReady = onceUntilFailed(() => wechat.initialize({ appId: options.wechatAppId, universalLink: options.wechatUniversalLink || undefined }))

  return {
    async apple() {
      if (options.os !== 'ios') throw new Error('当前环境不支持Apple登录')
      const { response } = await apple.authorize({ clientId: options.appleClientId, redirectURI: '', scopes: 'email name', state: options.nonce(), nonce: options.nonce() })
      return {
        user: response.user ?? '',
        identityToken: response.identityToken,
        authorizationCode: response.authorizationCode,
        email: response.email ?? undefined,
        fullName: { givenName: response.givenName ?? undefined, familyName: response.familyName ?? undefined },
      }
    },
    async wechat() {
      if (!options.wechatAppId) throw new Error('当前环境不支持微信登录')
      await wechatReady()
      if (!(await wechat.isInstalled()).installed) throw new Error('请先安装微信')
      const state = options.nonce()
      const answer = await wechat.auth({ scope: 'snsapi_userinfo', state })
      // An answer to another request (or a forged one) is not ours.
      if (answer.state !== undefined && answer.state !== state) throw new Error('授权失败,请重试')
      return { code: answer.code }
    },
  }
}
