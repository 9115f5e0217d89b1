import type { FieldRule } from 'vant'
import type { IdCardRequest } from '@contract/types/profile'
import { isIdCardNumber } from '@contract/account-rules'
import { obj, str } from '@contract/parse'
import { readDraft, removeDraft, writeDraft, type DraftPlace } from '@/session/drafts'

export const ID_CARD_RULES: Record<keyof IdCardRequest, FieldRule[]> = {
  true_name: [{ required: true, message: '请输入真实姓名' }],
  card_no: [
    { required: true, message: '请输入身份证号码' },
    { validator: (v: string) => isIdCardNumber(v), message: '请输入正确的身份证号码' },
  ],
  cardup: [{ required: true, message: '请上传身份证人像面' }],
  cardlow: [{ required: true, message: '请上传身份证国徽面' }],
}

// What the entry screen hands to the confirmation screen, kept in the technician's drafts so that a
// reload of the confirmation keeps it; the successful save ends the hand-over.
const HAND_OVER: DraftPlace = { kind: 'idcard' }

export function handOverIdCard(card: IdCardRequest): void {
  writeDraft(HAND_OVER, { ...card })
}

export function handedOverIdCard(): IdCardRequest {
  const kept = obj(readDraft(HAND_OVER))
  return { true_name: str(kept.true_name), card_no: str(kept.card_no), cardup: str(kept.cardup), cardlow: str(kept.cardlow) }
}

export function endIdCardHandOver(): void {
  removeDraft(HAND_OVER)
}
