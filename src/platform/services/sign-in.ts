/**
 * Sign-in through Apple or WeChat, each with its own credential shape: Apple's requires an
 * identity token and an authorization code, WeChat's only `code`.
 */
export interface AppleCredential {
  user: string
  identityToken: string
  authorizationCode: string
  email?: string
  fullName?: { givenName?: string; familyName?: string }
}

export interface WechatCredential {
  code: string
  unionid?: string
  openid?: string
  nickname?: string
  avatar?: string
}

export interface OutsideSignIn {
  apple(): Promise<AppleCredential>
  wechat(): Promise<WechatCredential>
}
