import { Refusal } from '../envelope.js'

/** An eleven-digit mainland mobile number beginning with 1. */
export const MOBILE = /^1[3-9]\d{9}$/

export const PASSWORD_MIN = 6
export const PASSWORD_MAX = 16

/** Passwords are 6 to 16 characters; an empty one is refused like any short one. */
export function checkPassword(pass: string, repeated: string): void {
  const length = [...pass].length
  if (length < PASSWORD_MIN || length > PASSWORD_MAX) throw new Refusal(400, `密码长度在${PASSWORD_MIN}-${PASSWORD_MAX}个字符之间`)
  if (pass !== repeated) throw new Refusal(400, '两次密码不一致')
}

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECK_DIGITS = '10X98765432'

/** A resident identity card number of 18 characters whose birth date exists and whose check digit fits. */
export function isIdCardNumber(value: string): boolean {
  if (!/^[1-9]\d{16}[\dX]$/i.test(value)) return false
  const birth = value.slice(6, 14)
  const date = new Date(`${birth.slice(0, 4)}-${birth.slice(4, 6)}-${birth.slice(6, 8)}T00:00:00Z`)
  if (Number.isNaN(date.getTime()) || date.toISOString().slice(0, 10).replace(/-/g, '') !== birth) return false
  const sum = WEIGHTS.reduce((acc, w, i) => acc + w * Number(value[i]), 0)
  return CHECK_DIGITS[sum % 11] === value[17].toUpperCase()
}
