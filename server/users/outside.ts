import { Refusal } from '../envelope.js'
import type { Fields } from '../fields.js'

const MISSING_CREDENTIAL = '缺少登录凭证'

function text(fields: Fields, ...names: string[]): string {
  for (const name of names) {
    const value = fields[name]
    if (typeof value === 'string' && value.trim()) return value.trim()
  }
  return ''
}

/**
 * The Apple account an Apple sign-in names. The app lower-cases the keys of Apple's user info, so both
 * spellings are read. Without the identity token and authorisation code nothing is accepted.
 */
export function appleIdentity(fields: Fields, trustCredentials: boolean): string {
  const token = text(fields, 'identitytoken', 'identityToken')
  const code = text(fields, 'authorizationcode', 'authorizationCode')
  const account = text(fields, 'user', 'openid', 'openId')
  if (!token || !code || !account) throw new Refusal(400, MISSING_CREDENTIAL)
  if (!trustCredentials) throw new Refusal(403, '暂不支持Apple登录')
  return account
}

/** The WeChat account a WeChat sign-in names; the profile must come with WeChat's authorisation `code`. */
export function wechatIdentity(fields: Fields, trustCredentials: boolean): string {
  const code = text(fields, 'code')
  const account = text(fields, 'unionid', 'unionId', 'openid', 'openId')
  if (!code || !account) throw new Refusal(400, MISSING_CREDENTIAL)
  if (!trustCredentials) throw new Refusal(403, '暂不支持微信登录')
  return account
}
