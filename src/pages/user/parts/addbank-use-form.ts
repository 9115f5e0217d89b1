import { reactive, ref } from 'vue'
import { $http, isOk, messageOf } from '@/apis'
import { ALIPAY, BANK_CARD } from '@contract/money'
import { str } from '@contract/parse'
import type { UserRecord } from '@/session/user'
import { $alert, $confirm } from '@/common/tools'

export interface BankForm {
  true_name: string
  card_no: string
  /** 11 Alipay, 12 bank card; what the stored record had otherwise (0, '' or absent). */
  user_card_type: number | string | undefined
  tel: string
  bank_card: string
  user_card: string
  bank_name: string
}

/** The record's kind: an empty text counts as 0, an absent field as none. */
function storedKind(record: UserRecord): number | string | undefined {
  const kind = record.user_card_type
  if (kind === undefined || kind === null) return undefined
  if (kind === '') return 0
  const n = Number(kind)
  return Number.isFinite(n) ? n : String(kind)
}

export function formFrom(record: UserRecord): BankForm {
  const bankCard = str(record.bank_card)
  return {
    true_name: str(record.true_name),
    card_no: str(record.card_no),
    user_card_type: bankCard ? storedKind(record) : ALIPAY,
    tel: str(record.tel),
    bank_card: bankCard,
    user_card: str(record.user_card),
    bank_name: str(record.bank_name),
  }
}

export const isAlipayShape = (form: BankForm) => Number(form.user_card_type) === ALIPAY

/**
 * The binding form. The kind sent is the shape on screen, so a bank-card form always binds a bank
 * card; what was typed into the other shape is sent along as it is and kept by the screen.
 */
export function useBankForm(record: UserRecord, done: () => void) {
  const form = reactive<BankForm>(formFrom(record))
  const saving = ref(false)

  async function offerAlipay(): Promise<void> {
    const kind = form.user_card_type
    if (kind !== 0 && kind !== BANK_CARD) return
    await $confirm({ title: '切换绑定结算支付宝', content: '', onConfirm: () => (form.user_card_type = ALIPAY) })
  }

  function switchShape(): void {
    form.user_card_type = isAlipayShape(form) ? BANK_CARD : ALIPAY
  }

  async function submit(): Promise<void> {
    if (saving.value) return
    saving.value = true
    let res
    try {
      res = await $http.user.addBank({ ...form, user_card_type: isAlipayShape(form) ? ALIPAY : BANK_CARD })
    } catch {
      return
    } finally {
      saving.value = false
    }
    if (res.code === undefined) return
    if (isOk(res)) void $alert(messageOf(res, '绑定成功'), done)
    else void $alert(messageOf(res, '保存失败'))
  }

  return { form, saving, offerAlipay, switchShape, submit }
}
