import { PASSWORD_LENGTH_TEXT, passwordLengthOk } from '../../contract/account-rules.js'
import { Refusal } from '../envelope.js'

/** An eleven-digit mainland mobile number beginning with 1. */
export const MOBILE = /^1[3-9]\d{9}$/

export const PASSWORD_MIN = 6
export const PASSWORD_MAX = 16

/** Passwords are 6 to 16 characters; an empty one is refused like any short one. */
export function checkPassword(pass: string, repeated: string): void {
  if (!passwordLengthOk(pass)) throw new Refusal(400, PASSWORD_LENGTH_TEXT)
  if (pass !== repeated) throw new Refusal(400, '两次密码不一致')
}

