import { obj, type Json } from '../parse.js'

export interface LoginRequest {
  mobile: string
  pass: string
  /** The older name of `pass`, read when `pass` is absent. */
  password?: string
  /** The outside-account identity kept in the user record, when there is one. */
  openid?: string
  /** An earlier Apple sign-in attempt, for the backend to bind to this account. */
  ios?: Json
  avatar: string
}

/**
 * Apple's user info with its keys lower-cased, and the credential Apple issued, so the
 * backend can check who signed in rather than trust what the phone says.
 */
export type AppleLoginRequest = Json & {
  identitytoken: string
  authorizationcode: string
  ios: true
}

/** The WeChat profile as delivered, with the authorisation code WeChat issued. */
export type WechatLoginRequest = Json & { code: string }

/**
 * The technician's record as the backend returns it at login: an open set of fields, with `uuid`. The
 * session's token travels beside it in the envelope's `token`, which the HTTP client keeps.
 */
export type LoginResult = Json

export function parseLoginResult(value: unknown): LoginResult {
  return { ...obj(value) }
}
