import type { FieldRule } from 'vant'
import type { IdCardRequest } from '@contract/types/profile'
import { isIdCardNumber } from '@contract/account-rules'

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
