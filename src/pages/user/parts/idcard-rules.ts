import type { FieldRule } from 'vant'
import type { IdCardRequest } from '@contract/types/profile'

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

export const ID_CARD_RULES: Record<keyof IdCardRequest, FieldRule[]> = {
  true_name: [{ required: true, message: '请输入真实姓名' }],
  card_no: [
    { required: true, message: '请输入身份证号码' },
    { validator: (v: string) => isIdCardNumber(v), message: '请输入正确的身份证号码' },
  ],
  cardup: [{ required: true, message: '请上传身份证人像面' }],
  cardlow: [{ required: true, message: '请上传身份证国徽面' }],
}

// What the entry screen hands to the confirmation screen. Held in memory only: a name, an identity
// number and the photo paths never sit in plain storage, and the save ends the hand-over.
let handedOver: IdCardRequest | null = null

export function handOverIdCard(card: IdCardRequest): void {
  handedOver = { ...card }
}

export function handedOverIdCard(): IdCardRequest {
  return handedOver ? { ...handedOver } : { true_name: '', card_no: '', cardup: '', cardlow: '' }
}

export function endIdCardHandOver(): void {
  handedOver = null
}
