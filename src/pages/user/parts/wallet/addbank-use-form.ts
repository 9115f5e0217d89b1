import { reactive } from 'vue'
import { $http, messageOf } from '@/apis'
import { ALIPAY, BANK_CARD } from '@contract/money'
import type { UserRecord } from '@/session/user'
import { $alert, $confirm } from '@/common/tools'
import { useSubmit } from '@/common/mixins/useSubmit'

export interface BankForm {
  true_name: string
  card_no: string
  /** 11 Alipay, 12 bank card; what the stored record had otherwise (0 or absent). */
  user_card_type: number | undefined
  tel: string
  bank_card: string
  user_card: string
  bank_name: string
}

export function formFrom(record: UserRecord): BankForm {
  const { true_name, card_no, tel, bank_card, user_card, bank_name } = record
  return { true_name, card_no, user_card_type: bank_card ? (record.user_card_type ?? undefined) : ALIPAY, tel, bank_card, user_card, bank_name }
}

export const isAlipayShape = (form: BankForm) => Number(form.user_card_type) === ALIPAY

/**
 * The binding form. The kind sent is the shape on screen, so a bank-card form always binds a bank
 * card; what was typed into the other shape is sent along as it is and kept by the screen.
 */
export function useBankForm(record: UserRecord, done: () => void) {
  const form = reactive<BankForm>(formFrom(record))
  async function offerAlipay(): Promise<void> {
    const kind = form.user_card_type
    if (kind !== 0 && kind !== BANK_CARD) return
    await $confirm({ title: '切换绑定结算支付宝', content: '', onConfirm: () => (form.user_card_type = ALIPAY) })
  }

  function switchShape(): void {
    form.user_card_type = isAlipayShape(form) ? BANK_CARD : ALIPAY
  }

  // A logged-out answer arrives empty; the HTTP client's own dialog leads back to login.
  const { busy: saving, submit } = useSubmit({
    send: () => $http.user.addBank({ ...form, user_card_type: isAlipayShape(form) ? ALIPAY : BANK_CARD }),
    done: (res) => void $alert(messageOf(res, '绑定成功'), done),
    refused: (res) => void $alert(messageOf(res, '保存失败')),
    quietWhenLoggedOut: true,
  })

  return { form, saving, offerAlipay, switchShape, submit }
}
