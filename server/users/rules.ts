import { PASSWORD_LENGTH_TEXT, passwordLengthOk } from '../../contract/account-rules.js'
import { Refusal } from '../envelope.js'

/** Passwords are 6 to 16 characters; an empty one is refused like any short one. */
export function checkPassword(pass: string, repeated: string): void {
  if (!passwordLengthOk(pass)) throw new Refusal(400, PASSWORD_LENGTH_TEXT)
  if (pass !== repeated) throw new Refusal(400, '两次密码不一致')
}

/** A picture path on our own image host, as the upload answers it. */
const PICTURE_PATH = /^\/[A-Za-z0-9._/-]{1,299}$/

export function isPicturePath(value: string): boolean {
  return PICTURE_PATH.test(value) && !value.split('/').includes('..')
}
