/** Rules of account data that the app and the backend both judge, so both judge them alike. */

/** An eleven-digit mainland mobile number beginning with 1. */
export function isMobileNumber(value: unknown): boolean {
  return /^1[3-9]\d{9}$/.test(String(value ?? ''))
}

/** Passwords are 6 to 16 characters (counted as the technician sees them); an empty one is too short. */
export function passwordLengthOk(pass: string): boolean {
  const length = [...pass].length
  return length >= 6 && length <= 16
}

export const PASSWORD_LENGTH_TEXT = '密码长度在6-16个字符之间'

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECK_DIGITS = '10X98765432'

/** A resident identity card number: 18 characters, a birth date that exists and the check digit of the national standard. */
export function isIdCardNumber(value: string): boolean {
  const text = value.trim().toUpperCase()
  if (!/^[1-9]\d{16}[\dX]$/.test(text)) return false
  const birth = text.slice(6, 14)
  const date = new Date(`${birth.slice(0, 4)}-${birth.slice(4, 6)}-${birth.slice(6, 8)}T00:00:00Z`)
  if (Number.isNaN(date.getTime()) || date.toISOString().slice(0, 10).replace(/-/g, '') !== birth) return false
  const sum = WEIGHTS.reduce((acc, w, i) => acc + w * Number(text[i]), 0)
  return CHECK_DIGITS[sum % 11] === text[17]
}
